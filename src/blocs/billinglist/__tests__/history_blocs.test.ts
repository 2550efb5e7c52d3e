/*
 * Runs one set of paging tests over two holders, the payment history and the usage history. Each
 * entry in `holders` wraps its holder in the same `Harness`, which hides the differing event
 * classes, list fields and answer keys. `answer` hands out the planned pages in order and logs
 * each page number asked for, so `requests` is the main evidence of what was loaded. Further pages
 * wait a second on fake timers, so tests either step the clock or let `idle` run it out. The
 * closing table covers the one point where the holders differ, the page count of a later answer.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import {
  AddCallBack as AddBillingCallBack,
  BillingListBloc,
  BillingListState,
  FetchApi,
  LoadMore,
} from '@/blocs/billinglist/billing_list_bloc';
import {
  AddCallBack as AddUsageCallBack,
  FetchUsageHistoryApi,
  LoadMoreUsageHistoryApi,
  UsageHistoryBloc,
  UsageHistoryState,
} from '@/blocs/usagehistory/usage_history_bloc';
import { ErrorServer } from '@/models/error_server';
import { recordError } from '@/platform/crash_reporting';

// Replaced by a mock so that a test can check that no error was recorded.
jest.mock('@/platform/crash_reporting', () => ({ recordError: jest.fn() }));

/** One page the fake service gives: its records (by id), its max_page, or a failure. */
type Page = { ids?: number[]; maxPage?: number } | null | ErrorServer;

/** The two holders seen alike: the same paging over their own events and answer keys. */
interface Harness {
  /**
   * Page numbers in the order asked, failed requests included; null stands for the first page,
   * which is asked without a number.
   */
  requests: (number | null | undefined)[];
  ids: () => number[];
  state: () => {
    isLoading: StateLoading;
    isLoadMore: StateLoading;
    currentPage: number;
    maxPage: number | null;
  };
  /**
   * Keeps the list reference seen at each notification, so a Set counts distinct lists. Three
   * loaded pages give 3 + 1, the extra one being the empty list shown while the first page loads.
   */
  lists: () => unknown[];
  fetch: () => void;
  more: () => void;
  showError: jest.Mock;
  close: () => void;
}

function answer(pages: Page[], requests: (number | null | undefined)[], key: string) {
  return jest.fn(async (p: { page?: number | null }) => {
    // Logged before the outcome is decided, so a request that fails or was not planned is still
    // counted.
    requests.push(p.page);
    // `shift` consumes the plan. An undefined page means the plan has run out and throws, whereas
    // a planned null is a request without an answer.
    const page = pages.shift();
    if (page === undefined) throw new Error('no page planned');
    if (page instanceof ErrorServer) throw page;
    if (page === null) return null;
    // A value left out of the plan is left out of the answer as well, so the holder meets a
    // missing key. Each id fills both `orderId` and `orderedAt`, because the two harnesses read
    // their ids back from different fields.
    return {
      ...(page.maxPage === undefined ? {} : { maxPage: page.maxPage }),
      ...(page.ids
        ? { [key]: page.ids.map((id) => ({ orderId: String(id), orderedAt: String(id) })) }
        : {}),
    };
  });
}

const holders: [string, (pages: Page[]) => Harness][] = [
  [
    'payment history',
    (pages) => {
      const requests: Harness['requests'] = [];
      const bloc = new BillingListBloc(BillingListState.initial(), {
        billingListRepository: { getBillingList: answer(pages, requests, 'billingList') as never },
      });
      const showError = jest.fn();
      const lists: unknown[] = [];
      // Subscribed before the first event, so the lists are recorded from the first notification
      // on.
      bloc.subscribe(() => lists.push(bloc.state.listBilling));
      bloc.add(new AddBillingCallBack(showError));
      return {
        requests,
        ids: () => bloc.state.listBilling.map((r) => Number(r.orderId)),
        state: () => bloc.state,
        lists: () => lists,
        fetch: () => bloc.add(new FetchApi()),
        more: () => bloc.add(new LoadMore()),
        showError,
        close: () => bloc.close(),
      };
    },
  ],
  [
    'usage history',
    (pages) => {
      const requests: Harness['requests'] = [];
      const bloc = new UsageHistoryBloc(UsageHistoryState.initial(), {
        usageHistoryRepository: {
          getListUsageHistory: answer(pages, requests, 'histories') as never,
        },
      });
      const showError = jest.fn();
      const lists: unknown[] = [];
      bloc.subscribe(() => lists.push(bloc.state.listUsageHistory));
      bloc.add(new AddUsageCallBack(showError));
      return {
        requests,
        // Usage records are identified here by `orderedAt`, which the fake fills with the same id.
        ids: () => bloc.state.listUsageHistory.map((r) => Number(r.orderedAt)),
        state: () => bloc.state,
        lists: () => lists,
        fetch: () => bloc.add(new FetchUsageHistoryApi()),
        more: () => bloc.add(new LoadMoreUsageHistoryApi()),
        showError,
        close: () => bloc.close(),
      };
    },
  ],
];

const idle = () => jest.runAllTimersAsync();
const serviceError = () => ErrorServer.single('E1', '失敗しました');
const messages = (fn: jest.Mock) => fn.mock.calls.map((c) => c[0].error[0].message);

beforeEach(() => {
  jest.useFakeTimers();
  // The mock belongs to the module and outlives a test, so its calls are cleared to keep the later
  // `not.toHaveBeenCalled` check meaningful.
  jest.mocked(recordError).mockClear();
});
afterEach(() => jest.useRealTimers());

describe.each(holders)('%s holder', (_name, make) => {
  it('asks the first page without a number, then 1 and 2, each a second after the scroll', async () => {
    // Pages count from 0, so a `maxPage` of 2 means three requests: null for page 0, then 1 and 2.
    const h = make([
      { ids: [1, 2], maxPage: 2 },
      { ids: [3], maxPage: 2 },
      { ids: [4], maxPage: 2 },
    ]);
    h.fetch();
    await idle();
    expect(h.state()).toMatchObject({
      isLoading: StateLoading.LOADED,
      currentPage: 0,
      maxPage: 2,
    });
    h.more();
    // One millisecond short of the second: the state already says LOADING, but the request for
    // page 1 must not have gone out.
    await jest.advanceTimersByTimeAsync(999);
    expect(h.requests).toEqual([null]);
    expect(h.state().isLoadMore).toBe(StateLoading.LOADING);
    await idle();
    h.more();
    await idle();
    expect(h.requests).toEqual([null, 1, 2]);
    expect(h.ids()).toEqual([1, 2, 3, 4]);
    expect(h.state()).toMatchObject({ isLoadMore: StateLoading.LOADED, currentPage: 2 });
    // Every page is a new list, so a list view redraws it.
    expect(new Set(h.lists()).size).toBe(3 + 1);
    // At the last page a further scroll asks nothing.
    h.more();
    await idle();
    expect(h.requests).toEqual([null, 1, 2]);
    expect(h.ids()).toEqual([1, 2, 3, 4]);
    expect(h.showError).not.toHaveBeenCalled();
  });

  it.each([
    ['max_page 0', { ids: [1], maxPage: 0 }],
    ['no max_page', { ids: [1] }],
  ])('with %s no further page is asked for', async (_c, first) => {
    const h = make([first]);
    h.fetch();
    // Queued without waiting for the first page, so the holder has to take the events in order and
    // decide on the page count once that answer is in.
    h.more();
    await idle();
    expect(h.requests).toEqual([null]);
    // With nothing further to load, the load-more still ends in LOADED, so it is not left in
    // LOADING or shown as a failure.
    expect(h.state()).toMatchObject({ currentPage: 0, isLoadMore: StateLoading.LOADED });
  });

  it('load-mores queued behind the last page ask nothing more', async () => {
    // A `maxPage` of 1 allows pages 0 and 1. The first load-more fetches page 1, and the two
    // behind it find `currentPage` already at the limit.
    const h = make([
      { ids: [1], maxPage: 1 },
      { ids: [2], maxPage: 1 },
    ]);
    h.fetch();
    h.more();
    h.more();
    h.more();
    await idle();
    expect(h.requests).toEqual([null, 1]);
    expect(h.ids()).toEqual([1, 2]);
    expect(h.state().currentPage).toBe(1);
  });

  it.each([
    ['a service error', serviceError(), ['失敗しました']],
    ['no answer', null, []],
    ['an answer without records', { maxPage: 3 }, []],
  ])(
    'a further page failing with %s keeps the list and is asked again',
    async (_c, fail, shown) => {
      // The failure sits between two good pages, so the retry receives the page with id 2.
      const h = make([{ ids: [1], maxPage: 2 }, fail, { ids: [2], maxPage: 2 }]);
      h.fetch();
      h.more();
      await idle();
      // `maxPage` stays 2 even in the case where the failed answer carried 3, so nothing from a
      // failed page is taken over.
      expect(h.state()).toMatchObject({
        isLoadMore: StateLoading.ERROR,
        currentPage: 0,
        maxPage: 2,
      });
      expect(h.ids()).toEqual([1]);
      // Only the service error reaches the user; the other two failures of a further page are
      // silent.
      expect(messages(h.showError)).toEqual(shown);
      h.more();
      await idle();
      // Page 1 is asked twice because `currentPage` advances only on success; moving it earlier
      // would skip the records of the failed page.
      expect(h.requests).toEqual([null, 1, 1]);
      expect(h.ids()).toEqual([1, 2]);
      expect(h.state().currentPage).toBe(1);
    },
  );

  it.each([
    ['a service error', serviceError(), '失敗しました'],
    // The overlay was up: the user is told the request got no answer.
    ['no answer', null, NO_ANSWER_MESSAGE],
  ])(
    'a first page failing with %s ends in ERROR, empty, with no page count',
    async (_c, fail, shown) => {
      const h = make([fail]);
      h.fetch();
      await idle();
      expect(h.state()).toMatchObject({
        isLoading: StateLoading.ERROR,
        maxPage: null,
        currentPage: 0,
      });
      expect(h.ids()).toEqual([]);
      expect(messages(h.showError)).toEqual([shown]);
      // Without a first page there is no page count, so scrolling must not send a request.
      h.more();
      await idle();
      expect(h.requests).toEqual([null]);
    },
  );

  it('a first answer without records is LOADED and empty', async () => {
    // Missing records are accepted on a first page as an empty history, whereas on a further page
    // the same kind of answer counts as a failure.
    const h = make([{ maxPage: 0 }]);
    h.fetch();
    await idle();
    expect(h.state().isLoading).toBe(StateLoading.LOADED);
    expect(h.ids()).toEqual([]);
  });

  it('a page waiting its second when the screen closes asks nothing', async () => {
    const h = make([{ ids: [1], maxPage: 2 }]);
    h.fetch();
    await idle();
    h.more();
    // Half of the waiting second has passed, so the close falls between the scroll and its
    // request.
    await jest.advanceTimersByTimeAsync(500);
    h.close();
    // Runs out the rest of the wait: the request must not be sent after the close, and abandoning
    // it must not be recorded as an error.
    await idle();
    expect(h.requests).toEqual([null]);
    expect(recordError).not.toHaveBeenCalled();
  });
});

describe('the page count of a further answer', () => {
  it.each([
    // The payment history takes each answer's max_page; the usage history keeps the first.
    ['payment history', 3],
    ['usage history', 1],
  ])('%s → %d', async (name, expected) => {
    // Picks the harness factory by the name in the table, so the names must match those in
    // `holders` exactly.
    const make = holders.find(([n]) => n === name)![1];
    const h = make([
      { ids: [1], maxPage: 1 },
      { ids: [2], maxPage: 3 },
      { ids: [3], maxPage: 3 },
    ]);
    h.fetch();
    h.more();
    await idle();
    // The first answer said 1 and the second 3, so the value shows which of the two the holder
    // kept.
    expect(h.state().maxPage).toBe(expected);
    h.more();
    await idle();
    // With a count of 3, page 2 is within range and is asked for; with 1, the holder already
    // stands on its last page and the scroll asks nothing.
    expect(h.requests).toEqual(expected === 3 ? [null, 1, 2] : [null, 1]);
  });
});
