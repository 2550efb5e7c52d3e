/*
 * Exercises the list of stores that take the prepaid card, by opening its route in a navigation
 * harness and checking what is drawn and what is opened next. One helper mounts the route beside
 * empty pages for its three destinations, pushes it with fixture stores and keeps the promise of
 * that push. The tests query by test id, press buttons and compare the last recorded navigation
 * with the expected name and argument. The final test follows a result back down the stack to that
 * promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CouponsByStoreId, SpumoSubscriptionPlans, StoresModel } from '@/models/shop';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg, pushNamed } from '@/widgets/common/navigator';
import {
  ReservationArguments,
  SelectPrepaidCardArg,
} from '@/widgets/common/navigator/home_route_args';
import {
  PurchaseArguments,
  SelectSubscriptionArg,
} from '@/widgets/common/navigator/shop_route_args';
import { buildSelectPrepaidCardRoute } from '../select_prepaid_card';

failOnConsoleOutput();

const S = 'selectPrepaidCard';
/**
 * With this option a query also matches elements that are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

/**
 * A plan the user holds: 8 washes a month with 3 used, so the page has to show 5 left.
 */
const held: SpumoSubscriptionPlans = {
  storeId: 1,
  spumoSubscriptionPlanId: 1,
  spumoSubscriptionPlansName: 'スタンダード月額プラン',
  spumoSubscriptionPlansPrice: 3300,
  availableTimesPerMonth: 8,
  displayOrder: 2,
  isSatisfySaleDate: true,
  userSpumoSubscriptionPlan: { numberUserSpumoOrderUsed: 3 },
};
/**
 * Not held but on sale, so it gets a cart button. Its display order of 1 puts it ahead of the held
 * plan, although its id is higher.
 */
const onSale: SpumoSubscriptionPlans = {
  storeId: 1,
  spumoSubscriptionPlanId: 2,
  spumoSubscriptionPlansName: 'プレミアム月額プラン',
  spumoSubscriptionPlansPrice: 5500,
  displayOrder: 1,
  isSatisfySaleDate: true,
};
/**
 * Neither held nor on sale, so no row may appear for it.
 */
const offSale: SpumoSubscriptionPlans = {
  ...onSale,
  spumoSubscriptionPlanId: 4,
  isSatisfySaleDate: false,
};
/**
 * Unsubscribed but usable until the end date: the row stays, shows that date and offers no cart.
 * The nested user plan replaces the one from the spread as a whole, so no used count is carried
 * over.
 */
const cancelled: SpumoSubscriptionPlans = {
  ...held,
  spumoSubscriptionPlanId: 3,
  displayOrder: 3,
  userSpumoSubscriptionPlan: {
    userSpumoSubscriptionPlansUnsubscribedAt: '2025-01-10 10:00:00',
    serviceAvailableEndingDate: '2025-01-31',
  },
};
/**
 * A price of 0 is a real price here: the row reads 無料 and has no original price beside it.
 */
const freeCoupon: CouponsByStoreId = {
  id: 9,
  name: '無料洗車',
  price: 0,
  availableStartingDate: '2025-01-01',
  availableEndingDate: '2025-02-01',
};

/**
 * Builds a store that takes the card. `over` is spread last, so a test can replace a default, such
 * as the flag with 0 for a store that does not take it.
 */
const store = (id: number, over: Partial<StoresModel> = {}): StoresModel => ({
  storesId: id,
  storesName: `店舗${id}`,
  ownersName: 'スプモ洗車',
  prefecturesName: '東京都',
  city: '渋谷区',
  address: '神南1-1-1',
  prepaidcardAvailableFlag: 1,
  ...over,
});

/**
 * Set by `open` and awaited in the last test, to see what the closed list hands back.
 */
let result: Promise<unknown>;

/**
 * The harness is rendered first because the push needs the context of '/'. Store 1 is the one
 * favourite unless `over` replaces the list.
 */
async function open(listStore: StoresModel[], over: Partial<SelectPrepaidCardArg> = {}) {
  await renderNav({
    '/shoplistSelectPrepaidcard': buildSelectPrepaidCardRoute,
    '/reservation': () => <></>,
    '/selectSubscription': () => <></>,
    '/purchase': () => <></>,
  });
  act(() => {
    result = pushNamed(contexts['/'], '/shoplistSelectPrepaidcard', '/', {
      argument: new SelectPrepaidCardArg({
        listStore,
        listFavorite: [store(1)],
        prePaidCard: { totalValue: '5000' },
        isPrepaidAvailable: true,
        ...over,
      }),
    });
  });
  await flush();
}

const shown = (id: string) => screen.queryByTestId(id, hidden) != null;
const text = (id: string) => screen.getByTestId(id, hidden);

describe('a store of the list', () => {
  it('shows its plans held or on sale in display order, the prepaid row and its coupons', async () => {
    await open([
      store(1, {
        spumoSubscriptionPlans: [held, onSale, offSale, cancelled],
        couponsByStoreId: [freeCoupon],
      }),
    ]);
    const id = `${S}.store1`;
    expect(shown(`${id}.bookmark.on.view`)).toBe(true);
    expect(text(`${id}.address.text`)).toHaveTextContent('東京都渋谷区神南1-1-1');
    expect(shown(`${id}.services.heading.text`)).toBe(true);
    // Matches come back in the order of the rendered tree, so this checks sorting and filtering
    // together: display orders 1, 2 and 3 belong to plans 2, 1 and 3, and plan 4 is absent.
    const plans = screen
      .getAllByTestId(/^selectPrepaidCard\.store1\.plan\d+\.view$/, hidden)
      .map((v) => v.props.testID);
    expect(plans).toEqual([`${id}.plan2.view`, `${id}.plan1.view`, `${id}.plan3.view`]);
    expect(text(`${id}.plan1.timeUse.text`)).toHaveTextContent('残りの洗車回数5回');
    expect(shown(`${id}.plan1.valid.view`)).toBe(true);
    expect(shown(`${id}.plan2.cart.button`)).toBe(true);
    expect(text(`${id}.plan3.ending.text`)).toHaveTextContent('ご利用は2025/01/31まで');
    expect(shown(`${id}.plan3.cart.button`)).toBe(false);
    expect(text(`${id}.prepaid.balance.text`)).toHaveTextContent('残高 5,000円');
    expect(shown(`${id}.prepaid.valid.view`)).toBe(true);
    expect(text(`${id}.coupon9.price.text`)).toHaveTextContent('無料');
    expect(shown(`${id}.coupon9.originalPrice.text`)).toBe(false);
  });

  // The heading goes by the number of plans before filtering. The second row has one plan that
  // gets no row of its own, and the heading still appears; the first has no plans and an operator
  // not taking the card, so there is none.
  it.each([
    ['no plans, the operator not taking the card', {}, { isPrepaidAvailable: false }, false],
    ['plans neither held nor on sale', { spumoSubscriptionPlans: [offSale] }, {}, true],
  ])('%s: the heading or not, the prepaid row always', async (_n, over, arg, heading) => {
    await open([store(2, over)], arg);
    expect(shown(`${S}.store2.services.heading.text`)).toBe(heading);
    expect(shown(`${S}.store2.bookmark.off.view`)).toBe(true);
    expect(screen.queryAllByTestId(/\.plan\d+\.view$/, hidden)).toHaveLength(0);
    expect(shown(`${S}.store2.prepaid.view`)).toBe(true);
  });
});

describe('what a store opens', () => {
  it('the cart opens the purchase of the plan for my page', async () => {
    await open([store(1, { spumoSubscriptionPlans: [onSale] })]);
    fireEvent.press(screen.getByTestId(`${S}.store1.plan2.cart.button`));
    await flush();
    expect(openedWith.at(-1)).toEqual({
      name: '/purchase',
      argument: new PurchaseArguments(onSale, 1, '/'),
    });
  });

  // A plan that is merely on sale is not held, hence the empty listPlan; the coupon alone is
  // enough to ask. Store 6 has neither, so the order opens directly, and its flag of 0 makes
  // ablePrepaidCard false.
  it.each([
    [
      'a coupon and no held plan: the choice of what to wash with',
      store(5, { couponsByStoreId: [freeCoupon], spumoSubscriptionPlans: [onSale] }),
      {
        name: '/selectSubscription',
        argument: new SelectSubscriptionArg({
          listPlan: [],
          listCoupon: [freeCoupon],
          storeId: 5,
          ablePrepaidCard: true,
          storeName: '店舗5',
          popTarget: '/',
          ownersPrepaidcardChargeStoped: true,
        }),
      },
    ],
    [
      'neither, at a store not taking the card: the order itself',
      store(6, { prepaidcardAvailableFlag: 0 }),
      {
        name: '/reservation',
        argument: new ReservationArguments({
          storeId: 6,
          storeName: '店舗6',
          ablePrepaidCard: false,
          ownersPrepaidcardChargeStoped: true,
          popTarget: '/',
        }),
      },
    ],
  ])('"洗車する" with %s', async (_n, s, opened) => {
    // The stopped charge has to arrive in both kinds of argument.
    await open([s], { isChargeStopped: true });
    fireEvent.press(screen.getByTestId(`${S}.store${s.storesId}.wash.button`));
    await flush();
    expect(openedWith.at(-1)).toEqual(opened);
  });

  it('an order finished there ends on my page: the list closes with it', async () => {
    await open([store(6)]);
    fireEvent.press(screen.getByTestId(`${S}.store6.wash.button`));
    await flush();
    expect(routeNames()).toEqual(['/', '/shoplistSelectPrepaidcard', '/reservation']);
    const done = new ArgumentsMyPageReceiver({ reload: true });
    // The pop names '/' as its target, so the list between the two pages has to go as well.
    act(() => popWithArg(contexts['/reservation'], '/', { rootNavigator: true, argument: done }));
    await flush();
    await flush();
    expect(routeNames()).toEqual(['/']);
    // Compares identity: the object given to the pop must itself reach the caller that opened the
    // list.
    await expect(result).resolves.toBe(done);
  });
});
