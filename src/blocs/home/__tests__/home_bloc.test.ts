/*
 * Exercises the home screen's bloc against fake repositories: the full reload, news paging, the
 * watch on an open order, screen brightness, and requests a user starts. Tests either add events,
 * which the bloc handles in turn, or call its direct methods for the order watch and the
 * brightness. Fake timers make the 500 ms pause after a reload and the 60 s polling interval
 * exact. Answers can be held back with `deferred` to look at a state in between, and blocs made
 * here are closed after each test so that no polling outlives it.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import type { Home as HomeData, ListUserSpSubPlans } from '@/models/home';
import type { News } from '@/models/notification';
import type { Shop } from '@/models/shop';
import { crashLog } from '@/platform/crash_reporting.web';
import {
  AddCallBack,
  AddFavorite,
  CancelOrder,
  Charge,
  DeleteFavorite,
  FetchAll,
  FetchFavorite,
  FetchNews,
  FetchSearchCardPrePaidCard,
  HomeBloc,
  HomeState,
  LoadMoreNews,
  RefreshNews,
  UpdateNotificationLastBrowsedAt,
  UpdatePopUpState,
  normalisedTime,
} from '../home_bloc';

// ---- fixtures -------------------------------------------------------------------------------

const ticket = (id: number): ListUserSpSubPlans => ({ id, spumoSubscriptionPlanId: id * 10 });
const order = { id: 9001, storeId: 1, storeName: '渋谷店' };
/**
 * The order is present, which the watch reads as still open.
 */
const homeOpen: HomeData = {
  userSpumoOrder: order,
  listUserSpSubPlans: [ticket(1)],
  ownerPrepaidcardAvailableFlag: 1,
};
/**
 * No `userSpumoOrder`, so the watch takes the order as finished. It also has two tickets and a
 * card, which the card-building test starts from.
 */
const homeDone: HomeData = {
  listUserSpSubPlans: [ticket(1), ticket(2)],
  ownerPrepaidcardAvailableFlag: 1,
  prePaidCard: { totalValue: '5000' },
};
const shop: Shop = { ownerPrepaidcardAvailableFlag: 1, stores: [{ storesId: 1 }] };
const favourites: Shop = { stores: [{ storesId: 7 }] };
const item = (id: number) => ({ id, title: `n${id}`, noticeStartingAt: '2021-04-05 10:00:00' });
/**
 * `over` is spread last and so replaces the defaults: `newsPage([21], { page: 2 })` is page 2 with
 * `maxPage` still 2.
 */
const newsPage = (ids: number[], over: { maxPage?: number; page?: number } = {}): News => ({
  uncheck: 3,
  newsLists: {
    maxPage: 2,
    page: 0,
    notificationLastBrowsedAt: '2021-05-10 12:00:00',
    notifications: ids.map(item),
    ...over,
  },
});
const serverError = ErrorServer.single('500', 'サーバーエラー');

/**
 * Exposes a promise's two ends so that a test decides when an answer arrives. The executor runs
 * synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Creates new mocks per call, so call counts and one-time answers do not leak between tests. The
 * default answers all succeed, and the wide return types let a test substitute null or an empty
 * object.
 */
function fakes() {
  return {
    userRepository: {
      getHome: jest.fn(async (): Promise<HomeData | null> => homeDone),
      updateAppVersion: jest.fn(async (): Promise<boolean | null> => true),
      cancelOrder: jest.fn(async (_p: object): Promise<boolean | null> => true),
    },
    favoriteRepository: {
      getFavorite: jest.fn(async (): Promise<Shop | null> => favourites),
      addFavorite: jest.fn(async (_p: object): Promise<Shop | null> => favourites),
      deleteFavorite: jest.fn(async (_p: object): Promise<Shop | null> => favourites),
    },
    listShopRepository: { getListShop: jest.fn(async (): Promise<Shop | null> => shop) },
    couponRepository: {
      gettingCoupon: jest.fn(
        async () => ({ isHaveNewCouponUser: true }) as { isHaveNewCouponUser?: boolean } | null,
      ),
      getListCoupon: jest.fn(
        async () => ({ coupons: [{ id: 1 }] }) as { coupons?: { id: number }[] } | null,
      ),
    },
    notificationRepository: {
      getListNotification: jest.fn(async (_p?: object): Promise<News | null> =>
        newsPage([25, 24, 23]),
      ),
      updateNotificationLastBrowsedAt: jest.fn(async (): Promise<boolean | null> => true),
    },
    prepaidCardRepository: {
      getListAmount: jest.fn(async (): Promise<string[] | null> => ['1000', '5000']),
      chargePrepaidCard: jest.fn(async (_p: object): Promise<boolean | null> => true),
      lookupPrepaidCardCreditCard: jest.fn(
        async () => ({ cardNo: '4111111111111111' }) as { cardNo?: string } | null,
      ),
    },
    brightness: {
      getBrightness: jest.fn(async () => 0.4),
      setBrightness: jest.fn(async (_v: number) => undefined),
    },
    resetBrightness: jest.fn(async () => undefined),
    platformOS: jest.fn(() => 'ios'),
  };
}

type Fakes = ReturnType<typeof fakes>;

/**
 * Blocs created by the running test, collected for `afterEach` to close.
 */
const open: HomeBloc[] = [];

/**
 * Takes an initial state and fakes so that a test can prepare both. AddCallBack is queued here but
 * handled later; a test that counts states or calls a direct method lets the clock tick first.
 */
function setUp(initial: HomeState = HomeState.initial(), f: Fakes = fakes()) {
  const bloc = new HomeBloc(initial, f);
  open.push(bloc);
  const states: HomeState[] = [];
  bloc.subscribe(() => states.push(bloc.state));
  const showError = jest.fn();
  const notice = jest.fn();
  bloc.add(new AddCallBack(showError, notice));
  return { bloc, f, states, showError, notice };
}

/**
 * Moves the clock by 0 ms, which lets promises settle and due events run without using up any of
 * the 500 ms pause.
 */
const tick = () => jest.advanceTimersByTimeAsync(0);
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Reduces the recorded calls to the first message of each error, in call order.
 */
const messages = (fn: jest.Mock) =>
  fn.mock.calls.map(([e]) => (e as ErrorServer).error?.[0]?.message);
/**
 * The phases a full reload sets together. `isLoadMore` and `loadingFavoriteItem` belong to single
 * actions and are left out.
 */
const fivePhases = (s: HomeState) => [
  s.loadingNews,
  s.loadingMyPage,
  s.loadingShop,
  s.loadingCoupon,
  s.loadingFavorite,
];

beforeEach(() => jest.useFakeTimers());
// Closes the blocs while the fake clock is still installed. `splice(0)` empties the list as it
// hands the blocs over, so the next test starts with none.
afterEach(() => {
  for (const b of open.splice(0)) b.close();
  jest.useRealTimers();
});

// ---- state ----------------------------------------------------------------------------------

describe('HomeState', () => {
  it('starts empty, keeps fields on null and is a new object on every update', () => {
    const s = HomeState.initial();
    expect([s.brightness, s.currentPage, s.maxPage, s.listItemMyPage, s.home]).toEqual([
      -1,
      0,
      null,
      [],
      null,
    ]);
    expect(fivePhases(s)).toEqual(Array(5).fill(StateLoading.START));
    const next = s.copyWith({ currentPage: 2, home: homeDone });
    // `copyWith` reads null and undefined as "keep", so `currentPage` stays 2 and `home` stays
    // `homeDone`. A field can therefore not be reset to null this way, yet the result is still a
    // new object.
    const kept = next.copyWith({ currentPage: null, home: undefined });
    expect(kept).not.toBe(next);
    expect([kept.currentPage, kept.home]).toEqual([2, homeDone]);
  });

  // Both a space and a "T" are accepted between date and time, and milliseconds are padded to
  // three digits. Absent or unreadable text gives "", not an error.
  it.each([
    ['2021-05-10 12:00:00', '2021-05-10 12:00:00.000'],
    ['2021-05-10T12:00:00.250', '2021-05-10 12:00:00.250'],
    [undefined, ''],
    ['', ''],
    ['yesterday', ''],
  ])('normalises the browsed time %p to %p', (text, out) => {
    expect(normalisedTime(text)).toBe(out);
  });
});

// ---- full reload ----------------------------------------------------------------------------

describe('FetchAll', () => {
  it('checks the version, then the coupons, then starts the six loads at once; LOADED 500 ms after', async () => {
    const f = fakes();
    // Three answers are held back, one per stage: the version, the coupon check and the home data.
    // Releasing them one by one shows which calls wait for which.
    const version = deferred<boolean | null>();
    const coupon = deferred<{ isHaveNewCouponUser?: boolean } | null>();
    const home = deferred<HomeData | null>();
    f.userRepository.updateAppVersion.mockReturnValueOnce(version.promise);
    f.couponRepository.gettingCoupon.mockReturnValueOnce(coupon.promise);
    f.userRepository.getHome.mockReturnValueOnce(home.promise);
    const { bloc } = setUp(HomeState.initial(), f);
    const callback = jest.fn();
    bloc.add(new FetchAll(callback));
    await tick();
    // The phases change before the first request is answered, so the screen shows loading from the
    // start.
    expect(fivePhases(bloc.state)).toEqual(Array(5).fill(StateLoading.LOADING));
    expect(f.couponRepository.gettingCoupon).not.toHaveBeenCalled();

    version.resolve(true);
    await tick();
    expect(f.couponRepository.gettingCoupon).toHaveBeenCalledTimes(1);
    expect(f.userRepository.getHome).not.toHaveBeenCalled();

    coupon.resolve({ isHaveNewCouponUser: true });
    await tick();
    // All six are out while the home data is still on its way.
    for (const fn of [
      f.userRepository.getHome,
      f.favoriteRepository.getFavorite,
      f.listShopRepository.getListShop,
      f.prepaidCardRepository.getListAmount,
      f.notificationRepository.getListNotification,
      f.couponRepository.getListCoupon,
    ]) {
      expect(fn).toHaveBeenCalledTimes(1);
    }
    // The reload asks for the first page without an argument, unlike RefreshNews, which passes `{
    // page: 0 }`.
    expect(f.notificationRepository.getListNotification).toHaveBeenCalledWith();
    // The other five answers have arrived by now, but the home data has not, so `home` is still
    // null.
    expect(bloc.state.home).toBeNull();

    home.resolve(homeDone);
    await tick();
    const s = bloc.state;
    expect(s.home).toBe(homeDone);
    expect(s.listFavorite).toEqual([{ storesId: 7 }]);
    expect([s.listShop, s.listAmount, s.couponModel]).toEqual([
      shop,
      ['1000', '5000'],
      { coupons: [{ id: 1 }] },
    ]);
    expect([s.totalUnreadNews, s.maxPage, s.notificationBrowsedAt]).toEqual([
      3,
      2,
      '2021-05-10 12:00:00.000',
    ]);
    expect(s.listNotification.map((n) => n.id)).toEqual([25, 24, 23]);
    expect(s.showDialogGetting).toBe(true);
    // The data is already in the state while the phases still say LOADING: the end of loading is
    // delayed, not the data.
    expect(fivePhases(s)).toEqual(Array(5).fill(StateLoading.LOADING));

    // The earlier ticks took no time, so the pause began at 0 ms. At 499 ms it still runs; 1 ms
    // later the phases and the callback follow.
    await wait(499);
    expect(bloc.state.loadingMyPage).toBe(StateLoading.LOADING);
    expect(callback).not.toHaveBeenCalled();
    await wait(1);
    expect(fivePhases(bloc.state)).toEqual(Array(5).fill(StateLoading.LOADED));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The single news request at 400 ms belongs to the reload itself. FetchNews waits in the queue
  // until the pause ends at 500 ms and then makes the second.
  it('takes the next event only after its pause', async () => {
    const { bloc, f } = setUp();
    bloc.add(new FetchAll());
    bloc.add(new FetchNews());
    await wait(400);
    expect(f.notificationRepository.getListNotification).toHaveBeenCalledTimes(1);
    await wait(100);
    expect(f.notificationRepository.getListNotification).toHaveBeenCalledTimes(2);
  });

  type Step = keyof Fakes;
  // The boolean says whether a null answer fails the whole reload. The first four are required;
  // shop list, amounts and coupons are optional and keep their earlier value.
  it.each<[string, Step, string, boolean]>([
    ['the coupon check', 'couponRepository', 'gettingCoupon', true],
    ['the home data', 'userRepository', 'getHome', true],
    ['the favourites', 'favoriteRepository', 'getFavorite', true],
    ['the news', 'notificationRepository', 'getListNotification', true],
    ['the shop list', 'listShopRepository', 'getListShop', false],
    ['the amounts', 'prepaidCardRepository', 'getListAmount', false],
    ['the coupons', 'couponRepository', 'getListCoupon', false],
  ])('no answer for %s fails the reload: %p', async (_name, repo, method, fails) => {
    const f = fakes();
    // The null applies to one call. The double cast is needed because the method name is a plain
    // string here.
    (f[repo] as unknown as Record<string, jest.Mock>)[method].mockResolvedValueOnce(null);
    // Values unlike the fakes' answers, so that a kept field can be told from a freshly loaded
    // one.
    const before = HomeState.initial().copyWith({
      listShop: { stores: [] },
      listAmount: ['3000'],
      couponModel: { coupons: [] },
    });
    const { bloc, showError } = setUp(before, f);
    bloc.add(new FetchAll());
    await wait(500);
    if (fails) {
      expect(fivePhases(bloc.state)).toEqual(Array(5).fill(StateLoading.ERROR));
      expect(messages(showError)).toEqual([NO_ANSWER_MESSAGE]);
      expect(bloc.state.home).toBeNull();
    } else {
      expect(fivePhases(bloc.state)).toEqual(Array(5).fill(StateLoading.LOADED));
      expect(showError).not.toHaveBeenCalled();
      // The field without an answer keeps what it had.
      const s = bloc.state;
      // Just the field whose request had no answer keeps its prepared value. With `getListAmount`
      // that is ['3000'], while the shop list and the coupons are the new ones.
      expect([s.listShop, s.listAmount, s.couponModel]).toEqual([
        repo === 'listShopRepository' ? { stores: [] } : shop,
        method === 'getListAmount' ? ['3000'] : ['1000', '5000'],
        method === 'getListCoupon' ? { coupons: [] } : { coupons: [{ id: 1 }] },
      ]);
    }
  });

  // Two loads fail at once while the home data is still pending, so nothing may be shown yet. When
  // it arrives, "shop" is reported and "coupon" is dropped, because the shop list comes earlier in
  // the call order.
  it('reports the first failure in call order once all six have ended', async () => {
    const f = fakes();
    const late = deferred<HomeData | null>();
    f.userRepository.getHome.mockReturnValueOnce(late.promise);
    f.listShopRepository.getListShop.mockRejectedValueOnce(ErrorServer.single('1', 'shop'));
    f.couponRepository.getListCoupon.mockRejectedValueOnce(ErrorServer.single('2', 'coupon'));
    const { bloc, showError } = setUp(HomeState.initial(), f);
    bloc.add(new FetchAll());
    await tick();
    expect(showError).not.toHaveBeenCalled();
    late.resolve(homeDone);
    await tick();
    expect(messages(showError)).toEqual(['shop']);
    expect(fivePhases(bloc.state)).toEqual(Array(5).fill(StateLoading.ERROR));
  });

  // Checks the rejected case. The coupon check comes right after the version update, so its not
  // being called shows that the later loads were not reached either.
  it('a server error of the version update fails it before anything else is asked', async () => {
    const f = fakes();
    f.userRepository.updateAppVersion.mockRejectedValueOnce(serverError);
    const { bloc, showError } = setUp(HomeState.initial(), f);
    bloc.add(new FetchAll());
    await tick();
    expect(showError).toHaveBeenCalledWith(serverError);
    expect(f.couponRepository.gettingCoupon).not.toHaveBeenCalled();
  });

  // Tickets come first, the card last. The card needs both `prePaidCard` and the availability
  // flag: with the flag at 2 it is left out although the home data contains it. Absent tickets
  // count as none.
  it.each([
    ['tickets and the card', homeDone, ['ticket 1', 'ticket 2', 'card 5000']],
    ['no card', { ...homeDone, prePaidCard: undefined }, ['ticket 1', 'ticket 2']],
    [
      'card of an operator without prepaid',
      { ...homeDone, ownerPrepaidcardAvailableFlag: 2 },
      ['ticket 1', 'ticket 2'],
    ],
    ['only the card', { ...homeDone, listUserSpSubPlans: undefined }, ['card 5000']],
  ])('builds my page cards: %s', async (_name, home, cards) => {
    const f = fakes();
    f.userRepository.getHome.mockResolvedValueOnce(home);
    const { bloc } = setUp(HomeState.initial(), f);
    bloc.add(new FetchAll());
    await wait(500);
    expect(
      bloc.state.listItemMyPage.map((c) =>
        c.kind === 'ticket' ? `ticket ${c.ticket.id}` : `card ${c.card.totalValue}`,
      ),
    ).toEqual(cards);
  });
});

// ---- news -----------------------------------------------------------------------------------

describe('news paging', () => {
  // Starts with items 25 and 24 while the fake's page holds 25, 24 and 23, so the presence of 23
  // shows that the list was replaced.
  const loaded = (currentPage: number, maxPage: number | null = 2) =>
    HomeState.initial().copyWith({
      currentPage,
      maxPage,
      listNotification: [item(25), item(24)],
    });

  // With page 1 already loaded, putting in the first page would throw away what was read after it.
  // The list then stays as it was, and so does `currentPage`.
  it.each([
    [0, [25, 24, 23]],
    [1, [25, 24]],
  ])(
    'a reload on page %i shows the first page only when no later one is loaded',
    async (page, ids) => {
      const { bloc } = setUp(loaded(page));
      bloc.add(new FetchAll());
      await wait(500);
      expect(bloc.state.listNotification.map((n) => n.id)).toEqual(ids);
      expect(bloc.state.currentPage).toBe(page);
    },
  );

  // Differs from the full reload: even with page 2 loaded, the list is replaced and the paging
  // starts over.
  it('FetchNews starts again from page 0', async () => {
    const { bloc, f } = setUp(loaded(2));
    bloc.add(new FetchNews());
    await tick();
    expect(f.notificationRepository.getListNotification).toHaveBeenCalledWith();
    const s = bloc.state;
    expect([s.currentPage, s.loadingNews, s.totalUnreadNews]).toEqual([0, StateLoading.LOADED, 3]);
    expect(s.listNotification.map((n) => n.id)).toEqual([25, 24, 23]);
  });

  // A request needs a known last page beyond the current one: 2 of 2, 3 of 2 and an unknown
  // maximum all stop it.
  it.each([
    ['at the last page', 2, 2],
    ['past the last page', 3, 2],
    ['without a last page', 0, null],
  ])('a load-more %s asks for nothing and ends LOADED', async (_name, page, max) => {
    const { bloc, f } = setUp(loaded(page, max));
    bloc.add(new LoadMoreNews(jest.fn()));
    await tick();
    // The phase goes through LOADING even when there is nothing to read, so the screen still sees
    // a beginning and an end.
    expect(bloc.state.isLoadMore).toBe(StateLoading.LOADING);
    await wait(1000);
    expect(f.notificationRepository.getListNotification).not.toHaveBeenCalled();
    expect(bloc.state.isLoadMore).toBe(StateLoading.LOADED);
    expect(bloc.state.listNotification).toHaveLength(2);
  });

  // Handled one after another, each event sees the page its predecessor left. The first reads page
  // 1 and appends 23 and 22, the second reads page 2 and appends 21, and the third finds page 2 of
  // 2 and asks for nothing.
  it('queued load-mores read each next page once and stop at the last', async () => {
    const { bloc, f } = setUp(loaded(0));
    f.notificationRepository.getListNotification
      .mockResolvedValueOnce(newsPage([23, 22], { page: 1 }))
      .mockResolvedValueOnce(newsPage([21], { page: 2 }));
    for (let i = 0; i < 3; i++) bloc.add(new LoadMoreNews(jest.fn()));
    await wait(3000);
    expect(f.notificationRepository.getListNotification.mock.calls).toEqual([
      [{ page: 1 }],
      [{ page: 2 }],
    ]);
    const s = bloc.state;
    expect(s.listNotification.map((n) => n.id)).toEqual([25, 24, 23, 22, 21]);
    expect([s.currentPage, s.isLoadMore]).toEqual([2, StateLoading.LOADED]);
  });

  // An empty page ends in ERROR without a message; the other two show one. The messages go to the
  // `showError` passed with the event, not to the one from AddCallBack.
  it.each([
    ['an empty page', async () => newsPage([]), [], StateLoading.ERROR],
    ['no answer', async () => null, [NO_ANSWER_MESSAGE], StateLoading.ERROR],
    [
      'a server error',
      async () => Promise.reject(serverError),
      ['サーバーエラー'],
      StateLoading.ERROR,
    ],
  ])('a load-more with %s ends ERROR and keeps the list', async (_name, answer, shown, phase) => {
    const { bloc, f } = setUp(loaded(0));
    f.notificationRepository.getListNotification.mockImplementationOnce(answer);
    const showError = jest.fn();
    bloc.add(new LoadMoreNews(showError));
    await wait(1000);
    expect(messages(showError)).toEqual(shown);
    const s = bloc.state;
    // The page staying at 0 matters: a later load-more will then ask for page 1 again instead of
    // skipping it.
    expect([s.isLoadMore, s.currentPage, s.listNotification.length]).toEqual([phase, 0, 2]);
  });

  it('a refresh reads page 0 and replaces the list; a failed one changes nothing, silently', async () => {
    const { bloc, f, showError, states } = setUp(loaded(2));
    bloc.add(new RefreshNews());
    await tick();
    expect(f.notificationRepository.getListNotification).toHaveBeenCalledWith({ page: 0 });
    expect(bloc.state.currentPage).toBe(0);
    expect(bloc.state.listNotification.map((n) => n.id)).toEqual([25, 24, 23]);
    // Comparing the number of states shows that the failed refresh emits nothing at all, not even
    // a loading phase.
    const count = states.length;
    f.notificationRepository.getListNotification.mockRejectedValueOnce(serverError);
    bloc.add(new RefreshNews());
    await tick();
    expect(states.length).toBe(count);
    expect(showError).not.toHaveBeenCalled();
  });
});

// ---- the open-order watch -------------------------------------------------------------------

describe('watching an open order', () => {
  // Arms the notice and waits for the event to be handled, because `mapReCallApiToState` is called
  // directly and reads the state as it stands.
  async function armed(f: Fakes = fakes()) {
    const t = setUp(HomeState.initial(), f);
    t.bloc.add(new UpdatePopUpState(true));
    await tick();
    return t;
  }

  // The first chain reads at 60 and 120 s, the second, started at 20 s, at 80 and 140 s. The third
  // read, at 120 s, finds the order gone, shows the notice and disarms it. The read at 140 s finds
  // the same but stays silent.
  it('two chains 20 s apart read 20 s apart and show the notice once', async () => {
    const f = fakes();
    f.userRepository.getHome.mockResolvedValue(homeOpen);
    const { bloc, notice } = await armed(f);
    const readAt: number[] = [];
    const start = Date.now();
    // Replaced after arming, so `readAt` holds times measured from the start of the first chain.
    f.userRepository.getHome.mockImplementation(async () => {
      readAt.push(Date.now() - start);
      return readAt.length >= 3 ? homeDone : homeOpen;
    });
    // Not awaited, because the test itself has to move the clock on for the chain to continue.
    void bloc.mapReCallApiToState(homeOpen);
    await wait(20_000);
    void bloc.mapReCallApiToState(homeOpen);
    await wait(150_000);
    expect(readAt).toEqual([60_000, 80_000, 120_000, 140_000]);
    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith(homeDone);
    expect(bloc.state.havePopUp).toBe(false);
  });

  // Data without an order leads to the notice at once, with no 60 s wait. The second call finds it
  // disarmed; arming again lets the third one through, hence two notices.
  it('re-arming opens the notice again', async () => {
    const { bloc, notice } = await armed();
    void bloc.mapReCallApiToState(homeDone);
    await tick();
    void bloc.mapReCallApiToState(homeDone);
    await tick();
    expect(notice).toHaveBeenCalledTimes(1);
    bloc.add(new UpdatePopUpState(true));
    await tick();
    void bloc.mapReCallApiToState(homeDone);
    await tick();
    expect(notice).toHaveBeenCalledTimes(2);
  });

  it('without a notice callback the notice stays armed', async () => {
    // Built by hand because `setUp` would register a notice callback. It is still added to `open`
    // so that it gets closed.
    const bloc = new HomeBloc(HomeState.initial(), fakes());
    open.push(bloc);
    bloc.add(new UpdatePopUpState(true));
    await tick();
    void bloc.mapReCallApiToState(homeDone);
    await tick();
    // Staying armed means the notice is not lost: it can still be shown once a callback is
    // registered.
    expect(bloc.state.havePopUp).toBe(true);
  });

  it('back in the foreground: one read, the notice at once when the order is gone', async () => {
    const f = fakes();
    const { bloc, notice } = await armed(f);
    // The order passed in is the old knowledge. The foreground check reads fresh data immediately,
    // and the fake answers without an order.
    void bloc.mapReCallApiToState(homeOpen, { isBackFormForeGround: true });
    await tick();
    expect(f.userRepository.getHome).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('back in the foreground with the order still open: one read and no chain', async () => {
    const f = fakes();
    f.userRepository.getHome.mockResolvedValue(homeOpen);
    const { bloc, notice } = await armed(f);
    void bloc.mapReCallApiToState(homeOpen, { isBackFormForeGround: true });
    // 180 s spans three polling intervals, so a chain started by the check would show up as
    // further reads.
    await wait(180_000);
    expect(f.userRepository.getHome).toHaveBeenCalledTimes(1);
    expect(notice).not.toHaveBeenCalled();
  });

  // Both paths find the order gone, and either could show the notice. Whichever comes first
  // disarms it, so the other adds none.
  it('after an hour away the reload and the foreground check together show one notice', async () => {
    const { bloc, notice } = await armed();
    bloc.add(new FetchAll());
    void bloc.mapReCallApiToState(homeOpen, { isBackFormForeGround: true });
    await wait(500);
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('a server error ends the chain and is shown', async () => {
    const f = fakes();
    f.userRepository.getHome.mockRejectedValue(serverError);
    const { bloc, showError, notice } = await armed(f);
    void bloc.mapReCallApiToState(homeOpen);
    await wait(60_000);
    expect(showError).toHaveBeenCalledWith(serverError);
    // Three more intervals pass to show that the chain does not pick up again after the failure at
    // 60 s.
    await wait(180_000);
    expect(f.userRepository.getHome).toHaveBeenCalledTimes(1);
    expect(notice).not.toHaveBeenCalled();
  });

  // A null answer stops the polling just as a server error does, but without a message, as the
  // user did not start this read.
  it('no answer ends the chain silently', async () => {
    const f = fakes();
    f.userRepository.getHome.mockResolvedValue(null);
    const { bloc, showError } = await armed(f);
    void bloc.mapReCallApiToState(homeOpen);
    await wait(240_000);
    expect(f.userRepository.getHome).toHaveBeenCalledTimes(1);
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('after close', () => {
  it('no chain, foreground check, brightening or callback runs', async () => {
    const f = fakes();
    f.userRepository.getHome.mockResolvedValue(homeOpen);
    const { bloc, notice, showError } = setUp(HomeState.initial(), f);
    bloc.add(new UpdatePopUpState(true));
    const callback = jest.fn();
    bloc.add(new FetchAll(callback));
    void bloc.mapReCallApiToState(homeOpen);
    // Stops inside the reload's 500 ms pause, so at close the reload's callback is still
    // outstanding and a polling chain is waiting.
    await wait(100);
    // The reload has already read the home data, so the later check compares with this count
    // instead of zero.
    const reads = f.userRepository.getHome.mock.calls.length;
    bloc.close();
    f.userRepository.getHome.mockResolvedValue(homeDone);
    // The three calls after close would each have a visible effect on an open bloc: a fresh read,
    // an immediate notice and a brightness read.
    void bloc.mapReCallApiToState(homeOpen, { isBackFormForeGround: true });
    void bloc.mapReCallApiToState(homeDone);
    bloc.brightenScreen();
    await wait(300_000);
    expect(f.userRepository.getHome).toHaveBeenCalledTimes(reads);
    expect(f.brightness.getBrightness).not.toHaveBeenCalled();
    expect([callback, notice, showError].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // Covers a close between request and answer. The late answer still has the order, which would
  // otherwise schedule the next read 60 s later, so the 300 s wait would reveal it.
  it('a poll whose read was on its way at close asks no more', async () => {
    const f = fakes();
    const late = deferred<HomeData | null>();
    f.userRepository.getHome.mockReturnValueOnce(late.promise).mockResolvedValue(homeOpen);
    const { bloc } = setUp(HomeState.initial(), f);
    void bloc.mapReCallApiToState(homeOpen);
    await wait(60_000);
    expect(f.userRepository.getHome).toHaveBeenCalledTimes(1);
    bloc.close();
    late.resolve(homeOpen);
    await wait(300_000);
    expect(f.userRepository.getHome).toHaveBeenCalledTimes(1);
  });

  it('an answer that arrives after close shows nothing', async () => {
    const f = fakes();
    const late = deferred<HomeData | null>();
    f.userRepository.getHome.mockReturnValueOnce(late.promise);
    const { bloc, notice } = setUp(HomeState.initial(), f);
    bloc.add(new UpdatePopUpState(true));
    // The notice has to be armed before the check; otherwise its absence would prove nothing about
    // the close.
    await tick();
    void bloc.mapReCallApiToState(homeOpen, { isBackFormForeGround: true });
    bloc.close();
    late.resolve(homeDone);
    await tick();
    expect(notice).not.toHaveBeenCalled();
  });
});

// ---- brightness -----------------------------------------------------------------------------

describe('brightness', () => {
  it('brightening saves the brightness, then raises it to full', async () => {
    const { bloc, f } = setUp();
    bloc.brightenScreen();
    await tick();
    expect(bloc.state.brightness).toBe(0.4);
    // The value 0.4 is in the state for the later restore, and full brightness is the single value
    // set.
    expect(f.brightness.setBrightness.mock.calls).toEqual([[1]]);
  });

  // The screen is left before the old brightness is known. The restore uses the saved 0.7, and the
  // late 0.2 must be dropped: saving it would replace the good value, and raising would leave the
  // display at full.
  it('a restore after a pending read wins: the late read neither saves nor raises', async () => {
    const f = fakes();
    const read = deferred<number>();
    f.brightness.getBrightness.mockReturnValueOnce(read.promise);
    const { bloc, states } = setUp(HomeState.initial().copyWith({ brightness: 0.7 }), f);
    await tick();
    bloc.brightenScreen();
    bloc.recoverBrightenScreen();
    read.resolve(0.2);
    await tick();
    expect(f.brightness.setBrightness.mock.calls).toEqual([[0.7]]);
    expect(states.some((s) => s.brightness === 0.2)).toBe(false);
  });

  // Raising does not wait for the event queue, but saving the value does. During the reload's
  // pause the state still has 0.6, so that is restored; 0.4 enters the state when the pause ends
  // at 500 ms.
  it('a restore before the saved value is handled restores the one saved before', async () => {
    const { bloc, f } = setUp(HomeState.initial().copyWith({ brightness: 0.6 }));
    bloc.add(new FetchAll());
    await tick();
    // The reload is in its pause, so the new value waits in the queue.
    bloc.brightenScreen();
    await tick();
    expect(f.brightness.setBrightness.mock.calls).toEqual([[1]]);
    bloc.recoverBrightenScreen();
    expect(f.brightness.setBrightness.mock.calls).toEqual([[1], [0.6]]);
    await wait(500);
    expect(bloc.state.brightness).toBe(0.4);
  });

  // Columns are platform, saved value, expected `setBrightness` calls and expected resets. On iOS
  // the saved value is set, unless it is the initial -1, which means that nothing was saved.
  // Android resets instead of setting, and the web does neither.
  it.each([
    ['ios', 0.3, [[0.3]], 0],
    ['ios', -1, [], 0],
    ['android', 0.3, [], 1],
    ['web', 0.3, [], 0],
  ])('restoring on %s with %p saved', async (os, saved, sets, resets) => {
    const f = fakes();
    f.platformOS.mockReturnValue(os);
    const { bloc } = setUp(HomeState.initial().copyWith({ brightness: saved }), f);
    bloc.recoverBrightenScreen();
    await tick();
    expect(f.brightness.setBrightness.mock.calls).toEqual(sets);
    expect(f.resetBrightness).toHaveBeenCalledTimes(resets);
  });

  // Unlike brightening, a restore must still run on a closed bloc, or leaving the screen could
  // keep the display at full brightness.
  it('restoring still works after close', async () => {
    const { bloc, f } = setUp(HomeState.initial().copyWith({ brightness: 0.5 }));
    bloc.close();
    bloc.recoverBrightenScreen();
    await tick();
    expect(f.brightness.setBrightness.mock.calls).toEqual([[0.5]]);
  });

  it('a failing platform read goes to the crash reporter', async () => {
    const f = fakes();
    f.brightness.getBrightness.mockRejectedValueOnce(new Error('no window'));
    const { bloc } = setUp(HomeState.initial(), f);
    // The log is shared by the tests in this module, so the check compares with the count before
    // the call.
    const before = crashLog.errors.length;
    bloc.brightenScreen();
    await tick();
    expect(crashLog.errors.length).toBe(before + 1);
    expect(f.brightness.setBrightness).not.toHaveBeenCalled();
  });
});

// ---- user-started requests ------------------------------------------------------------------

describe('order cancel, charge, card look-up and browsed mark', () => {
  it('a cancelled order goes to the callback as the home data held it, then everything reloads', async () => {
    const { bloc, f } = setUp(HomeState.initial().copyWith({ home: homeOpen }));
    const callback = jest.fn();
    bloc.add(new CancelOrder(9001, callback));
    await tick();
    expect(f.userRepository.cancelOrder).toHaveBeenCalledWith({ id: 9001 });
    // The service answers with a plain boolean, so the order handed to the callback is the one
    // from the home data loaded earlier.
    expect(callback).toHaveBeenCalledWith(order);
    // The version update is the first step of a full reload, which makes its call count the sign
    // of a reload in this group.
    expect(f.userRepository.updateAppVersion).toHaveBeenCalledTimes(1);
  });

  it('a charge calls back once it went through', async () => {
    // The amount has to be among the loaded ones, or the charge would not be sent.
    const { bloc, f } = setUp(HomeState.initial().copyWith({ listAmount: ['1000', '3000'] }));
    const callback = jest.fn();
    bloc.add(new Charge('1000', callback));
    await tick();
    expect(f.prepaidCardRepository.chargePrepaidCard).toHaveBeenCalledWith({ amount: '1000' });
    expect([callback.mock.calls.length, bloc.state.loadingMyPage]).toEqual([
      1,
      StateLoading.LOADED,
    ]);
    // A charge that went through does not reload by itself, in contrast to a cancelled order.
    expect(f.userRepository.updateAppVersion).not.toHaveBeenCalled();
  });

  it.each<[string, string[] | null]>([
    ['no amounts loaded', null],
    ['an amount the sheet did not offer', ['3000']],
  ])('a charge with %s sends nothing', async (_n, listAmount) => {
    const { bloc, f, states } = setUp(HomeState.initial().copyWith({ listAmount }));
    // Lets AddCallBack finish first; its state would otherwise arrive after the count is taken and
    // look like an effect of the charge.
    await tick();
    const callback = jest.fn();
    const before = states.length;
    bloc.add(new Charge('1000', callback));
    await tick();
    expect(f.prepaidCardRepository.chargePrepaidCard).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    // The refused charge does not even pass through a loading phase.
    expect(states.length).toBe(before);
  });

  // An empty object is a real answer and is passed on, whereas null counts as no answer.
  it('the card look-up hands on every answer, also one without a card', async () => {
    const { bloc, f } = setUp();
    f.prepaidCardRepository.lookupPrepaidCardCreditCard.mockResolvedValueOnce({});
    const callback = jest.fn();
    bloc.add(new FetchSearchCardPrePaidCard(callback));
    await tick();
    expect(callback).toHaveBeenCalledWith({});
    expect(bloc.state.searchCardPrepaidCard).toEqual({});
  });

  // The callback records the phase at the moment it runs, which still is LOADING; checking the
  // state afterwards could not show that order.
  it('the browsed mark calls back before its loading ends', async () => {
    const { bloc } = setUp();
    const seen: StateLoading[] = [];
    bloc.add(
      new UpdateNotificationLastBrowsedAt({
        showError: jest.fn(),
        callback: () => seen.push(bloc.state.loadingNews),
      }),
    );
    await tick();
    expect(seen).toEqual([StateLoading.LOADING]);
    expect(bloc.state.loadingNews).toBe(StateLoading.LOADED);
  });

  // Describes one user action for the shared tests: how to start it, which mock answers it and
  // which phase field it moves. `own` is an error callback for events that bring their own.
  type Case = {
    name: string;
    run: (b: HomeBloc, cb: jest.Mock, own: jest.Mock) => void;
    request: (f: Fakes) => jest.Mock;
    field: 'loadingMyPage' | 'loadingNews' | 'loadingFavoriteItem';
    /** Answers taken as no answer: null, and false for yes/no calls. */
    empty: readonly (null | false)[];
    /** The event's own error callback shows it (else the state's). */
    ownError?: boolean;
  };
  // CancelOrder and Charge list just null as empty: for them false is a refusal with a different
  // message, tested separately. The browsed mark treats both as no answer.
  const cases: Case[] = [
    {
      name: 'CancelOrder',
      run: (b, cb) => b.add(new CancelOrder(9001, cb)),
      request: (f) => f.userRepository.cancelOrder,
      field: 'loadingMyPage',
      empty: [null],
    },
    {
      name: 'Charge',
      run: (b, cb) => b.add(new Charge('1000', cb)),
      request: (f) => f.prepaidCardRepository.chargePrepaidCard,
      field: 'loadingMyPage',
      empty: [null],
    },
    {
      name: 'FetchSearchCardPrePaidCard',
      run: (b, cb) => b.add(new FetchSearchCardPrePaidCard(cb)),
      request: (f) => f.prepaidCardRepository.lookupPrepaidCardCreditCard,
      field: 'loadingMyPage',
      empty: [null],
    },
    {
      name: 'UpdateNotificationLastBrowsedAt',
      run: (b, cb, own) =>
        b.add(new UpdateNotificationLastBrowsedAt({ showError: own, callback: cb })),
      request: (f) => f.notificationRepository.updateNotificationLastBrowsedAt,
      field: 'loadingNews',
      empty: [null, false],
      ownError: true,
    },
    {
      name: 'AddFavorite',
      // The favourite events take no callback, so `cb` stays unused and the checks that it was not
      // called hold trivially for them.
      run: (b) => b.add(new AddFavorite('3')),
      request: (f) => f.favoriteRepository.addFavorite,
      field: 'loadingFavoriteItem',
      empty: [null],
    },
    {
      name: 'DeleteFavorite',
      run: (b) => b.add(new DeleteFavorite('3')),
      request: (f) => f.favoriteRepository.deleteFavorite,
      field: 'loadingFavoriteItem',
      empty: [null],
    },
  ];

  // Runs one action with a prepared first answer. The initial state has the open order and the
  // amount 1000, which Charge needs to reach the service. The search for the phase skips the first
  // recorded state, which comes from AddCallBack and is still START, and then takes the first one
  // that is not LOADING.
  async function runCase(c: Case, answer: () => Promise<unknown>) {
    const f = fakes();
    c.request(f).mockImplementationOnce(answer);
    const t = setUp(HomeState.initial().copyWith({ home: homeOpen, listAmount: ['1000'] }), f);
    const cb = jest.fn();
    const own = jest.fn();
    c.run(t.bloc, cb, own);
    await tick();
    // The phase right after the handler, before a reload it adds has set its own.
    const phase = t.states.find((s, i) => i > 0 && s[c.field] !== StateLoading.LOADING)?.[c.field];
    return { ...t, cb, shown: c.ownError ? own : t.showError, phase };
  }

  // Applies to a null answer, where the outcome is unknown and both actions reload. The tests for
  // a refusal and a server error give their own expectations.
  const reloadsAfter = ['CancelOrder', 'Charge'];
  // Makes one row per action and empty answer, so the browsed mark appears twice, once with null
  // and once with false.
  it.each(cases.flatMap((c) => c.empty.map((a) => [c.name, a, c] as const)))(
    '%s with %p ends ERROR with the no-answer message',
    async (name, a, c) => {
      const { cb, shown, phase, f } = await runCase(c, async () => a);
      expect(phase).toBe(StateLoading.ERROR);
      expect(messages(shown)).toEqual([NO_ANSWER_MESSAGE]);
      expect(cb).not.toHaveBeenCalled();
      expect(f.userRepository.updateAppVersion).toHaveBeenCalledTimes(
        reloadsAfter.includes(name) ? 1 : 0,
      );
    },
  );

  // A refusal is a definite answer: the message is the generic one, not the no-answer text. A
  // refused cancel still reloads, a refused charge does not.
  it.each([
    ['Charge', false],
    ['CancelOrder', true],
  ])(
    '%s refused by the service ends ERROR with the refusal; reloads: %p',
    async (name, reloads) => {
      const c = cases.find((x) => x.name === name) as Case;
      const { cb, shown, phase, f } = await runCase(c, async () => false);
      expect(phase).toBe(StateLoading.ERROR);
      expect(messages(shown)).toEqual([GENERIC_ERROR_MESSAGE]);
      expect(cb).not.toHaveBeenCalled();
      expect(f.userRepository.updateAppVersion).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  // Offline: the reload an action asks for gets no answer either. One message per tap.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['CancelOrder', async () => null, [NO_ANSWER_MESSAGE]],
    ['CancelOrder', async () => false, [GENERIC_ERROR_MESSAGE]],
    ['CancelOrder', async () => Promise.reject(serverError), ['サーバーエラー']],
    ['Charge', async () => null, [NO_ANSWER_MESSAGE]],
    // The action said nothing: the reload's own message is the one.
    ['CancelOrder', async () => true, [NO_ANSWER_MESSAGE]],
  ])('%s (%#) with its reload offline shows one message', async (name, answer, shown) => {
    const c = cases.find((x) => x.name === name) as Case;
    const f = fakes();
    c.request(f).mockImplementationOnce(answer);
    // Makes the reload fail at its second step, the coupon check, which would normally report a
    // no-answer message of its own.
    f.couponRepository.gettingCoupon.mockResolvedValue(null);
    const t = setUp(HomeState.initial().copyWith({ home: homeOpen, listAmount: ['1000'] }), f);
    c.run(t.bloc, jest.fn(), jest.fn());
    await wait(1000);
    expect(f.userRepository.updateAppVersion).toHaveBeenCalledTimes(1);
    expect(t.bloc.state.loadingMyPage).toBe(StateLoading.ERROR);
    // A message already shown by the action silences the reload's. When the cancel succeeded there
    // was none, so the reload's message comes through and the count is still one.
    expect(messages(t.showError)).toEqual(shown);
  });

  // A charge that ends in a server error does not reload, although one without an answer does; a
  // cancel reloads in both cases.
  it.each([
    ['CancelOrder', true],
    ['Charge', false],
    ['FetchSearchCardPrePaidCard', false],
    ['UpdateNotificationLastBrowsedAt', false],
    ['AddFavorite', false],
  ])('%s with a server error ends ERROR and shows it; reloads: %p', async (name, reloads) => {
    const c = cases.find((x) => x.name === name) as Case;
    const { cb, shown, phase, f } = await runCase(c, async () => Promise.reject(serverError));
    expect(phase).toBe(StateLoading.ERROR);
    expect(shown).toHaveBeenCalledWith(serverError);
    expect(cb).not.toHaveBeenCalled();
    expect(f.userRepository.updateAppVersion).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('favourites', () => {
  // The favourites load also makes the coupon check, as the full reload does, so
  // `showDialogGetting` is set without a reload.
  it('FetchFavorite takes the coupon flag and the list', async () => {
    const { bloc, f } = setUp();
    bloc.add(new FetchFavorite());
    await tick();
    expect(f.couponRepository.gettingCoupon).toHaveBeenCalledTimes(1);
    const s = bloc.state;
    expect([s.showDialogGetting, s.listFavorite, s.loadingFavorite]).toEqual([
      true,
      [{ storesId: 7 }],
      StateLoading.LOADED,
    ]);
  });

  // The list is replaced by the one in the answer, not extended locally: the fake returns shop 3
  // alone, and that is all the state has.
  it('adding a favourite sends the shop id and takes the new list', async () => {
    const { bloc, f } = setUp();
    f.favoriteRepository.addFavorite.mockResolvedValueOnce({ stores: [{ storesId: 3 }] });
    bloc.add(new AddFavorite('3'));
    await tick();
    expect(f.favoriteRepository.addFavorite).toHaveBeenCalledWith({ shopId: '3' });
    expect(bloc.state.listFavorite).toEqual([{ storesId: 3 }]);
  });
});
