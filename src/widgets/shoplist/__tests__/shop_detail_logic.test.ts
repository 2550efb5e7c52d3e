/*
 * Calls the detail page's pure functions with plain objects and compares what they return, with no
 * rendering. One group follows the wash button from shop, plans, coupons and order to a target
 * with its argument, one checks the result built from the page state when it closes, and one
 * checks the address, hours and map rows. The fixtures at the top are shared by the cases, so a
 * case that needs a different shop spreads it into a copy.
 */
import { StateLoading } from '@/blocs/common/enums';
import { ShopDetailState } from '@/blocs/shopdetail/shop_detail_state';
import type { CouponsByStoreId, SpumoSubscriptionPlans } from '@/models/shop';
import type { ShopDetail as ShopDetailModel } from '@/models/shop_detail';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import {
  ArgumentsShopDetailReceiver,
  SelectSubscriptionArg,
} from '@/widgets/common/navigator/shop_route_args';
import {
  addressLines,
  closeResult,
  goHomeResult,
  hoursLines,
  mapButtonShown,
  ROOT_PLACE,
  TAB_PLACE,
  washTarget,
  zipLine,
} from '../shop_detail_logic';

/**
 * The store's own card flag is on and the owner has no charge-stop date, so in the cases below the
 * operator flag alone decides ablePrepaidCard.
 */
const shop: ShopDetailModel = {
  id: 7,
  name: '渋谷店',
  prepaidcardAvailableFlag: 1,
  owners: { name: '洗車株式会社' },
};
/**
 * The user's plan record is what makes a plan held. This one has no sale flag, so a filter that
 * looked at sale dates would lose it.
 */
const held: SpumoSubscriptionPlans = {
  spumoSubscriptionPlanId: 1,
  userSpumoSubscriptionPlan: { numberUserSpumoOrderUsed: 1 },
};
const onSale: SpumoSubscriptionPlans = { spumoSubscriptionPlanId: 2, isSatisfySaleDate: true };
const coupon: CouponsByStoreId = { id: 5, name: '初回限定' };

describe('where "洗車する" leads', () => {
  // The rows run in order of precedence. The first has an open order together with a held ticket
  // and a coupon, which shows that the order wins over both; a plan merely on sale does not lead
  // to the choice.
  it.each([
    ['an open order', true, [held], [coupon], 'orderDialog'],
    ['a held ticket', false, [onSale, held], [], 'selectSubscription'],
    ['a coupon and no held ticket', false, [onSale], [coupon], 'selectSubscription'],
    ['neither', false, [onSale], [], 'reservation'],
  ] as const)('%s → %s', (_name, hasOrder, plans, coupons, kind) => {
    const target = washTarget({
      place: TAB_PLACE,
      hasOrder,
      shop,
      plans,
      coupons,
      isPrepaidAvailable: true,
    });
    expect(target.kind).toBe(kind);
  });

  it('hands the ticket choice only the held tickets, the coupons and the shop', () => {
    // The stop date sits in a copied shop and must come out as a true flag, not as the date. The
    // unheld plan is listed first, so passing the list through unfiltered would fail.
    const target = washTarget({
      place: TAB_PLACE,
      hasOrder: false,
      shop: { ...shop, owners: { name: 'x', prepaidcardChargeStopedAt: '2021-01-01 00:00:00' } },
      plans: [onSale, held],
      coupons: [coupon],
      isPrepaidAvailable: true,
    });
    expect(target).toEqual({
      kind: 'selectSubscription',
      argument: new SelectSubscriptionArg({
        listPlan: [held],
        listCoupon: [coupon],
        storeId: 7,
        storeName: '渋谷店',
        ablePrepaidCard: true,
        ownersPrepaidcardChargeStoped: true,
        popTarget: '/',
      }),
    });
  });

  // The place decides only the route to return to. With the store flag at 1 in both rows, the
  // operator's false in the root row is enough to turn the card off.
  it.each([
    ['tab', '/', TAB_PLACE, true],
    ['root', '/shopDetailSoftMode', ROOT_PLACE, false],
  ] as const)(
    'the %s copy starts the order itself, returning to %s',
    (_n, popTarget, place, operator) => {
      const target = washTarget({
        place,
        hasOrder: false,
        shop,
        plans: [],
        coupons: [],
        isPrepaidAvailable: operator,
      });
      expect(target).toEqual({
        kind: 'reservation',
        argument: new ReservationArguments({
          storeId: 7,
          storeName: '渋谷店',
          // The prepaid card needs both the store's flag and the operator's.
          ablePrepaidCard: operator,
          ownersPrepaidcardChargeStoped: false,
          popTarget,
        }),
      });
    },
  );

  it('goes on without shop data: no store, no prepaid card, charges not stopped', () => {
    // The operator accepts the card here, yet a null shop must still leave it off. The coupon
    // alone is enough to open the choice, with an empty plan list.
    const target = washTarget({
      place: ROOT_PLACE,
      hasOrder: false,
      shop: null,
      plans: [],
      coupons: [coupon],
      isPrepaidAvailable: true,
    });
    expect(target).toEqual({
      kind: 'selectSubscription',
      argument: new SelectSubscriptionArg({
        listPlan: [],
        listCoupon: [coupon],
        popTarget: '/shopDetailSoftMode',
      }),
    });
  });
});

describe('what the page hands back', () => {
  const favourites = [{ storesId: 7 }];
  const state = ShopDetailState.initial().copyWith({
    isFavorite: true,
    isReCallApi: true,
    listShopFavorite: favourites,
    loading: StateLoading.LOADED,
  });

  it('on close: the current flag, favourites and reload request, never "home"', () => {
    expect(closeResult(state)).toEqual(
      new ArgumentsShopDetailReceiver({
        goHome: false,
        listShopFavorite: favourites,
        isFavorite: true,
        isReCallApi: true,
      }),
    );
    // An untouched state has to give explicit false flags, while the list and goHome are left to
    // the constructor's defaults.
    expect(closeResult(ShopDetailState.initial())).toEqual(
      new ArgumentsShopDetailReceiver({ isFavorite: false, isReCallApi: false }),
    );
  });

  it('on "ホーム" in the root copy: home, with no reload request', () => {
    // The same state asks for a reload, so the null shows that the request is dropped here and not
    // copied as it is on close.
    expect(goHomeResult(state)).toEqual(
      new ArgumentsShopDetailReceiver({
        goHome: true,
        listShopFavorite: favourites,
        isFavorite: true,
        isReCallApi: null,
      }),
    );
  });
});

describe('the shop block rows', () => {
  // Prefecture and city share the first line, address and building the second. Missing parts are
  // skipped and a line with no parts is left out, so a lone building gives one line and no data
  // gives an empty array.
  it.each([
    [
      'all parts',
      {
        zipcode: '1500001',
        prefectures: { name: '東京都' },
        city: '渋谷区',
        address: '神南1-1',
        building: '洗車ビル',
      },
      '〒150-0001',
      ['東京都渋谷区', '神南1-1洗車ビル'],
    ],
    ['no prefecture data', { city: '渋谷区', address: '神南1-1' }, null, ['渋谷区', '神南1-1']],
    ['only a building', { building: '洗車ビル' }, null, ['洗車ビル']],
    ['nothing', {}, null, []],
  ] as const)('address with %s', (_n, fields, zip, lines) => {
    expect(zipLine(fields)).toBe(zip);
    expect(addressLines(fields)).toEqual(lines);
  });

  // Four digits are split in the middle, so '0800' becomes 08:00. One known time is enough for a
  // line, and the gap before the tilde stays where the opening time is missing; only when both are
  // absent is the line null.
  it.each([
    [
      'all four',
      {
        businessHourFrom: '0800',
        businessHourTo: '2200',
        spumoBusinessHourFrom: '0900',
        spumoBusinessHourTo: '2100',
      },
      '店舗営業 08:00 ~ 22:00',
      '洗車受付 09:00 ~ 21:00',
    ],
    [
      'only the wash times',
      { spumoBusinessHourFrom: '0900', spumoBusinessHourTo: '2100' },
      null,
      '洗車受付 09:00 ~ 21:00',
    ],
    ['one store time', { businessHourTo: '2200' }, '店舗営業  ~ 22:00', null],
    ['none', {}, null, null],
  ] as const)('hours with %s', (_n, fields, shopLine, washLine) => {
    expect(hoursLines(fields)).toEqual({ shop: shopLine, wash: washLine });
  });

  // The https scheme is required but does not decide alone: the last row has it and is still
  // refused, with a user name in front of the host.
  it.each([
    ['https://maps.example.jp/?store=1', true],
    ['', false],
    [null, false],
    ['http://maps.example.jp/', false],
    ['javascript:alert(1)', false],
    ['tel:0312345601', false],
    ['https://user@evil.example/', false],
  ])('map button for %p: %p', (url, shown) => {
    expect(mapButtonShown(url)).toBe(shown);
  });
});
