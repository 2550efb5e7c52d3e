/*
 * Checks the page's logic without rendering: the detail rows, the arguments for the reservation
 * and shop detail routes, and the QR symbol path. The route tests build a HomeState through
 * stateWith() and pass it in together with an order, so each case changes only the field it is
 * about. The symbol tests turn the path back into a grid of modules and compare it with what the
 * qrcode library creates for the same text.
 */
import { create } from 'qrcode';
import { HomeState } from '@/blocs/home/home_bloc';
import type { Home } from '@/models/home';
import type { Shop, SpumoSubscriptionPlans, StoresModel } from '@/models/shop';
import { openOrder } from '@/test_support/home_fixtures';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { changeMenuArguments, qrDetailRows, shopDetailArguments } from '../qr_code_logic';
import { qrSymbol } from '../qr_matrix';

const order = openOrder;

const topping = (name: string) => ({ id: 1, name });

describe('qrDetailRows', () => {
  // Each patch is laid over the order, and the pairs are the rows expected, in display order.
  // Toppings, equipment and car number lose their row when empty or absent, whereas the course row
  // stays with an empty value.
  it.each([
    [
      'course and car number',
      {},
      [
        ['コース', '水洗い'],
        ['自動車番号', '12 34'],
      ],
    ],
    [
      'one topping',
      { userSpumoOrderToppingName: ['ワックス'] },
      [
        ['コース', '水洗い'],
        ['トッピング', 'ワックス'],
        ['自動車番号', '12 34'],
      ],
    ],
    [
      'three toppings and equipment, no car number',
      {
        userSpumoOrderToppingName: ['A', 'B', 'C'],
        userSpumoOrderEquipmentName: ['ルーフキャリア'],
        carNumber: undefined,
      },
      [
        ['コース', '水洗い'],
        ['トッピング', 'A、B、C'],
        ['装備品', 'ルーフキャリア'],
      ],
    ],
    [
      'names from the name lists, not the item lists',
      {
        userSpumoOrderToppingName: ['撥水'],
        toppingList: [topping('A'), topping('B')],
        userSpumoOrderEquipmentName: [],
        equipmentList: [{ id: 2, name: 'ルーフキャリア' }],
      },
      [
        ['コース', '水洗い'],
        ['トッピング', '撥水'],
        ['自動車番号', '12 34'],
      ],
    ],
    [
      'no course name, absent lists',
      {
        userSpumoOrderCourseName: undefined,
        userSpumoOrderToppingName: undefined,
        userSpumoOrderEquipmentName: undefined,
        carNumber: '',
      },
      [['コース', '']],
    ],
  ])('%s', (_name, patch, rows) => {
    // Reduced to label and value, so other fields on a row would not affect the comparison.
    expect(qrDetailRows({ ...order, ...patch }).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it('has no rows without an order', () => {
    expect(qrDetailRows(null)).toEqual([]);
  });
});

/**
 * Id 11 is the store of the order, so the default is found by the lookup; passing another storesId
 * makes the order's store missing.
 */
const store = (over: Partial<StoresModel>): StoresModel => ({
  storesId: 11,
  prepaidcardAvailableFlag: 1,
  spumoSubscriptionPlans: [],
  couponsByStoreId: [],
  ...over,
});

/**
 * Leaving stores out gives a list with the one default store, while null means that there is no
 * shop list at all.
 */
function stateWith({
  home = {},
  stores,
  favorites = [],
}: {
  home?: Partial<Home>;
  stores?: StoresModel[] | null;
  favorites?: StoresModel[];
}) {
  // null is handled first because ?? would treat it like undefined and fill in the default store.
  const listShop: Shop | null = stores === null ? null : { stores: stores ?? [store({})] };
  return HomeState.initial().copyWith({
    home: { ownerPrepaidcardAvailableFlag: 1, userSpumoOrder: order, ...home },
    listShop,
    listFavorite: favorites,
  });
}

describe('changeMenuArguments', () => {
  it('carries the cancelled order over to the new one at the same store', () => {
    // A stop date on the home turns into the boolean ownersPrepaidcardChargeStoped; the prepaid
    // card table below covers the case without a date, which gives false.
    const args = changeMenuArguments(
      stateWith({ home: { ownersPrepaidcardChargeStopedAt: '2021-04-01 00:00:00' } }),
      { ...order, toppingList: [topping('A')], equipmentList: [{ id: 2, name: 'E' }] },
    );
    expect(args).toBeInstanceOf(ReservationArguments);
    expect(args).toMatchObject({
      storeId: 11,
      storeName: '本店',
      ablePrepaidCard: true,
      planId: 1,
      userPlanId: 21,
      couponId: null,
      ownersPrepaidcardChargeStoped: true,
      planName: '月額プラン',
      prevPayMachineId: 5,
      prevCourseId: 7,
      prevToppingList: [topping('A')],
      prevEquipmentList: [{ id: 2, name: 'E' }],
      userPlan: null,
      listShopFavorite: null,
      popTarget: '/',
    });
  });

  // Both names are present on the coupon order, and the coupon's wins. Without a coupon the plan
  // name is used.
  it('names the coupon for an order on a coupon, the plan otherwise', () => {
    const onCoupon = { ...order, couponId: 3, couponName: '初回クーポン' };
    expect(changeMenuArguments(stateWith({}), onCoupon)).toMatchObject({
      couponId: 3,
      planName: '初回クーポン',
    });
    expect(changeMenuArguments(stateWith({}), order).planName).toBe('月額プラン');
  });

  // Both sides must accept the card: the operator flag has to be 1 and the order's store has to be
  // in the list with its own flag at 1. A store that cannot be found counts as not accepting.
  it.each([
    ['operator takes the card, store takes it', 1, [store({})], true],
    ['store does not take it', 1, [store({ prepaidcardAvailableFlag: 0 })], false],
    ['store missing from the shop list', 1, [store({ storesId: 99 })], false],
    ['no shop list', 1, null, false],
    ['operator flag not 1', 0, [store({})], false],
  ] as const)('prepaid card: %s', (_name, flag, stores, expected) => {
    const state = stateWith({
      home: { ownerPrepaidcardAvailableFlag: flag },
      stores: stores === null ? null : [...stores],
    });
    expect(changeMenuArguments(state, order).ablePrepaidCard).toBe(expected);
    expect(changeMenuArguments(state, order).ownersPrepaidcardChargeStoped).toBe(false);
  });

  it('does not look into the shop list when the operator does not take the card', () => {
    // 2 is truthy, so this also shows that the flag is compared with 1 and not merely tested for
    // being set.
    const state = stateWith({ home: { ownerPrepaidcardAvailableFlag: 2 } });
    // Serves as the getter of stores, so a single read of the list would be counted.
    const spy = jest.fn(() => [store({})]);
    const guarded = HomeState.initial().copyWith({
      home: state.home!,
      listShop: Object.defineProperty({}, 'stores', { get: spy }) as Shop,
    });
    expect(changeMenuArguments(guarded, order).ablePrepaidCard).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });
});

/**
 * By default a plan is neither on sale nor held, so it is filtered out unless a case says
 * otherwise.
 */
const plan = (id: number, over: Partial<SpumoSubscriptionPlans>): SpumoSubscriptionPlans => ({
  spumoSubscriptionPlanId: id,
  isSatisfySaleDate: false,
  ...over,
});

describe('shopDetailArguments', () => {
  it('offers the plans on sale or held, by display order, and the store coupons', () => {
    // Plans 1 and 4 are on sale and plan 3 is held by the user; 2 and 5 are neither and drop out.
    // Display orders 3, 0 and 2 then sort the rest into 4, 3, 1.
    const plans = [
      plan(1, { displayOrder: 3, isSatisfySaleDate: true }),
      plan(2, { displayOrder: 1, isSatisfySaleDate: false }),
      plan(3, { displayOrder: 2, userSpumoSubscriptionPlan: { userSpumoSubscriptionPlanId: 5 } }),
      plan(4, { displayOrder: 0, isSatisfySaleDate: true }),
      plan(5, { displayOrder: 4, userSpumoSubscriptionPlan: undefined }),
    ];
    const coupons = [{ id: 8 }];
    const args = shopDetailArguments(
      stateWith({
        stores: [
          store({ storesId: 10 }),
          store({ spumoSubscriptionPlans: plans, couponsByStoreId: coupons }),
        ],
        favorites: [store({})],
      }),
      order,
    );
    expect(args.plans.map((p) => p.spumoSubscriptionPlanId)).toEqual([4, 3, 1]);
    expect(args.coupons).toEqual(coupons);
    expect(args).toMatchObject({
      isPrepaidAvailable: true,
      shopId: 11,
      hasOrder: true,
      isFavorite: true,
    });
    // The list in the state is left as it was.
    expect(plans.map((p) => p.spumoSubscriptionPlanId)).toEqual([1, 2, 3, 4, 5]);
  });

  it('has no plans or coupons for a store missing from the shop list, and no favourite', () => {
    // Store 99 has a coupon and is a favourite, and neither may leak into the result for store 11.
    // The second round has no list at all. shopId still comes out as 11 because it is taken from
    // the order.
    for (const stores of [[store({ storesId: 99, couponsByStoreId: [{ id: 1 }] })], null]) {
      const args = shopDetailArguments(
        stateWith({
          home: { ownerPrepaidcardAvailableFlag: 0 },
          stores,
          favorites: [store({ storesId: 99 })],
        }),
        order,
      );
      expect(args).toMatchObject({
        plans: [],
        coupons: [],
        isFavorite: false,
        isPrepaidAvailable: false,
        shopId: 11,
      });
    }
  });
});

/** Reads the path back into a matrix of dark modules. */
function modulesOf(size: number, path: string): boolean[] {
  const dark = new Array<boolean>(size * size).fill(false);
  // One closed box per horizontal run, one module high: 'M4 2h3v1h-3z' covers columns 4 to 6 of
  // row 2. The sticky flag makes each match begin where the previous one ended, so unexpected text
  // stops the loop.
  const re = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/gy;
  let m: RegExpExecArray | null;
  let read = 0;
  while ((m = re.exec(path))) {
    const [x, y, run, back] = m.slice(1).map(Number);
    // The line back must be as long as the run, or the box would not close as a rectangle.
    expect(back).toBe(run);
    // Row by row indexing: at size 45 the run above fills 2 * 45 + 4 = 94 up to 96.
    for (let i = 0; i < run; i++) dark[y * size + x + i] = true;
    // Kept separately because a failed exec sets lastIndex back to 0.
    read = re.lastIndex;
  }
  // Proves that the entire path was understood, with no leftover the grid would miss.
  expect(read).toBe(path.length);
  return dark;
}

describe('qrSymbol', () => {
  it.each([
    ['an order text', 'SPUMO:9001:PM0005'],
    ['a text of 64 bytes', 'a'.repeat(64)],
  ])(
    'draws every dark module of the version 7, level H symbol of %s and nothing else',
    (_name, text) => {
      const symbol = qrSymbol(text)!;
      // The library's own symbol, with version and level fixed, is the reference for both size and
      // modules.
      const { modules, version } = create(text, { version: 7, errorCorrectionLevel: 'H' });
      expect(version).toBe(7);
      // A QR symbol has 4 * version + 17 modules a side, so version 7 gives 28 + 17 = 45.
      expect(symbol.size).toBe(45);
      expect(modulesOf(symbol.size, symbol.path)).toEqual(Array.from(modules.data, Boolean));
    },
  );

  // The limit counts bytes: 30 Japanese characters take 3 bytes each in UTF-8, 90 in all, and are
  // refused although 30 is well under 64. Refusal is a null result, not an exception.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['65 bytes', 'a'.repeat(65)],
    ['too long in Japanese', 'あ'.repeat(30)],
  ])('refuses a text that is %s', (_name, text) => {
    expect(qrSymbol(text)).toBeNull();
  });
});
