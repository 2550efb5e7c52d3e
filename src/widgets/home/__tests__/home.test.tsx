/*
 * Tests the home area: tab labels and badge, when its data is loaded again, the screen brightness
 * around an open order, and the handling of app lifecycle changes. Most cases render the area with
 * a bloc that records its events and compare the recorded names in order. The hour limit and the
 * order of lifecycle actions are checked on a receiver built directly, with a clock the test moves
 * by hand. Steps that start loads wait with `settle`, so no state change lands outside `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StateLoading } from '@/blocs/common/enums';
import { FetchAll, FetchNews, HomeBloc, HomeState, type HomePatch } from '@/blocs/home/home_bloc';
import type { Home as HomeData } from '@/models/home';
import { dispatchLifecycle, setLifecycleReceiver } from '@/platform/lifecycle';
import {
  fakeHomeDeps,
  HomeProviders,
  homeWithCards,
  recordingHomeBloc,
  untilHomeIdle,
} from '@/test_support/home_fixtures';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  openPage,
  renderNav,
} from '@/test_support/nav_harness';
import { pop } from '@/widgets/common/navigator';
import { returnHome } from '@/widgets/common/home_return';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { Home, homeLifecycleReceiver, ORDER_ACCEPTED } from '../home';
import { countSubtitle, homeTabSubtitle } from '../home_tabs';

// Makes console output fail a test, so warnings such as a state update outside `act` do not pass
// unnoticed.
failOnConsoleOutput();

// The greeting's animation loops on real timers and is not what these tests look at; a still
// view stands in for it.
jest.mock('@/platform/lottie_view', () => {
  // Required inside the factory because `jest.mock` is hoisted above the imports, which are
  // therefore not available to it yet.
  const { View: PlainView } = jest.requireActual('react-native');
  return { LottieView: (props: { testID?: string }) => <PlainView testID={props.testID} /> };
});

// My page's renders are counted: its hooks run inside the counting wrapper.
let myPageRenders = 0;
jest.mock('@/widgets/mypage/mypage', () => {
  const actual = jest.requireActual('@/widgets/mypage/mypage');
  return {
    MyPage: () => {
      myPageRenders += 1;
      return actual.MyPage();
    },
  };
});

const hidden = { includeHiddenElements: true };
/**
 * Home data with an order in progress; the fixture without one is `homeWithCards`. The brightness
 * and lifecycle cases depend on this difference.
 */
const openOrder: HomeData = { ...homeWithCards, userSpumoOrder: { id: 9001, storeId: 1 } };

// The area's holder on screen: what a step sets off ends inside act.
let shown: HomeBloc | null = null;
/**
 * Waits until the rendered bloc is idle, or just flushes when no area has been rendered yet.
 */
const settle = () => (shown ? untilHomeIdle(shown) : flush());

/**
 * Renders the area at "/" and waits for its first load. `pages` adds routes that a test can open
 * above it. Dependencies must be prepared before the call, since the first load already uses them.
 */
async function renderHome(
  deps = fakeHomeDeps(),
  pages: Record<string, () => React.ReactElement> = {},
) {
  // The recorder returns the bloc along with what was added to it: `added` holds the events and
  // `names` gives their class names.
  const recorded = recordingHomeBloc({}, deps);
  shown = recorded.bloc;
  await renderNav({
    '/': () => (
      <HomeProviders bloc={recorded.bloc}>
        <Home />
      </HomeProviders>
    ),
    ...pages,
  });
  await settle();
  return recorded;
}

const tab = (i: number) => screen.getByTestId(`tabbar.tab${i}.button`, hidden);
// The tab view settles each switch on a 32 ms timer: wait past it inside act.
const TAB_SETTLE_MS = 100;
/**
 * Presses a tab and lets its switch finish, so that effects of the switch have happened before the
 * next expectation.
 */
const pressTab = async (i: number) => {
  fireEvent.press(tab(i));
  await act(async () => new Promise<void>((r) => setTimeout(r, TAB_SETTLE_MS)));
};

/**
 * Sets the unread number and the number of coupons on the given fakes and returns the same object,
 * so the call can be nested in `renderHome`. The notification list stays empty, which shows that
 * the badge follows `uncheck` and not the length of the list.
 */
function withUnread(deps: ReturnType<typeof fakeHomeDeps>, uncheck: number, coupons: number) {
  deps.notificationRepository.getListNotification.mockResolvedValue({
    uncheck,
    newsLists: { maxPage: 0, page: 0, notifications: [] },
  });
  deps.couponRepository.getListCoupon.mockResolvedValue({
    coupons: Array.from({ length: coupons }, (_, i) => ({ id: i + 1 })),
  });
  return deps;
}

// Puts back the replaced `Date.now` and the bloc methods spied on, so a stopped clock does not
// reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('tab bar', () => {
  // Zero and a missing count both give an empty line; brackets appear from 1 upwards.
  it.each<[string, number | null | undefined, string]>([
    ['three', 3, '[ 3 ]'],
    ['one', 1, '[ 1 ]'],
    ['zero', 0, ''],
    ['absent', null, ''],
  ])('count line for %s', (_name, n, text) => {
    expect(countSubtitle(n)).toBe(text);
  });

  // The same count of 3 is hidden or shown by the first argument alone, so a number is not
  // displayed before the home data has arrived.
  it('counts cards only once the home data is there', () => {
    expect(homeTabSubtitle(false, 3)).toBe('');
    expect(homeTabSubtitle(true, 3)).toBe('[ 3 ]');
  });

  it('shows the card and coupon counts and the unread badge after the load', async () => {
    // 12 unread and 2 coupons are set here; the 3 on the first tab comes from the default home
    // data of the fakes.
    await renderHome(withUnread(fakeHomeDeps(), 12, 2));
    expect(screen.getByTestId('home.area.view', hidden)).toBeTruthy();
    expect(within(tab(0)).getByText('[ 3 ]', hidden)).toBeTruthy();
    expect(within(tab(1)).getByText('[ 2 ]', hidden)).toBeTruthy();
    expect(screen.getByTestId('home.newsBadge.text', hidden).props.children).toBe('12');
  });

  it('shows no counts and no badge at zero', async () => {
    // The home data is an empty object, so the card count is absent rather than zero, while
    // coupons and unread news are zero.
    await renderHome(withUnread(fakeHomeDeps({}), 0, 0));
    expect(within(tab(0)).queryByText(/\[/, hidden)).toBeNull();
    expect(within(tab(1)).queryByText(/\[/, hidden)).toBeNull();
    expect(screen.queryByTestId('home.newsBadge.text', hidden)).toBeNull();
  });
});

describe('start and tabs', () => {
  it('installs the callbacks and loads once at the start', async () => {
    const { names } = await renderHome();
    expect(names()).toEqual(['AddCallBack', 'FetchAll']);
  });

  it('reloads when coming back to the home tab, but not while it is loading', async () => {
    const deps = fakeHomeDeps();
    // The start accounts for the first `FetchAll`, and the return from tab 1 to tab 0 for the
    // second.
    const { bloc, names } = await renderHome(deps);
    await pressTab(1);
    await pressTab(0);
    await settle();
    expect(names()).toEqual(['AddCallBack', 'FetchAll', 'FetchAll']);

    // A load that does not end keeps the home tab loading.
    deps.userRepository.getHome.mockReturnValue(new Promise(() => undefined));
    // This event is the third `FetchAll` in the list below. The tab switch that follows adds none,
    // because the load is still pending.
    act(() => bloc.add(new FetchAll()));
    await flush();
    expect(bloc.state.loadingMyPage).toBe(StateLoading.LOADING);
    await pressTab(1);
    await pressTab(0);
    expect(names()).toEqual(['AddCallBack', 'FetchAll', 'FetchAll', 'FetchAll']);
  });

  // The badge must change from 12 to 4 while my page keeps its render count. That guards the
  // narrow state selection: if my page depended on the whole home state, the news update would
  // draw it again.
  it('does not draw my page again for a news state', async () => {
    const deps = withUnread(fakeHomeDeps(), 12, 0);
    const { bloc } = await renderHome(deps);
    const before = myPageRenders;
    deps.notificationRepository.getListNotification.mockResolvedValue({
      uncheck: 4,
      newsLists: { maxPage: 0, page: 0, notifications: [{ id: 1, title: 'お知らせ' }] },
    });
    act(() => bloc.add(new FetchNews()));
    await flush();
    expect(screen.getByTestId('home.newsBadge.text', hidden).props.children).toBe('4');
    expect(myPageRenders).toBe(before);
  });

  it('marks the news read when the news tab is chosen', async () => {
    const { added } = await renderHome();
    // The event has to be the last one added, so choosing the tab is what triggered it and not the
    // initial load.
    await pressTab(2);
    expect(added.map((e) => e.constructor.name).at(-1)).toBe('UpdateNotificationLastBrowsedAt');
  });

  // With an open order, tab 3 restores the brightness, tab 0 raises it again and tab 4 restores it
  // once more, giving three calls. Without an order the same three switches must not touch the
  // brightness.
  it.each<[string, HomeData, string[]]>([
    ['with an open order', openOrder, ['recover', 'brighten', 'recover']],
    ['without an order', homeWithCards, []],
  ])('brightness on tab switches %s', async (_name, home, calls) => {
    const { bloc } = await renderHome(fakeHomeDeps(home));
    // Both spies write to one list, so the order of the calls is checked as well as their number.
    const seen: string[] = [];
    jest.spyOn(bloc, 'brightenScreen').mockImplementation(() => void seen.push('brighten'));
    jest.spyOn(bloc, 'recoverBrightenScreen').mockImplementation(() => void seen.push('recover'));
    await pressTab(3);
    await pressTab(0);
    await pressTab(4);
    expect(seen).toEqual(calls);
  });

  it('shows the order-accepted notice, and reloads once it is closed', async () => {
    const { bloc, names } = await renderHome();
    // Calls the callback kept in the bloc's state directly, as an automatic order request would.
    // No reload may follow yet; it comes after the dialog is closed.
    act(() => bloc.state.callbackAutoRequest?.(homeWithCards));
    await flush();
    expect(screen.getByTestId('dialog.message.text', hidden).props.children).toBe(ORDER_ACCEPTED);
    expect(names()).toEqual(['AddCallBack', 'FetchAll']);
    fireEvent.press(screen.getByTestId('dialog.close.button', hidden));
    await settle();
    expect(names()).toEqual(['AddCallBack', 'FetchAll', 'FetchAll']);
  });
});

describe('going home', () => {
  it.each<[string, number]>([
    ['from the home tab', 0],
    ['from another tab', 2],
  ])('%s shows the home tab and reloads once', async (_name, from) => {
    // From tab 2, going home also selects the home tab, and that alone causes a reload. The count
    // must still rise by exactly one. From tab 0 there is no switch, yet the reload has to happen
    // all the same.
    const { names } = await renderHome();
    if (from !== 0) await pressTab(from);
    const before = names().filter((n) => n === 'FetchAll').length;
    act(() => void returnHome());
    await settle();
    expect(bottomNavigationScaffoldKey.currentState?.selectedTabIndex).toBe(0);
    expect(names().filter((n) => n === 'FetchAll').length).toBe(before + 1);
  });
});

describe('app lifecycle', () => {
  const MINUTE = 60_000;

  // Builds a receiver on a bloc that is not rendered, with `patch` laid over the initial state.
  // `add` is replaced, so events are recorded but not processed and the state stays as patched.
  function receiverFor(patch: HomePatch) {
    const bloc = new HomeBloc(HomeState.initial().copyWith(patch), fakeHomeDeps());
    const seen: string[] = [];
    jest.spyOn(bloc, 'add').mockImplementation((e) => void seen.push(e.constructor.name));
    jest.spyOn(bloc, 'brightenScreen').mockImplementation(() => void seen.push('brighten'));
    jest.spyOn(bloc, 'recoverBrightenScreen').mockImplementation(() => void seen.push('recover'));
    // The recorded text tells whether the bloc's own home object was passed and whether the call
    // was marked as a return to the foreground; "check true true" means both.
    jest.spyOn(bloc, 'mapReCallApiToState').mockImplementation(async (home, opts) => {
      seen.push(`check ${home === patch.home} ${opts?.isBackFormForeGround}`);
    });
    let clock = 1_000_000;
    // The receiver reads the time through the last argument, so `away` can let an hour pass
    // without waiting.
    const receive = homeLifecycleReceiver(bloc, { current: null }, () => clock);
    return {
      bloc,
      seen,
      // Plays one absence in the order paused, inactive, resumed. The clock moves right after the
      // pause, so the whole absence lies between pausing and resuming.
      away(minutes: number) {
        receive('paused');
        clock += minutes * MINUTE;
        receive('inactive');
        receive('resumed');
      },
    };
  }

  // The limit is exclusive: exactly 60 minutes away does not reload, 61 minutes does.
  it.each<[string, number, string[]]>([
    ['59 minutes away', 59, []],
    ['exactly an hour away', 60, []],
    ['61 minutes away', 61, ['FetchAll']],
  ])('%s', (_name, minutes, seen) => {
    const r = receiverFor({ home: homeWithCards, isInQRCode: false });
    r.away(minutes);
    expect(r.seen).toEqual(seen);
  });

  // Pausing restores the brightness. On return after 61 minutes the reload is added first, then
  // the brightness is raised and the order checked.
  it('dims while away from the QR page and raises and checks the order on return', () => {
    const r = receiverFor({ home: openOrder, isInQRCode: true });
    r.away(61);
    expect(r.seen).toEqual(['recover', 'FetchAll', 'brighten', 'check true true']);
  });

  // Brightness and order check need both an open order and the QR page in front; either one alone
  // records nothing. Five minutes away keeps the hourly reload out of the picture.
  it.each<[string, HomePatch]>([
    ['an open order but another page in front', { home: openOrder, isInQRCode: false }],
    ['the QR flag without an order', { home: homeWithCards, isInQRCode: true }],
  ])('leaves the screen alone with %s', (_name, patch) => {
    const r = receiverFor(patch);
    r.away(5);
    expect(r.seen).toEqual([]);
  });

  // The absence is long enough for a reload and the QR conditions hold, so the empty list can only
  // come from the closed bloc.
  it('does nothing once the holder is closed', async () => {
    const r = receiverFor({ home: openOrder, isInQRCode: true });
    await r.bloc.close();
    r.away(61);
    expect(r.seen).toEqual([]);
  });

  describe('after another receiver took over', () => {
    // Stands for the receiver of another page. A call on it means that the home area did not hold
    // the lifecycle at that moment.
    const other = jest.fn();
    // A page above the area that checks mailed links: it installs a receiver of its own.
    function LinkCheckPage() {
      React.useEffect(() => setLifecycleReceiver(other), []);
      return null;
    }

    beforeEach(() => other.mockClear());

    it('takes it back with the next home state: the QR page dims, brightens and checks', async () => {
      const deps = fakeHomeDeps();
      const { bloc } = await renderHome(deps);
      // Takes the receiver away while the area stays mounted and in front, so only the state
      // change caused by the next load can bring it back.
      act(() => setLifecycleReceiver(other));
      deps.userRepository.getHome.mockResolvedValue(openOrder);
      act(() => bloc.add(new FetchAll()));
      await settle();
      expect(bloc.state.isInQRCode).toBe(true);
      const seen: string[] = [];
      jest.spyOn(bloc, 'brightenScreen').mockImplementation(() => void seen.push('brighten'));
      jest.spyOn(bloc, 'recoverBrightenScreen').mockImplementation(() => void seen.push('recover'));
      // Counted after the load above, so the one extra read expected below belongs to the order
      // check on return. Hardly any time passes between the two lifecycle calls, so no hourly
      // reload adds another.
      const reads = deps.userRepository.getHome.mock.calls.length;
      act(() => dispatchLifecycle('paused'));
      act(() => dispatchLifecycle('resumed'));
      await flush();
      expect(seen).toEqual(['recover', 'brighten']);
      expect(deps.userRepository.getHome).toHaveBeenCalledTimes(reads + 1);
      expect(other).not.toHaveBeenCalled();
    });

    // The first pause goes to the page above. After the pop the area receives the second one,
    // which leaves the other receiver at a single call. The 61 minutes then produce the second
    // `FetchAll`, proof that pause and resume both reached the home receiver.
    it('takes it back when its page is in front again', async () => {
      let now = 5_000_000;
      jest.spyOn(Date, 'now').mockImplementation(() => now);
      const { names } = await renderHome(fakeHomeDeps(), { '/linkCheck': () => <LinkCheckPage /> });
      await openPage('/linkCheck');
      act(() => dispatchLifecycle('paused'));
      expect(other).toHaveBeenCalledWith('paused');
      act(() => pop(contexts['/linkCheck']));
      await flush();
      act(() => dispatchLifecycle('paused'));
      now += 61 * MINUTE;
      act(() => dispatchLifecycle('resumed'));
      await settle();
      expect(other).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['AddCallBack', 'FetchAll', 'FetchAll']);
    });
  });

  // Joins the two halves: the receiver checked by hand above is also the one reached through
  // `dispatchLifecycle` once the area is rendered. The time comes from `Date.now` here, so that is
  // what the test replaces.
  it('is the receiver the area installs', async () => {
    let now = 5_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const { names } = await renderHome();
    act(() => dispatchLifecycle('paused'));
    now += 61 * MINUTE;
    act(() => dispatchLifecycle('resumed'));
    await settle();
    expect(names()).toEqual(['AddCallBack', 'FetchAll', 'FetchAll']);
  });
});
