/*
 * Checks the pure functions behind the store choices without rendering: the two flags of a store
 * card, and the ReservationArguments built for the order. Expected and actual orders come from the
 * same constructor, so the fields a path leaves out, such as couponId for a ticket, take the same
 * defaults on both sides.
 */
import type { StoresModel } from '@/models/shop';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import {
  couponStoreArguments,
  isFavoriteStore,
  storeTakesPrepaid,
  ticketStoreArguments,
} from '../select_reservation_logic';

describe('the store card flags', () => {
  const favorites: StoresModel[] = [{ storesId: 1 }, { storesId: 3 }];

  // The third row pairs an undefined id with a favourite that has no storesId either. A bare ===
  // would match undefined with undefined; the null check on the id is what makes it false.
  it.each<[number | undefined, StoresModel[] | null, boolean]>([
    [1, favorites, true],
    [2, favorites, false],
    [undefined, [{}], false],
    [1, null, false],
  ])('store %s among %j: favourite %s', (storeId, list, favourite) => {
    expect(isFavoriteStore(list, storeId)).toBe(favourite);
  });

  // A missing store flag counts as not taking the card, the same as 0.
  it.each<[boolean, number | undefined, boolean]>([
    [true, 1, true],
    [true, 0, false],
    [true, undefined, false],
    [false, 1, false],
  ])('operator takes prepaid %s, store flag %s: %s', (operator, flag, takes) => {
    expect(storeTakesPrepaid(operator, flag)).toBe(takes);
  });
});

describe('the order opened at a chosen store', () => {
  const operator = { ablePrepaidCard: true, ownersPrepaidcardChargeStoped: true };
  const atStore = { storeId: 4, storeName: '渋谷店', ownersPrepaidcardChargeStoped: true };

  // The orders are built by functions so that the call happens inside the test, and a throw fails
  // its own row and not the whole table. The store's name comes from storeName with a ticket and
  // from name with a coupon.
  it.each<[string, () => ReservationArguments, ReservationArguments]>([
    [
      'with a ticket',
      () =>
        ticketStoreArguments(
          { id: 11, spumoSubscriptionPlanId: 1, spumoSubscriptionPlansName: 'スタンダード' },
          { storeId: 4, storeName: '渋谷店', prepaidcardAvailableFlag: 1 },
          operator,
        ),
      new ReservationArguments({
        ...atStore,
        ablePrepaidCard: true,
        userPlanId: 11,
        planId: 1,
        planName: 'スタンダード',
        popTarget: '/',
      }),
    ],
    [
      'with a coupon, at a store not taking the prepaid card',
      () =>
        couponStoreArguments(
          { id: 8, name: '初回限定 500円引き' },
          { paymachineId: 1, storeId: 4, name: '渋谷店', prepaidcardAvailableFlag: 0 },
          operator,
        ),
      new ReservationArguments({
        ...atStore,
        ablePrepaidCard: false,
        couponId: 8,
        planName: '初回限定 500円引き',
        popTarget: '/',
      }),
    ],
  ])('%s', (_name, make, expected) => {
    expect(make()).toEqual(expected);
  });
});
