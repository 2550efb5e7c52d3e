/*
 * Drives a real HomeBloc over mocked repositories and checks what is left in its state when a
 * favourites reload, a news reload or a further news page goes wrong. Every test builds its own
 * bloc through setUp, adds an event, lets idle run the pending work out, then compares the state,
 * the messages passed to the error callback and the number of crash reports. Expected lists come
 * from the seeded state, while the mocks' default answers carry other ids, so a list that was
 * replaced or extended shows up.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { News } from '@/models/notification';
import type { Shop } from '@/models/shop';
import { recordError } from '@/platform/crash_reporting';
import {
  AddCallBack,
  FetchFavorite,
  FetchNews,
  HomeBloc,
  HomeState,
  LoadMoreNews,
  RefreshNews,
  type HomeBlocDeps,
} from '../home_bloc';

jest.mock('@/platform/crash_reporting', () => ({ recordError: jest.fn() }));

// The favourites and news reloads when their answer goes wrong: what the user sees, and that
// the lists already shown stay.

const item = (id: number) => ({ id, title: `n${id}` });
/**
 * Null ids leave the notifications key out altogether, which differs from an empty list. Without
 * maxPage the key is present but undefined.
 */
const news = (ids: number[] | null, maxPage?: number): News => ({
  uncheck: 1,
  newsLists: { maxPage, ...(ids ? { notifications: ids.map(item) } : {}) },
});
/**
 * Page 0 of 2 leaves room for further pages, so the first LoadMoreNews asks for page 1.
 */
const SHOWN: Pick<HomeState, 'listFavorite' | 'listNotification' | 'currentPage' | 'maxPage'> = {
  listFavorite: [{ storesId: 7 }],
  listNotification: [item(25), item(24)],
  currentPage: 0,
  maxPage: 2,
};

type Fail = null | ErrorServer | TypeError;
const serviceError = ErrorServer.single('500', 'サーバーエラー');
/**
 * Undefined and null differ here: undefined means no failure and resolves with the value, null
 * resolves with null as a request without an answer, and an error object rejects.
 */
const answerOr = <T>(fail: Fail | undefined, value: T) =>
  fail === undefined
    ? Promise.resolve(value)
    : fail === null
      ? Promise.resolve(null)
      : Promise.reject(fail);

function setUp(over: { coupon?: Fail; favorite?: Fail; news?: Fail[] } = {}) {
  // Copied because shift() empties the queue as calls come in, and the caller's array must stay
  // whole. Once the queue is empty, shift() gives undefined and answerOr falls back to news([23],
  // 2).
  const newsAnswers = [...(over.news ?? [])];
  const deps = {
    couponRepository: {
      gettingCoupon: jest.fn(() => answerOr(over.coupon, { isHaveNewCouponUser: false })),
      getListCoupon: jest.fn(async () => null),
    },
    favoriteRepository: {
      getFavorite: jest.fn(() => answerOr<Shop>(over.favorite, { stores: [{ storesId: 8 }] })),
      addFavorite: jest.fn(async () => null),
      deleteFavorite: jest.fn(async () => null),
    },
    notificationRepository: {
      getListNotification: jest.fn((_p?: { page?: number }) =>
        answerOr(newsAnswers.shift(), news([23], 2)),
      ),
      updateNotificationLastBrowsedAt: jest.fn(async () => true),
    },
  } satisfies HomeBlocDeps;
  const bloc = new HomeBloc(HomeState.initial().copyWith(SHOWN), deps);
  const showError = jest.fn();
  bloc.add(new AddCallBack(showError, jest.fn()));
  // Takes the first message of each call's error. A call without one yields undefined, so it still
  // counts and fails a comparison with [].
  const shown = (fn: jest.Mock) =>
    fn.mock.calls.map(([e]) => (e as ErrorServer).error?.[0]?.message);
  return { bloc, deps, showError, shown };
}

/**
 * The async variant also lets promise callbacks run between timers, so chained awaits in the bloc
 * finish before the assertions.
 */
const idle = () => jest.runAllTimersAsync();
beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole module, so its calls would otherwise add up from test to test.
  jest.mocked(recordError).mockClear();
});
afterEach(() => jest.useRealTimers());

const crashes = () => jest.mocked(recordError).mock.calls.length;

describe('a favourites reload that fails', () => {
  it.each<[string, { coupon?: Fail; favorite?: Fail }, string[], number]>([
    ['with a service error shows it', { favorite: serviceError }, ['サーバーエラー'], 0],
    // Under the list's overlay: the user is told the request got no answer.
    ['without an answer says so', { favorite: null }, [NO_ANSWER_MESSAGE], 0],
    ['without an answer to the coupon check says so', { coupon: null }, [NO_ANSWER_MESSAGE], 0],
    [
      'on a fault of ours reports it to the crash reporter',
      { favorite: new TypeError('x') },
      [],
      1,
    ],
  ])('%s and keeps the list', async (_name, fails, messages, crashed) => {
    const t = setUp(fails);
    t.bloc.add(new FetchFavorite());
    await idle();
    expect(t.bloc.state.loadingFavorite).toBe(StateLoading.ERROR);
    // Store 7 must remain; a reload that got through would have brought store 8.
    expect(t.bloc.state.listFavorite).toEqual(SHOWN.listFavorite);
    expect(t.shown(t.showError)).toEqual(messages);
    expect(crashes()).toBe(crashed);
  });
});

describe('a news reload that fails', () => {
  it.each<[string, Fail, string[], number]>([
    ['with a service error shows it', serviceError, ['サーバーエラー'], 0],
    ['without an answer says so', null, [NO_ANSWER_MESSAGE], 0],
    ['on a fault of ours reports it to the crash reporter', new TypeError('x'), [], 1],
  ])('%s and keeps the list', async (_name, fail, messages, crashed) => {
    const t = setUp({ news: [fail] });
    t.bloc.add(new FetchNews());
    await idle();
    expect(t.bloc.state).toMatchObject({ ...SHOWN, loadingNews: StateLoading.ERROR });
    expect(t.shown(t.showError)).toEqual(messages);
    expect(crashes()).toBe(crashed);
  });

  it.each<[string, Fail, number]>([
    ['with a service error', serviceError, 0],
    ['without an answer', null, 0],
    ['on a fault of ours, which is reported', new TypeError('x'), 1],
  ])('by pulling, %s, changes nothing and shows nothing', async (_name, fail, crashed) => {
    const t = setUp({ news: [fail] });
    // Lets the callback registration from setUp settle first, so the snapshot differs only by what
    // RefreshNews does.
    await idle();
    const before = t.bloc.state;
    t.bloc.add(new RefreshNews());
    await idle();
    // toBe compares identity, so even an equal copy of the state would fail.
    expect(t.bloc.state).toBe(before);
    expect(t.showError).not.toHaveBeenCalled();
    expect(crashes()).toBe(crashed);
  });
});

describe('a further news page', () => {
  it.each<[string, TypeError | News, string[], number]>([
    ['without notifications ends ERROR silently', news(null, 2), [], 0],
    ['on a fault of ours ends ERROR and is reported', new TypeError('x'), [], 1],
  ])('%s; list and count stay', async (_name, answer, messages, crashed) => {
    const t = setUp();
    // The Once variants override the default answer from setUp for a single call.
    if (answer instanceof TypeError)
      t.deps.notificationRepository.getListNotification.mockRejectedValueOnce(answer);
    else t.deps.notificationRepository.getListNotification.mockResolvedValueOnce(answer);
    // LoadMoreNews carries its own callback, so messages are checked on this one and not on
    // showError.
    const own = jest.fn();
    t.bloc.add(new LoadMoreNews(own));
    await idle();
    expect(t.bloc.state).toMatchObject({ ...SHOWN, isLoadMore: StateLoading.ERROR });
    expect(t.shown(own)).toEqual(messages);
    expect(crashes()).toBe(crashed);
  });

  it('without a max_page keeps the page count, so the next page is still asked', async () => {
    const t = setUp();
    t.deps.notificationRepository.getListNotification
      .mockResolvedValueOnce(news([23]))
      .mockResolvedValueOnce(news([22], 2));
    t.bloc.add(new LoadMoreNews(jest.fn()));
    await idle();
    // The answer had no maxPage, so the 2 is the seeded value. With currentPage at 1, page 2 is
    // still within the count.
    expect(t.bloc.state).toMatchObject({ currentPage: 1, maxPage: 2 });
    t.bloc.add(new LoadMoreNews(jest.fn()));
    await idle();
    expect(t.deps.notificationRepository.getListNotification.mock.calls).toEqual([
      [{ page: 1 }],
      [{ page: 2 }],
    ]);
    // Pages are appended in order: the seeded 25 and 24, then 23 from page 1 and 22 from page 2.
    expect(t.bloc.state.listNotification.map((n) => n.id)).toEqual([25, 24, 23, 22]);
  });
});
