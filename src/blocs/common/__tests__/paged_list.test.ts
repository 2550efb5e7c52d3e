/*
 * Checks how a further page is loaded, first with loadFurtherPage over a small in-memory state,
 * then through BillingListBloc. The host starts the load as soon as it is called and returns its
 * promise, so a case awaits that before it reads the state, the pages asked for and the messages
 * shown. The last test needs the real bloc, since the crash report and the retry happen outside
 * loadFurtherPage.
 */
import { BillingListBloc, BillingListState, LoadMore } from '@/blocs/billinglist/billing_list_bloc';
import { AddCallBack } from '@/blocs/billinglist/billing_list_event';
import { ErrorServer } from '@/models/error_server';
import { recordError } from '@/platform/crash_reporting';
import { StateLoading } from '../enums';
import { loadFurtherPage, type PageAnswer, type PagedList } from '../paged_list';

jest.mock('@/platform/crash_reporting', () => ({ recordError: jest.fn() }));

/** A history holder reduced to its paging: a patch's absent members keep their value. */
function host(from: Partial<PagedList<number>>, answer: () => Promise<PageAnswer<number> | null>) {
  // Page 0 is loaded and the limit is 2, so by default the next request is for page 1.
  let state: PagedList<number> = {
    list: [1, 2],
    isLoadMore: StateLoading.START,
    currentPage: 0,
    maxPage: 2,
    ...from,
  };
  const shown: string[] = [];
  // Gives the same answer whatever the page; the argument is kept only so that the cases can check
  // which page was asked for.
  const request = jest.fn((_page: number) => answer());
  const run = loadFurtherPage<number>({
    read: () => state,
    write: (patch) => {
      // Null is dropped as well as undefined, so a patch cannot clear a member. The case with an
      // unknown maxPage therefore sets its null through the starting state.
      const kept = Object.entries(patch).filter(([, v]) => v != null);
      state = { ...state, ...Object.fromEntries(kept) };
    },
    // Resolves at once, so these cases need no fake timers.
    wait: async () => {},
    request,
    showError: (e) => shown.push(e.error?.[0]?.message ?? ''),
    takesEachMaxPage: true,
  });
  return { run, state: () => state, shown, request };
}

const page = (records: number[] | undefined, maxPage?: number) => async () => ({
  records,
  maxPage,
});

describe('a further page', () => {
  it.each<
    [
      string,
      Partial<PagedList<number>>,
      () => Promise<PageAnswer<number> | null>,
      { asked: number[]; after: Partial<PagedList<number>>; shown: string[] },
    ]
  >([
    [
      'appends the next page and counts it',
      {},
      page([3], 2),
      { asked: [1], after: { list: [1, 2, 3], currentPage: 1, maxPage: 2 }, shown: [] },
    ],
    [
      'without a max_page keeps the page count it had',
      { currentPage: 1, maxPage: 3 },
      page([3]),
      { asked: [2], after: { list: [1, 2, 3], currentPage: 2, maxPage: 3 }, shown: [] },
    ],
    [
      'is not asked at the last page',
      { currentPage: 2, maxPage: 2 },
      page([9], 2),
      { asked: [], after: { list: [1, 2], currentPage: 2 }, shown: [] },
    ],
    [
      'is not asked while no max_page is known',
      { maxPage: null },
      page([9], 2),
      { asked: [], after: { list: [1, 2], currentPage: 0, maxPage: null }, shown: [] },
    ],
  ])('%s', async (_name, from, answer, expected) => {
    const h = host(from, answer);
    await h.run;
    expect(h.request.mock.calls.map(([p]) => p)).toEqual(expected.asked);
    // LOADED is expected even when no page was asked for, so a refused load still ends the
    // spinner. Arrays are compared in full: with currentPage 1 and maxPage 3, page 2 is asked for
    // and the list must be exactly 1, 2, 3.
    expect(h.state()).toMatchObject({ ...expected.after, isLoadMore: StateLoading.LOADED });
    expect(h.shown).toEqual(expected.shown);
  });

  it.each<[string, () => Promise<PageAnswer<number> | null>, string[], boolean]>([
    [
      'a service error is shown',
      () => Promise.reject(ErrorServer.single('E1', 'だめ')),
      ['だめ'],
      false,
    ],
    ['no answer says nothing', async () => null, [], false],
    ['an answer without records says nothing', page(undefined, 2), [], false],
    // A fault of ours: the spinner ends, and the error goes on to the crash reporter.
    ['a fault in reading it is thrown on', () => Promise.reject(new TypeError('x')), [], true],
  ])('that fails: %s; list and count stay', async (_name, answer, shown, thrown) => {
    const h = host({}, answer);
    // Both handlers turn the outcome into a value, so a rejection does not end the test before the
    // state is checked. A load that resolves gives null.
    const outcome = await h.run.then(
      () => null,
      (e: unknown) => e,
    );
    expect(outcome instanceof TypeError).toBe(thrown);
    if (!thrown) expect(outcome).toBeNull();
    expect(h.state()).toMatchObject({
      list: [1, 2],
      currentPage: 0,
      maxPage: 2,
      isLoadMore: StateLoading.ERROR,
    });
    expect(h.shown).toEqual(shown);
  });
});

describe('a holder whose further page fails on a fault of ours', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports it to the crash reporter, not the screen, and takes the next scroll', async () => {
    // Fails once, then answers, so that the second scroll can show that the first failure left the
    // bloc usable.
    const getBillingList = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('x'))
      .mockResolvedValueOnce({ billingList: [{ orderId: '2' }], maxPage: 2 });
    const bloc = new BillingListBloc(
      BillingListState.initial().copyWith({ listBilling: [{ orderId: '1' }], maxPage: 2 }),
      { billingListRepository: { getBillingList } },
    );
    const showError = jest.fn();
    bloc.add(new AddCallBack(showError));
    bloc.add(new LoadMore());
    await jest.runAllTimersAsync();
    expect(jest.mocked(recordError).mock.calls).toEqual([[expect.any(TypeError)]]);
    expect(showError).not.toHaveBeenCalled();
    expect(bloc.state.isLoadMore).toBe(StateLoading.ERROR);
    bloc.add(new LoadMore());
    await jest.runAllTimersAsync();
    // Page 1 is asked for twice, because the failed load did not advance the count; otherwise its
    // records would be skipped.
    expect(getBillingList.mock.calls).toEqual([[{ page: 1 }], [{ page: 1 }]]);
    expect(bloc.state.listBilling.map((r) => r.orderId)).toEqual(['1', '2']);
  });
});
