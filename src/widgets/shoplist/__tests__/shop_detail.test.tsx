/*
 * Opens the shop detail in its two copies, one inside a tab with a home bloc above it and one on
 * the root navigator without, and checks what each shows, opens and hands back. `mount` stubs the
 * repositories, opens the copy from "/" and returns the promise of its pop result; `press` taps
 * and lets pending work settle, and `answer` closes a page the detail opened, with a result.
 * Checks then read the recorded routes, tab choices and bloc events. Those records are module
 * variables, filled again before each test or by `mount`, so a test mounts before it reads them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { FetchAll, FetchFavorite, HomeBloc } from '@/blocs/home/home_bloc';
import {
  FetchShopDetail,
  ShopDetailBloc,
  type ShopDetailEvent,
} from '@/blocs/shopdetail/shop_detail_bloc';
import type { Home } from '@/models/home';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { CouponsByStoreId, SpumoSubscriptionPlans } from '@/models/shop';
import type { ShopDetail as ShopDetailModel } from '@/models/shop_detail';
import { crashLog } from '@/platform/crash_reporting.web';
import { prepaidCardRepository } from '@/repositories/prepaidcard/prepaidcard_repository';
import { favoriteRepository } from '@/repositories/shop/favorite_repository';
import { shopDetailRepository } from '@/repositories/shop/shop_detail_repository';
import { homeWithCards, recordingHomeBloc } from '@/test_support/home_fixtures';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  installBackKey,
  NavHarness,
  openedWith,
  resetHarness,
  routeNames,
} from '@/test_support/nav_harness';
import { itemScrollController } from '@/widgets/common/index_scrollable_list/index_scroll_list';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg, pushNamedDynamic } from '@/widgets/common/navigator';
import {
  ReservationArguments,
  ScreenShopDetailArguments,
} from '@/widgets/common/navigator/home_route_args';
import {
  ArgumentsShopDetailReceiver,
  PrepaidCardNewEntryArguments,
  PurchaseArguments,
  SelectSubscriptionArg,
} from '@/widgets/common/navigator/shop_route_args';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { buildShopDetailRoute } from '../shop_detail';
import { buildShopDetailSoftModeRoute } from '../shop_detail_soft_mode';

jest.mock('@/platform/lottie_view', () => {
  const { View: PlainView } = jest.requireActual('react-native');
  return { LottieView: (props: { testID?: string }) => <PlainView testID={props.testID} /> };
});
// The rest of the module stays real; `initDeepLink` alone becomes a call that does nothing.
jest.mock('@/widgets/common/navigator/deep_link', () => ({
  ...jest.requireActual('@/widgets/common/navigator/deep_link'),
  initDeepLink: jest.fn(),
}));

failOnConsoleOutput();

const ORDER_TEXT =
  '只今、洗車受付中となります。新しく洗車受付をしたい場合はホームにて洗車受付をキャンセルください。';

/**
 * The complete shop that cases patch. Its machines differ on purpose: the first takes cash and has
 * toppings, the second does neither, so one shop covers both forms of the machine block.
 */
const fullShop: ShopDetailModel = {
  id: 1,
  name: '渋谷店',
  tel: '03-1234-5601',
  zipcode: '1500001',
  city: '渋谷区',
  address: '神南1-1',
  building: '洗車ビル',
  mapUrl: 'https://maps.example.jp/?store=1',
  businessHourFrom: '0800',
  businessHourTo: '2200',
  spumoBusinessHourFrom: '0900',
  spumoBusinessHourTo: '2100',
  description: '駅前の洗車場です。',
  prepaidcardAvailableFlag: 1,
  owners: { name: '洗車株式会社' },
  prefectures: { name: '東京都' },
  paymachines: [
    {
      id: 11,
      name: '1号機',
      cashAvailableFlag: 1,
      paymachineCourses: [{ name: 'シャンプー洗車' }, { name: 'プレミアム洗車' }],
      paymachineToppings: [{ name: '下部洗浄' }],
    },
    { id: 12, name: '2号機', cashAvailableFlag: 0, paymachineCourses: [{ name: '水洗い' }] },
  ],
};

/**
 * The user's own record makes this a held ticket. With 8 uses a month and 3 spent, the card shows
 * 5 left.
 */
const heldPlan: SpumoSubscriptionPlans = {
  storeId: 1,
  spumoSubscriptionPlanId: 1,
  spumoSubscriptionPlansName: 'スタンダード月額プラン',
  spumoSubscriptionPlansPrice: 3300,
  spumoSubscriptionPlansDescription: '毎月8回まで洗車できます。',
  availableTimesPerMonth: 8,
  availableTimesPerDay: 1,
  isSatisfySaleDate: true,
  userSpumoSubscriptionPlan: { numberUserSpumoOrderUsed: 3, numberUserSpumoOrderUsedInDay: 0 },
};
/**
 * With no user record the ticket counts as on sale, so its card shows a price and a cart button.
 */
const salePlan: SpumoSubscriptionPlans = {
  storeId: 1,
  spumoSubscriptionPlanId: 2,
  spumoSubscriptionPlansName: 'プレミアム月額プラン',
  spumoSubscriptionPlansPrice: 5500,
  spumoSubscriptionPlansDescription: 'コーティング込みのプランです。',
  availableTimesPerMonth: 8,
  isSatisfySaleDate: true,
};
const coupon: CouponsByStoreId = {
  id: 21,
  name: '初回限定 500円引き',
  price: 500,
  originalPrice: 1000,
  description2: '初めての方限定です。',
  availableStartingDate: '2021-04-01',
  availableEndingDate: '2021-04-30',
};
/**
 * The tab copy learns of an open order from the home data; the root copy is told through its
 * `hasOrder` argument.
 */
const openOrder: Home = { userSpumoOrder: { id: 9001, storeId: 1 } };

type Mode = 'tab' | 'root';

/**
 * `mount` sets this for the tab copy only. In a root test it would still hold the bloc of an
 * earlier tab test, so root cases must not read it.
 */
let home: ReturnType<typeof recordingHomeBloc>;
let detailEvents: ShopDetailEvent[];
let tabSelected: number[];
let getShop: jest.SpyInstance;
let back: ReturnType<typeof installBackKey>;

interface MountOptions {
  shop?: ShopDetailModel | null;
  card?: PrePaidCard | null;
  homeData?: Home | null;
  args?: ConstructorParameters<typeof ScreenShopDetailArguments>[0];
}

/**
 * Opens a copy from "/" as its opener would (the tab copy with the home area's holder above the
 * whole stack, the root copy with none) and hands back the promise of its pop result.
 */
async function mount(
  mode: Mode,
  options: MountOptions = {},
): Promise<{ result: Promise<unknown> }> {
  // Null and undefined differ here: leaving `shop` out gives the full shop, while null stands for
  // a service that returned none. A `??` would merge the two.
  const shop = options.shop === undefined ? fullShop : options.shop;
  // The stubs have to be in place before the route is pushed, because opening the detail reads the
  // shop.
  getShop = jest.spyOn(shopDetailRepository, 'getShopDetail').mockResolvedValue(shop);
  jest.spyOn(prepaidCardRepository, 'getPrePaidCard').mockResolvedValue(options.card ?? null);
  resetHarness();
  const extra = {
    '/shopDetail': buildShopDetailRoute,
    '/shopDetailSoftMode': buildShopDetailSoftModeRoute,
  };
  // Pages the detail can open. They are registered without a builder, since the tests check only
  // the name and argument they were opened with and then close them through `answer`.
  const pages = ['/purchase', '/selectSubscription', '/reservation', '/prepaidCardNewEntry'];
  const harness = (
    <NavHarness extra={{ ...extra, ...Object.fromEntries(pages.map((p) => [p, undefined])) }} />
  );
  if (mode === 'tab') {
    // The bloc provider wraps the whole navigator, so routes pushed later can find the home bloc
    // too.
    home = recordingHomeBloc({ home: options.homeData ?? null });
    render(
      <BlocProvider type={HomeBloc} create={() => home.bloc}>
        {harness}
      </BlocProvider>,
    );
  } else {
    render(harness);
  }
  await flush();
  // The `!` is needed because the value is assigned inside the `act` callback, which the compiler
  // cannot follow.
  let result!: Promise<unknown>;
  act(() => {
    // Unless a case says otherwise, the root copy starts with an open order and the tab copy
    // without. `options.args` is spread last, so a case can override this or any other default.
    result = pushNamedDynamic(
      contexts['/'],
      mode === 'tab' ? '/shopDetail' : '/shopDetailSoftMode',
      '/',
      {
        argument: new ScreenShopDetailArguments({
          shopId: 1,
          isPrepaidAvailable: true,
          hasOrder: mode === 'root',
          ...options.args,
        }),
        rootNavigator: mode === 'root',
      },
    );
  });
  await flush();
  // Wrapped: an async function would wait for the promise it returns.
  return { result };
}

/**
 * Only the screen's own id differs by copy here; parts such as `shopDetail.wash.button` have the
 * same id in both.
 */
const rootOf = (mode: Mode) =>
  mode === 'tab' ? 'shopDetail.screen.view' : 'shopDetailSoftMode.screen.view';

/**
 * The flush lets promises started by the tap settle, so the caller can check the result straight
 * away.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** Closes the page the app opened as `name` with `result` addressed to `to`. */
async function answer(name: string, to: string, result: unknown) {
  // `to` names the route that is to receive the result, which need not be the detail's own name:
  // the tab copy is answered at "/".
  act(() => popWithArg(contexts[name], to, { argument: result, rootNavigator: true }));
  await flush();
}

/**
 * Reads the raw children, so it suits only a text with a single string child; the cast does not
 * check that.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

beforeEach(() => {
  // Emptied in place, because the log is an imported object whose array other modules may write
  // to.
  crashLog.errors.length = 0;
  tabSelected = [];
  // Stands in for the mounted tab bar. Tab changes are only recorded, so a test can tell "asked
  // for tab 0" from "asked for nothing". The starting tab is 4, which makes 0 a real change.
  bottomNavigationScaffoldKey.currentState = {
    selectedTabIndex: 4,
    onTabSelected: (i) => tabSelected.push(i),
    controlWillPop: async () => false,
  };
  detailEvents = [];
  // The real method is taken before the spy replaces it, so that events can be recorded and still
  // reach the bloc.
  const add = ShopDetailBloc.prototype.add;
  // A plain function, not an arrow: `this` must be the bloc that received the event, or the
  // forwarded call would have no instance.
  jest.spyOn(ShopDetailBloc.prototype, 'add').mockImplementation(function (
    this: ShopDetailBloc,
    e: ShopDetailEvent,
  ) {
    detailEvents.push(e);
    add.call(this, e);
  });
  back = installBackKey();
});
afterEach(() => {
  back.restore();
  // Also puts back `ShopDetailBloc.prototype.add`. Without this the next test's setup would
  // capture the spy in place of the real method.
  jest.restoreAllMocks();
  bottomNavigationScaffoldKey.currentState = null;
});

describe('the shop block', () => {
  it('shows every row of a complete shop', async () => {
    await mount('tab', {
      args: { plans: [heldPlan, salePlan], coupons: [coupon] },
      card: { totalValue: '5000' },
    });
    // The route argument carries the number 1, but the repository is asked with the string "1".
    expect(getShop).toHaveBeenCalledWith({ shopId: '1' });
    expect(text('shopDetail.ownerName.text')).toBe('洗車株式会社');
    expect(text('shopDetail.name.text')).toBe('渋谷店');
    // The seven digits are split after the third: "1500001" becomes 150-0001.
    expect(text('shopDetail.zip.text')).toBe('〒150-0001');
    // The first line joins prefecture and city, the second the address and building, with no space
    // between the parts.
    expect(text('shopDetail.addressLine0.text')).toBe('東京都渋谷区');
    expect(text('shopDetail.addressLine1.text')).toBe('神南1-1洗車ビル');
    expect(screen.getByTestId('shopDetail.map.button')).toBeTruthy();
    expect(text('shopDetail.hoursShop.text')).toBe('店舗営業 08:00 ~ 22:00');
    expect(text('shopDetail.hoursWash.text')).toBe('洗車受付 09:00 ~ 21:00');
    expect(
      within(screen.getByTestId('shopDetail.tel.button')).getByText('03-1234-5601'),
    ).toBeTruthy();
    // One machine with the cash flag is enough for cash to be listed; the second machine has the
    // flag at 0.
    expect(text('shopDetail.payment.text')).toBe('クレジットカード / プリペイドカード / 現金');
    expect(text('shopDetail.services.heading.text')).toBe('ご利用いただけるサービス');
    // The balance arrives as the string "5000" and is shown with a thousands separator. Because a
    // card is held, the valid mark takes the place of the cart button.
    expect(text('shopDetail.prepaid.balance.text')).toBe('残高 5,000円');
    expect(screen.getByTestId('shopDetail.prepaid.valid.view')).toBeTruthy();
    expect(screen.queryByTestId('shopDetail.prepaid.cart.button')).toBeNull();
    expect(text('shopDetail.description.text')).toBe('駅前の洗車場です。');
    expect(text('shopDetail.machine0.title.text')).toBe('洗車機（1号機）の ご利用可能メニュー');
    expect(text('shopDetail.machine0.course0.text')).toBe('-   シャンプー洗車');
    expect(text('shopDetail.machine0.topping0.text')).toBe('-  下部洗浄');
    // A machine without toppings: its courses and no topping heading.
    expect(text('shopDetail.machine1.course0.text')).toBe('-   水洗い');
    // Two machines give two course headings but one topping heading, since the second machine has
    // no toppings.
    expect(screen.getAllByText('■トッピング')).toHaveLength(1);
    expect(screen.getAllByText('■コース')).toHaveLength(2);
    // Held ticket: what is left and "有効"; ticket on sale: price and cart.
    expect(text('shopDetail.plan1.timeUse.text')).toBe('残りの洗車回数5回（1日1回）');
    expect(screen.getByTestId('shopDetail.plan1.valid.view')).toBeTruthy();
    expect(screen.queryByTestId('shopDetail.plan1.price.text')).toBeNull();
    expect(text('shopDetail.plan2.price.text')).toBe('5,500円');
    expect(screen.getByTestId('shopDetail.plan2.cart.button')).toBeTruthy();
    expect(text('shopDetail.coupon21.price.text')).toBe('500円');
    expect(text('shopDetail.coupon21.originalPrice.text')).toBe('1,000円');
  });

  // Each row removes or alters fields and lists the parts that must vanish. A map address is
  // offered only when it is https, so an empty one and an http one both lose the button.
  it.each([
    [
      'only the wash hours, no telephone, an empty map address',
      { businessHourFrom: undefined, businessHourTo: undefined, tel: undefined, mapUrl: '' },
      {},
      { absent: ['hoursShop.text', 'tel.button', 'map.button'], wash: true },
    ],
    [
      'no hours at all and a map address that is not https',
      {
        businessHourFrom: undefined,
        businessHourTo: undefined,
        spumoBusinessHourFrom: undefined,
        spumoBusinessHourTo: undefined,
        mapUrl: 'http://maps.example.jp/?store=1',
      },
      {},
      { absent: ['hoursShop.text', 'hoursWash.text', 'map.button'], wash: false },
    ],
  ] as const)('%s', async (_n, patch, args, expected) => {
    // The undefined values in a patch are spread over the full shop and really clear those fields.
    await mount('tab', { shop: { ...fullShop, ...patch }, args });
    for (const id of expected.absent) expect(screen.queryByTestId(`shopDetail.${id}`)).toBeNull();
    expect(screen.queryByTestId('shopDetail.hoursWash.text') != null).toBe(expected.wash);
  });

  // Two separate switches control the prepaid card: the store's flag and the argument from the
  // opener. Each row turns off one and leaves the other on, so either alone must hide the card.
  it.each([
    ['the store takes no prepaid card', { prepaidcardAvailableFlag: 0 }, true],
    ['the operator takes none', {}, false],
  ] as const)(
    'hides the prepaid card when %s, even for a holder of one',
    async (_n, patch, operator) => {
      // A card with a balance is supplied on purpose, to show that holding one does not bring the
      // block back.
      await mount('tab', {
        shop: { ...fullShop, ...patch },
        args: { isPrepaidAvailable: operator, coupons: [coupon] },
        card: { totalValue: '5000' },
      });
      expect(screen.queryByTestId('shopDetail.prepaid.view')).toBeNull();
      expect(text('shopDetail.payment.text')).toBe('クレジットカード / 現金');
      // Coupons alone do not bring the services heading.
      expect(screen.queryByTestId('shopDetail.services.heading.text')).toBeNull();
      expect(screen.getByTestId('shopDetail.coupon21.view')).toBeTruthy();
    },
  );

  // `mount` leaves the prepaid argument true, so both rows with a heading also expect the card;
  // the last row turns it off.
  it.each([
    ['plans only', { plans: [salePlan] }, true, true],
    ['the prepaid card only', {}, true, true],
    ['no cash machine, no plans, prepaid not shown', { isPrepaidAvailable: false }, false, false],
  ] as const)('services heading with %s', async (_n, args, heading, prepaid) => {
    // Without a heading the shop gets a single machine with no cash and no courses, which leaves
    // the credit card as the one payment method and draws no course list.
    await mount('tab', {
      shop: {
        ...fullShop,
        paymachines: heading ? fullShop.paymachines : [{ name: '3号機', cashAvailableFlag: 0 }],
      },
      args,
    });
    expect(screen.queryByTestId('shopDetail.services.heading.text') != null).toBe(heading);
    expect(screen.queryByTestId('shopDetail.prepaid.view') != null).toBe(prepaid);
    if (!heading) {
      expect(text('shopDetail.payment.text')).toBe('クレジットカード');
      expect(screen.queryByText('■コース')).toBeNull();
    }
  });

  it('draws nothing but the bar while the shop has not arrived, and still closes', async () => {
    const { result } = await mount('tab', { shop: null });
    // No answer: the central presenter says so.
    expect(await screen.findByTestId('dialog.message.text')).toBeTruthy();
    // The dialog is closed first, so that the checks and the back button below act on the page
    // itself.
    await press('dialog.close.button');
    expect(screen.getByTestId('shopDetail.bookmark.placeholder.view')).toBeTruthy();
    expect(screen.queryByTestId('shopDetail.bookmark.button')).toBeNull();
    expect(screen.queryByTestId('shopDetail.wash.button')).toBeNull();
    await press('shopDetail.back.button');
    // Even with no shop loaded the opener receives a full result: the bookmark as it was passed in
    // and no sign of a second read.
    await expect(result).resolves.toEqual(
      new ArgumentsShopDetailReceiver({ isFavorite: false, isReCallApi: false }),
    );
  });
});

describe('outside links', () => {
  // The telephone row shows that the link and the report differ: the link has the `tel:` prefix,
  // while the error message names the bare number.
  it.each([
    [
      'map',
      'shopDetail.map.button',
      'https://maps.example.jp/?store=1',
      'https://maps.example.jp/?store=1',
    ],
    ['telephone', 'shopDetail.tel.button', 'tel:03-1234-5601', '03-1234-5601'],
  ])('the %s opens when the OS can, else is reported', async (_n, id, url, reported) => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mount('tab');
    await press(id);
    expect(open).toHaveBeenCalledWith(url);
    expect(crashLog.errors).toEqual([]);

    // The same open page is tapped again with the OS now refusing. The earlier call is cleared, so
    // the check below counts only this tap.
    can.mockResolvedValue(false);
    open.mockClear();
    await press(id);
    expect(open).not.toHaveBeenCalled();
    expect(crashLog.errors.map((e) => (e.error as Error).message)).toEqual([
      `Could not launch ${reported}`,
    ]);
  });

  // The button is still drawn because the field is not empty. With no digit to dial, the tap ends
  // in the error log and no link is opened.
  it('opens nothing for a number without digits', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mount('tab', { shop: { ...fullShop, tel: '未定' } });
    await press('shopDetail.tel.button');
    expect(open).not.toHaveBeenCalled();
    expect(crashLog.errors.map((e) => (e.error as Error).message)).toEqual([
      'Could not launch 未定',
    ]);
  });
});

describe('the wash button', () => {
  // The root row needs no options, since `mount` already gives that copy an open order.
  it.each([
    ['tab', { homeData: openOrder }],
    ['root', {}],
  ] as const)('with an open order, the %s copy shows the order dialog', async (mode, options) => {
    const { result } = await mount(mode, options);
    await press('shopDetail.wash.button');
    expect(text('dialog.message.text')).toBe(ORDER_TEXT);
    // The left button only dismisses the dialog and stays on the page, so the wash button has to
    // be pressed again to try the right one.
    await press('dialog.left.button');
    expect(screen.queryByTestId('dialog.message.text')).toBeNull();
    expect(screen.getByTestId(rootOf(mode))).toBeTruthy();

    await press('shopDetail.wash.button');
    await press('dialog.right.button');
    if (mode === 'tab') {
      // My page shows; the detail stays in its tab.
      expect(tabSelected).toEqual([0]);
      expect(screen.getByTestId(rootOf(mode))).toBeTruthy();
    } else {
      // The root copy does not pick a tab itself. It closes with `goHome` set and leaves the move
      // to its opener.
      expect(tabSelected).toEqual([]);
      expect(screen.queryByTestId(rootOf(mode))).toBeNull();
      await expect(result).resolves.toEqual(
        new ArgumentsShopDetailReceiver({ goHome: true, isFavorite: false, isReCallApi: null }),
      );
    }
    expect(openedWith.map((o) => o.name)).not.toContain('/reservation');
  });

  // `own` is the pop target the copy passes on to the wash flow, and so the name a result must be
  // addressed to in order to reach it.
  it.each([
    ['tab', '/', 'shopDetail.back.button'],
    ['root', '/shopDetailSoftMode', 'shopDetail.close.button'],
  ] as const)(
    'the %s copy reads the shop again with the current bookmark when a wash flow asks',
    async (mode, own, closeButton) => {
      jest
        .spyOn(favoriteRepository, 'addFavorite')
        .mockResolvedValue({ stores: [{ storesId: 1 }] });
      // The order flag is turned off for both copies; otherwise the root copy would stop at the
      // order dialog.
      const { result } = await mount(mode, { args: { isFavorite: false, hasOrder: false } });
      await press('shopDetail.bookmark.button');
      expect(
        screen.getByTestId('shopDetail.bookmark.button').props.accessibilityState,
      ).toMatchObject({ checked: true });

      await press('shopDetail.wash.button');
      // With no plans and no coupons there is nothing to choose, so the wash button goes straight
      // to the reservation page.
      expect(openedWith.at(-1)).toEqual({
        name: '/reservation',
        argument: new ReservationArguments({
          storeId: 1,
          storeName: '渋谷店',
          ablePrepaidCard: true,
          popTarget: own,
        }),
      });
      await answer('/reservation', own, new ArgumentsHomeReceiver(true));
      const refetch = detailEvents.filter((e) => e instanceof FetchShopDetail).at(-1);
      // The page was opened with the bookmark off and it was switched on since; the new read must
      // carry the current value, not the one from the route argument.
      expect(refetch).toEqual(new FetchShopDetail('1', true, true));
      // One read from opening the page and one from the answer.
      expect(getShop).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId(rootOf(mode))).toBeTruthy();

      await press(closeButton);
      // The result now reports the second read and includes the favourites list returned by the
      // add, so the opener can take both over.
      await expect(result).resolves.toEqual(
        new ArgumentsShopDetailReceiver({
          listShopFavorite: [{ storesId: 1 }],
          isFavorite: true,
          isReCallApi: true,
        }),
      );
    },
  );

  // An order placed from the tab copy moves to tab 0 and refreshes the home data; from the root
  // copy neither is asked for.
  it.each([
    ['tab', [0], ['FetchAll']],
    ['root', [], []],
  ] as const)(
    'after an order placed from the %s copy: tab %j, home events %j',
    async (mode, tabs, events) => {
      // The coupon makes the wash button open the choice page instead of the reservation page.
      await mount(mode, { args: { hasOrder: false, coupons: [coupon] } });
      await press('shopDetail.wash.button');
      expect(openedWith.at(-1)?.argument).toBeInstanceOf(SelectSubscriptionArg);
      const own = mode === 'tab' ? '/' : '/shopDetailSoftMode';
      await answer('/selectSubscription', own, new ArgumentsMyPageReceiver());
      expect(tabSelected).toEqual(tabs);
      // Home events can be checked for the tab copy only, as the root copy has no home bloc.
      if (mode === 'tab') {
        expect(home.names().filter((n) => n === 'FetchAll')).toEqual(events);
        expect(
          (home.added.find((e) => e instanceof FetchAll) as FetchAll).callback,
        ).toBeUndefined();
      }
      // The page stays open.
      expect(screen.getByTestId(rootOf(mode))).toBeTruthy();
    },
  );
});

describe('the bookmark', () => {
  it('tab copy: a removal asks first, then tells the home area to read its favourites', async () => {
    const remove = jest
      .spyOn(favoriteRepository, 'deleteFavorite')
      .mockResolvedValue({ stores: [] });
    await mount('tab', { args: { isFavorite: true } });
    expect(screen.getByTestId('shopDetail.bookmark.filled.image')).toBeTruthy();
    await press('shopDetail.bookmark.button');
    expect(text('dialog.message.text')).toBe('お気に入りから削除しますか？');
    // Declining must leave the service untouched, and the same button must ask again afterwards.
    await press('dialog.no.button');
    expect(remove).not.toHaveBeenCalled();

    await press('shopDetail.bookmark.button');
    await press('dialog.yes.button');
    expect(remove).toHaveBeenCalledWith({ shopId: '1' });
    // The animated view is what the mark draws when the shop is not a favourite, so its presence
    // shows that the removal took effect.
    expect(screen.getByTestId('shopDetail.bookmark.animation.view')).toBeTruthy();
    // The detail has already deleted the favourite through the repository. The home bloc is told
    // only to read again; a `DeleteFavorite` event as well would ask for the same removal twice.
    expect(home.added.filter((e) => e instanceof FetchFavorite)).toHaveLength(1);
    expect(home.names()).not.toContain('DeleteFavorite');
  });

  it.each([
    ['tab', true],
    ['root', false],
  ] as const)('%s copy: the overlay during a change shows %p', async (mode, overlay) => {
    // The add is held open so the page can be checked mid-change. The promise executor runs at
    // once, so `settle` is set before the test calls it.
    let settle!: (v: { stores: [] }) => void;
    jest.spyOn(favoriteRepository, 'addFavorite').mockReturnValue(new Promise((r) => (settle = r)));
    await mount(mode, { args: { hasOrder: false } });
    await press('shopDetail.bookmark.button');
    // Only the tab copy shows the loading overlay, while both cover the bookmark button for as
    // long as the change runs.
    expect(screen.queryByTestId('loading.overlay.view') != null).toBe(overlay);
    expect(screen.getByTestId('shopDetail.bookmark.cover.view')).toBeTruthy();
    // The async `act` lets the work that follows the promise finish. The returned list is empty
    // and the mark still ends filled, so the mark does not depend on finding the shop in that
    // list.
    await act(async () => settle({ stores: [] }));
    await flush();
    expect(screen.queryByTestId('shopDetail.bookmark.cover.view')).toBeNull();
    expect(screen.getByTestId('shopDetail.bookmark.filled.image')).toBeTruthy();
  });
});

describe('closing', () => {
  // Each copy is closed twice, first by its own button and then by the back key, to show that both
  // paths give the opener a result.
  it.each([
    ['tab', 'shopDetail.back.button'],
    ['root', 'shopDetail.close.button'],
  ] as const)(
    'the %s copy hands back its state on its button and on the back key',
    async (mode, button) => {
      const { result: first } = await mount(mode, { args: { isFavorite: true, hasOrder: false } });
      await press(button);
      await expect(first).resolves.toEqual(
        new ArgumentsShopDetailReceiver({ isFavorite: true, isReCallApi: false }),
      );
      expect(routeNames()).toEqual(['/']);

      let second!: Promise<unknown>;
      // Pushed by hand, because `mount` would render a second harness. This opening passes no
      // bookmark or order flag.
      act(() => {
        second = pushNamedDynamic(
          contexts['/'],
          mode === 'tab' ? '/shopDetail' : '/shopDetailSoftMode',
          '/',
          {
            argument: new ScreenShopDetailArguments({ shopId: 1 }),
            rootNavigator: mode === 'root',
          },
        );
      });
      await flush();
      // True means the page took the key press itself. For this path only the type of the result
      // is checked.
      expect(back.pressBack()).toBe(true);
      await flush();
      await expect(second).resolves.toBeInstanceOf(ArgumentsShopDetailReceiver);
      expect(routeNames()).toEqual(['/']);
    },
  );
});

describe('plan and coupon cards', () => {
  it('opens one fold at a time; only "閉じる" shuts it', async () => {
    await mount('tab', { args: { plans: [heldPlan, salePlan], coupons: [coupon] } });
    await press('shopDetail.plan1.more.button');
    expect(text('shopDetail.plan1.description.text')).toBe('毎月8回まで洗車できます。');
    // Opening one fold leaves the other cards closed, each still offering its "more" button.
    expect(screen.getByTestId('shopDetail.plan2.more.button')).toBeTruthy();
    expect(screen.getByTestId('shopDetail.coupon21.more.button')).toBeTruthy();
    // Tapping the open text must not fold it; only the "less" button below does.
    await press('shopDetail.plan1.description.text');
    expect(screen.getByTestId('shopDetail.plan1.description.text')).toBeTruthy();
    await press('shopDetail.plan1.less.button');
    expect(screen.queryByTestId('shopDetail.plan1.description.text')).toBeNull();
    await press('shopDetail.coupon21.more.button');
    expect(text('shopDetail.coupon21.description.text')).toBe('初めての方限定です。');
  });

  it('tab copy: a purchase closes the detail, shows my page and scrolls to the ticket', async () => {
    // The scroll is stubbed because no my page list is mounted here; the test needs only the index
    // it is asked for.
    const scroll = jest.spyOn(itemScrollController, 'scrollTo').mockResolvedValue();
    await mount('tab', { homeData: homeWithCards, args: { plans: [salePlan] } });
    await press('shopDetail.plan2.cart.button');
    // The purchase page is given the detail's own route name, which differs between the two
    // copies.
    expect(openedWith.at(-1)).toEqual({
      name: '/purchase',
      argument: new PurchaseArguments(salePlan, 1, '/shopDetail'),
    });
    // The result goes to "/" with `purchased` set; the detail is gone afterwards and tab 0 has
    // been asked for.
    await answer('/purchase', '/', new ArgumentsMyPageReceiver({ purchased: true }));
    expect(routeNames()).toEqual(['/']);
    expect(tabSelected).toEqual([0]);
    // Two tickets and the prepaid card last: the scroll stops at the last ticket.
    await waitFor(() => expect(scroll).toHaveBeenCalledWith(1, 200), { timeout: 5000 });
    // The list is two tickets and then the card, so indexes 0 and 1 are tickets. A bought ticket
    // scrolls to 1, not to the end at 2.
    expect(home.bloc.state.listItemMyPage.map((i) => i.kind)).toEqual([
      'ticket',
      'ticket',
      'prepaidCard',
    ]);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  // Unlike in the wash flow, here the root copy does ask for tab 0 itself. There is no home bloc,
  // so no scroll is expected.
  it('root copy: renders with no home holder and a purchase closes it and shows tab 0', async () => {
    await mount('root', { args: { plans: [heldPlan, salePlan] } });
    expect(screen.getByTestId('shopDetailSoftMode.screen.view')).toBeTruthy();
    await press('shopDetail.plan2.cart.button');
    expect(openedWith.at(-1)?.argument).toEqual(
      new PurchaseArguments(salePlan, 1, '/shopDetailSoftMode'),
    );
    await answer('/purchase', '/', new ArgumentsMyPageReceiver({ purchased: true }));
    expect(routeNames()).toEqual(['/']);
    expect(tabSelected).toEqual([0]);
  });

  it('an abandoned purchase leaves the page as it was', async () => {
    await mount('tab', { args: { plans: [salePlan] } });
    await press('shopDetail.plan2.cart.button');
    // The address is the same as after a real purchase; only the kind of result differs, and this
    // kind must neither close the page nor change the tab.
    await answer('/purchase', '/', new ArgumentsHomeReceiver(true));
    expect(screen.getByTestId('shopDetail.screen.view')).toBeTruthy();
    expect(tabSelected).toEqual([]);
  });
});

describe('the prepaid card', () => {
  it('says so when the operator has stopped its sales', async () => {
    // The stop is a date on the owner, separate from the store's own prepaid flag. The cart button
    // therefore stays visible, and tapping it gives a message in place of the entry page.
    await mount('tab', {
      shop: { ...fullShop, owners: { name: 'x', prepaidcardChargeStopedAt: '2021-01-01' } },
    });
    await press('shopDetail.prepaid.cart.button');
    expect(text('dialog.message.text')).toBe(
      '現在、プリペイドカードの購入・チャージはできません。',
    );
    expect(openedWith.map((o) => o.name)).not.toContain('/prepaidCardNewEntry');
  });

  // No card is passed to `mount`, so the block offers its cart button.
  it('tab copy: a card bought closes the detail and scrolls my page to it', async () => {
    const scroll = jest.spyOn(itemScrollController, 'scrollTo').mockResolvedValue();
    await mount('tab', { homeData: homeWithCards });
    await press('shopDetail.prepaid.cart.button');
    expect(openedWith.at(-1)).toEqual({
      name: '/prepaidCardNewEntry',
      argument: new PrepaidCardNewEntryArguments(1, '/', false, null),
    });
    // Without the card added, nothing happens.
    await answer('/prepaidCardNewEntry', '/', new ArgumentsMyPageReceiver());
    expect(screen.getByTestId('shopDetail.screen.view')).toBeTruthy();

    // The first answer left the page open, so the same button can be used again, this time with
    // the card added.
    await press('shopDetail.prepaid.cart.button');
    await answer(
      '/prepaidCardNewEntry',
      '/',
      new ArgumentsMyPageReceiver({ prepaidCardAdded: true }),
    );
    expect(routeNames()).toEqual(['/']);
    expect(tabSelected).toEqual([0]);
    // The card comes after the two tickets in the my page list, hence index 2 where a ticket
    // purchase scrolls to 1.
    await waitFor(() => expect(scroll).toHaveBeenCalledWith(2, 200), { timeout: 5000 });
  });
});
