/*
 * Calls the shop card's decision functions directly, with no component rendered. `cardFacts`
 * condenses home data and a store into flags, `washTarget` turns a store and those flags into a
 * destination, and the `reactTo…` functions turn the result of a closed route into bloc events, a
 * tab switch and a scroll. The reaction tests go through `fakeHost`, which records events but does
 * not process them, so a test must run the callbacks of the recorded `FetchAll` itself before a
 * scroll can show up.
 */
import {
  AddFavorite,
  FetchAll,
  HomeState,
  type HomeEvent,
  type MyPageItem,
} from '@/blocs/home/home_bloc';
import type { Home as HomeData } from '@/models/home';
import type { SpumoSubscriptionPlans, StoresModel } from '@/models/shop';
import { itemScrollController } from '@/widgets/common/index_scrollable_list/index_scroll_list';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import {
  ArgumentsShopDetailReceiver,
  SelectSubscriptionArg,
} from '@/widgets/common/navigator/shop_route_args';
import {
  cardFacts,
  reactToDetailResult,
  reactToPrepaidEntryResult,
  reactToPurchaseResult,
  reactToWashResult,
  shopDetailArguments,
  washTarget,
  type CardHost,
} from '../shop_list_item_logic';

/**
 * `userSpumoSubscriptionPlan` is what makes this plan held. The two plans below lack it and differ
 * from each other in `isSatisfySaleDate`, so the three together cover held, on sale and neither.
 */
const held: SpumoSubscriptionPlans = {
  spumoSubscriptionPlanId: 1,
  storeId: 7,
  isSatisfySaleDate: true,
  userSpumoSubscriptionPlan: { numberUserSpumoOrderUsed: 1 },
};
const onSale: SpumoSubscriptionPlans = { spumoSubscriptionPlanId: 2, isSatisfySaleDate: true };
const offSale: SpumoSubscriptionPlans = { spumoSubscriptionPlanId: 4, isSatisfySaleDate: false };
const coupon = { id: 31, name: '初回限定', price: 500 };

/**
 * The patch is spread last, so a row can override any default, such as the prepaid flag with 0.
 * Plans and coupons are left undefined unless a test adds them, which is how the tests for a store
 * with nothing get their input.
 */
const store = (patch: Partial<StoresModel> = {}): StoresModel => ({
  storesId: 7,
  storesName: '渋谷店',
  prepaidcardAvailableFlag: 1,
  ...patch,
});

const withOrder: HomeData = { userSpumoOrder: { id: 9001 } };
/**
 * A stop time being present is what counts: `cardFacts` is expected to turn it into
 * `chargeStopped: true`, not to pass the date on.
 */
const stopped: HomeData = { ownersPrepaidcardChargeStopedAt: '2021-03-01 00:00:00' };

describe('card facts', () => {
  // Each row is home data, the operator's prepaid flag, a store patch and the expected flags.
  // `prepaidFlag` needs both sides: operator true with store flag 1 gives true, while operator
  // false or store flag 0 gives false.
  it.each<[string, HomeData | null, boolean, Partial<StoresModel>, object]>([
    [
      'no home data yet',
      null,
      true,
      {},
      { hasOrder: false, prepaidFlag: true, chargeStopped: false },
    ],
    ['an open order', withOrder, true, {}, { hasOrder: true }],
    ['charges stopped', stopped, true, {}, { chargeStopped: true }],
    ['operator without prepaid cards', {}, false, {}, { prepaidFlag: false }],
    [
      'store without prepaid cards',
      {},
      true,
      { prepaidcardAvailableFlag: 0 },
      { prepaidFlag: false },
    ],
  ])('%s', (_name, home, available, patch, expected) => {
    // `toMatchObject` ignores flags a row does not list, so a row fails only for the flags it is
    // about. The first row lists all three and so pins down the result for null home data.
    expect(cardFacts(home, available, store(patch))).toMatchObject(expected);
  });
});

describe('where "洗車する" leads', () => {
  // Charges are stopped throughout this group, which shows that stopped charges do not change the
  // destination; the flag merely travels on in the argument.
  const facts = { hasOrder: false, prepaidFlag: true, chargeStopped: true };

  // The rows fix the precedence: an open order first, then a held plan or at least one coupon,
  // else the reservation. Plans that are merely on sale do not open the ticket choice, and an
  // empty coupon list counts the same as none.
  it.each<[string, Partial<StoresModel>, boolean, string]>([
    ['an open order wins over tickets', { spumoSubscriptionPlans: [held] }, true, 'orderDialog'],
    ['an open order at a store with nothing', {}, true, 'orderDialog'],
    ['a held ticket', { spumoSubscriptionPlans: [onSale, held] }, false, 'selectSubscription'],
    ['coupons only', { couponsByStoreId: [coupon] }, false, 'selectSubscription'],
    ['plans on sale only', { spumoSubscriptionPlans: [onSale, offSale] }, false, 'reservation'],
    ['an empty coupon list', { couponsByStoreId: [] }, false, 'reservation'],
    ['nothing at all', {}, false, 'reservation'],
  ])('%s', (_name, patch, hasOrder, kind) => {
    expect(washTarget(store(patch), { ...facts, hasOrder }).kind).toBe(kind);
  });

  it('hands the ticket choice the held plans, the coupons and the store', () => {
    // One plan of every sort goes in, so the expected `[held]` shows that the plan on sale is
    // filtered out as well as the one off sale.
    const target = washTarget(
      store({ spumoSubscriptionPlans: [onSale, held, offSale], couponsByStoreId: [coupon] }),
      facts,
    );
    // The `&&` narrows the union so that `argument` has the right type. For any other kind the
    // expression is `false`, which makes the comparison fail instead of passing unnoticed.
    expect(target.kind === 'selectSubscription' && target.argument).toEqual(
      new SelectSubscriptionArg({
        listPlan: [held],
        listCoupon: [coupon],
        storeId: 7,
        ablePrepaidCard: true,
        storeName: '渋谷店',
        popTarget: '/',
        ownersPrepaidcardChargeStoped: true,
      }),
    );
  });

  it('without coupons hands the choice no coupon list', () => {
    const target = washTarget(store({ spumoSubscriptionPlans: [held] }), facts);
    // Null is required here, neither undefined nor an empty list. `shopDetailArguments` differs:
    // it gives `[]` for the same store.
    expect(target.kind === 'selectSubscription' && target.argument.listCoupon).toBeNull();
  });

  it('hands the order the store alone', () => {
    // Turning `prepaidFlag` off while charges stay stopped gives the two flags different values,
    // so a mix-up between `ablePrepaidCard` and `ownersPrepaidcardChargeStoped` would be caught.
    const target = washTarget(store(), { ...facts, prepaidFlag: false });
    expect(target.kind === 'reservation' && target.argument).toEqual(
      new ReservationArguments({
        storeId: 7,
        storeName: '渋谷店',
        ablePrepaidCard: false,
        ownersPrepaidcardChargeStoped: true,
        popTarget: '/',
      }),
    );
  });
});

describe("the detail's argument", () => {
  it('carries the shown plans in answer order, the coupons and the flags', () => {
    // Display order 9 is placed ahead of 1 on purpose. The expected `[late, early]` proves that
    // the argument keeps the incoming order and only drops `offSale`; sorting is not done at this
    // step.
    const late = { ...onSale, spumoSubscriptionPlanId: 5, displayOrder: 9 };
    const early = { ...held, displayOrder: 1 };
    const arg = shopDetailArguments(
      store({ spumoSubscriptionPlans: [late, offSale, early], couponsByStoreId: [coupon] }),
      { isPrepaidAvailable: true, hasOrder: true, isFavorite: false },
    );
    expect(arg).toMatchObject({
      isPrepaidAvailable: true,
      shopId: 7,
      hasOrder: true,
      isFavorite: false,
      plans: [late, early],
      coupons: [coupon],
    });
  });

  it('gives a store without plans or coupons empty lists', () => {
    const arg = shopDetailArguments(store(), {
      isPrepaidAvailable: false,
      hasOrder: false,
      isFavorite: true,
    });
    expect(arg).toMatchObject({ plans: [], coupons: [], isFavorite: true });
  });
});

const ticket = (id: number): MyPageItem => ({
  kind: 'ticket',
  ticket: { spumoSubscriptionPlanId: id },
});
const card: MyPageItem = { kind: 'prepaidCard', card: { totalValue: '5000' } };

/** A host whose holder records events; FetchAll's callback runs with `items` on my page. */
function fakeHost(items: readonly MyPageItem[] = []) {
  // The same array is returned to the test, so events added after `fakeHost` has returned are
  // visible there too.
  const added: HomeEvent[] = [];
  const selectTab = jest.fn();
  const host: CardHost = {
    bloc: {
      state: HomeState.initial().copyWith({ listItemMyPage: items }),
      // Recording an event leaves the state alone, so `listItemMyPage` still equals `items` when a
      // callback reads it, as if the reload had delivered that list.
      add: (e) => added.push(e),
    },
    selectTab,
  };
  // Stands in for a finished reload. The optional call is needed because a `FetchAll` may carry no
  // callback.
  const runFetchCallbacks = () => added.forEach((e) => e instanceof FetchAll && e.callback?.());
  return { host, added, selectTab, runFetchCallbacks };
}

/**
 * The shop id is written out for `AddFavorite` so that a row can check which store was bookmarked:
 * `AddFavorite(7)` is the id from the `store` fixture.
 */
const describeEvents = (added: HomeEvent[]) =>
  added.map((e) => (e instanceof AddFavorite ? `AddFavorite(${e.shopId})` : e.constructor.name));

describe("the detail's result", () => {
  // Store 3 differs from the card's store 7, so a passing check means the list came from the
  // result and not from the card.
  const list = [store({ storesId: 3 })];

  // The boolean is the card's favourite flag before the result arrives. A favourite is reported
  // only if the result differs from it, and a purchase adds a favourite only where there was none,
  // ahead of the reload. A my-page result switches the tab and reloads even without a purchase,
  // while `ArgumentsHomeReceiver(true)`, which makes a wash flow reload, is ignored here.
  it.each<[string, unknown, boolean, { changed: boolean; tab: boolean; events: string[] }]>([
    [
      'a changed favourite',
      new ArgumentsShopDetailReceiver({ isFavorite: true, listShopFavorite: list }),
      false,
      { changed: true, tab: false, events: [] },
    ],
    [
      'an unchanged favourite',
      new ArgumentsShopDetailReceiver({ isFavorite: true, listShopFavorite: list }),
      true,
      { changed: false, tab: false, events: [] },
    ],
    [
      '"ホーム" in the order dialog',
      new ArgumentsShopDetailReceiver({ goHome: true }),
      false,
      { changed: false, tab: true, events: [] },
    ],
    [
      'a reload asked for',
      new ArgumentsShopDetailReceiver({ isReCallApi: true }),
      false,
      { changed: false, tab: false, events: ['FetchAll'] },
    ],
    [
      'no reload asked for',
      new ArgumentsShopDetailReceiver({ isReCallApi: false }),
      false,
      { changed: false, tab: false, events: [] },
    ],
    [
      'a purchase at a non-favourite',
      new ArgumentsMyPageReceiver({ purchased: true }),
      false,
      { changed: false, tab: true, events: ['AddFavorite(7)', 'FetchAll'] },
    ],
    [
      'a purchase at a favourite',
      new ArgumentsMyPageReceiver({ purchased: true }),
      true,
      { changed: false, tab: true, events: ['FetchAll'] },
    ],
    [
      'my page without a purchase',
      new ArgumentsMyPageReceiver(),
      false,
      { changed: false, tab: true, events: ['FetchAll'] },
    ],
    [
      'any other result',
      new ArgumentsHomeReceiver(true),
      false,
      { changed: false, tab: false, events: [] },
    ],
    ['none', null, false, { changed: false, tab: false, events: [] }],
  ])('%s', (_name, result, isFavorite, expected) => {
    const { host, added, selectTab } = fakeHost();
    const onChangeFavorite = jest.fn();
    reactToDetailResult(host, result, { store: store(), isFavorite, onChangeFavorite });
    if (expected.changed) expect(onChangeFavorite).toHaveBeenCalledWith(list);
    else expect(onChangeFavorite).not.toHaveBeenCalled();
    if (expected.tab) expect(selectTab).toHaveBeenCalledWith(0);
    else expect(selectTab).not.toHaveBeenCalled();
    // Comparing the whole list checks the order of events and also rules out extra ones.
    expect(describeEvents(added)).toEqual(expected.events);
  });

  it('all three at once: favourites, then the tab, then the reload', () => {
    const { host, added, selectTab } = fakeHost();
    // Callback, tab switch and bloc event all write into this one list, because separate mocks
    // could not show their order relative to each other.
    const order: string[] = [];
    selectTab.mockImplementation(() => order.push('tab'));
    host.bloc.add = (e) => {
      order.push(e.constructor.name);
      added.push(e);
    };
    reactToDetailResult(
      host,
      new ArgumentsShopDetailReceiver({ goHome: true, isFavorite: true, isReCallApi: true }),
      { store: store(), isFavorite: false, onChangeFavorite: () => order.push('favourites') },
    );
    expect(order).toEqual(['favourites', 'tab', 'FetchAll']);
  });
});

describe('scrolling my page after a purchase or a new prepaid card', () => {
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    // The controller is a shared module object, so the spy replaces its method for any code that
    // imports it. Resolving at once keeps a real scroll from running, and the restore after each
    // test gives the next one a fresh call count.
    scrollTo = jest.spyOn(itemScrollController, 'scrollTo').mockResolvedValue();
  });
  afterEach(() => scrollTo.mockRestore());

  // The number is the index expected for the last ticket, null meaning no scroll. With two tickets
  // and a card, the last position is 2 but belongs to the card, so 1 is expected.
  it.each<[string, readonly MyPageItem[], number | null]>([
    ['tickets only: the last one', [ticket(1), ticket(2), ticket(3)], 2],
    ['the prepaid card last: the ticket before it', [ticket(1), ticket(2), card], 1],
    ['one ticket', [ticket(1)], 0],
    ['only the prepaid card: nowhere', [card], null],
    ['an empty list: nowhere', [], null],
  ])('ticket bought, %s', (_name, items, index) => {
    const { host, selectTab, runFetchCallbacks } = fakeHost(items);
    reactToDetailResult(host, new ArgumentsMyPageReceiver({ purchased: true }), {
      store: store(),
      isFavorite: true,
      onChangeFavorite: jest.fn(),
    });
    expect(selectTab).toHaveBeenCalledWith(0);
    // The scroll has to wait for the reload, since the new ticket is not in the list before it.
    // Scrolling right after the tab switch would fail here.
    expect(scrollTo).not.toHaveBeenCalled();
    runFetchCallbacks();
    if (index == null) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith(index, 200);
  });

  // A new card is looked for at the end of the list, so two items give index 1. An empty list has
  // no last item and must not scroll.
  it.each<[string, unknown, readonly MyPageItem[], number | null]>([
    [
      'card added: the last item',
      new ArgumentsMyPageReceiver({ prepaidCardAdded: true }),
      [ticket(1), card],
      1,
    ],
    [
      'card added to an empty list: nowhere',
      new ArgumentsMyPageReceiver({ prepaidCardAdded: true }),
      [],
      null,
    ],
  ])('%s', (_name, result, items, index) => {
    const { host, selectTab, added, runFetchCallbacks } = fakeHost(items);
    reactToPrepaidEntryResult(host, result);
    expect(selectTab).toHaveBeenCalledWith(0);
    expect(describeEvents(added)).toEqual(['FetchAll']);
    runFetchCallbacks();
    if (index == null) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith(index, 200);
  });

  // A ticket purchase is a my-page result too, yet without `prepaidCardAdded` the prepaid entry
  // must neither switch the tab nor reload.
  it.each<[string, unknown]>([
    ['my page without a new card', new ArgumentsMyPageReceiver({ purchased: true })],
    ['no result', null],
  ])('prepaid entry left with %s: nothing', (_name, result) => {
    const { host, selectTab, added } = fakeHost([ticket(1)]);
    reactToPrepaidEntryResult(host, result);
    expect(selectTab).not.toHaveBeenCalled();
    expect(added).toEqual([]);
  });
});

describe('a purchase whose outcome is not known', () => {
  // The purchase may have gone through: the data are read again where the user is.
  it.each<[string, (host: CardHost, result: unknown) => void]>([
    ['ticket purchase', (host, result) => reactToPurchaseResult(host, result, store(), true)],
    ['prepaid card entry', reactToPrepaidEntryResult],
  ])('%s: a reload asked for reloads, without leaving the tab', (_name, react) => {
    // `as const` keeps every pair a tuple, so `result` and `events` keep their own types. A new
    // host per pass stops events of one case from leaking into the next.
    for (const [result, events] of [
      [new ArgumentsHomeReceiver(true), ['FetchAll']],
      [new ArgumentsHomeReceiver(false), []],
      [null, []],
    ] as const) {
      const { host, added, selectTab } = fakeHost([ticket(1)]);
      react(host, result);
      expect(selectTab).not.toHaveBeenCalled();
      expect(describeEvents(added)).toEqual(events);
    }
  });
});

describe("a wash flow's result", () => {
  it.each<[string, unknown, boolean, string[]]>([
    ['my page', new ArgumentsMyPageReceiver(), true, ['FetchAll']],
    ['a reload asked for', new ArgumentsHomeReceiver(true), false, ['FetchAll']],
    ['no reload asked for', new ArgumentsHomeReceiver(false), false, []],
    ['none', null, false, []],
  ])('%s', (_name, result, tab, events) => {
    const { host, added, selectTab } = fakeHost();
    reactToWashResult(host, result);
    // Comparing the recorded calls checks the count and the argument together: exactly one call
    // with tab 0, or none.
    expect(selectTab.mock.calls).toEqual(tab ? [[0]] : []);
    expect(describeEvents(added)).toEqual(events);
  });
});
