/*
 * Tests the prepaid card page's bloc against a fake service that logs each history request as a
 * short string such as 'charge 1'. `make` builds the bloc with scripted pages and answers, the
 * tests add events and let the fake clock run, then compare the request log, the state and the
 * messages shown. The groups cover paging of the two histories, the first load, charging, and the
 * paying card lookup.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import type { PrepaidCardHistory } from '@/models/prepaidcard_history';
import type { SearchCard } from '@/models/search_card';
import { recordError } from '@/platform/crash_reporting';
import {
  AddCallBack,
  Charge,
  FetchAllHistory,
  FetchSearchCardPrePaidCard,
  LoadMoreChargeHistory,
  LoadMoreUsedHistory,
  PrePaidCardChargeHistoryBloc,
  PrePaidCardChargeHistoryState,
} from '../prepaid_card_charge_history_bloc';

// Replaces the crash reporter, so the tests can check that handled failures are not recorded as
// crashes.
jest.mock('@/platform/crash_reporting', () => ({ recordError: jest.fn() }));

/** A page of the fake service: the ids of its rows and its max_page. */
const page = (ids: number[], maxPage: number, extra: Partial<PrepaidCardHistory> = {}) =>
  ({
    maxPage,
    histories: ids.map((id) => ({ id, value: id })),
    prepaidCard: { totalValue: '6000' },
    ...extra,
  }) as PrepaidCardHistory;

/**
 * The three outcomes of a history request: a page, no answer, or a service error that rejects.
 */
type Answer = PrepaidCardHistory | null | ErrorServer;

/**
 * The fake service: each history's pages by page number (null: the first page); a page not
 * listed answers as the last listed page of that history.
 */
function make(
  pages: { charge: Record<string, Answer>; used: Record<string, Answer> },
  over: {
    /**
     * Passed as functions, so an answer can change from one call to the next.
     */
    charge?: () => Promise<boolean | null>;
    card?: () => Promise<SearchCard | null>;
    /**
     * Leaving it out gives the default amounts, while an explicit null stands for no answer.
     */
    amounts?: string[] | null;
  } = {},
) {
  const requests: string[] = [];
  const answer = (a: Answer) => (a instanceof ErrorServer ? Promise.reject(a) : Promise.resolve(a));
  const repo = {
    getHistoryPrepaidCardCreditCard: jest.fn(
      ({
        historyType,
        page: p,
      }: {
        historyType: number | null | undefined;
        page?: number | null;
      }) => {
        // A first page is asked for with a null number and logged with a dash, so a load adds
        // 'charge -' and 'used -', and the next charge page adds 'charge 1'.
        requests.push(`${historyType === 1 ? 'charge' : 'used'} ${p ?? '-'}`);
        // `String(null)` is 'null', which matches the `null` key in the page tables. A number
        // missing from the table yields null, so the bloc sees no answer.
        return answer((historyType === 1 ? pages.charge : pages.used)[String(p ?? null)] ?? null);
      },
    ),
    getListAmount: jest.fn(async () =>
      over.amounts === undefined ? ['1000', '3000'] : over.amounts,
    ),
    chargePrepaidCard: jest.fn(over.charge ?? (async () => true)),
    lookupPrepaidCardCreditCard: jest.fn(over.card ?? (async () => ({ cardNo: '*4444' }))),
  };
  const bloc = new PrePaidCardChargeHistoryBloc(PrePaidCardChargeHistoryState.initial(), {
    prepaidCardRepository: repo as never,
    userRepository: { getMaster: async () => ({ settings: [] }) },
    hiveStorage: { getId: async () => 7 },
  });
  const showError = jest.fn();
  // Added first, so that errors from the events that follow have somewhere to go.
  bloc.add(new AddCallBack(showError));
  // Messages in the order they were shown; an empty list means the user was told nothing.
  const shown = () => showError.mock.calls.map((c) => (c[0] as ErrorServer).error?.[0]?.message);
  const ids = (list: 'prePaidCardChargeHistory' | 'prePaidCardUsedHistory') =>
    bloc.state[list].map((h) => h.id);
  return { bloc, repo, requests, shown, ids };
}

/**
 * Also runs through the one-second wait before further pages, so no test spends that time for
 * real.
 */
const idle = () => jest.runAllTimersAsync();

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file, so its calls are cleared to keep one test's records out
  // of the next.
  jest.mocked(recordError).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('page arithmetic', () => {
  // With max_page 2 the charge history has a first page and then the pages 1 and 2, giving rows 1
  // to 4. Page 3 is listed so that asking for it would show up as row 5.
  const twoPages = {
    charge: { null: page([1, 2], 2), 1: page([3], 2), 2: page([4], 2), 3: page([5], 2) },
    used: { null: page([11], 1), 1: page([12], 1) },
  };
  // Functions rather than instances, so that a sequence such as F, C, C gets a new event object at
  // each step.
  const F = () => new FetchAllHistory();
  const C = () => new LoadMoreChargeHistory();
  const U = () => new LoadMoreUsedHistory();

  it.each([
    [
      'first pages without a number, then 1 and 2, then nothing past max_page',
      [F, C, C, C],
      ['charge -', 'used -', 'charge 1', 'charge 2'],
      { charge: [1, 2, 3, 4], used: [11], chargePage: 2, usedPage: 0 },
    ],
    [
      "the use list's pages leave the charge count alone",
      [F, U, U, C],
      ['charge -', 'used -', 'used 1', 'charge 1'],
      { charge: [1, 2, 3], used: [11, 12], chargePage: 1, usedPage: 1 },
    ],
    [
      'a reload starts both lists again from their first page',
      [F, C, C, F, C],
      ['charge -', 'used -', 'charge 1', 'charge 2', 'charge -', 'used -', 'charge 1'],
      { charge: [1, 2, 3], used: [11], chargePage: 1, usedPage: 0 },
    ],
  ])('%s', async (_name, events, requests, after) => {
    const h = make(twoPages);
    // The events are added without waiting in between, so the expected log holds only if they are
    // handled one after another in this order.
    for (const e of events) h.bloc.add(e());
    await idle();
    expect(h.requests).toEqual(requests);
    expect({
      charge: h.ids('prePaidCardChargeHistory'),
      used: h.ids('prePaidCardUsedHistory'),
      chargePage: h.bloc.state.currentPageChargeHistory,
      usedPage: h.bloc.state.currentPageUsedHistory,
    }).toEqual(after);
  });

  it.each([
    ['max_page 0', page([1], 0)],
    ['no max_page', { ...page([1], 0), maxPage: undefined }],
  ])('with %s no further page is asked for', async (_name, first) => {
    // The second case lacks `maxPage` altogether and must behave like 0: the first page is then
    // the last one.
    const h = make({ charge: { null: first }, used: { null: page([], 0) } });
    h.bloc.add(new FetchAllHistory());
    h.bloc.add(new LoadMoreChargeHistory());
    await idle();
    expect(h.requests).toEqual(['charge -', 'used -']);
  });

  it('waits a second before each further page, and every page is a new list', async () => {
    const h = make(twoPages);
    h.bloc.add(new FetchAllHistory());
    await idle();
    const lists = [h.bloc.state.prePaidCardChargeHistory];
    h.bloc.add(new LoadMoreChargeHistory());
    // One millisecond short of the wait: the list is already marked as loading, but the log still
    // holds just the two first-page requests.
    await jest.advanceTimersByTimeAsync(999);
    expect(h.bloc.state.loadMoreChargeHistory).toBe(StateLoading.LOADING);
    expect(h.requests).toHaveLength(2);
    await idle();
    lists.push(h.bloc.state.prePaidCardChargeHistory);
    // Identity matters as well as content: the older list must keep its rows [1, 2] and not be
    // appended to in place.
    expect(lists[1]).not.toBe(lists[0]);
    expect(lists[0].map((r) => r.id)).toEqual([1, 2]);
  });

  it.each([
    ['a service error', ErrorServer.single('E1', '失敗しました'), ['失敗しました']],
    ['no answer', null, []],
  ])(
    'a further page failing with %s keeps list and count; the next asks it again',
    async (_n, fail, shown) => {
      // The first page promises more with max_page 2, and the request for page 1 is the one that
      // fails.
      const h = make({
        charge: { null: page([1], 2), 1: fail },
        used: { null: page([], 0) },
      });
      h.bloc.add(new FetchAllHistory());
      h.bloc.add(new LoadMoreChargeHistory());
      await idle();
      expect(h.bloc.state.loadMoreChargeHistory).toBe(StateLoading.ERROR);
      // The count moves only with a page that arrived. Had it gone up to 1 here, the next request
      // would be for page 2 and page 1 would be lost.
      expect(h.bloc.state.currentPageChargeHistory).toBe(0);
      expect(h.ids('prePaidCardChargeHistory')).toEqual([1]);
      // No answer to a further page is silent and shows only in the ERROR phase, whereas on the
      // first load it does bring a message.
      expect(h.shown()).toEqual(shown);
      h.bloc.add(new LoadMoreChargeHistory());
      await idle();
      // Drops the two first-page requests, leaving the failed request and its repetition.
      expect(h.requests.slice(2)).toEqual(['charge 1', 'charge 1']);
    },
  );
});

describe('the first load', () => {
  it('takes balance, amounts, user id and the stop flag from the five answers', async () => {
    const h = make({
      charge: { null: page([1], 0, { ownersPrepaidcardChargeStopedAt: '2030-01-01 00:00:00' }) },
      used: { null: page([], 0) },
    });
    h.bloc.add(new FetchAllHistory());
    await idle();
    // The stop flag is true merely because a stop date is present; the date itself is not compared
    // with the clock.
    expect(h.bloc.state).toMatchObject({
      loadingHistory: StateLoading.LOADED,
      totalBalance: '6000',
      listAmount: ['1000', '3000'],
      userId: 7,
      ownersPrepaidcardChargeStoped: true,
    });
  });

  it.each([
    ['no answer', null, [NO_ANSWER_MESSAGE]],
    ['a service error', ErrorServer.single('E1', '失敗しました'), ['失敗しました']],
    ['an answer without the prepaid card', page([1], 0, { prepaidCard: undefined }), []],
    ['an answer without histories', { ...page([], 0), histories: undefined }, []],
  ])('fails whole with %s', async (_n, charge, shown) => {
    // The use history answers properly with row 2, which proves that one bad answer keeps the good
    // one off the page too.
    const h = make({ charge: { null: charge }, used: { null: page([2], 0) } });
    h.bloc.add(new FetchAllHistory());
    await idle();
    expect(h.bloc.state.loadingHistory).toBe(StateLoading.ERROR);
    expect(h.bloc.state.totalBalance).toBeNull();
    expect(h.ids('prePaidCardUsedHistory')).toEqual([]);
    expect(h.shown()).toEqual(shown);
    // An incomplete answer is an expected failure and must not reach the crash reporter, even when
    // the user sees no message.
    expect(recordError).not.toHaveBeenCalled();
  });
});

describe('charging', () => {
  const pages = { charge: { null: page([1], 0) }, used: { null: page([], 0) } };

  it.each([
    ['true', true, StateLoading.LOADED, true, 1, [], 2],
    ['false', false, StateLoading.ERROR, false, 0, [GENERIC_ERROR_MESSAGE], 2],
    // The charge may have gone through: the page reads the balance again.
    ['no answer', null, StateLoading.ERROR, false, 0, [NO_ANSWER_MESSAGE], 4],
  ])('answered %s', async (_n, charged, phase, reCallApi, calls, shown, historyRequests) => {
    const h = make(pages, { charge: async () => charged });
    const done = jest.fn();
    h.bloc.add(new FetchAllHistory());
    // Follows a load because a charge is accepted only when its amount is in the loaded list.
    h.bloc.add(new Charge('3000', done));
    await idle();
    expect(h.repo.chargePrepaidCard.mock.calls).toEqual([[{ amount: '3000' }]]);
    expect(h.bloc.state.reCallApi).toBe(reCallApi);
    expect(done).toHaveBeenCalledTimes(calls);
    expect(h.shown()).toEqual(shown);
    // One load makes two history requests, so 4 means that the page was loaded a second time.
    expect(h.requests).toHaveLength(historyRequests);
    // After no answer the reload sets the phase again, so the ERROR in that row is gone by the
    // time the test looks.
    if (historyRequests === 2) expect(h.bloc.state.loadingHistory).toBe(phase);
  });

  it('sends only an offered amount, and two confirmations charge twice', async () => {
    const h = make(pages);
    h.bloc.add(new FetchAllHistory());
    // '1234' is not among the offered '1000' and '3000', so it must vanish without a request.
    h.bloc.add(new Charge('1234', jest.fn()));
    h.bloc.add(new Charge('1000', jest.fn()));
    h.bloc.add(new Charge('1000', jest.fn()));
    await idle();
    // Unlike cancelling a ticket, repeating a charge is legitimate: two confirmed charges of 1000
    // have to make two requests.
    expect(h.repo.chargePrepaidCard.mock.calls).toEqual([
      [{ amount: '1000' }],
      [{ amount: '1000' }],
    ]);
  });

  it('reCallApi stays true after a later failure', async () => {
    // The first charge takes true from the list and the second takes false.
    const answers = [true, false];
    const h = make(pages, { charge: async () => answers.shift() ?? null });
    h.bloc.add(new FetchAllHistory());
    h.bloc.add(new Charge('1000', jest.fn()));
    h.bloc.add(new Charge('1000', jest.fn()));
    await idle();
    // The flag records that some charge went through, so the failed second one must not reset it,
    // although it does set the phase.
    expect(h.bloc.state).toMatchObject({ reCallApi: true, loadingHistory: StateLoading.ERROR });
  });
});

describe('the paying card lookup', () => {
  it.each([
    ['a card', { cardNo: '*4444' }, [{ cardNo: '*4444' }], []],
    ['none registered', {}, [{}], []],
    ['no answer', null, [], [NO_ANSWER_MESSAGE]],
  ])('with %s', async (_n, card, callbacks, shown) => {
    // The page tables are empty because the lookup does not touch the histories.
    const h = make({ charge: {}, used: {} }, { card: async () => card });
    const opened = jest.fn();
    h.bloc.add(new FetchSearchCardPrePaidCard(opened));
    await idle();
    // `{}` means that no card is registered and still reaches the callback; null means no answer
    // and must not.
    expect(opened.mock.calls.map((c) => c[0])).toEqual(callbacks);
    expect(h.shown()).toEqual(shown);
    expect(h.bloc.state.loadingHistory).toBe(
      card == null ? StateLoading.ERROR : StateLoading.LOADED,
    );
  });
});
