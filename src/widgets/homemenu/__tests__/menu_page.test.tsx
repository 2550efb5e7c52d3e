/*
 * Renders the drawer shell in a navigation harness and checks what it shows, which route is on top
 * and what its state holder contains. A test builds a HomeMenuBloc on stubbed reads, hands it to a
 * shell, presses buttons by test id, and waits for frames or the drawer's slide before asserting.
 * The provided holder is also copied into a module variable, so rendered output can be compared
 * with state. The mount counter, the web view list, the controller and the tab key live at module
 * level and outlast a render, so hooks reset the counter, the list and the faked key between
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { HomeMenuBloc, HomeMenuState } from '@/blocs/homemenu/home_menu_bloc';
import { userApi } from '@/https/api/user_api';
import { Api } from '@/https/api/api';
import { ErrorItem, ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  installBackKey,
  NavHarness,
  renderNav,
  resetHarness,
  routeNames,
} from '@/test_support/nav_harness';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { showError } from '@/widgets/common/show_error';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { mockWebViews } from '@/widgets/common/web_view/__mocks__/react_native_webview';
import { MenuPage, MODIFIED_EMAIL_MESSAGE, panelLayout, webEntry } from '../menu_page';
import { menuPageController } from '../menu_page_controller';

failOnConsoleOutput();

// The factory calls require itself because jest lifts jest.mock above the imports, where an
// imported name is not ready yet. It loads the same module that mockWebViews is imported from, so
// the tests read the list belonging to the mock in use.
jest.mock('react-native-webview', () =>
  require('@/widgets/common/web_view/__mocks__/react_native_webview'),
);

// The tab area is its own screen; here a page with the common bar stands in for it and counts
// how often it is created.
jest.mock('@/widgets/home/home', () => {
  // A mock factory may not reach the file's imports, so React is required again under another
  // name; the typeof is erased and costs nothing at run time.
  const R = require('react') as typeof React;
  const { PlaceholderPage } = require('@/widgets/common/placeholder_page');
  const mounts = { count: 0 };
  function Home() {
    // A lazy initial state runs when an instance mounts and not when it renders again, so the
    // count rises for a new page but stays put for a kept one.
    R.useState(() => (mounts.count += 1));
    return R.createElement(PlaceholderPage, { name: 'homeArea' });
  }
  return { Home, buildHomePage: () => R.createElement(Home), mounts };
});
// The payment history page reads an empty history.
jest.mock('@/repositories/billing/billing_repository', () => ({
  billingListRepository: { getBillingList: async () => ({ billingList: [], maxPage: 0 }) },
}));
// The wallet reads no card and no prepaid card.
jest.mock('@/repositories/purchase/purchase_repository', () => ({
  purchaseRepository: { searchCardAnswer: async () => ({ card: null }) },
}));
jest.mock('@/https/api/prepaid_card_api', () => ({
  prepaidCardApi: { getPrePaidCardAnswer: async () => ({ prepaidCard: null }) },
}));

/**
 * This is the very object Home closes over, so a reset has to write to its count field; putting a
 * new object here would leave the component counting elsewhere.
 */
const homeMounts = (jest.requireMock('@/widgets/home/home') as { mounts: { count: number } })
  .mounts;

/**
 * The settings are looked up by name. Entry 5 is expected to open the app-url-help value and entry
 * 11 the app-url-inquiry value, both unchanged.
 */
const master: Master = {
  settings: [
    {
      id: 1,
      name: 'app-url-help',
      value: 'https://help.example/faq',
      createdAt: '',
      updatedAt: '',
    },
    {
      id: 2,
      name: 'app-url-inquiry',
      value: 'https://help.example/ask',
      createdAt: '',
      updatedAt: '',
    },
  ],
};

/**
 * The casts widen the defaults so that a test can pass null: a default replaces undefined but
 * leaves null alone, so id null really means no user. The default getMaster reads m, which
 * therefore has to stand before it; a test that passes its own getMaster makes m irrelevant.
 */
function newBloc({
  id = 7 as number | null,
  m = master as Master | null,
  getMaster = jest.fn(async (): Promise<Master | null> => m),
} = {}) {
  return new HomeMenuBloc(HomeMenuState.initial(), {
    userRepository: {
      getMaster,
      // Goes through the real userApi, so the addresses expected below, such as the one ending in
      // ?user_id=7, come from the code the app uses.
      runWebViewWithUserId: (url, o = {}) =>
        userApi.runWebViewWithUserId(url, { params: o.params }),
    },
    storage: { getId: jest.fn(async () => id), getNickName: jest.fn(async () => '太郎') },
  });
}

let shown: HomeMenuBloc | null = null;
/**
 * Has to sit inside the provider for useBloc to find the holder. It assigns while rendering, so
 * the variable holds the holder of whichever shell rendered last, and keeps it after that test
 * ends.
 */
function Grab() {
  shown = useBloc(HomeMenuBloc);
  return null;
}

/**
 * The holder is made by the caller, so a test can inspect it even after the tree is gone. The
 * provider closes it on unmount, so each shell needs a fresh one.
 */
function shell(bloc: HomeMenuBloc, message = '', isModifiedEmail = false) {
  return () => (
    <BlocProvider type={HomeMenuBloc} create={() => bloc}>
      <Grab />
      <MenuPage message={message} isModifiedEmail={isModifiedEmail} />
    </BlocProvider>
  );
}

// Lets the frames after the first one pass (the arrival dialogs wait for them).
const frames = () => act(async () => new Promise<void>((r) => setTimeout(r, 50)));

let back: ReturnType<typeof installBackKey>;
beforeEach(() => {
  back = installBackKey();
  homeMounts.count = 0;
  // Emptied in place, because the mock and this file share one array.
  mockWebViews.length = 0;
});
afterEach(() => {
  back.restore();
});

/**
 * Judged by the cover in the rendered tree, independently of the isCollapsed flag, so that the two
 * can be checked against each other.
 */
const drawerOpen = () => screen.queryByTestId('menu.cover.button') !== null;
// The drawer slides for 200 ms; tests wait for the slide to end inside act.
const slid = () => act(async () => new Promise<void>((r) => setTimeout(r, 260)));
/**
 * The menu button toggles, so this opens the drawer only when it is closed; called on an open one
 * it would close it.
 */
const openDrawer = async () => {
  fireEvent.press(screen.getByTestId('appbar.menu.button'));
  await slid();
};
const choose = async (i: number) => {
  fireEvent.press(screen.getByTestId(`menu.item${i}.button`));
  await slid();
};
/**
 * Gives an empty list when no dialog is up, since queryAll does not throw. The values are the raw
 * children, including any white space around the text.
 */
const messages = () => screen.queryAllByTestId('dialog.message.text').map((t) => t.props.children);

describe('arrival dialogs', () => {
  it.each<[string, string, boolean, string[]]>([
    ['none without a message', '', false, []],
    ['only the e-mail confirmation', '', true, [MODIFIED_EMAIL_MESSAGE]],
    [
      'the message, then the e-mail confirmation',
      'welcome back',
      true,
      ['welcome back', MODIFIED_EMAIL_MESSAGE],
    ],
    ['only the message', 'welcome back', false, ['welcome back']],
  ])('%s', async (_n, message, email, expected) => {
    await renderNav({ '/': shell(newBloc(), message, email) });
    const seen: string[] = [];
    // At most two dialogs are expected, so the third round proves that no further one follows. For
    // 'welcome back' with the e-mail flag, round one records the message, round two the
    // confirmation, and round three finds nothing.
    for (let i = 0; i < 3; i++) {
      await frames();
      const shownNow = messages();
      // An empty round moves on instead of ending the loop, so a dialog that turns up late is
      // still recorded.
      if (shownNow.length === 0) continue;
      seen.push(...shownNow);
      // Closing is what lets the next dialog appear. getByTestId throws on two matches, so dialogs
      // stacked on each other would fail here.
      fireEvent.press(screen.getByTestId('dialog.close.button'));
      await flush();
    }
    expect(seen).toEqual(expected);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the drawer', () => {
  it('shows the version with our notice, titles pages with their label and the logo for home', async () => {
    await renderNav({ '/': shell(newBloc()) });
    await frames();
    expect(screen.getByTestId('menu.version.text').props.children).toBe('v1.0.0 © Spumo');
    expect(screen.getByTestId('appbar.logo.image')).toBeTruthy();
    await openDrawer();
    expect(drawerOpen()).toBe(true);
    await choose(2);
    expect(drawerOpen()).toBe(false);
    expect(screen.getByTestId('billingList.screen.view')).toBeTruthy();
    expect(screen.getByTestId('appbar.title.text').props.children).toBe('課金履歴');
    // The app bar and the holder are checked separately, since the title has to agree in both.
    expect(shown?.state.title).toBe('課金履歴');
  });

  // The count stays at 1 when home is chosen again and when the cover closes the drawer. Entry 10
  // then replaces the page, so returning to entry 0 mounts a second one and the count becomes 2.
  it('keeps a page across re-selection and drawer moves, and builds a new one after another entry', async () => {
    await renderNav({ '/': shell(newBloc()) });
    expect(homeMounts.count).toBe(1);
    await openDrawer();
    await choose(0);
    await openDrawer();
    fireEvent.press(screen.getByTestId('menu.cover.button'));
    await slid();
    expect(drawerOpen()).toBe(false);
    expect(homeMounts.count).toBe(1);
    await openDrawer();
    await choose(10);
    expect(screen.getByTestId('license.screen.view')).toBeTruthy();
    await openDrawer();
    await choose(0);
    expect(homeMounts.count).toBe(2);
  });

  // Taps before any frame: the drawer and its flag must agree once the slide is over.
  it.each<[string, boolean, string[], boolean]>([
    ['two menu taps', false, ['appbar.menu.button', 'appbar.menu.button'], false],
    ['three menu taps', false, Array(3).fill('appbar.menu.button'), true],
    ['two cover taps', true, ['menu.cover.button', 'menu.cover.button'], false],
  ])('%s in one frame', async (_n, openFirst, taps, openAfter) => {
    await renderNav({ '/': shell(newBloc()) });
    if (openFirst) await openDrawer();
    // The outer act holds back rendering until it ends, so every tap meets the same screen. That
    // is why the cover button can still be found for a second tap after the first has asked the
    // drawer to close.
    act(() => {
      for (const id of taps) fireEvent.press(screen.getByTestId(id));
    });
    await slid();
    // The animated value's public type has no synchronous read, hence the cast to __getValue. With
    // no controller registered this line throws.
    const position = (
      menuPageController.current?.value as unknown as { __getValue(): number }
    ).__getValue();
    // Compares the visible cover, the flag and the slide position, which can drift apart under
    // quick taps. Three menu taps from closed go open, closed, open, giving true, false and 1.
    expect([drawerOpen(), shown?.state.isCollapsed, position]).toEqual([
      openAfter,
      !openAfter,
      openAfter ? 1 : 0,
    ]);
  });

  // The columns are user id, master data, entry index, expected address and whether the app bar is
  // hidden. The terms, policy and legal entries gain the user id when there is one and keep the
  // bar; help and inquiry take no id even when it is 7, hide the bar, and give an empty address
  // when their setting is missing.
  it.each<[string, number | null, Master | null, number, string, boolean]>([
    ['terms with the user id', 7, master, 7, `${Api.urlUserGuide}?user_id=7`, false],
    ['policy without a user id', null, master, 8, Api.urlPrivacyPolicy, false],
    [
      'legal notice with the user id',
      7,
      master,
      9,
      `${Api.urlSpencificTransaction}?user_id=7`,
      false,
    ],
    ['help from the master data', 7, master, 5, 'https://help.example/faq', true],
    ['inquiry from the master data', 7, master, 11, 'https://help.example/ask', true],
    ['help without master data', 7, null, 5, '', true],
    ['inquiry missing from the master data', 7, { settings: [] }, 11, '', true],
  ])('web entry: %s', (_n, id, m, index, url, hideAppBar) => {
    const withId = (u: string, p?: number | null) => userApi.runWebViewWithUserId(u, { params: p });
    expect(webEntry(index, m, id, withId)).toEqual({ url, hideAppBar });
  });

  it('moves among the web entries on one page and one holder, loading each address', async () => {
    await renderNav({ '/': shell(newBloc()) });
    await frames();
    await openDrawer();
    await choose(7);
    expect(screen.getByTestId('appbar.title.text').props.children).toBe('利用規約');
    const first = mockWebViews.at(-1);
    expect(first?.props.source?.uri).toBe(`${Api.urlUserGuide}?user_id=7`);
    await openDrawer();
    await choose(5);
    // Identity matters here: the same web view is still the newest, so changing entry altered its
    // source instead of mounting another. The next line reads the new address through the old
    // reference.
    expect(mockWebViews.at(-1)).toBe(first);
    expect(first?.props.source?.uri).toBe('https://help.example/faq');
    expect(screen.getByTestId('appbar.title.text').props.children).toBe('よくあるご質問');
  });

  // The short panel is 670 high unless the screen is lower: 712 gives 670 and 568 gives 568. From
  // 713 the tall panel takes the full height.
  it.each([
    [712, { tall: false, height: 670 }],
    [713, { tall: true, height: 713 }],
    // Shorter than the short panel: the panel ends at the screen's foot and its list scrolls.
    [568, { tall: false, height: 568 }],
  ])('lays the panel out tall only above 712 and never past the screen (%p)', (h, layout) => {
    expect(panelLayout(h)).toEqual(layout);
  });
});

describe('help and inquiry pages after a start without the master data', () => {
  /** A shell whose master reads answer in turn: null is no answer. */
  function shellReading(...answers: (Master | null)[]) {
    // Each read uses up one answer, in order, and an exhausted queue counts as no answer. With
    // (null, master) the read at start fails and the next one succeeds.
    const getMaster = jest.fn(async () => answers.shift() ?? null);
    return { bloc: newBloc({ getMaster }), getMaster };
  }

  it.each<[number, string, string]>([
    [5, 'よくあるご質問', 'https://help.example/faq'],
    [11, 'お問い合わせ', 'https://help.example/ask'],
  ])('entry %p reads the master data again and opens its page', async (index, label, url) => {
    const { bloc, getMaster } = shellReading(null, master);
    await renderNav({ '/': shell(bloc) });
    await frames();
    // Pins the failed read to the start, so the second call counted below can be put down to
    // choosing the entry.
    expect(getMaster).toHaveBeenCalledTimes(1);
    await openDrawer();
    await choose(index);
    await frames();
    expect(getMaster).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('appbar.title.text').props.children).toBe(label);
    expect(mockWebViews.at(-1)?.props.source?.uri).toBe(url);
    expect(messages()).toEqual([]);
  });

  // Three reads are played out: the start fails silently, choosing the entry fails with a message,
  // and the retry button succeeds.
  it('says so when the second read fails too, and loads again on "再読み込み"', async () => {
    const { bloc, getMaster } = shellReading(null, null, master);
    await renderNav({ '/': shell(bloc) });
    await frames();
    await openDrawer();
    await choose(5);
    await frames();
    // Trimmed because the dialog's text may carry white space around the message.
    expect(messages().map((m) => String(m).trim())).toEqual([NO_ANSWER_MESSAGE]);
    fireEvent.press(screen.getByTestId('dialog.close.button'));
    await frames();
    expect(screen.getByTestId('menu.webLoad.view')).toBeTruthy();
    expect(screen.getByTestId('appbar.title.text').props.children).toBe('よくあるご質問');
    // Without an address no web view is mounted at all, rather than one with an empty source.
    expect(mockWebViews).toHaveLength(0);
    fireEvent.press(screen.getByTestId('menu.webLoad.retry.button'));
    await frames();
    expect(getMaster).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('menu.webLoad.view')).toBeNull();
    expect(mockWebViews.at(-1)?.props.source?.uri).toBe('https://help.example/faq');
  });

  // The start left the master data empty, yet entry 7 opens with the count still at 1: a missing
  // master triggers a new read only for entries that take their address from it.
  it('entries with their own addresses read nothing again', async () => {
    const { bloc, getMaster } = shellReading(null);
    await renderNav({ '/': shell(bloc) });
    await frames();
    await openDrawer();
    await choose(7);
    await frames();
    expect(getMaster).toHaveBeenCalledTimes(1);
    expect(mockWebViews.at(-1)?.props.source?.uri).toBe(`${Api.urlUserGuide}?user_id=7`);
  });
});

describe('the back key', () => {
  afterEach(() => {
    // The key is shared by the whole module, so a fake left in place would answer the back key in
    // later tests.
    bottomNavigationScaffoldKey.currentState = null;
  });

  // The argument is what controlWillPop resolves to: true means a tab page was popped and the key
  // is used up, false means the tab was at its first page.
  function fakeTabs(popped: boolean) {
    const controlWillPop = jest.fn(async () => popped);
    bottomNavigationScaffoldKey.currentState = {
      selectedTabIndex: 0,
      onTabSelected: jest.fn(),
      controlWillPop,
    };
    return controlWillPop;
  }

  it('on home pops the tab page first and leaves the drawer alone', async () => {
    await renderNav({ '/': shell(newBloc()) });
    const controlWillPop = fakeTabs(true);
    // The press reports itself handled at once, although the tabs' answer comes through a promise;
    // the wait that follows lets that answer take effect.
    expect(back.pressBack()).toBe(true);
    await slid();
    expect(controlWillPop).toHaveBeenCalledTimes(1);
    expect(drawerOpen()).toBe(false);
  });

  it('on home at the tab’s first page opens, then closes the drawer', async () => {
    await renderNav({ '/': shell(newBloc()) });
    fakeTabs(false);
    expect(back.pressBack()).toBe(true);
    await slid();
    expect(drawerOpen()).toBe(true);
    expect(back.pressBack()).toBe(true);
    await slid();
    expect(drawerOpen()).toBe(false);
  });

  it('on another entry only moves the drawer and never asks the tabs', async () => {
    await renderNav({ '/': shell(newBloc()) });
    await openDrawer();
    await choose(3);
    // The fake would claim the key if asked, so the drawer opening below already shows that the
    // tabs were passed over.
    const controlWillPop = fakeTabs(true);
    expect(back.pressBack()).toBe(true);
    await slid();
    expect(drawerOpen()).toBe(true);
    expect(back.pressBack()).toBe(true);
    await slid();
    expect(drawerOpen()).toBe(false);
    expect(controlWillPop).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/']);
  });

  it('is left to a dialog while one is open', async () => {
    await renderNav({ '/': shell(newBloc(), 'hello') });
    await frames();
    // The dialog is a route above the shell, so the key pops that route and the drawer underneath
    // does not move.
    expect(routeNames()).toEqual(['/', MODAL_ROUTE]);
    back.pressBack();
    await flush();
    expect(routeNames()).toEqual(['/']);
    expect(drawerOpen()).toBe(false);
  });
});

describe('"PENDING_ORDER" on a drawer page', () => {
  it('"ホーム" closes the open drawer and shows the home entry', async () => {
    await renderNav({ '/': shell(newBloc()) });
    await openDrawer();
    await choose(3);
    // Choosing an entry closes the drawer, so it is opened again to have the error arrive over an
    // open one.
    await openDrawer();
    const error = new ErrorServer([new ErrorItem('PENDING_ORDER', 'an order is open')]);
    // The awaited call settles while the dialog is still up, since its button is pressed only
    // afterwards.
    await act(() => showError(contexts['/'], error));
    await flush();
    fireEvent.press(screen.getByTestId('dialog.right.button'));
    await slid();
    expect(routeNames()).toEqual(['/']);
    expect(drawerOpen()).toBe(false);
    expect(shown?.state.selectedDrawerIndex).toBe(0);
    expect(screen.getByTestId('placeholder.homeArea.view')).toBeTruthy();
  });
});

describe('two shells', () => {
  it('a replaced shell leaving does not take the new shell’s controller', async () => {
    // Both trees are rendered directly after a single reset, so they are alive at the same time.
    resetHarness();
    const first = render(<NavHarness extra={{ '/': shell(newBloc()) }} />);
    await flush();
    const firstController = menuPageController.current;
    expect(firstController).not.toBeNull();
    // The new shell sets up before the old one is gone.
    const second = render(<NavHarness extra={{ '/': shell(newBloc()) }} />);
    await flush();
    const secondController = menuPageController.current;
    expect(secondController).not.toBe(firstController);
    // The old shell's clean-up may clear the controller only if it is still its own. Clearing it
    // regardless would leave the new shell, already registered, without one; when the second shell
    // leaves, the value does become null.
    first.unmount();
    expect(menuPageController.current).toBe(secondController);
    second.unmount();
    expect(menuPageController.current).toBeNull();
  });
});

describe('set-up', () => {
  it('loads the master data and the user, the nickname and the version', async () => {
    const bloc = newBloc();
    await renderNav({ '/': shell(bloc) });
    await frames();
    // toBe asks for the same object, so the holder must keep the answer it was given and not a
    // copy.
    expect(bloc.state.master).toBe(master);
    expect(bloc.state.useId).toBe(7);
    expect(bloc.state.nickName).toBe('太郎');
    expect(bloc.state.version).toBe('1.0.0');
  });

  it('closes its holder when it leaves', async () => {
    const bloc = newBloc();
    const utils = await renderNav({ '/': shell(bloc) });
    utils.unmount();
    // The holder was made outside the tree, yet the provider that received it owns it and closes
    // it on unmount.
    expect(bloc.isClosed).toBe(true);
  });
});
