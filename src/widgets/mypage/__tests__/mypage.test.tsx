/*
 * Renders my page inside the navigation harness with a bloc that records its events, then presses
 * buttons, closes opened pages with results and compares what was recorded. Most tests follow one
 * path: render with a state patch, press, note the length of the event list, act, and check the
 * events added since. Target pages are plain stubs, so only the arguments passed to them and the
 * results sent back are under test. The tab bar is a fake behind a shared key that is set and
 * cleared around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddFavorite,
  FetchAll,
  type HomeBloc,
  type HomeEvent,
  type HomePatch,
} from '@/blocs/home/home_bloc';
import type { Shop, StoresModel } from '@/models/shop';
import { flatText } from '@/test_support/flat_text';
import {
  activeTicket,
  cancelledTicket,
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
  openedWith,
  renderNav,
} from '@/test_support/nav_harness';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg } from '@/widgets/common/navigator';
import {
  PlanDetailArg,
  PrePaidCardChargeArgResult,
  ReservationArguments,
  SelectPrepaidCardArg,
} from '@/widgets/common/navigator/home_route_args';
import { HomeArg } from '@/widgets/common/navigator/route_args';
import {
  bottomNavigationScaffoldKey,
  type BottomNavigationScaffoldState,
} from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { MyPage } from '../mypage';

failOnConsoleOutput();

// The greeting's animation loops on real timers and is not what these tests look at; a still
// view stands in for it.
jest.mock('@/platform/lottie_view', () => {
  // The real View is fetched inside the factory because the mock is hoisted above the imports. It
  // keeps the testID, so the greeting can still be found.
  const { View: PlainView } = jest.requireActual('react-native');
  return { LottieView: (props: { testID?: string }) => <PlainView testID={props.testID} /> };
});

/**
 * Passed to the queries so they also find elements hidden from accessibility, such as content
 * behind a dialog or a sheet.
 */
const hidden = { includeHiddenElements: true };
/**
 * The routes that my page opens in these tests; renderMyPage registers a stub for each, and a new
 * target route needs an entry here.
 */
const pages = [
  '/selectReservation',
  '/planDetail',
  '/shoplistSelectPrepaidcard',
  '/prepaidCardChargeHistorySoftMode',
];

// Host views in Jest measure nothing; give the sheet's dropdowns a place on the screen.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

/**
 * Replaced before each test, so a selected tab or recorded call does not carry over into the next
 * one.
 */
let tabs: { selectedTabIndex: number; onTabSelected: jest.Mock };

beforeEach(() => {
  // Reports x 20, y 300, width 280 and height 48 to whoever measures a view, right away and not on
  // a later frame.
  nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) =>
    cb(20, 300, 280, 48),
  );
  tabs = { selectedTabIndex: 0, onTabSelected: jest.fn() };
  bottomNavigationScaffoldKey.currentState = {
    // A getter, so a test that sets tabs.selectedTabIndex halfway is seen by the page; a copied
    // value would stay at 0.
    get selectedTabIndex() {
      return tabs.selectedTabIndex;
    },
    onTabSelected: tabs.onTabSelected,
    controlWillPop: async () => false,
  } satisfies BottomNavigationScaffoldState;
});

afterEach(() => {
  // The key is a module-level object shared by the tests, so the fake is taken out again here.
  bottomNavigationScaffoldKey.currentState = null;
});

/**
 * The usual starting state. The item order matters: the active ticket gets the testIDs with
 * ticket0 and the cancelled one those with ticket1. The amounts are raw strings, which the sheet
 * shows formatted.
 */
const loaded: HomePatch = {
  home: homeWithCards,
  listItemMyPage: [
    { kind: 'ticket', ticket: activeTicket },
    { kind: 'ticket', ticket: cancelledTicket },
    { kind: 'prepaidCard', card: { totalValue: '5000' } },
  ],
  loadingMyPage: StateLoading.LOADED,
  listAmount: ['1000', '5000'],
};

/**
 * Puts my page at "/" with the given state and returns the bloc with its list of added events.
 * Pass deps when a test must look at the service calls, as the default ones are not handed back.
 */
async function renderMyPage(patch: HomePatch = loaded, deps = fakeHomeDeps()) {
  const recorded = recordingHomeBloc(patch, deps);
  // Must be set before anything calls settle, which waits on this bloc.
  shown = recorded.bloc;
  const extra: Record<string, () => React.ReactElement> = {
    '/': () => (
      <HomeProviders bloc={recorded.bloc}>
        <MyPage />
      </HomeProviders>
    ),
  };
  // Each stub shows just its route name; the tests look at how it was opened and never at its
  // content.
  for (const name of pages) extra[name] = () => <Text>{name}</Text>;
  await renderNav(extra);
  return recorded;
}

/**
 * Flushes after the press, so an opened page or dialog can be queried at once. Work that runs on
 * in the bloc needs settle as well.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID, hidden));
  await flush();
};

/** Opens the sheet's amount menu and waits out its opening animation. */
async function openAmounts() {
  await press('prepaidCardCharge.amount.open.button');
  // A wait of 600 ms on real timers, inside act so that the updates of the animation are applied
  // without warnings.
  await act(async () => new Promise<void>((r) => setTimeout(r, 600)));
}

/**
 * Reads the children prop directly, so it equals the text only while the message is a single
 * string child.
 */
const message = () => screen.getByTestId('dialog.message.text', hidden).props.children;

/** The argument of the last page opened under `name`. */
const argumentOf = (name: string) =>
  [...openedWith].reverse().find((o) => o.name === name)?.argument;

// The holder of the page on screen: what a step sets off ends inside act.
let shown: HomeBloc | null = null;
/**
 * Waits for the current bloc to become idle; before any render there is none, and a flush has to
 * do.
 */
const settle = () => (shown ? untilHomeIdle(shown) : flush());

/** Closes page `name` with `result` addressed to "/", and lets what it sets off end. */
async function closeWith(name: string, result: unknown) {
  // Pops from the context of the named page, so that page must have been opened first. The result
  // is addressed to "/", where my page waits for it.
  act(() => popWithArg(contexts[name], '/', { argument: result }));
  await settle();
}

/**
 * Names of the events recorded from an index on. Taking the length just before a step leaves out
 * the events of the first load and of earlier steps.
 */
const eventsAfter = (added: HomeEvent[], from: number) =>
  added.slice(from).map((e) => e.constructor.name);

describe('my page view', () => {
  // The third column is the testID of the one view expected. An open order wins over cards, and a
  // failed load shows the load view only if there is no earlier home data to keep on screen.
  it.each<[string, HomePatch, string]>([
    ['no home data yet', {}, 'mypage.greeting.view'],
    ['home data without cards', { home: {}, listItemMyPage: [] }, 'mypage.greeting.view'],
    ['cards', loaded, 'mypage.cards.view'],
    ['an open order', { ...loaded, home: { userSpumoOrder: { id: 9001 } } }, 'qrcode.screen.view'],
    // Home data that did not arrive is not a user who holds nothing.
    ['a first load that failed', { loadingMyPage: StateLoading.ERROR }, 'mypage.load.view'],
    [
      'a later load that failed, over what came before',
      { ...loaded, loadingMyPage: StateLoading.ERROR },
      'mypage.cards.view',
    ],
  ])('%s', async (_name, patch, shown) => {
    // Inside this test `shown` is the expected testID and hides the module variable of the same
    // name, which renderMyPage still sets.
    await renderMyPage(patch);
    const views = ['mypage.greeting.view', 'mypage.cards.view', 'qrcode.screen.view'];
    // Checks the other three views for absence as well, so a page that drew two views at once
    // would fail.
    for (const id of [...views, 'mypage.load.view']) {
      if (id === shown) expect(screen.getByTestId(id, hidden)).toBeTruthy();
      else expect(screen.queryByTestId(id, hidden)).toBeNull();
    }
  });

  it('loads everything again from "再読み込み" after a first load that failed', async () => {
    const { added } = await renderMyPage({ loadingMyPage: StateLoading.ERROR });
    // Counted after the render, so the single FetchAll below can only come from the button.
    const before = added.length;
    await press('mypage.load.retry.button');
    expect(eventsAfter(added, before)).toEqual(['FetchAll']);
  });

  it('covers the page while it loads', async () => {
    // The cards stay in the state while the loading flag is set, so this is the cover of a later
    // load and not an empty page.
    await renderMyPage({ ...loaded, loadingMyPage: StateLoading.LOADING });
    expect(screen.getByTestId('loading.overlay.view', hidden)).toBeTruthy();
  });
});

describe('cards', () => {
  it('draws the ticket rows, the cancel mark and the balance', async () => {
    // Two tickets and a balance of five digits, so that per-ticket texts can be counted and the
    // thousands separator shows.
    await renderMyPage({
      ...loaded,
      listItemMyPage: [
        { kind: 'ticket', ticket: activeTicket },
        { kind: 'ticket', ticket: cancelledTicket },
        { kind: 'prepaidCard', card: { totalValue: '12345' } },
      ],
    });
    const first = screen.getByTestId('mypage.ticket0.view', hidden);
    // Two matches, one for each ticket card; the page's date format has slashes although the data
    // has dashes in the ticket model.
    expect(screen.getAllByText('2021/04/01', hidden).length).toBe(2);
    expect(screen.getAllByText('4回', hidden).length).toBe(2);
    expect(first).toBeTruthy();
    expect(screen.queryByTestId('mypage.ticket0.cancelled.text', hidden)).toBeNull();
    expect(screen.getByTestId('mypage.ticket1.cancelled.text', hidden)).toBeTruthy();
    // The exact count of one fails if both tickets drew this date.
    expect(screen.getAllByText('2021/03/25', hidden).length).toBe(1);
    // A cancelled ticket within its limits can still be used.
    expect(screen.getByTestId('mypage.ticket1.use.button', hidden)).toBeTruthy();
    const balance = screen.getByTestId('mypage.prepaid.balance.text', hidden);
    // flatText is used because the number and the unit need not be one string child; the expected
    // text includes the space before 円.
    expect(flatText(balance)).toBe('12,345 円');
    // The two prepaid buttons stand under the card, not on it.
    const prepaidCard = screen.getByTestId('mypage.prepaid.card.view', hidden);
    // Searching inside the card proves absence there, and the two checks on the surrounding item
    // prove that the buttons exist at all.
    expect(within(prepaidCard).queryByTestId('mypage.charge.button', hidden)).toBeNull();
    expect(within(prepaidCard).queryByTestId('mypage.prepaidShops.button', hidden)).toBeNull();
    const prepaidItem = screen.getByTestId('mypage.prepaid.view', hidden);
    expect(within(prepaidItem).getByTestId('mypage.charge.button', hidden)).toBeTruthy();
    expect(within(prepaidItem).getByTestId('mypage.prepaidShops.button', hidden)).toBeTruthy();
  });

  it('leaves the use button out once a limit is reached', async () => {
    // One use allowed and one used leaves 0, so the ticket can no longer be used today. The card
    // itself must stay on the page.
    const usedUp = { ...activeTicket, availableTimesPerDay: 1, numberUserSpumoOrderUsedInDay: 1 };
    await renderMyPage({ ...loaded, listItemMyPage: [{ kind: 'ticket', ticket: usedUp }] });
    expect(screen.getByTestId('mypage.ticket0.view', hidden)).toBeTruthy();
    expect(screen.queryByTestId('mypage.ticket0.use.button', hidden)).toBeNull();
  });
});

describe('use a ticket', () => {
  it('tells the user when the ticket has no stores, and opens nothing', async () => {
    // The limits are untouched, so the use button is still offered; the lack of stores comes out
    // only when it is pressed.
    const noStores = { ...activeTicket, stores: [] };
    await renderMyPage({ ...loaded, listItemMyPage: [{ kind: 'ticket', ticket: noStores }] });
    await press('mypage.ticket0.use.button');
    expect(message()).toBe(
      '現在、ご利用可能な店舗がありません。\nお手数ですが、暫くたってから再度お試し頂くか、\n当チケットをご購入された店舗までお問合せください。',
    );
    // Undefined means the page was never opened. A page opened without an argument gives null
    // instead, as the charge history does.
    expect(argumentOf('/selectReservation')).toBeUndefined();
  });

  it('opens the order with the ticket, and reloads on my page’s result', async () => {
    const favourites: StoresModel[] = [{ storesId: 4 }];
    // The stop date is added so that ownersPrepaidcardChargeStoped is expected to be true; the
    // favourites are set to show that they travel with the order.
    const { added } = await renderMyPage({
      ...loaded,
      home: { ...homeWithCards, ownersPrepaidcardChargeStopedAt: '2021-01-01 00:00:00' },
      listFavorite: favourites,
    });
    await press('mypage.ticket0.use.button');
    const args = argumentOf('/selectReservation') as ReservationArguments;
    expect(args).toBeInstanceOf(ReservationArguments);
    expect(args).toMatchObject({
      ablePrepaidCard: true,
      planId: 1,
      userPlanId: 11,
      ownersPrepaidcardChargeStoped: true,
      userPlan: activeTicket,
      listShopFavorite: favourites,
      popTarget: '/',
    });
    // Taken after the order page is open, so only what its closing sets off is compared.
    const before = added.length;
    await closeWith('/selectReservation', new ArgumentsMyPageReceiver());
    expect(eventsAfter(added, before)).toEqual(['FetchAll']);
  });

  // Columns: the result, the tab selected while the page is open (null leaves it at 0), and the
  // events expected. A result of an unknown type and no result at all must both be ignored without
  // an error.
  it.each<[string, unknown, number | null, string[]]>([
    ['my page’s result from another tab', new ArgumentsMyPageReceiver(), 2, ['FetchAll']],
    ['the home result asking for a reload', new ArgumentsHomeReceiver(true), null, ['FetchAll']],
    ['the home result without a reload', new ArgumentsHomeReceiver(false), null, []],
    ['an unknown result', 'done', null, []],
    ['no result', null, null, []],
  ])('%s', async (_name, result, shownTab, events) => {
    const { added } = await renderMyPage();
    await press('mypage.ticket0.use.button');
    // Changed after the press, as if another tab had been chosen while the order page was open.
    if (shownTab != null) tabs.selectedTabIndex = shownTab;
    const before = added.length;
    await closeWith('/selectReservation', result);
    expect(eventsAfter(added, before)).toEqual(events);
    // Coming back from tab 2 must select tab 0 exactly once; when the tab is already 0, no
    // selection is made.
    expect(tabs.onTabSelected.mock.calls).toEqual(shownTab != null ? [[0]] : []);
  });
});

describe('ticket details', () => {
  it('opens the plan, and after a purchase message shows it and then reloads', async () => {
    const { added } = await renderMyPage();
    await press('mypage.ticket0.info.button');
    // The plan id is handed over as a string, although the ticket model holds a number.
    expect(argumentOf('/planDetail')).toEqual(new PlanDetailArg('1'));
    const before = added.length;
    await closeWith('/planDetail', new HomeArg('チケットを購入しました！', false));
    expect(message()).toBe('チケットを購入しました！');
    // While the message is open there is no reload yet. It starts only after the dialog is closed,
    // which the last check of this test confirms.
    expect(eventsAfter(added, before)).toEqual([]);
    await press('dialog.close.button');
    await settle();
    expect(eventsAfter(added, before)).toEqual(['FetchAll']);
  });

  it('does nothing for any other result', async () => {
    const { added } = await renderMyPage();
    await press('mypage.ticket1.info.button');
    // The second card must open its own plan, 3, and not that of the first.
    expect(argumentOf('/planDetail')).toEqual(new PlanDetailArg('3'));
    const before = added.length;
    // This page's results are read differently from those of the order page: here an
    // ArgumentsHomeReceiver brings neither a message nor a reload.
    await closeWith('/planDetail', new ArgumentsHomeReceiver(false));
    expect(screen.queryByTestId('dialog.message.text', hidden)).toBeNull();
    expect(eventsAfter(added, before)).toEqual([]);
  });
});

describe('prepaid card', () => {
  it('refuses to charge while charges are stopped, asking the service nothing', async () => {
    // Kept in a variable so that the lookup mock can be inspected after the press.
    const deps = fakeHomeDeps();
    await renderMyPage(
      { ...loaded, home: { ...homeWithCards, ownersPrepaidcardChargeStopedAt: '2021-01-01' } },
      deps,
    );
    await press('mypage.charge.button');
    expect(message()).toBe('現在、プリペイドカードの購入・チャージはできません。');
    // The refusal is decided from the home data already loaded, before any lookup.
    expect(deps.prepaidCardRepository.lookupPrepaidCardCreditCard).not.toHaveBeenCalled();
  });

  it('looks the card up, then opens the sheet with the amounts as yen', async () => {
    const deps = fakeHomeDeps();
    await renderMyPage(loaded, deps);
    await press('mypage.charge.button');
    // Exactly one lookup for one press, and the sheet is up once it has answered.
    expect(deps.prepaidCardRepository.lookupPrepaidCardCreditCard).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('prepaidCardCharge.sheet.view', hidden)).toBeTruthy();
    await openAmounts();
    const label = (i: number) =>
      screen.getByTestId(`prepaidCardCharge.amount.item${i}.button`, hidden);
    expect(within(label(0)).getByText('1,000円', hidden)).toBeTruthy();
    expect(within(label(1)).getByText('5,000円', hidden)).toBeTruthy();
    // The state holds two amounts, so the items are 0 and 1; an item 2 would mean an extra entry.
    expect(screen.queryByTestId('prepaidCardCharge.amount.item2.button', hidden)).toBeNull();
  });

  it('charges the chosen amount, tells the user and reloads once the message is closed', async () => {
    const deps = fakeHomeDeps();
    const { added } = await renderMyPage(loaded, deps);
    await press('mypage.charge.button');
    // The amount menu must be open before an item can be pressed, and an amount chosen before the
    // submit.
    await openAmounts();
    await press('prepaidCardCharge.amount.item0.button');
    await settle();
    // Taken after the choice has settled, so an event from choosing the amount is not counted with
    // the charge.
    const before = added.length;
    await press('prepaidCardCharge.submit.button');
    // The service gets the raw '1000', not the displayed 1,000円, and comparing the whole call list
    // also rules out a second charge.
    expect(deps.prepaidCardRepository.chargePrepaidCard.mock.calls).toEqual([[{ amount: '1000' }]]);
    expect(message()).toBe('チャージが完了しました！');
    // Only the charge so far: the reload waits until the success message is closed, so the page
    // does not change beneath it.
    expect(eventsAfter(added, before)).toEqual(['Charge']);
    await press('dialog.close.button');
    await settle();
    expect(eventsAfter(added, before)).toEqual(['Charge', 'FetchAll']);
  });

  it('reloads after the charge history asks for it', async () => {
    const { added } = await renderMyPage();
    await press('mypage.prepaid.info.button');
    // Null and not undefined: the page was opened, with no argument.
    expect(argumentOf('/prepaidCardChargeHistorySoftMode')).toBeNull();
    let before = added.length;
    await closeWith('/prepaidCardChargeHistorySoftMode', new PrePaidCardChargeArgResult(false));
    expect(eventsAfter(added, before)).toEqual([]);
    // The first close removed the page, so it is opened again before the second result, and the
    // count is taken anew.
    await press('mypage.prepaid.info.button');
    before = added.length;
    await closeWith('/prepaidCardChargeHistorySoftMode', new PrePaidCardChargeArgResult(true));
    expect(eventsAfter(added, before)).toEqual(['FetchAll']);
  });
});

describe('stores taking the prepaid card', () => {
  // Builds an operator with one store per flag. Ids count up from 7, so shop(1, [1, 0, 1]) has
  // stores 7, 8 and 9, of which 7 and 9 take the card.
  const shop = (flag: number, storeFlags: number[]): Shop => ({
    ownerPrepaidcardAvailableFlag: flag,
    stores: storeFlags.map((f, i) => ({ storesId: 7 + i, prepaidcardAvailableFlag: f })),
  });

  // Three causes with one outcome. In the second row the store itself takes the card, but the
  // operator's flag of 2 overrules it.
  it.each<[string, Shop | null]>([
    ['no shop list', null],
    ['an operator without prepaid cards', shop(2, [1])],
    ['no store taking the card', shop(1, [0, 0])],
  ])('%s: the no-store message', async (_name, listShop) => {
    await renderMyPage({ ...loaded, listShop });
    await press('mypage.prepaidShops.button');
    expect(message()).toBe(
      '現在、ご利用可能な店舗がありません。お手数ですが、暫くたってから再度お試し頂くか、プリペイドカードをご購入された店舗までお問合せください。',
    );
    expect(argumentOf('/shoplistSelectPrepaidcard')).toBeUndefined();
  });

  it('opens the stores that take the card', async () => {
    const favourites: StoresModel[] = [{ storesId: 8 }];
    // Store 8 is a favourite that does not take the card: it is dropped from listStore, yet the
    // favourites are passed on unfiltered.
    await renderMyPage({ ...loaded, listShop: shop(1, [1, 0, 1]), listFavorite: favourites });
    await press('mypage.prepaidShops.button');
    const args = argumentOf('/shoplistSelectPrepaidcard') as SelectPrepaidCardArg;
    expect(args).toBeInstanceOf(SelectPrepaidCardArg);
    expect(args.listStore.map((s) => s.storesId)).toEqual([7, 9]);
    expect(args).toMatchObject({
      listFavorite: favourites,
      prePaidCard: { totalValue: '5000' },
      isPrepaidAvailable: true,
      isChargeStopped: false,
    });
  });

  // Store 8 is the one favourite in the state, so naming it only reloads, while store 9 is added
  // as well. The comparison is ordered: the reload is recorded before AddFavorite.
  it.each<[string, unknown, string[]]>([
    ['a store already a favourite', new ArgumentsMyPageReceiver({ storeId: 8 }), ['FetchAll']],
    ['a new store', new ArgumentsMyPageReceiver({ storeId: 9 }), ['FetchAll', 'AddFavorite']],
    ['no store', new ArgumentsMyPageReceiver(), ['FetchAll']],
    ['the home result', new ArgumentsHomeReceiver(true), ['FetchAll']],
    ['nothing', null, []],
  ])('result with %s', async (_name, result, events) => {
    const { added } = await renderMyPage({
      ...loaded,
      listShop: shop(1, [1, 1, 1]),
      listFavorite: [{ storesId: 8 }],
    });
    await press('mypage.prepaidShops.button');
    const before = added.length;
    await closeWith('/shoplistSelectPrepaidcard', result);
    expect(eventsAfter(added, before)).toEqual(events);
    // Present only in the row with the new store; there the numeric id 9 must have become the
    // string '9'.
    const favourite = added.slice(before).find((e) => e instanceof AddFavorite);
    if (favourite) expect(favourite).toEqual(new AddFavorite('9'));
  });
});

describe('new-coupon notice and greeting', () => {
  it('shows the notice once loaded; "表示" toggles it and shows the coupon tab', async () => {
    const { added } = await renderMyPage({ ...loaded, showDialogGetting: true });
    expect(screen.getByText('新着のクーポンがあります。', hidden)).toBeTruthy();
    // The notice is already on screen here, so the toggle event below belongs to the press alone.
    const before = added.length;
    await press('mypage.couponNotice.show.button');
    expect(eventsAfter(added, before)).toEqual(['ActionDialogGettingCoupon']);
    // Tab 1 is selected once, and the notice is gone without a reload.
    expect(tabs.onTabSelected.mock.calls).toEqual([[1]]);
    expect(screen.queryByTestId('mypage.couponNotice.view', hidden)).toBeNull();
  });

  it('greets by the stored name from the next render and leads to the shop list', async () => {
    // Starts with an empty patch, so there is no home data and the greeting is the view on screen.
    const { bloc } = await renderMyPage({}, fakeHomeDeps({}));
    expect(screen.getByTestId('mypage.hello.text', hidden).props.children).toBe('Hello!');
    expect(screen.queryByTestId('mypage.nickname.text', hidden)).toBeNull();
    // The name is absent at first and turns up after this load, so the greeting must read it again
    // and not keep what it found when it was first drawn.
    act(() => bloc.add(new FetchAll()));
    await settle();
    expect(screen.getByTestId('mypage.nickname.text', hidden).props.children).toBe('洗車太郎 さん');
    await press('mypage.toShopList.button');
    // The shop list is tab 4; a change in the order of the tabs has to be followed here.
    expect(tabs.onTabSelected.mock.calls).toEqual([[4]]);
  });
});

describe('the charge sheet opens once until it closes', () => {
  // Returns a list, so the tests can tell one sheet from two; a single query would throw on
  // duplicates.
  const sheets = () => screen.queryAllByTestId('prepaidCardCharge.sheet.view', hidden);

  it('two presses before any frame open one sheet; a press after it closed opens it again', async () => {
    await renderMyPage(loaded, fakeHomeDeps());
    // The element is kept so that it can be pressed without a new query, even while the sheet
    // covers it.
    const button = screen.getByTestId('mypage.charge.button', hidden);
    // No await between the two presses: the second arrives before the lookup of the first has
    // finished and before the sheet is up, so a guard that looked only at an open sheet would let
    // it through.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(sheets()).toHaveLength(1);
    // Pressed again while it is up (as a screen reader could), nothing more opens.
    fireEvent.press(button);
    // Waiting for the bloc gives a wrongly started second lookup time to open its sheet before the
    // count.
    await settle();
    expect(sheets()).toHaveLength(1);

    // Closing must release the guard, or the charge button would stay dead until the page is
    // rebuilt.
    await press('prepaidCardCharge.close.button');
    await settle();
    expect(sheets()).toHaveLength(0);
    await press('mypage.charge.button');
    await settle();
    expect(sheets()).toHaveLength(1);
  });
});
