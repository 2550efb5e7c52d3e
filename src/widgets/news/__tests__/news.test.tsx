/*
 * Tests the news list and its detail page, first the pure helpers and then the mounted screens.
 * The helper tables call the date, unread, paging and route-argument functions directly. The page
 * tests run a real `HomeBloc` over a faked notification repository, inside a navigator that knows
 * the list and the detail route. `mount` rebuilds the shared bloc, mocks and event log, and a spy
 * on `bloc.add` notes the class name of each event, so a test can check what was sent as well as
 * what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, RefreshControl, StyleSheet } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import {
  FetchNews,
  HomeBloc,
  HomeState,
  LoadMoreNews,
  type HomeEvent,
} from '@/blocs/home/home_bloc';
import { ErrorServer } from '@/models/error_server';
import type { News as NewsModel, Notifications } from '@/models/notification';
import {
  failOnConsoleOutput,
  flush,
  installBackKey,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { News } from '../news';
import { buildNewsDetailRoute } from '../news_detail';
import { canLoadMore, isUnread, newsDate, newsItemOf } from '../news_logic';

// Month and day are shown without leading zeros, and the time of day may be absent. A missing or
// unreadable text gives an empty string instead of an error, so a row can print the result as it
// is.
describe('newsDate', () => {
  it.each([
    ['2021-04-05 10:00:00', '2021/4/5'],
    ['2021-12-31 23:59:59', '2021/12/31'],
    ['2021-04-05', '2021/4/5'],
    ['not a date', ''],
    [undefined, ''],
  ])('%s → %s', (text, shown) => {
    expect(newsDate(text)).toBe(shown);
  });
});

// The boundary belongs to the read side: for an item starting at 10:00:00, a browse at 09:59:59
// leaves it unread and one at 10:00:00.000 does not. A null or empty browse time makes the item
// unread.
describe('isUnread', () => {
  const at = '2021-04-05 10:00:00';
  it.each([
    ['never browsed', null, true],
    ['browsed time empty', '', true],
    ['browsed at the same time', '2021-04-05 10:00:00.000', false],
    ['browsed one second before it started', '2021-04-05 09:59:59.000', true],
    ['browsed one second after it started', '2021-04-05 10:00:01.000', false],
    ['browsed a day later', '2021-04-06 00:00:00.000', false],
  ])('%s', (_name, browsedAt, unread) => {
    expect(isUnread({ noticeStartingAt: at }, browsedAt)).toBe(unread);
  });
});

// A page is left while `currentPage` is below `maxPage`: 1 of 2 passes, 2 of 2 does not, and a
// null `maxPage` refuses. An earlier ERROR does not block another try, but a running load does.
describe('canLoadMore', () => {
  it.each([
    ['pages left', StateLoading.LOADED, 2, 0, true],
    ['pages left after an empty page', StateLoading.ERROR, 2, 1, true],
    ['before the first load', StateLoading.START, 2, 0, true],
    ['while a page loads', StateLoading.LOADING, 2, 0, false],
    ['at the last page', StateLoading.LOADED, 2, 2, false],
    ['past the last page', StateLoading.LOADED, 1, 2, false],
    ['no page count', StateLoading.LOADED, null, 0, false],
  ])('%s', (_name, isLoadMore, maxPage, currentPage, expected) => {
    expect(canLoadMore({ isLoadMore, maxPage, currentPage })).toBe(expected);
  });
});

describe('newsItemOf', () => {
  it('takes an item and nothing else', () => {
    expect(newsItemOf({ id: 3, title: 't', content: 'c', noticeStartingAt: 'n' })).toEqual({
      id: 3,
      title: 't',
      content: 'c',
      noticeStartingAt: 'n',
    });
    expect(newsItemOf(null)).toEqual({});
    expect(newsItemOf('x')).toEqual({});
    // Fields are checked one by one: a text id and a numeric title are both dropped, which leaves
    // an empty item rather than a refusal.
    expect(newsItemOf({ id: '3', title: 4 })).toEqual({});
  });
});

/**
 * The starting times lie around the browse time that `mount` sets, 6 April 10:00: item 3 after it,
 * item 2 exactly on it, item 1 before it. Item 1 also has no content, which the detail test needs.
 */
const items: Notifications[] = [
  { id: 3, title: '新しい', content: '本文 *太字*', noticeStartingAt: '2021-04-07 10:00:00' },
  { id: 2, title: '同時刻', content: 'b', noticeStartingAt: '2021-04-06 10:00:00' },
  { id: 1, title: '古い', noticeStartingAt: '2021-04-05 10:00:00' },
];

/**
 * `mount` assigns the first four anew, and `beforeEach` sets `back`.
 */
let bloc: HomeBloc;
let events: string[];
let browsed: jest.Mock;
let list: jest.Mock;
let back: ReturnType<typeof installBackKey>;

/**
 * The answer to a reload. Its browse time, 8 April, is later than the start of all three items, so
 * every row loses its bold once this answer is in the state.
 */
const newsAnswer: NewsModel = {
  uncheck: 0,
  newsLists: {
    maxPage: 0,
    page: 0,
    notifications: items,
    notificationLastBrowsedAt: '2021-04-08 00:00:00',
  },
};

/**
 * `patch` is spread last, so it overrides the defaults: a list of three items, page 0 of 2,
 * nothing loading.
 */
async function mount(patch: Parameters<HomeState['copyWith']>[0] = {}) {
  browsed = jest.fn(async () => true);
  list = jest.fn(async () => newsAnswer);
  bloc = new HomeBloc(
    HomeState.initial().copyWith({
      listNotification: items,
      notificationBrowsedAt: '2021-04-06 10:00:00.000',
      maxPage: 2,
      currentPage: 0,
      loadingNews: StateLoading.LOADED,
      ...patch,
    }),
    {
      notificationRepository: {
        updateNotificationLastBrowsedAt: browsed,
        getListNotification: list,
      },
    },
  );
  // Emptied before rendering, so an event sent while the page mounts would be logged too and break
  // the exact comparisons below.
  events = [];
  // Bound before the spy replaces `add`; calling `bloc.add` inside the mock would call the mock
  // itself without end.
  const forward = bloc.add.bind(bloc);
  jest.spyOn(bloc, 'add').mockImplementation((e: HomeEvent) => {
    events.push(e.constructor.name);
    // A load-more waits a second; only its arrival matters here.
    if (!(e instanceof LoadMoreNews)) forward(e);
  });
  // `create` hands over the bloc built above, so the tests and the page share one instance.
  await renderNav({
    '/': () => (
      <BlocProvider type={HomeBloc} create={() => bloc}>
        <News />
      </BlocProvider>
    ),
    '/newsDetail': buildNewsDetailRoute,
  });
}

/**
 * Boldness is read from the font family's name, not from `fontWeight`. A style without a family
 * becomes the text "undefined" and counts as not bold.
 */
const isBold = (testID: string) =>
  /700|Bold/.test(String(StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily));

describe('News', () => {
  failOnConsoleOutput();
  beforeEach(() => {
    back = installBackKey();
  });
  afterEach(() => {
    back.restore();
    bloc.close();
  });

  it('shows each item with its day, unread ones in bold', async () => {
    await mount();
    expect(screen.getByTestId('news.item3.date.text')).toHaveTextContent('2021/4/7');
    expect(screen.getByTestId('news.item1.title.text')).toHaveTextContent('古い');
    expect([3, 2, 1].map((id) => isBold(`news.item${id}.title.text`))).toEqual([
      true,
      false,
      false,
    ]);
    expect([3, 2, 1].map((id) => isBold(`news.item${id}.date.text`))).toEqual([true, false, false]);
  });

  it('opening an item notes the news as browsed, shows the detail, and reloads the news after it', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('news.item3.button'));
    await flush();
    expect(browsed).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/', '/newsDetail']);
    expect(screen.getByTestId('newsDetail.title.text')).toHaveTextContent('新しい');
    expect(screen.getByTestId('newsDetail.date.text')).toHaveTextContent('2021/4/7');
    expect(screen.getByTestId('news.content.text')).toHaveTextContent('本文 太字');
    expect(screen.getByText('お知らせ詳細')).toBeTruthy();
    // No FetchNews yet: it waits until the pushed detail route has closed.
    expect(events).toEqual(['UpdateNotificationLastBrowsedAt']);
    // The detail sends nothing itself.
    expect(list).not.toHaveBeenCalled();

    const backButton = screen.getByTestId('newsDetail.back.button');
    fireEvent.press(backButton);
    // Both presses come before the flush, so the second meets a page that is already leaving.
    // Without the page's own guard it could pop the list as well.
    fireEvent.press(backButton);
    await flush();
    expect(routeNames()).toEqual(['/']);
    expect(events).toEqual(['UpdateNotificationLastBrowsedAt', 'FetchNews']);
    expect(list).toHaveBeenCalledTimes(1);
    // Everything is read now.
    expect([3, 2, 1].map((id) => isBold(`news.item${id}.title.text`))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('the back key leaves the detail once, and the news reloads', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('news.item2.button'));
    await flush();
    // True means the key was handled; it runs the same guarded callback as the bar's button.
    expect(back.pressBack()).toBe(true);
    await flush();
    expect(routeNames()).toEqual(['/']);
    expect(events.filter((e) => e === 'FetchNews')).toHaveLength(1);
  });

  it('an item without content shows its title and date only', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('news.item1.button'));
    await flush();
    expect(screen.getByTestId('newsDetail.title.text')).toHaveTextContent('古い');
    expect(screen.getByTestId('newsDetail.date.text')).toHaveTextContent('2021/4/5');
    expect(screen.queryByTestId('news.content.text')).toBeNull();
  });

  // Noting can fail in two ways: a rejection shows the server's own message, while an answer of
  // false shows the general one.
  it.each([
    [
      'a service error',
      async () => Promise.reject(ErrorServer.single('500', 'サーバーエラー')),
      'サーバーエラー',
    ],
    ['no answer', async () => false, NO_ANSWER_MESSAGE],
  ])('the detail stays closed when noting the news fails (%s)', async (_name, answer, message) => {
    await mount();
    browsed.mockImplementation(answer);
    fireEvent.press(screen.getByTestId('news.item3.button'));
    await flush();
    await flush();
    // The error dialog lies directly on the list, because the detail is pushed only from the
    // success callback. With no push there is no return from it either, hence no FetchNews.
    expect(routeNames()).toEqual(['/', MODAL_ROUTE]);
    expect(screen.getByTestId('dialog.message.text')).toHaveTextContent(message);
    expect(screen.queryByTestId('newsDetail.screen.view')).toBeNull();
    expect(events).not.toContain(FetchNews.name);
  });

  // Each case holds a name, a patch over the defaults of `mount` and the events expected. Android
  // and iOS share the table, since only the gesture differs.
  const endCases = [
    ['pages left', {}, ['LoadMoreNews']],
    ['while a page loads', { isLoadMore: StateLoading.LOADING }, []],
    ['at the last page', { currentPage: 2 }, []],
    // Left out of the patch, so the state keeps its initial null.
    ['without a page count', { maxPage: undefined }, []],
  ] as const;

  it.each(endCases)(
    'on Android the list end asks for more only with %s',
    async (_name, patch, expected) => {
      // Set before mounting, because the page chooses its handlers while rendering. The `finally`
      // puts the platform back even when an expectation fails, so later tests keep theirs.
      const os = jest.replaceProperty(Platform, 'OS', 'android');
      try {
        await mount(patch);
        const list = screen.getByTestId('news.list.view');
        act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
        expect(events).toEqual(expected);
      } finally {
        os.restore();
      }
    },
  );

  // The content is 1000 high in a window of 600, so the list rests at its end at an offset of 400.
  const scrolled = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });

  it.each(endCases)(
    'on iOS a pull beyond the end asks for more only with %s',
    async (_name, patch, expected) => {
      // No platform is set here: React Native's Jest setup reports iOS by default.
      await mount(patch);
      const list = screen.getByTestId('news.list.view');
      expect(list.props.onEndReached).toBeUndefined();
      // At 400 the list is only at its end and nothing is sent; half a unit further counts as a
      // pull.
      act(() => list.props.onScroll(scrolled(400)));
      expect(events).toEqual([]);
      act(() => list.props.onScroll(scrolled(400.5)));
      expect(events).toEqual(expected);
    },
  );

  it('a pull refreshes the news and spins for a second; the web build has no pull', async () => {
    await mount();
    // Faked before the pull, so the timer started by `onRefresh` is one the test can advance:
    // still spinning at 999 ms, stopped at 1000.
    jest.useFakeTimers();
    try {
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(events).toEqual(['RefreshNews']);
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      act(() => jest.advanceTimersByTime(999));
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    } finally {
      jest.useRealTimers();
    }
    // The second `mount` overwrites `bloc`, and `afterEach` closes just the latest one, so the
    // first is closed here.
    bloc.close();
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await mount();
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    } finally {
      os.restore();
    }
  });

  it('shows the small spinner while more news loads, and the overlay while the news loads', async () => {
    // Two separate state fields drive the two indicators; setting both shows that neither hides
    // the other.
    await mount({ isLoadMore: StateLoading.LOADING, loadingNews: StateLoading.LOADING });
    expect(screen.getByTestId('news.loadMore.view')).toBeTruthy();
    expect(screen.getByTestId('loading.overlay.view')).toBeTruthy();
  });
});
