/*
 * Renders the payment history, in the drawer and on the root navigator, and the wash-usage history
 * through a real navigation harness, with the two repositories replaced by mocks. Each test queues
 * the pages or failures the service would give, renders, and reads the result by test id. The
 * paging tests send scroll events by hand and switch to fake timers only after the first page is
 * in. The queued answers are used up in order, so a test has to queue them in the order the screen
 * will ask.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import type { Billing, BillingList } from '@/models/billing';
import { ErrorServer } from '@/models/error_server';
import type { Histories, UserUsageHistory } from '@/models/usage_history';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  installBackKey,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { pushNamed, pushNamedDynamic } from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { buildUsageHistoryPage } from '@/widgets/usagehistory/usage_history';
import { BILLING_LEAD, buildBillingListPage } from '../billinglist';
import { buildBillingListSoftModeRoute } from '../billinglist_softmode';

// Jest hoists this call above the imports, so the screens get the mock when they load. The factory
// may not use variables of this file for that reason, and the mock function is fetched afterwards
// through `requireMock`.
jest.mock('@/repositories/billing/billing_repository', () => ({
  billingListRepository: { getBillingList: jest.fn() },
}));
jest.mock('@/repositories/usage_history/usage_history_repository', () => ({
  usageHistoryRepository: { getListUsageHistory: jest.fn() },
}));
const { billingListRepository } = jest.requireMock('@/repositories/billing/billing_repository');
const { usageHistoryRepository } = jest.requireMock(
  '@/repositories/usage_history/usage_history_repository',
);
const getBilling = billingListRepository.getBillingList as jest.Mock;
const getUsage = usageHistoryRepository.getListUsageHistory as jest.Mock;

failOnConsoleOutput();

/**
 * Status 3 together with the ticket log is what brings up the error badge and the two error rows.
 * The coupon of 0 is still a coupon, so the drawer shows its row.
 */
const failedPlan: BillingList = {
  settledAt: '2021-04-05 09:08:07',
  shopId: 'tshop0001',
  orderId: 'ORD7001',
  status: 3,
  amount: 3300,
  paymentPriceCoupon: 0,
  userSpumoSubscriptionPlanGmoCreditcardSettlementId: 7001,
  spumoSubscriptionPlanName: 'スタンダード月額プラン',
  userSpumoSubscriptionPlanGmoCreditcardSettlementLogs: { errCode: 'G12', errInfo: '42G120000' },
};
/**
 * Leaves out the shop id and the settlement time, so their rows should be missing, and its prepaid
 * id changes the label of the amount.
 */
const charge: BillingList = {
  orderId: 'ORD7006',
  amount: 5000,
  status: 1,
  userGmoPrepaidcardChargeSettlementsId: 7006,
};

/**
 * `maxPage` is the number of the last page counted from 0, so 0 means the first page is all there
 * is.
 */
const page = (records: BillingList[], maxPage: number): Billing => ({
  billingList: records,
  maxPage,
});

/** A scroll event of a list 1000 high in a 600-high view, at offset `y`. */
const scrolled = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 1000 },
    layoutMeasurement: { width: 390, height: 600 },
  },
});

/**
 * Reads the children as they were passed to the element, so the comparison is exact. It suits
 * elements whose sole child is one string; the badges are checked with `toHaveTextContent`
 * instead.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(() => {
  // A reset also drops answers queued with the `Once` methods, which clearing the calls alone
  // would not. An unused page would otherwise be served to the next test, and the call counts
  // would run on.
  getBilling.mockReset();
  getUsage.mockReset();
});

describe('the payment history in the drawer', () => {
  it('shows each record, a failed one with its badge and the gateway error', async () => {
    getBilling.mockResolvedValueOnce(page([failedPlan, charge], 0));
    await renderNav({ '/': () => buildBillingListPage() });
    // The first request sends null, not 0, as its page.
    expect(getBilling.mock.calls).toEqual([[{ page: null }]]);
    expect(text('billingList.lead.text')).toBe(BILLING_LEAD);
    expect(screen.getByTestId('appbar.menu.button')).toBeTruthy();
    expect(text('billingList.item0.settledAt.value.text')).toBe('2021/04/05 09:08:07');
    expect(text('billingList.item0.coupon.value.text')).toBe('利用');
    expect(text('billingList.item0.plan.value.text')).toBe('スタンダード月額プラン');
    expect(text('billingList.item0.amount.value.text')).toBe('3,300円');
    expect(screen.getByTestId('billingList.item0.error.badge')).toHaveTextContent('エラー');
    expect(text('billingList.item0.errCode.value.text')).toBe('G12');
    expect(text('billingList.item0.errInfo.value.text')).toBe('42G120000');
    expect(text('billingList.item1.amount.label.text')).toBe('チャージ金額');
    // The same list holds a record with a badge and one without, which shows that the badge is
    // decided for each record.
    expect(screen.queryByTestId('billingList.item1.error.badge')).toBeNull();
    expect(screen.queryByTestId('billingList.item1.shopId.value.text')).toBeNull();
  });

  it('reaching the end shows the spinner, then the next page below the first', async () => {
    // Both answers say `maxPage` 1, so exactly one further page is due after the first.
    getBilling
      .mockResolvedValueOnce(page([failedPlan], 1))
      .mockResolvedValueOnce(page([charge], 1));
    await renderNav({ '/': () => buildBillingListPage() });
    // Fake timers start only now, so that the first load runs on real ones. From here on, time
    // passes only when the test advances it, which keeps the spinner on screen long enough to be
    // seen.
    jest.useFakeTimers();
    try {
      const list = screen.getByTestId('billingList.list.view');
      // The end of this list is at 1000 - 600 = 400, so 399 must not start a request and 400 must.
      await act(async () => list.props.onScroll(scrolled(399)));
      expect(screen.queryByTestId('billingList.loadMore.view')).toBeNull();
      await act(async () => list.props.onScroll(scrolled(400)));
      expect(screen.getByTestId('billingList.loadMore.view')).toBeTruthy();
      // Scrolls while the page is on its way ask nothing more.
      await act(async () => list.props.onScroll(scrolled(420)));
      // The async form also lets promises settle between timers, so the page has been fetched and
      // drawn when this returns.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByTestId('billingList.loadMore.view')).toBeNull();
      // Exactly two requests, although two scroll events reached the end. The second asks for page
      // 1, so the first page counts as 0 even though it was requested with null.
      expect(getBilling.mock.calls).toEqual([[{ page: null }], [{ page: 1 }]]);
      expect(text('billingList.item0.orderId.value.text')).toBe('ORD7001');
      expect(text('billingList.item1.orderId.value.text')).toBe('ORD7006');
      // The last page is in: the end asks for nothing.
      await act(async () =>
        screen.getByTestId('billingList.list.view').props.onScroll(scrolled(400)),
      );
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(getBilling).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an assertion fails; fake timers left on would stall the tests that follow.
      jest.useRealTimers();
    }
  });

  // The failures are given as functions, so the rejected promise is created when the screen asks
  // for it. Created here in the table, it would be rejected before anything handled it.
  it.each([
    [
      'a service error',
      () => Promise.reject(ErrorServer.single('500', 'サーバーエラー')),
      'サーバーエラー',
    ],
    ['no answer', async () => null, NO_ANSWER_MESSAGE],
  ])(
    'a first page failing with %s shows the lead alone and the message',
    async (_n, fail, shown) => {
      getBilling.mockImplementationOnce(fail);
      await renderNav({ '/': () => buildBillingListPage() });
      await flush();
      // The message is a route of its own above the screen, which is why the modal name appears in
      // the stack.
      expect(routeNames()).toEqual(['/', MODAL_ROUTE]);
      expect(screen.getByTestId('dialog.message.text')).toHaveTextContent(shown);
      expect(screen.queryByTestId('billingList.item0.view')).toBeNull();
      // The loading overlay has to go after a failure as well, or it would cover the message.
      expect(screen.queryByTestId('loading.overlay.view')).toBeNull();
    },
  );
});

describe('the payment history on the root navigator', () => {
  let back: ReturnType<typeof installBackKey>;
  beforeEach(() => {
    back = installBackKey();
  });
  afterEach(() => back.restore());

  // Opens the history from the plan page, so the stack holds '/', '/planDetail' and the history.
  // That middle page lets the tests tell one step back from two. Resolves to a function that reads
  // the result of the push.
  async function open() {
    // The coupon of 500 would give a coupon row in the drawer, so its absence here is due to this
    // screen and not to the record.
    getBilling.mockResolvedValueOnce(page([{ ...failedPlan, paymentPriceCoupon: 500 }], 0));
    await renderNav({
      '/planDetail': () => <View testID="planDetail.screen.view" />,
      billingListSoftMode: buildBillingListSoftModeRoute,
    });
    act(() => {
      void pushNamedDynamic(contexts['/'], '/planDetail', '/');
    });
    await flush();
    // A starting value the route would not return, so a push that has not completed differs from
    // one that completed with null.
    let result: unknown = 'pending';
    act(() => {
      void pushNamed(contexts['/planDetail'], 'billingListSoftMode', '/planDetail').then(
        (r) => (result = r),
      );
    });
    await flush();
    // Returned as a function because the result changes later, once the history is left; the plain
    // value would stay 'pending'.
    return () => result;
  }

  it('has its own bar and no coupon row; the cross leaves once, without a result', async () => {
    const result = await open();
    expect(text('billingListSoftMode.title.text')).toBe('課金履歴');
    expect(text('billingListSoftMode.lead.text')).toBe(BILLING_LEAD);
    expect(screen.getByTestId('billingListSoftMode.item0.error.badge')).toBeTruthy();
    expect(screen.queryByTestId('billingListSoftMode.item0.coupon.value.text')).toBeNull();
    // The button is looked up once and pressed twice before anything settles, as in a quick double
    // tap. A second pop would take '/planDetail' away too.
    const cross = screen.getByTestId('billingListSoftMode.close.button');
    fireEvent.press(cross);
    fireEvent.press(cross);
    await flush();
    expect(routeNames()).toEqual(['/', '/planDetail']);
    // Null shows that the push completed and carried nothing back to the plan page.
    expect(result()).toBeNull();
  });

  it('the back key leaves it once', async () => {
    await open();
    // One press takes away the history alone, leaving the plan page on top.
    expect(back.pressBack()).toBe(true);
    await flush();
    expect(routeNames()).toEqual(['/', '/planDetail']);
  });
});

describe('the wash-usage history', () => {
  const done: Histories = {
    orderedAt: '2021-04-05 09:08:07',
    spumoStartcheckedAt: '2021-04-05 09:30:00',
    userSpumoOrderCoursesName: '洗車',
    userSpumoOrderToppingName: ['撥水', 'ワックス'],
    paymentPrice: 1200,
  };
  // Keeps the start time of the finished wash, so its badge shows that cancellation comes first.
  const cancelled: Histories = { ...done, canceledAt: '2021-04-05 09:10:00' };
  // Has neither a start nor a cancellation, which gives the waiting badge and no row for the wash
  // time.
  const waiting: Histories = { orderedAt: '2021-04-06 10:00:00', paymentPrice: 0 };

  it('shows each record with its badge, and the next page at the end', async () => {
    const first: UserUsageHistory = { histories: [done, cancelled], maxPage: 1 };
    // The second answer claims 5 as its last page. Were that taken over, the last scroll would ask
    // for page 2 and the count would reach 3.
    getUsage
      .mockResolvedValueOnce(first)
      .mockResolvedValueOnce({ histories: [waiting], maxPage: 5 });
    await renderNav({ '/': () => buildUsageHistoryPage() });
    expect(text('usageHistory.lead.text')).toBe('洗車ご利用の履歴がご確認いただけます');
    expect(screen.getByTestId('usageHistory.item0.status.badge')).toHaveTextContent('完了');
    expect(screen.getByTestId('usageHistory.item1.status.badge')).toHaveTextContent('キャンセル');
    expect(text('usageHistory.item0.toppings.value.text')).toBe('撥水/ワックス');
    expect(text('usageHistory.item0.total.value.text')).toBe('1,200円');
    expect(screen.queryByTestId('usageHistory.item0.equipment.value.text')).toBeNull();
    jest.useFakeTimers();
    try {
      await act(async () =>
        screen.getByTestId('usageHistory.list.view').props.onScroll(scrolled(400)),
      );
      expect(screen.getByTestId('usageHistory.loadMore.view')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(getUsage.mock.calls).toEqual([[{ page: null }], [{ page: 1 }]]);
      // The new record is item 2, after the two of the first page: further pages are appended and
      // do not replace what is shown.
      expect(screen.getByTestId('usageHistory.item2.status.badge')).toHaveTextContent('洗車待ち');
      expect(screen.queryByTestId('usageHistory.item2.washedAt.value.text')).toBeNull();
      // The first page's count stands: page 1 was the last.
      await act(async () =>
        screen.getByTestId('usageHistory.list.view').props.onScroll(scrolled(400)),
      );
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(getUsage).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a further page failing with a service error shows it and keeps the records', async () => {
    // The first page succeeds and the second is refused, so a record is on screen when the failure
    // arrives.
    getUsage
      .mockResolvedValueOnce({ histories: [done], maxPage: 1 })
      .mockRejectedValueOnce(ErrorServer.single('500', 'サーバーエラー'));
    await renderNav({ '/': () => buildUsageHistoryPage() });
    jest.useFakeTimers();
    try {
      await act(async () =>
        screen.getByTestId('usageHistory.list.view').props.onScroll(scrolled(400)),
      );
      await act(() => jest.advanceTimersByTimeAsync(1100));
    } finally {
      jest.useRealTimers();
    }
    // Flushed after real timers are back, so that the dialog has been drawn before it is read.
    await flush();
    expect(screen.getByTestId('dialog.message.text')).toHaveTextContent('サーバーエラー');
    // Under the dialog: the records stay, the spinner has gone.
    const hidden = { includeHiddenElements: true };
    // Elements under a dialog can count as hidden, and a query may then pass over them. Without
    // this option the check that the spinner is gone could succeed while it was still there.
    expect(screen.getByTestId('usageHistory.item0.view', hidden)).toBeTruthy();
    expect(screen.queryByTestId('usageHistory.loadMore.view', hidden)).toBeNull();
  });
});
