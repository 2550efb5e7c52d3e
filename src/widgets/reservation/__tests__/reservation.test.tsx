/*
 * Runs the reservation screen with its bloc inside a test navigator and checks what it shows and
 * where it leads, from the consent page to the thank-you view. Fake repositories answer from the
 * shared `world` object, which `beforeEach` resets and a test edits before the step that reads it.
 * `openOrder` pushes the route and gives access to its result, while `press` taps a control and
 * moves the fake clock on. `ClosingPage` takes the place of the card and prepaid purchase pages
 * and hands back whatever `pageResult` holds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import {
  ReservationBloc,
  ReservationState,
  type ReservationDeps,
} from '@/blocs/reservation/reservation_bloc';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { Course, PayMachine, Topping } from '@/models/reservation';
import { flatText } from '@/test_support/flat_text';
import {
  contexts,
  failOnConsoleOutput,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg, pushNamedDynamic, useNavContext } from '@/widgets/common/navigator';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import {
  CreditCardSoftModeArg,
  CreditCardSoftModeArgResult,
  PrepaidCardNewEntryArguments,
} from '@/widgets/common/navigator/shop_route_args';
import { Reservation, THANK_YOU_MS, type ReservationProps } from '../reservation';

failOnConsoleOutput();

// Host views in Jest measure nothing; give the dropdown buttons a place on the screen.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

const CASH_MACHINE: PayMachine = { id: 1, name: '1号機', cashAvailableFlag: 1 };
const CARD_ONLY_MACHINE: PayMachine = { id: 2, name: '2号機', cashAvailableFlag: 0 };
/**
 * The two prices tell the payment methods apart: 700 is due by prepaid card, 800 by credit card or
 * cash. A balance of 300 is therefore 400 short.
 */
const SHAMPOO: Course = { id: 11, name: 'シャンプー洗車', price: 800, priceForPreca: 700 };

/**
 * What the fake backend currently holds. The repositories look at it on each call, so a change
 * made in the middle of a test shows up at the next load, not before.
 */
interface World {
  machine: PayMachine;
  course: Course;
  toppings: Topping[];
  /**
   * Null stands for an answer that did not arrive, and an `Error` makes the read throw. Either one
   * leaves the payment step in its could-not-load view, while a string counts as an answer.
   */
  card: string | null | Error;
  prepaid: PrePaidCard | null;
  /** The prepaid read gets no answer; `prepaid` null alone is "no prepaid card". */
  prepaidLost: boolean;
  amounts: string[];
  /** The card text answers once this settles. */
  cardGate?: Promise<void>;
}

let world: World;
let submit: jest.Mock;

/**
 * `world` is looked up at each repository call, but `submit` is captured when this function runs.
 * A test that swaps the mock must do so before it opens the order.
 */
function deps(): ReservationDeps {
  return {
    reservationRepository: {
      getListPayMachine: async () => [world.machine],
      getListCourse: async () => [world.course],
      getListTopping: async () => world.toppings,
      getListEquipment: async () => [],
      getInfoCreditCard: async () => {
        // Without a gate this awaits undefined and goes on at once. With one, the read hangs until
        // the test settles the promise, and `world.card` is looked at only after that.
        await world.cardGate;
        if (world.card instanceof Error) throw world.card;
        return world.card;
      },
      submitReservationOrder: submit,
    },
    prepaidCardRepository: {
      // Null in place of the whole answer means it was lost; an answer whose `prepaidCard` is null
      // means there is no card. The screen may offer a purchase only in the second case.
      getPrePaidCardAnswer: async () => (world.prepaidLost ? null : { prepaidCard: world.prepaid }),
      getListAmount: async () => world.amounts,
      chargePrepaidCard: async () => true,
      lookupPrepaidCardCreditCard: async () => ({ cardNo: '4111111111111111' }),
    },
    couponRepository: { getCouponDetail: async () => ({ price: 500 }) },
    userRepository: { getMaster: async () => ({}) },
    storage: { getId: async () => 1 },
  };
}

/**
 * Copies the untyped route argument into props field by field. An optional prop left out here
 * would never reach the screen, and the tests would run without it.
 */
function screenOf(argument: unknown) {
  const a = argument as ReservationArguments;
  const props: ReservationProps = {
    storeId: a.storeId,
    ownersPrepaidcardChargeStoped: a.ownersPrepaidcardChargeStoped,
    storeName: a.storeName,
    popTarget: a.popTarget,
    planId: a.planId,
    userPlanId: a.userPlanId,
    couponId: a.couponId,
    planName: a.planName,
    prevPayMachineId: a.prevPayMachineId,
    ablePrepaidCard: a.ablePrepaidCard,
    prevCourseId: a.prevCourseId,
    prevToppingList: a.prevToppingList,
    prevEquipmentList: a.prevEquipmentList,
  };
  return (
    <BlocProvider
      type={ReservationBloc}
      create={() => new ReservationBloc(ReservationState.initial(), deps())}
    >
      <Reservation {...props} />
    </BlocProvider>
  );
}

// Animations and the thank-you wait run on timers: under fake ones every frame lands in act.
const flush = () =>
  act(async () => {
    // The async variant also lets promises settle between timers, which a chain of load, state
    // change and animation depends on. Each flush uses 400 ms of fake time, and that counts
    // towards the thank-you wait.
    await jest.advanceTimersByTimeAsync(400);
  });

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // The second round covers what the first one started, such as an animation that follows a load.
  // One press thus moves the clock by 800 ms.
  await flush();
  await flush();
}

/** Opens the order from `from` (own route name `ownRoute`); resolves with what it hands back. */
async function openOrder(
  fields: ConstructorParameters<typeof ReservationArguments>[0] = {},
  { from = '/', ownRoute = '/' } = {},
) {
  // 'pending' cannot be mistaken for a real result, so reading too early is easy to spot. The
  // caller gets a function because the value arrives only when the order closes, after this helper
  // has returned.
  let result: unknown = 'pending';
  act(() => {
    // Not awaited: the promise settles when the route is popped, so waiting here would hang.
    // `fields` is spread last and can override the defaults, `popTarget` included.
    void pushNamedDynamic(contexts[from], '/reservation', ownRoute, {
      argument: new ReservationArguments({
        storeId: 1,
        storeName: '渋谷店',
        popTarget: ownRoute,
        ...fields,
      }),
    }).then((r) => (result = r));
  });
  await flush();
  return () => result;
}

// What the card screen or the prepaid purchase hands back to the order when it closes.
let pageResult: unknown = null;

/**
 * `pageResult` is read at the press, so a test has to set it before closing the page. The pop
 * names '/reservation' as its target, which brings the order back on top.
 */
function ClosingPage() {
  const ctx = useNavContext();
  return (
    <Pressable
      testID="closingPage.close.button"
      onPress={() => popWithArg(ctx, '/reservation', { argument: pageResult, rootNavigator: true })}
    >
      <Text>page</Text>
    </Pressable>
  );
}

const openedArgument = (name: string) => openedWith.filter((o) => o.name === name).at(-1)?.argument;

/** From the consent page to the payment step of a shop with one machine and one plain course. */
async function toPaymentStep() {
  // Needs `world.toppings` to be empty. With toppings, the course leads to the topping step first
  // and the wait for the order view would time out.
  await press('reservation.accept.button');
  await press('reservation.course0.row');
  await screen.findByTestId('reservation.order.view');
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
const confirmEnabled = () =>
  !screen.getByTestId('reservation.confirm.button').props.accessibilityState.disabled;
const text = (testID: string) => flatText(screen.getByTestId(testID));

/** The entries of a dropdown's menu; the menu stays open unless `close`. */
async function menuOf(prefix: string, { close = false } = {}): Promise<string[]> {
  await press(`${prefix}.open.button`);
  const menu = screen.getByTestId(`${prefix}.menu.view`);
  // The pattern picks the numbered entries only, so the barrier is not counted, and a menu without
  // entries gives an empty array. Leaving the menu open lets the caller press `item0` next.
  const items = within(menu)
    .queryAllByTestId(/\.item\d+\.button$/)
    .map((n) => flatText(n));
  if (close) await press(`${prefix}.barrier.button`);
  return items;
}

beforeEach(async () => {
  // The defaults describe an order that goes through: a machine taking cash, a registered card,
  // and a balance of 5000 against the 700 due. A test changes just what it is about.
  world = {
    machine: CASH_MACHINE,
    course: SHAMPOO,
    toppings: [],
    card: '4111111111111111',
    prepaid: { totalValue: '5000' },
    prepaidLost: false,
    amounts: ['1000', '3000', '5000', '10000'],
  };
  submit = jest.fn(async () => true);
  // The callback receives x 20, y 300, width 280 and height 48, in the order `measureInWindow`
  // passes them.
  nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) =>
    cb(20, 300, 280, 48),
  );
  pageResult = null;
  await renderNav({
    '/reservation': screenOf,
    '/creditCardSoftMode': () => <ClosingPage />,
    '/prepaidCardNewEntry': () => <ClosingPage />,
  });
  // Switched on after the navigator has mounted, so that the awaited mount runs in real time.
  // `afterEach` switches back for the same reason: the next test mounts its own navigator.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('consent page', () => {
  // Only the coupon shortens the list, from nine rows to seven. A ticket leaves it as long as it
  // is with neither.
  it.each([
    [
      'without a coupon or with a ticket',
      { planId: 1, userPlanId: 101, planName: 'スタンダード' },
      9,
    ],
    ['with a coupon', { couponId: 3, planName: '撥水コート 半額' }, 7],
    ['with neither', {}, 9],
  ])('%s shows its rule rows', async (_name, fields, rows) => {
    await openOrder(fields);
    expect(screen.getAllByTestId('reservation.policy.row')).toHaveLength(rows);
    expect(text('reservation.storeName.text')).toBe('渋谷店');
    expect(text('reservation.planName.text')).toBe(
      (fields as { planName?: string }).planName ?? '',
    );
  });

  it('keeps the ticket rules only where no coupon is used', async () => {
    await openOrder({ couponId: 3 });
    const rows = screen.getAllByTestId('reservation.policy.row').map((n) => flatText(n));
    expect(rows.some((r) => r.includes('定額チケット'))).toBe(false);
    expect(rows[0]).toContain('QRコードの有効期限は発行から24時間です。');
    expect(rows.at(-1)).toContain('ご承諾頂けない場合は洗車機を利用することが出来ません。');
  });

  it('opens the disclaimer section of the usage rules in the web view', async () => {
    await openOrder();
    await press('reservation.disclaimer.button');
    expect(routeNames().at(-1)).toBe('/webView');
  });

  it('hands the opener a home result when closed on the consent page', async () => {
    const result = await openOrder({}, { ownRoute: '/' });
    await press('reservation.close.button');
    // False, because nothing was changed while the order was open. After a saved card change the
    // same icon hands back true.
    expect(result()).toEqual(new ArgumentsHomeReceiver(false));
    expect(routeNames()).toEqual(['/']);
  });
});

describe('after the order is placed', () => {
  it('shows the thank-you view and returns to my page 4 seconds later', async () => {
    const result = await openOrder();
    await toPaymentStep();
    await press('reservation.confirm.button');
    expect(text('reservation.thank.view')).toContain('洗車を\n受け付けました！');
    expect(submit).toHaveBeenCalledTimes(1);

    await act(async () => {
      // The press has already used up to 800 ms of the wait. With 4000 ms in all, these 3000 reach
      // 3800 at most, still on the order; the next 1000 go past the end.
      await jest.advanceTimersByTimeAsync(THANK_YOU_MS - 1000);
    });
    expect(routeNames()).toContain('/reservation');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await flush();
    expect(routeNames()).toEqual(['/']);
    expect(result()).toEqual(
      new ArgumentsMyPageReceiver({ reload: true, purchased: false, prepaidCardAdded: false }),
    );
  });

  it('leaves at once by the close icon, and the timed return then pops nothing', async () => {
    // A page between my page and the order: a second pop would take it away.
    act(() => contexts['/'].dispatch({ type: 'PUSH', payload: { name: '/page', params: {} } }));
    await flush();
    // The order is pushed over '/page' but told that its target is '/'. Closing it must remove the
    // order alone and leave '/page' in place.
    const result = await openOrder({}, { from: '/page', ownRoute: '/' });
    await toPaymentStep();
    await press('reservation.confirm.button');
    await screen.findByTestId('reservation.thank.view');

    await press('reservation.close.button');
    expect(routeNames()).toEqual(['/', '/page']);
    // Once the order is placed, the close icon hands back the my-page result, not the home result
    // it gives on the consent page.
    expect(result()).toBeInstanceOf(ArgumentsMyPageReceiver);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(THANK_YOU_MS * 2);
    });
    expect(routeNames()).toEqual(['/', '/page']);
  });
});

describe('payment step', () => {
  it('marks the prepaid card with a sufficient balance and offers nothing to buy or charge', async () => {
    // The balance of 5000 covers 700, so prepaid is marked from the start and its price is the one
    // due. The regular 800 stays beside it and becomes the amount due when card or cash is marked.
    await openOrder({ ablePrepaidCard: true });
    await toPaymentStep();
    expect(checked('reservation.prepaid.radio')).toBe(true);
    expect(checked('reservation.card.radio')).toBe(false);
    expect(checked('reservation.cash.radio')).toBe(false);
    expect(text('reservation.prepaid.open.button')).toBe('残高 5,000円');
    // No items: the prepaid dropdown cannot open.
    expect(
      screen.getByTestId('reservation.prepaid.open.button').props.accessibilityState.disabled,
    ).toBe(true);
    expect(screen.queryByTestId('reservation.balanceShort.view')).toBeNull();
    expect(text('reservation.total.text')).toBe('合計 800 円 税込');
    expect(text('reservation.prepaidTotal.text')).toBe('プリカ価格 合計 700 円 税込');
    expect(text('reservation.finalPrice.text')).toBe('お支払い合計 700 円 税込');
    expect(confirmEnabled()).toBe(true);

    // The card shows by its number; its menu changes it.
    expect(text('reservation.card.open.button')).toBe('**** **** **** 1111');
    expect(await menuOf('reservation.card')).toEqual(['**** **** **** 1111', '変更する']);
    await press('reservation.card.item0.button');
    expect(routeNames()).not.toContain('/creditCardSoftMode');

    await press('reservation.card.radio');
    expect(checked('reservation.card.radio')).toBe(true);
    expect(text('reservation.finalPrice.text')).toBe('お支払い合計 800 円 税込');
    await press('reservation.cash.radio');
    expect(text('reservation.finalPrice.text')).toBe('お支払い合計 800 円 税込');
  });

  it('warns of a short balance, disables the prepaid payment and offers the shortfall charge', async () => {
    // 300 against 700 leaves 400 missing, the figure expected in the last entry of the charge
    // list. Prepaid stays marked despite the shortage, so it is the disabled confirm button that
    // holds the order back.
    world.prepaid = { totalValue: '300' };
    await openOrder({ ablePrepaidCard: true });
    await toPaymentStep();
    expect(checked('reservation.prepaid.radio')).toBe(true);
    expect(text('reservation.prepaid.open.button')).toBe('残高 300円');
    expect(text('reservation.balanceShort.view')).toBe(
      '残高が不足しています。チャージするか、他の決済方法を選択してください。',
    );
    expect(confirmEnabled()).toBe(false);
    expect(await menuOf('reservation.prepaid')).toEqual(['チャージする']);

    await press('reservation.prepaid.item0.button');
    await screen.findByTestId('prepaidCardCharge.sheet.view');
    expect(await menuOf('prepaidCardCharge.amount')).toEqual([
      '1,000円',
      '3,000円',
      '5,000円',
      '10,000円',
      '不足分（400円）',
    ]);
  });

  it('offers "購入する" without a prepaid card', async () => {
    world.prepaid = null;
    await openOrder({ ablePrepaidCard: true });
    await toPaymentStep();
    expect(text('reservation.prepaid.open.button')).toBe('プリペイドカードが未購入です');
    expect(await menuOf('reservation.prepaid', { close: true })).toEqual(['購入する']);
    // The method falls to the registered card.
    expect(checked('reservation.card.radio')).toBe(true);
  });

  it('shows no prepaid or cash row where neither is taken, and waits for a card', async () => {
    // With no cash and no prepaid card taken, the credit card is the single method left. It is
    // marked even before a card is registered, and confirming has to wait.
    world.machine = CARD_ONLY_MACHINE;
    world.card = '';
    await openOrder({ ablePrepaidCard: false });
    await toPaymentStep();
    expect(screen.queryByTestId('reservation.prepaid.radio')).toBeNull();
    expect(screen.queryByTestId('reservation.cash.radio')).toBeNull();
    expect(screen.queryByTestId('reservation.prepaidTotal.text')).toBeNull();
    expect(checked('reservation.card.radio')).toBe(true);
    expect(text('reservation.card.open.button')).toBe('クレジットカードが未登録です');
    expect(await menuOf('reservation.card', { close: true })).toEqual(['登録する']);
    expect(confirmEnabled()).toBe(false);
  });

  it.each<[string, Partial<World>]>([
    ['a failed read', { card: new Error('boom') }],
    ['no answer', { card: null, prepaidLost: true }],
  ])(
    'after %s of the payment data says it could not load, offers no purchase or registration, and loads again',
    async (_name, lost) => {
      // Applied before the order opens, so the first load fails. The retry further down succeeds
      // because the fields are put right before its button is pressed.
      Object.assign(world, lost);
      await openOrder({ ablePrepaidCard: true });
      await press('reservation.accept.button');
      await press('reservation.course0.row');
      // A lost answer is said once, by the error dialog.
      if (screen.queryByTestId('dialog.close.button')) await press('dialog.close.button');
      expect(text('reservation.paymentLoad.view')).toContain('読み込めませんでした。');
      for (const none of ['プリペイドカードが未購入です', 'クレジットカードが未登録です']) {
        expect(screen.queryByText(none)).toBeNull();
      }
      expect(screen.queryByTestId('reservation.prepaid.open.button')).toBeNull();
      expect(screen.queryByTestId('reservation.card.open.button')).toBeNull();
      expect(screen.queryByTestId('reservation.finalPrice.text')).toBeNull();
      expect(confirmEnabled()).toBe(false);
      // A tap on the disabled button must have no effect at all: no order is sent and no modal
      // route is pushed.
      fireEvent.press(screen.getByTestId('reservation.confirm.button'));
      await flush();
      expect(submit).not.toHaveBeenCalled();
      expect(routeNames()).not.toContain(MODAL_ROUTE);

      Object.assign(world, { card: '4111111111111111', prepaidLost: false });
      await press('reservation.paymentLoad.retry.button');
      expect(screen.queryByTestId('reservation.paymentLoad.view')).toBeNull();
      expect(text('reservation.prepaid.open.button')).toBe('残高 5,000円');
      expect(checked('reservation.prepaid.radio')).toBe(true);
      expect(text('reservation.finalPrice.text')).toBe('お支払い合計 700 円 税込');
      expect(confirmEnabled()).toBe(true);
    },
  );

  it('shows no method while the payment data loads, so nothing not yet known reads as none', async () => {
    // The promise executor runs at once, so `answer` is the real resolver right after the next
    // line. The empty function only gives the variable a value and a type until then.
    let answer = () => {};
    world.cardGate = new Promise<void>((r) => (answer = r));
    await openOrder({ ablePrepaidCard: true });
    await press('reservation.accept.button');
    await press('reservation.course0.row');
    expect(screen.getByTestId('loading.overlay.view')).toBeTruthy();
    expect(screen.queryByTestId('reservation.payment.view')).toBeNull();
    expect(screen.queryByText('プリペイドカードが未購入です')).toBeNull();
    expect(screen.queryByText('クレジットカードが未登録です')).toBeNull();
    answer();
    await flush();
    expect(text('reservation.prepaid.open.button')).toBe('残高 5,000円');
  });

  it('a coupon order whose coupon price did not arrive shows no total', async () => {
    // A null card answer is enough to fail the load. The total then stays hidden, since a sum made
    // without the coupon price would mislead.
    world.card = null;
    await openOrder({ ablePrepaidCard: true, couponId: 9, planName: '春のクーポン' });
    await press('reservation.accept.button');
    await press('reservation.course0.row');
    await press('dialog.close.button');
    expect(screen.getByTestId('reservation.paymentLoad.view')).toBeTruthy();
    expect(screen.queryByTestId('reservation.total.text')).toBeNull();
  });

  it('reloads the payment data after a card change, and hands the opener a reload', async () => {
    world.card = '';
    world.machine = CARD_ONLY_MACHINE;
    const result = await openOrder({ ablePrepaidCard: false });
    await toPaymentStep();
    expect(confirmEnabled()).toBe(false);

    // Closed without saving: nothing changes.
    pageResult = new CreditCardSoftModeArgResult(false);
    await menuOf('reservation.card');
    await press('reservation.card.item0.button');
    expect(openedArgument('/creditCardSoftMode')).toEqual(
      new CreditCardSoftModeArg('/reservation'),
    );
    await press('closingPage.close.button');
    expect(text('reservation.card.open.button')).toBe('クレジットカードが未登録です');

    pageResult = new CreditCardSoftModeArgResult(true);
    // Set before the page closes, because the order reads the card again as soon as the true
    // result comes back.
    world.card = '4111111111111111';
    await menuOf('reservation.card');
    await press('reservation.card.item0.button');
    await press('closingPage.close.button');
    expect(text('reservation.card.open.button')).toBe('**** **** **** 1111');
    expect(confirmEnabled()).toBe(true);

    await press('reservation.close.button');
    // The saved card change is remembered until the order closes and turns the flag of the home
    // result to true.
    expect(result()).toEqual(new ArgumentsHomeReceiver(true));
  });

  it('opens the prepaid purchase with the amounts that cover the order, and reloads once bought', async () => {
    world.prepaid = null;
    await openOrder({ ablePrepaidCard: true });
    await toPaymentStep();
    pageResult = new ArgumentsMyPageReceiver({ purchased: true, prepaidCardAdded: true });
    await menuOf('reservation.prepaid');
    await press('reservation.prepaid.item0.button');
    const argument = openedArgument('/prepaidCardNewEntry') as PrepaidCardNewEntryArguments;
    expect([argument.storeId, argument.returnRoute, argument.returnToCaller]).toEqual([
      1,
      '/reservation',
      true,
    ]);
    // All four amounts cover the 700 due, so none is missing. The shortfall entry of the charge
    // sheet is not part of this list.
    expect(argument.listItemPrice?.map((i) => i.text)).toEqual([
      '1,000円',
      '3,000円',
      '5,000円',
      '10,000円',
    ]);

    // `ClosingPage` buys nothing, so the test puts the new balance into `world` itself, before the
    // order loads again.
    world.prepaid = { totalValue: '1000' };
    await press('closingPage.close.button');
    expect(text('dialog.message.text')).toBe('プリペイドカードの購入が完了しました！');
    await press('dialog.close.button');
    expect(text('reservation.prepaid.open.button')).toBe('残高 1,000円');
  });

  it.each([
    ['購入する', null],
    ['チャージする', { totalValue: '300' }],
  ])('"%s" only says so while the operator has stopped prepaid sales', async (_item, card) => {
    // Null gives the purchase entry and 300 the charge entry, both as item 0. The entry stays on
    // offer; the dialog comes after the pick, in place of the page or the sheet.
    world.prepaid = card;
    await openOrder({ ablePrepaidCard: true, ownersPrepaidcardChargeStoped: true });
    await toPaymentStep();
    await menuOf('reservation.prepaid');
    await press('reservation.prepaid.item0.button');
    expect(text('dialog.message.text')).toBe(
      '現在、プリペイドカードの購入・チャージはできません。',
    );
    expect(routeNames()).not.toContain('/prepaidCardNewEntry');
    expect(screen.queryByTestId('prepaidCardCharge.sheet.view')).toBeNull();
  });

  it('shows a coupon course as covered, with the coupon and its price in the total', async () => {
    // The course price of 800 drops out of the total because the coupon covers the course. What
    // remains is the 500 of the coupon itself.
    world.course = { ...SHAMPOO, courseInCoupon: true };
    await openOrder({ ablePrepaidCard: true, couponId: 3, planName: '撥水コート 半額' });
    await toPaymentStep();
    expect(screen.getByTestId('reservation.summaryCourse0.row.coupon')).toBeTruthy();
    expect(text('reservation.summaryCoupon.view')).toBe('ご利用クーポン撥水コート 半額500円');
    expect(text('reservation.total.text')).toBe('合計 500 円 税込');
  });
});

describe('topping step', () => {
  // `toppingInCoupon` decides about the reminder: COAT satisfies the coupon, WASH does not. Their
  // order in `world.toppings` gives the row numbers, so COAT is topping0 and WASH topping1.
  const COAT: Topping = {
    id: 21,
    name: '撥水コート',
    price: 400,
    priceForPreca: 300,
    toppingInCoupon: true,
    toppingExToppings: [],
  };
  const WASH: Topping = { id: 22, name: '下部洗浄', price: 200, toppingExToppings: [] };

  it('reminds of the coupon menu before going on without it, and stays on "閉じる"', async () => {
    world.toppings = [COAT, WASH];
    await openOrder({ couponId: 3 });
    await press('reservation.accept.button');
    await press('reservation.course0.row');
    await press('reservation.topping1.row');
    await press('reservation.next.button');
    expect(flatText(screen.getByTestId('dialog.card.view'))).toContain(
      '選択いただいた内容に、クーポン適用メニューが選択されておりませんがよろしかったでしょうか？',
    );
    await press('dialog.left.button');
    expect(screen.getByTestId('reservation.topping0.row')).toBeTruthy();

    // Staying does not silence the reminder. Going on again brings it back, and the right button
    // then leads to the payment step.
    await press('reservation.next.button');
    await press('dialog.right.button');
    await screen.findByTestId('reservation.order.view');
  });

  it('goes on at once once a coupon topping is chosen, or without a coupon', async () => {
    world.toppings = [COAT, WASH];
    await openOrder({ couponId: 3 });
    await press('reservation.accept.button');
    await press('reservation.course0.row');
    await press('reservation.topping0.row');
    await press('reservation.next.button');
    expect(screen.queryByTestId('dialog.card.view')).toBeNull();
    await screen.findByTestId('reservation.order.view');
  });
});

describe('the charge sheet opens once until it closes', () => {
  // Hidden elements are counted too, as a sheet lying under another could otherwise be left out
  // and a double opening would pass.
  const sheets = () =>
    screen.queryAllByTestId('prepaidCardCharge.sheet.view', { includeHiddenElements: true });
  // Lets promises run, but no timer: no frame is drawn in between.
  const noFrame = () =>
    act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  // The order below an open sheet is hidden, but its controls are still there to be reached.
  const hidden = { includeHiddenElements: true };
  // Avoids `press`, which would move the clock 800 ms and give the first sheet time to appear
  // before the second pick.
  const pickCharge = async () => {
    act(() => fireEvent.press(screen.getByTestId('reservation.prepaid.open.button', hidden)));
    await noFrame();
    act(() => fireEvent.press(screen.getByTestId('reservation.prepaid.item0.button', hidden)));
    await noFrame();
  };

  it('"チャージする" picked twice before any frame opens one sheet, and again once closed', async () => {
    world.prepaid = { totalValue: '300' };
    await openOrder({ ablePrepaidCard: true });
    await toPaymentStep();
    await pickCharge();
    await pickCharge();
    await flush();
    expect(sheets()).toHaveLength(1);

    // Closing has to allow the next opening again, or the pick below would show no sheet.
    await press('prepaidCardCharge.close.button');
    expect(sheets()).toHaveLength(0);
    await press('reservation.prepaid.open.button');
    await press('reservation.prepaid.item0.button');
    expect(sheets()).toHaveLength(1);
  });
});
