/*
 * Tests the coupon's store choice screen through the navigation harness: which stores it lists,
 * which arguments it hands to the order screen, and how it closes. The open helper pushes the
 * route with a fixed coupon and keeps the route's result promise in a shared variable, which the
 * closing tests await after the screen has gone.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Coupons, PaymachineCoupons } from '@/models/coupon';
import {
  has,
  hidden,
  openChoice,
  press,
  reservationArgs,
  textOf,
} from '@/test_support/choice_screens';
import { contexts, failOnConsoleOutput, flush, routeNames } from '@/test_support/nav_harness';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg } from '@/widgets/common/navigator';
import { SelectCouponReservationArguments } from '@/widgets/common/navigator/coupon_route_args';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';

failOnConsoleOutput();

/**
 * Prefix of the test ids on this screen; it has to match the id the screen builds its own from.
 */
const ID = 'selectCouponReservation';

const machine = (
  paymachineId: number,
  storeId: number,
  name: string,
  more: Partial<PaymachineCoupons> = {},
): PaymachineCoupons => ({ paymachineId, storeId, name, ...more });

/**
 * Three machines in two stores: machines 1 and 2 belong to store 5, machine 3 to store 6, so two
 * cards are expected. Only machine 1 carries the address and opening time, so the first card's
 * checks also show that the first machine of a store is the one kept.
 */
const coupon: Coupons = {
  id: 8,
  name: '初回限定 500円引き',
  ownerName: 'スプモ洗車',
  paymachineCoupons: [
    machine(1, 5, '西新宿店', {
      prefectureName: '東京都',
      city: '新宿区',
      address: '西新宿1-1',
      spumoBusinessHourFrom: '0900',
      prepaidcardAvailableFlag: 1,
    }),
    machine(2, 5, '西新宿店'),
    machine(3, 6, '新宿店', { prepaidcardAvailableFlag: 0 }),
  ],
};

/**
 * Set anew by each call of open, so a test must call open before it awaits this.
 */
let result: Promise<unknown>;

async function open(
  patch: Partial<ConstructorParameters<typeof SelectCouponReservationArguments>[0]> = {},
) {
  // The patch is spread last, so its values win over the defaults. Store 6 is the only favourite.
  const argument = new SelectCouponReservationArguments({
    coupon,
    ablePrepaidCard: true,
    couponId: 8,
    ownersPrepaidcardChargeStoped: false,
    couponName: coupon.name,
    listShopFavorite: [{ storesId: 6 }],
    popTarget: '/',
    ...patch,
  });
  ({ result } = await openChoice('/selectCouponReservation', argument));
}

describe('the stores of the coupon', () => {
  it('shows each store once, a name inside another’s included, with the coupon’s operator', async () => {
    await open();
    expect(textOf(`${ID}.title.text`)).toBe('クーポン利用可能店舗');
    expect([0, 1].map((i) => textOf(`${ID}.store${i}.name.text`))).toEqual(['西新宿店', '新宿店']);
    // A third card would mean that machine 2 had been listed beside machine 1 of the same store.
    expect(has(`${ID}.store2.view`)).toBe(false);
    expect(textOf(`${ID}.store0.owner.text`)).toBe('スプモ洗車');
    expect(textOf(`${ID}.store0.address.text`)).toBe('東京都新宿区西新宿1-1');
    // Only the opening time: the closing side stays empty.
    expect(screen.getByText('洗車受付 09:00 ~ ', hidden)).toBeTruthy();
    // Card 0 is store 5, not a favourite; card 1 is store 6, which is in the favourites list.
    expect(has(`${ID}.store0.unbookmark.image`)).toBe(true);
    expect(has(`${ID}.store1.bookmark.image`)).toBe(true);
  });

  it('puts the cards one right after another, with no gap', async () => {
    await open();
    const margins = [0, 1].map((i) => {
      const style = StyleSheet.flatten(
        screen.getByTestId(`${ID}.store${i}.view`, hidden).props.style,
      );
      return [style.margin, style.marginVertical, style.marginTop, style.marginBottom];
    });
    // Unset margins and zeros both count as no gap, so any value left after the filter fails the
    // test.
    expect(margins.flat().filter((m) => m != null && m !== 0)).toEqual([]);
  });

  // The columns after the title are the operator's flag, the card to tap and the expected flag.
  // Store 5 has prepaid flag 1 and store 6 has 0, so the order gets true only when operator and
  // store both allow it.
  it.each<[string, boolean, number, boolean]>([
    ['operator and store take the prepaid card', true, 0, true],
    ['the store does not', true, 1, false],
    ['the operator does not', false, 0, false],
  ])('%s: the order opens with ablePrepaidCard %s', async (_name, operator, index, able) => {
    await open({ ablePrepaidCard: operator, ownersPrepaidcardChargeStoped: true });
    await press(`${ID}.store${index}.choose.button`);
    const [storeId, storeName] = index === 0 ? [5, '西新宿店'] : [6, '新宿店'];
    expect(reservationArgs()).toEqual([
      new ReservationArguments({
        storeId,
        storeName,
        ablePrepaidCard: able,
        couponId: 8,
        ownersPrepaidcardChargeStoped: true,
        planName: '初回限定 500円引き',
        popTarget: '/',
      }),
    ]);
  });
});

describe('closing', () => {
  it.each<[string, unknown]>([
    ['a placed order', new ArgumentsMyPageReceiver()],
    ['a close without an order', new ArgumentsHomeReceiver(false)],
  ])('the order screen closes this one with it after %s', async (_name, value) => {
    await open();
    await press(`${ID}.store0.choose.button`);
    // Pops from the order screen's own context straight to "/", so the choice screen in between
    // has to leave too and pass the same value on as its result.
    act(() => popWithArg(contexts['/reservation'], '/', { argument: value, rootNavigator: true }));
    await flush();
    expect(routeNames()).toEqual(['/']);
    await expect(result).resolves.toEqual(value);
  });

  it('the cross returns to the coupon tab with no result', async () => {
    await open();
    await press(`${ID}.close.button`);
    expect(routeNames()).toEqual(['/']);
    // Closing by the cross completes the promise with null, which a caller can tell from the
    // receiver objects above.
    await expect(result).resolves.toBeNull();
  });
});
