/*
 * Runs the screen that asks what to wash with at a store, from its route to the result its opener
 * gets. The fixtures are a ticket within its limits, a cancelled one, one used up for the day, and
 * a coupon, which `argWith` puts into a route argument. Tests press a choice and check either the
 * order's arguments or the refusal dialog, then follow results back through the route stack.
 * `result` belongs to the latest open, so it is awaited before another one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SpumoSubscriptionPlans } from '@/models/shop';
import {
  has,
  hidden,
  openChoice,
  press,
  reservationArgs,
  textOf,
} from '@/test_support/choice_screens';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  installBackKey,
  routeNames,
} from '@/test_support/nav_harness';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg } from '@/widgets/common/navigator';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { SelectSubscriptionArg } from '@/widgets/common/navigator/shop_route_args';

failOnConsoleOutput();

const ID = 'selectSubscription';

/**
 * 3 of 8 washes used this month and 0 of 1 today, so this ticket may be used.
 */
const standard: SpumoSubscriptionPlans = {
  spumoSubscriptionPlanId: 1,
  spumoSubscriptionPlansName: 'スタンダード',
  availableTimesPerMonth: 8,
  availableTimesPerDay: 1,
  userSpumoSubscriptionPlan: {
    userSpumoSubscriptionPlanId: 11,
    numberUserSpumoOrderUsed: 3,
    numberUserSpumoOrderUsedInDay: 0,
  },
};
/**
 * Without limits it can always be chosen, and its card reads as unlimited. The ending date
 * 2021-04-30 is shown as 2021/04/30.
 */
const cancelled: SpumoSubscriptionPlans = {
  spumoSubscriptionPlanId: 2,
  spumoSubscriptionPlansName: 'プレミアム',
  userSpumoSubscriptionPlan: {
    userSpumoSubscriptionPlanId: 12,
    userSpumoSubscriptionPlansUnsubscribedAt: '2021-04-10 10:00:00',
    serviceAvailableEndingDate: '2021-04-30',
  },
};
/**
 * The inner object is spread as well because the outer spread would otherwise have it replaced
 * whole, losing id 11 and the 3 washes used. The day now stands at 1 of 1.
 */
const usedToday: SpumoSubscriptionPlans = {
  ...standard,
  userSpumoSubscriptionPlan: {
    ...standard.userSpumoSubscriptionPlan,
    numberUserSpumoOrderUsedInDay: 1,
  },
};
const coupon = {
  id: 5,
  name: '初回限定 500円引き',
  price: 500,
  originalPrice: 1000,
  availableStartingDate: '2021-04-01',
  availableEndingDate: '2021-04-30',
};

/**
 * `patch` replaces whole fields: a patch with listPlan drops both default tickets but keeps the
 * coupon.
 */
const argWith = (patch: Partial<ConstructorParameters<typeof SelectSubscriptionArg>[0]> = {}) =>
  new SelectSubscriptionArg({
    listPlan: [standard, cancelled],
    listCoupon: [coupon],
    storeId: 1,
    ablePrepaidCard: true,
    storeName: '渋谷店',
    popTarget: '/',
    ownersPrepaidcardChargeStoped: false,
    ...patch,
  });

let result: Promise<unknown>;

/** Opens the choice from "/" through the app's own route; `result` is what "/" gets back. */
async function open(arg: SelectSubscriptionArg, from = '/', extra = {}) {
  // `from` names an opener other than "/", and `extra` can supply the screen for such a route, as
  // the shop detail case does.
  ({ result } = await openChoice('/selectSubscription', arg, { from, extra }));
}

describe('the choices', () => {
  it('lists the held tickets, then the coupons, then the choice of neither', async () => {
    await open(argWith());
    expect(textOf(`${ID}.title.text`)).toBe('ご利用サービスをお選びください');
    expect(textOf(`${ID}.plan1.name.text`)).toBe('スタンダード');
    // 8 a month less 3 used leaves 5; the daily limit of 1 follows in brackets.
    expect(textOf(`${ID}.plan1.timeUse.text`)).toBe('残りの洗車回数5回（1日1回）');
    expect(has(`${ID}.plan1.endOfUse.text`)).toBe(false);
    // A cancelled ticket still listed: its last day in red above its name, and no limit.
    expect(textOf(`${ID}.plan2.endOfUse.text`)).toBe('ご利用は2021/04/30まで');
    expect(textOf(`${ID}.plan2.timeUse.text`)).toBe('回数無制限');
    expect(
      ['period', 'name', 'originalPrice', 'price'].map((part) =>
        textOf(`${ID}.coupon5.${part}.text`),
      ),
    ).toEqual(['2021/04/01~2021/04/30', '初回限定 500円引き', '1,000円', '500円']);
    // Gathers the buttons in tree order and keeps the choices alone. The cross is a button as
    // well, but its id ends in '.close.button', which neither half of the pattern matches.
    const order = screen
      .getAllByRole('button', hidden)
      .map((b) => b.props.testID as string)
      .filter((testID) => /\.(plan|coupon)\d+\.button$|\.none\.button$/.test(testID));
    expect(order).toEqual([
      `${ID}.plan1.button`,
      `${ID}.plan2.button`,
      `${ID}.coupon5.button`,
      `${ID}.none.button`,
    ]);
  });

  // The screen turns null lists into empty ones before it maps them, so both rows lead to the same
  // page.
  it.each([
    ['null lists', { listPlan: null, listCoupon: null }],
    ['empty lists', { listPlan: [], listCoupon: [] }],
  ])('with %s shows only "何も使わずに洗車する"', async (_name, patch) => {
    await open(argWith(patch));
    expect(screen.getByText('何も使わずに洗車する', hidden)).toBeTruthy();
    expect(screen.queryByTestId(`${ID}.plan1.button`, hidden)).toBeNull();
    expect(screen.queryByTestId(`${ID}.coupon5.button`, hidden)).toBeNull();
  });
});

describe('choosing', () => {
  // The part of an order that does not depend on the choice. Washing with neither expects exactly
  // these fields.
  const store = {
    storeId: 1,
    storeName: '渋谷店',
    ablePrepaidCard: true,
    ownersPrepaidcardChargeStoped: false,
    popTarget: '/',
  };

  // For a ticket, planId 1 is the plan and userPlanId 11 the subscription held to it. A coupon has
  // no plan, yet its name still travels in planName.
  it.each<[string, string, ReservationArguments]>([
    [
      'a ticket within its limits',
      `${ID}.plan1.button`,
      new ReservationArguments({ ...store, planId: 1, userPlanId: 11, planName: 'スタンダード' }),
    ],
    [
      'a coupon',
      `${ID}.coupon5.button`,
      new ReservationArguments({ ...store, couponId: 5, planName: '初回限定 500円引き' }),
    ],
    ['neither', `${ID}.none.button`, new ReservationArguments(store)],
  ])('%s opens the order with it', async (_name, button, expected) => {
    await open(argWith());
    await press(button);
    expect(reservationArgs()).toEqual([expected]);
  });

  // The second ticket has reached both limits, 8 of 8 this month and 1 of 1 today, and has to show
  // the monthly message: the month takes precedence over the day.
  it.each<[string, SpumoSubscriptionPlans, string]>([
    ['today’s washes', usedToday, '定額チケットの本日分利用可能回数を超えています'],
    [
      'this month’s washes',
      {
        ...standard,
        userSpumoSubscriptionPlan: {
          ...standard.userSpumoSubscriptionPlan,
          numberUserSpumoOrderUsed: 8,
          numberUserSpumoOrderUsedInDay: 1,
        },
      },
      '定額チケットの当月分利用可能回数を超えています',
    ],
  ])('a ticket over %s is refused and nothing opens', async (_name, plan, message) => {
    await open(argWith({ listPlan: [plan] }));
    await press(`${ID}.plan1.button`);
    // Comparing the whole list of messages also shows that exactly one dialog is up.
    expect(
      screen.getAllByTestId('dialog.message.text', hidden).map((t) => t.props.children),
    ).toEqual([message]);
    expect(reservationArgs()).toEqual([]);
    await press('dialog.close.button');
    expect(routeNames()).toEqual(['/', '/selectSubscription']);
    // The coupon is still there to choose.
    await press(`${ID}.coupon5.button`);
    // A refusal returns before the push, so the guard against double taps is still free and the
    // coupon can open its order.
    expect(reservationArgs()).toHaveLength(1);
  });
});

describe('closing', () => {
  // The columns after the name are the page popped to, the value handed over and the value the
  // opener has to receive. The last two are equal because the choice screen passes the value
  // through untouched.
  it.each<[string, string, unknown, unknown]>([
    [
      'after a placed order, for my page',
      '/',
      new ArgumentsMyPageReceiver(),
      new ArgumentsMyPageReceiver(),
    ],
    [
      'on a close asking for a reload',
      '/',
      new ArgumentsHomeReceiver(true),
      new ArgumentsHomeReceiver(true),
    ],
    ['after the no-machine dialog', '/', null, null],
  ])('the order screen closes the choice with it %s', async (_name, toPage, value, received) => {
    await open(argWith());
    await press(`${ID}.none.button`);
    expect(routeNames()).toEqual(['/', '/selectSubscription', '/reservation']);
    // Wrapped in `act` because the pop changes navigation state; the flush after it lets pending
    // promises settle before the stack and the result are read.
    act(() =>
      popWithArg(contexts['/reservation'], toPage, { argument: value, rootNavigator: true }),
    );
    await flush();
    expect(routeNames()).toEqual(['/']);
    await expect(result).resolves.toEqual(received);
  });

  it('hands the result on to the root-level shop detail that opened it', async () => {
    // The opener is a route with an empty screen, and popTarget names that same route, so results
    // stop there and not at "/".
    await open(argWith({ popTarget: '/shopDetailSoftMode' }), '/shopDetailSoftMode', {
      '/shopDetailSoftMode': () => <></>,
    });
    await press(`${ID}.none.button`);
    // The order has to carry the choice's own popTarget. With "/" in its place the order would
    // return past the shop detail, whose caller would then miss the result.
    expect(reservationArgs()[0]).toMatchObject({ popTarget: '/shopDetailSoftMode' });
    act(() =>
      popWithArg(contexts['/reservation'], '/shopDetailSoftMode', {
        argument: new ArgumentsHomeReceiver(false),
        rootNavigator: true,
      }),
    );
    await flush();
    expect(routeNames()).toEqual(['/', '/shopDetailSoftMode']);
    await expect(result).resolves.toEqual(new ArgumentsHomeReceiver(false));
  });

  it('the cross leaves for the opener with no value, once', async () => {
    // The cross pops to popTarget, so it has to name the route the choice was opened from.
    await open(argWith({ popTarget: '/page' }), '/page');
    const cross = screen.getByTestId(`${ID}.close.button`, hidden);
    fireEvent.press(cross);
    // Both presses go to the element found before the first one, with no flush between them, so
    // the second one tests the close guard. The stack still has to end at '/page'.
    fireEvent.press(cross);
    await flush();
    expect(routeNames()).toEqual(['/', '/page']);
    await expect(result).resolves.toBeNull();
  });

  it('the back key does the same', async () => {
    // The test's back key is undone in `finally`, so a failure here does not carry over into other
    // tests.
    const back = installBackKey();
    try {
      await open(argWith());
      expect(back.pressBack()).toBe(true);
      await flush();
      expect(routeNames()).toEqual(['/']);
      await expect(result).resolves.toBeNull();
    } finally {
      back.restore();
    }
  });
});
