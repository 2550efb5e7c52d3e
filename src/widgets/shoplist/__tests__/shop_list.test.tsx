/*
 * Mounts the shop list or the favourites tab on a recording home bloc with fake dependencies, then
 * finds elements by testID. A test puts its data in through a state patch, presses buttons, and
 * checks the result in the tree, in the recorded events, in the arguments of opened pages or in
 * the tab selection mock. Pages a tab can open are stubs, and closing one with a result drives the
 * second half of a flow. The scaffold key is shared module state, so it is filled before each test
 * and emptied afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, type Animated } from 'react-native';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddFavorite,
  DeleteFavorite,
  Receive,
  type HomeEvent,
  type HomePatch,
} from '@/blocs/home/home_bloc';
import type { Shop, SpumoSubscriptionPlans, StoresModel } from '@/models/shop';
import { fakeHomeDeps, HomeProviders, recordingHomeBloc } from '@/test_support/home_fixtures';
import { contexts, flush, openedWith, renderNav } from '@/test_support/nav_harness';
import { ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg } from '@/widgets/common/navigator';
import {
  ReservationArguments,
  ScreenShopDetailArguments,
} from '@/widgets/common/navigator/home_route_args';
import {
  ArgumentsShopDetailReceiver,
  PrepaidCardNewEntryArguments,
  PurchaseArguments,
} from '@/widgets/common/navigator/shop_route_args';
import {
  bottomNavigationScaffoldKey,
  type BottomNavigationScaffoldState,
} from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { FavoriteList } from '@/widgets/favorite/favorite_list';
import { ShopList } from '../shop_list';

// The animation shows the frame of its progress value; here the value is read back.
jest.mock('@/platform/lottie_view', () => {
  // Jest lifts this mock above the imports, so the factory has to load React Native itself. The
  // spread lets progress through although View's props do not declare it, and the refused-add test
  // reads it back from there.
  const { View: PlainView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LottieView: (props: { testID?: string; progress: unknown }) => (
      <PlainView testID={props.testID} {...{ progress: props.progress }} />
    ),
  };
});

/**
 * Makes the queries match elements that are hidden from accessibility as well, so a lookup does
 * not depend on whether something covers the card.
 */
const hidden = { includeHiddenElements: true };
const pages = [
  '/shopDetail',
  '/reservation',
  '/selectSubscription',
  '/purchase',
  '/prepaidCardNewEntry',
];

/**
 * A new mock for each test keeps the calls of one test from satisfying or breaking the tab checks
 * of the next.
 */
let selectTab: jest.Mock;
beforeEach(() => {
  selectTab = jest.fn();
  bottomNavigationScaffoldKey.currentState = {
    selectedTabIndex: 4,
    onTabSelected: selectTab,
    controlWillPop: async () => false,
  } satisfies BottomNavigationScaffoldState;
});
afterEach(() => {
  bottomNavigationScaffoldKey.currentState = null;
});

/**
 * Without a user plan record the plan counts as not held. The patch is spread last, so a case can
 * override any default, including switching the sale flag off.
 */
const onSale = (
  id: number,
  patch: Partial<SpumoSubscriptionPlans> = {},
): SpumoSubscriptionPlans => ({
  spumoSubscriptionPlanId: id,
  storeId: 1,
  spumoSubscriptionPlansName: `プラン${id}`,
  spumoSubscriptionPlansPrice: 5500,
  availableTimesPerMonth: 4,
  isSatisfySaleDate: true,
  ...patch,
});
/**
 * Eight washes a month with three used leaves five, the number the held plan's row is expected to
 * show.
 */
const heldPlan = onSale(1, {
  spumoSubscriptionPlansName: 'スタンダード',
  availableTimesPerMonth: 8,
  availableTimesPerDay: 1,
  userSpumoSubscriptionPlan: { numberUserSpumoOrderUsed: 3 },
});

/**
 * The full store: address, wash times, card flag, a held plan, a plan on sale and a coupon. Cases
 * that need less override single fields in a copy.
 */
const shibuya: StoresModel = {
  storesId: 1,
  storesName: '渋谷店',
  ownersName: '洗車株式会社',
  prefecturesName: '東京都',
  city: '渋谷区',
  address: '道玄坂1-1',
  building: 'ビル1F',
  spumoBusinessHourFrom: '0900',
  spumoBusinessHourTo: '2100',
  prepaidcardAvailableFlag: 1,
  spumoSubscriptionPlans: [heldPlan, onSale(2)],
  couponsByStoreId: [{ id: 31, name: '初回限定', price: 500, originalPrice: 1000 }],
};
/**
 * With no plans, no coupons and the card flag off, this store leaves nothing to choose, so its
 * wash button can go straight to the reservation.
 */
const shinjuku: StoresModel = { storesId: 2, storesName: '新宿店', prepaidcardAvailableFlag: 0 };
const shinagawa: StoresModel = { storesId: 3, storesName: '品川店' };

/**
 * The flag here belongs to the operator and is separate from each store's own; a prepaid row needs
 * both to be on.
 */
const shop = (stores: StoresModel[], flag = 1): Shop => ({
  ownerPrepaidcardAvailableFlag: flag,
  stores,
});

/**
 * Stores 1 and 3 are favourites and store 2 is not, so removal is tested on 1 and adding on 2.
 */
const loaded: HomePatch = {
  home: { prePaidCard: { totalValue: '5000' } },
  listShop: shop([shibuya, shinjuku, shinagawa]),
  listFavorite: [shibuya, shinagawa],
  loadingShop: StateLoading.LOADED,
  loadingFavorite: StateLoading.LOADED,
};

/** Lets the list render its later batches inside act. */
const settleList = () => act(async () => new Promise<void>((r) => setTimeout(r, 100)));

/**
 * The tab is mounted as route '/', the same name closeWith pops back to and the pages receive as
 * popTarget. A caller that needs a repository to answer in a certain way must prepare its deps
 * before passing them in.
 */
async function renderTab(
  tab: 'shopList' | 'favoriteList',
  patch: HomePatch = loaded,
  deps = fakeHomeDeps(),
) {
  const recorded = recordingHomeBloc(patch, deps);
  const extra: Record<string, () => React.ReactElement> = {
    '/': () => (
      <HomeProviders bloc={recorded.bloc}>
        {tab === 'shopList' ? <ShopList /> : <FavoriteList />}
      </HomeProviders>
    ),
  };
  // Each page is only a text with its own name; the tests look at the argument it was opened with,
  // not at its content.
  for (const name of pages) extra[name] = () => <Text>{name}</Text>;
  await renderNav(extra);
  await settleList();
  return { ...recorded, deps };
}

/**
 * The lookup throws when the button is missing, so a press cannot silently do nothing for that
 * reason. The flush lets asynchronous handlers finish before the caller checks anything.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID, hidden));
  await flush();
};
/**
 * Uses the query form, which gives null instead of throwing when nothing matches, so absence can
 * be asserted too.
 */
const has = (testID: string) => screen.queryByTestId(testID, hidden) != null;
const textOf = (testID: string) => {
  // Joins nested children into one string: null and booleans add nothing, numbers become text, and
  // elements are entered through their children. For example, ['a', 1, false] gives 'a1'. Text
  // that a component creates itself, outside its children prop, is not seen.
  const walk = (c: unknown): string => {
    if (c == null || typeof c === 'boolean') return '';
    if (typeof c === 'string' || typeof c === 'number') return String(c);
    if (Array.isArray(c)) return c.map(walk).join('');
    const props = (c as { props?: { children?: unknown } }).props;
    return props ? walk(props.children) : '';
  };
  return walk(screen.getByTestId(testID, hidden).props.children);
};
/**
 * Gives undefined when the state has no checked value, so expecting false demands that the button
 * says so explicitly.
 */
const checked = (testID: string) =>
  (screen.getByTestId(testID, hidden).props.accessibilityState as { checked?: boolean }).checked;
/**
 * Takes the latest opening of the page. The copy matters because reverse works in place and would
 * otherwise reorder the shared record. A page that was not opened gives undefined.
 */
const argumentOf = (name: string) =>
  [...openedWith].reverse().find((o) => o.name === name)?.argument;
/**
 * Plays the part of the opened page finishing: it pops from that page's context to the tab and
 * hands over the result. The test has to open the page through the card first.
 */
async function closeWith(name: string, result: unknown) {
  act(() => popWithArg(contexts[name], '/', { argument: result }));
  await flush();
}
/** The testIDs ending in `suffix` under the screen, in tree order. */
type Node = { props: Record<string, unknown> };
/**
 * One testID can sit on both a component and the native view below it, so the search finds it more
 * than once. Keeping the first of each makes the length a count of elements and preserves their
 * order on screen.
 */
const idsEnding = (suffix: string): string[] => {
  const root = screen.UNSAFE_root as unknown as { findAll(test: (n: Node) => boolean): Node[] };
  const ids = root
    .findAll((n) => typeof n.props.testID === 'string' && n.props.testID.endsWith(suffix))
    .map((n) => n.props.testID as string);
  return ids.filter((id, i) => ids.indexOf(id) === i);
};
/**
 * Passing the list length noted before an action limits the names to the events that the action
 * added.
 */
const eventNames = (added: HomeEvent[], from = 0) =>
  added.slice(from).map((e) => e.constructor.name);

describe('shop list tab', () => {
  it('shows every store in answer order, marked as a favourite or not', async () => {
    await renderTab('shopList');
    expect(idsEnding('.open.button')).toEqual([
      'shopList.store1.open.button',
      'shopList.store2.open.button',
      'shopList.store3.open.button',
    ]);
    // A favourite shows the filled image, while any other store shows the animation view resting
    // as the empty mark. Store 2 also has no wash times, so its hours row must be absent and not
    // blank.
    expect(has('shopList.store1.bookmark.filled.image')).toBe(true);
    expect(has('shopList.store2.bookmark.animation.view')).toBe(true);
    expect(has('shopList.store3.bookmark.filled.image')).toBe(true);
    expect(checked('shopList.store1.bookmark.button')).toBe(true);
    expect(checked('shopList.store2.bookmark.button')).toBe(false);
    expect(textOf('shopList.store1.storeName.text')).toBe('渋谷店');
    expect(textOf('shopList.store1.ownerName.text')).toBe('洗車株式会社');
    expect(textOf('shopList.store1.address.text')).toBe('東京都渋谷区道玄坂1-1ビル1F');
    expect(textOf('shopList.store1.hours.text')).toBe('洗車受付 09:00 ~ 21:00');
    expect(has('shopList.store2.hours.text')).toBe(false);
  });

  it('shows nothing before the shop list has loaded', async () => {
    // The empty patch leaves the bloc at its starting state: the screen frame is there, but no
    // list is built yet.
    await renderTab('shopList', {});
    expect(has('shopList.screen.view')).toBe(true);
    expect(has('shopList.list.view')).toBe(false);
  });

  it('mounts about a screenful of a long list', async () => {
    // The ids are renumbered so that every card has its own testIDs; repeated ones would be merged
    // in the count below.
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...shibuya, storesId: i + 1 }));
    await renderTab('shopList', { ...loaded, listShop: shop(many) });
    const mounted = idsEnding('.wash.button').length;
    // The lower bound keeps an empty list from passing, and the upper one fails if the list mounts
    // far more than what fits the screen, even after the wait for later batches.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(5);
  });

  // This tab waits for the shop list and for a single favourite change, but not for the favourites
  // list, which it can do without. An error ends the wait, so the overlay goes away then too.
  it.each<[string, HomePatch, boolean]>([
    ['the shop list loads', { loadingShop: StateLoading.LOADING }, true],
    ['a favourite changes', { loadingFavoriteItem: StateLoading.LOADING }, true],
    ['only the favourites load', { loadingFavorite: StateLoading.LOADING }, false],
    ['the shop list failed', { loadingShop: StateLoading.ERROR }, false],
  ])('overlay while %s: %s', async (_name, patch, shown) => {
    await renderTab('shopList', { ...loaded, ...patch });
    expect(has('loading.overlay.view')).toBe(shown);
    // The list stays built under the overlay.
    expect(has('shopList.list.view')).toBe(true);
  });
});

describe('favourites tab', () => {
  it('shows the favourites, all marked, in their order', async () => {
    await renderTab('favoriteList');
    expect(idsEnding('.open.button')).toEqual([
      'favoriteList.store1.open.button',
      'favoriteList.store3.open.button',
    ]);
    expect(idsEnding('.bookmark.filled.image')).toHaveLength(2);
    expect(has('favoriteList.guide.view')).toBe(false);
  });

  it('shows the guide without favourites', async () => {
    // With an empty list the guide takes the place of the list, so the two are not shown together.
    await renderTab('favoriteList', { ...loaded, listFavorite: [] });
    expect(has('favoriteList.guide.view')).toBe(true);
    expect(has('favoriteList.list.view')).toBe(false);
    expect(screen.getByText('よく行く店舗は\nお気に入りが便利です', hidden)).toBeTruthy();
    expect(screen.getByText('自動でお気に入り登録', hidden)).toBeTruthy();
    expect(screen.getByText('ブックマークアイコン', hidden)).toBeTruthy();
    expect(screen.getByText('お気に入りから店舗を選択', hidden)).toBeTruthy();
  });

  // The cards come from the favourites, but the operator's flag is read from the shop list. Until
  // that has arrived the row stays hidden, although the store's own flag is on in all three rows.
  it.each<[string, Shop | null, boolean]>([
    ['before the shop list loaded', null, false],
    ['at an operator without prepaid cards', shop([shibuya], 0), false],
    ['at an operator with prepaid cards', shop([shibuya], 1), true],
  ])('prepaid row %s: %s', async (_name, listShop, shown) => {
    await renderTab('favoriteList', { ...loaded, listShop });
    expect(has('favoriteList.store1.prepaid.view')).toBe(shown);
  });

  // The reverse of the other tab: loading favourites covers the screen and loading the shop list
  // does not, while a single favourite change covers both tabs.
  it.each<[string, HomePatch, boolean]>([
    ['the favourites load', { loadingFavorite: StateLoading.LOADING }, true],
    ['a favourite changes', { loadingFavoriteItem: StateLoading.LOADING }, true],
    ['only the shop list loads', { loadingShop: StateLoading.LOADING }, false],
  ])('overlay while %s: %s', async (_name, patch, shown) => {
    await renderTab('favoriteList', { ...loaded, ...patch });
    expect(has('loading.overlay.view')).toBe(shown);
  });
});

describe('store card services', () => {
  // One store and no favourites, so a search by suffix sees the rows of a single card.
  const only = (store: StoresModel, flag = 1): HomePatch => ({
    ...loaded,
    listShop: shop([store], flag),
    listFavorite: [],
  });

  // The heading depends on the store having plans or a usable prepaid card, not on visible rows.
  // That is why a lone plan off sale gives the heading with no plan below it, and why a store's
  // card flag counts for nothing when the operator's is 0.
  it.each<
    [string, Partial<StoresModel>, number, { heading: boolean; plans: string[]; prepaid: boolean }]
  >([
    [
      'no plans, no prepaid card',
      { spumoSubscriptionPlans: [], prepaidcardAvailableFlag: 0 },
      1,
      { heading: false, plans: [], prepaid: false },
    ],
    [
      'no plan list at all',
      { spumoSubscriptionPlans: undefined, prepaidcardAvailableFlag: 0 },
      1,
      { heading: false, plans: [], prepaid: false },
    ],
    [
      'a plan off sale only',
      {
        spumoSubscriptionPlans: [onSale(4, { isSatisfySaleDate: false })],
        prepaidcardAvailableFlag: 0,
      },
      1,
      { heading: true, plans: [], prepaid: false },
    ],
    [
      'the prepaid card only',
      { spumoSubscriptionPlans: [] },
      1,
      { heading: true, plans: [], prepaid: true },
    ],
    [
      'a store taking the card at an operator that does not',
      { spumoSubscriptionPlans: [] },
      0,
      { heading: false, plans: [], prepaid: false },
    ],
    ['held and on sale', {}, 1, { heading: true, plans: ['plan1', 'plan2'], prepaid: true }],
  ])('%s', async (_name, patch, flag, expected) => {
    await renderTab('shopList', only({ ...shibuya, ...patch }, flag));
    expect(has('shopList.store1.services.heading.text')).toBe(expected.heading);
    // Coupon names end in the same suffix, and this store has one, so the ids are narrowed to
    // plans before comparing.
    expect(idsEnding('.name.text').filter((id) => id.includes('.plan'))).toEqual(
      expected.plans.map((p) => `shopList.store1.${p}.name.text`),
    );
    expect(has('shopList.store1.prepaid.view')).toBe(expected.prepaid);
  });

  it('coupons alone bring no heading but their rows', async () => {
    await renderTab(
      'shopList',
      only({ ...shibuya, spumoSubscriptionPlans: [], prepaidcardAvailableFlag: 0 }),
    );
    expect(has('shopList.store1.services.heading.text')).toBe(false);
    expect(textOf('shopList.store1.coupon31.name.text')).toBe('初回限定');
    expect(textOf('shopList.store1.coupon31.originalPrice.text')).toBe('1,000円');
    expect(textOf('shopList.store1.coupon31.price.text')).toBe('500円');
  });

  it('orders the plans by display order, keeping the answer order among equals', async () => {
    // A plan without a display order sorts ahead of 1, so 6 comes first. Plans 8 and 9 tie at 1
    // and keep their given order, and 7 with order 2 ends up last although it was given first.
    const plans = [
      onSale(7, { displayOrder: 2 }),
      onSale(8, { displayOrder: 1 }),
      onSale(9, { displayOrder: 1 }),
      onSale(6),
    ];
    await renderTab('shopList', only({ ...shibuya, spumoSubscriptionPlans: plans }));
    expect(idsEnding('.cart.button').filter((id) => id.includes('.plan'))).toEqual(
      [6, 8, 9, 7].map((p) => `shopList.store1.plan${p}.cart.button`),
    );
  });

  it('shows a held plan as valid with what is left, and one on sale with its price and cart', async () => {
    // A cancelled plan still has its user record and stays usable until the ending date, so its
    // row has to show that date.
    const cancelled = onSale(5, {
      spumoSubscriptionPlansName: 'ライト',
      userSpumoSubscriptionPlan: {
        userSpumoSubscriptionPlansUnsubscribedAt: '2021-05-01 10:00:00',
        serviceAvailableEndingDate: '2021-05-31',
      },
    });
    await renderTab(
      'shopList',
      only({ ...shibuya, spumoSubscriptionPlans: [heldPlan, onSale(2), cancelled] }),
    );
    const p = 'shopList.store1.plan';
    expect(textOf(`${p}1.timeUse.text`)).toBe('残りの洗車回数5回（1日1回）');
    expect(has(`${p}1.valid.view`)).toBe(true);
    // The two lookups are joined with "or", so a single false proves that both the price and the
    // cart are missing.
    expect(has(`${p}1.price.text`) || has(`${p}1.cart.button`)).toBe(false);
    expect(has(`${p}1.ending.text`)).toBe(false);
    expect(textOf(`${p}2.timeUse.text`)).toBe('1ヵ月間4回まで有効');
    expect(textOf(`${p}2.price.text`)).toBe('5,500円');
    expect(has(`${p}2.valid.view`)).toBe(false);
    expect(textOf(`${p}5.ending.text`)).toBe('ご利用は2021/05/31まで');
  });

  // Missing home data is treated like having no card: the cart is offered. The balance arrives as
  // a string, so '5000' must still be shown with its thousands separator.
  it.each<[string, HomePatch['home'], boolean]>([
    ['a card: its balance, valid', { prePaidCard: { totalValue: '5000' } }, true],
    ['no card: the cart', {}, false],
    ['no home data yet: the cart', null, false],
  ])('prepaid row with %s', async (_name, home, hasCard) => {
    await renderTab('shopList', { ...only(shibuya), home });
    expect(has('shopList.store1.prepaid.valid.view')).toBe(hasCard);
    expect(has('shopList.store1.prepaid.cart.button')).toBe(!hasCard);
    if (hasCard) expect(textOf('shopList.store1.prepaid.balance.text')).toBe('残高 5,000円');
  });
});

describe('store card actions', () => {
  it('adds a store that is not a favourite, and removes one after "はい"', async () => {
    const deps = fakeHomeDeps();
    // The answer contains store 2, which is what turns its mark into the filled image after the
    // press.
    deps.favoriteRepository.addFavorite.mockResolvedValue({
      stores: [shibuya, shinagawa, shinjuku],
    });
    const { added } = await renderTab('shopList', loaded, deps);
    await press('shopList.store2.bookmark.button');
    expect(added.at(-1)).toEqual(new AddFavorite('2'));
    expect(has('shopList.store2.bookmark.filled.image')).toBe(true);

    // Removal asks first. Answering no must leave the event count as it was, and only the second
    // round, answered with yes, sends the delete.
    const before = added.length;
    await press('shopList.store1.bookmark.button');
    expect(textOf('dialog.message.text')).toBe('お気に入りから削除しますか？');
    await press('dialog.no.button');
    expect(added.length).toBe(before);
    await press('shopList.store1.bookmark.button');
    await press('dialog.yes.button');
    expect(added.at(-1)).toEqual(new DeleteFavorite('1'));
  });

  it('covers the bookmarks while a change runs', async () => {
    await renderTab('shopList', { ...loaded, loadingFavoriteItem: StateLoading.LOADING });
    expect(has('shopList.store2.bookmark.cover.view')).toBe(true);
  });

  it.each<[string, () => Promise<Shop | null>]>([
    ['unanswered', async () => null],
    ['refused', async () => Promise.reject(new Error('refused'))],
  ])('a %s add shows the empty mark again', async (_name, answer) => {
    const deps = fakeHomeDeps();
    let settle: () => void = () => undefined;
    // The request is held open so the test can look at the card while it runs. Calling settle does
    // something only after the press, because it is assigned when the repository is called.
    deps.favoriteRepository.addFavorite.mockImplementation(
      () =>
        new Promise<Shop | null>((resolve, reject) => {
          settle = () => answer().then(resolve, reject);
        }),
    );
    await renderTab('shopList', loaded, deps);
    await press('shopList.store2.bookmark.button');
    expect(has('shopList.store2.bookmark.cover.view')).toBe(true);
    // Looks the view up again on each call, so it reads the animated value of the current render
    // and not that of an earlier one.
    const progress = () =>
      (
        screen.getByTestId('shopList.store2.bookmark.animation.view', hidden).props
          .progress as Animated.Value & { __getValue(): number }
      ).__getValue();
    // Waits in real time for the animation to move. Without seeing a value above zero here, the
    // zero expected after the failure would also pass if the animation had not started.
    await act(async () => new Promise<void>((r) => setTimeout(r, 120)));
    expect(progress()).toBeGreaterThan(0);
    await act(async () => settle());
    await flush();
    expect(has('shopList.store2.bookmark.cover.view')).toBe(false);
    expect(progress()).toBe(0);
    expect(has('shopList.store2.bookmark.filled.image')).toBe(false);
  });

  it('opens the detail in the tab with the store, and takes back a changed favourite', async () => {
    const { added } = await renderTab('shopList', {
      ...loaded,
      home: { ...loaded.home, userSpumoOrder: { id: 9001 } },
    });
    await press('shopList.store1.open.button');
    const arg = argumentOf('/shopDetail');
    expect(arg).toBeInstanceOf(ScreenShopDetailArguments);
    // hasOrder comes from the order in the home data and the rest from the store and the operator
    // flag. Only the listed fields are compared.
    expect(arg).toMatchObject({
      isPrepaidAvailable: true,
      shopId: 1,
      hasOrder: true,
      isFavorite: true,
      plans: [heldPlan, onSale(2)],
      coupons: shibuya.couponsByStoreId,
    });
    // The returned list no longer holds store 1. The tab passes it on to the bloc, and the card
    // falls back to the empty mark without a request to add or delete.
    const after = [shinagawa];
    await closeWith(
      '/shopDetail',
      new ArgumentsShopDetailReceiver({ isFavorite: false, listShopFavorite: after }),
    );
    expect(added.at(-1)).toEqual(new Receive(after));
    expect(has('shopList.store1.bookmark.animation.view')).toBe(true);
  });

  it('meets an open order with the notice, whose "ホーム" goes to the first tab', async () => {
    // Store 2 would otherwise open the reservation directly, so the missing argument below shows
    // that the open order stopped it. The left button only closes the notice, which is why the
    // wash button is pressed again before trying the right one.
    await renderTab('shopList', { ...loaded, home: { userSpumoOrder: { id: 9001 } } });
    await press('shopList.store2.wash.button');
    expect(textOf('dialog.message.text')).toBe(
      '只今、洗車受付中となります。新しく洗車受付をしたい場合はホームにて洗車受付をキャンセルください。',
    );
    await press('dialog.left.button');
    expect(selectTab).not.toHaveBeenCalled();
    expect(argumentOf('/reservation')).toBeUndefined();
    await press('shopList.store2.wash.button');
    await press('dialog.right.button');
    expect(selectTab).toHaveBeenCalledWith(0);
  });

  it('starts an order at a store with nothing to choose, and reloads on my page’s result', async () => {
    const { added } = await renderTab('shopList');
    await press('shopList.store2.wash.button');
    expect(argumentOf('/reservation')).toEqual(
      new ReservationArguments({ storeId: 2, storeName: '新宿店', popTarget: '/' }),
    );
    // The count is taken after the page has opened, so only what its result causes is compared: a
    // move to the first tab and one reload, with no favourite added because nothing was bought.
    const before = added.length;
    await closeWith('/reservation', new ArgumentsMyPageReceiver());
    expect(selectTab).toHaveBeenCalledWith(0);
    expect(eventNames(added, before)).toEqual(['FetchAll']);
  });

  it('buys a plan; back on my page the store becomes a favourite', async () => {
    // The plan carries the id of store 2, which is not yet a favourite, so the purchase has
    // something to add.
    const plan = onSale(2, { storeId: 2 });
    const { added } = await renderTab('shopList', {
      ...loaded,
      listShop: shop([{ ...shinjuku, spumoSubscriptionPlans: [plan] }]),
    });
    await press('shopList.store2.plan2.cart.button');
    expect(argumentOf('/purchase')).toEqual(new PurchaseArguments(plan, 2, '/'));
    const before = added.length;
    await closeWith('/purchase', new ArgumentsMyPageReceiver({ purchased: true }));
    // The order is part of the check: the favourite is requested before the reload. Compared with
    // the reservation case, it is the purchased flag that brings the extra event.
    expect(eventNames(added, before)).toEqual(['AddFavorite', 'FetchAll']);
    expect(added[before]).toEqual(new AddFavorite('2'));
    expect(selectTab).toHaveBeenCalledWith(0);
  });

  it('opens the prepaid entry, or says charges are stopped', async () => {
    await renderTab('shopList', { ...loaded, home: {} });
    await press('shopList.store1.prepaid.cart.button');
    expect(argumentOf('/prepaidCardNewEntry')).toEqual(
      new PrepaidCardNewEntryArguments(1, '/', false, null),
    );

    // The second render has a stop date and still no card, so the cart is shown but leads to a
    // message. The final check needs this render to begin with a fresh record of openings, since
    // the first half opened the same page.
    await renderTab('shopList', {
      ...loaded,
      home: { ownersPrepaidcardChargeStopedAt: '2021-03-01 00:00:00' },
    });
    await press('shopList.store1.prepaid.cart.button');
    expect(textOf('dialog.message.text')).toBe(
      '現在、プリペイドカードの購入・チャージはできません。',
    );
    expect(argumentOf('/prepaidCardNewEntry')).toBeUndefined();
  });
});
