/*
 * Renders the coupon tab on a recording home bloc, with plain text pages standing at the two
 * routes it opens. Tests patch the home state, press a card's buttons, and read the outcome from
 * the recorded route arguments, the dialog texts, the tab mock or the events added to the bloc.
 * The tab scaffold is reached through a module-level key, so each test installs a fake state there
 * and clears it afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { StateLoading } from '@/blocs/common/enums';
import type { HomePatch } from '@/blocs/home/home_bloc';
import type { Coupons, PaymachineCoupons } from '@/models/coupon';
import type { StoresModel } from '@/models/shop';
import { fakeHomeDeps, HomeProviders, recordingHomeBloc } from '@/test_support/home_fixtures';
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
  CouponDetailArg,
  SelectCouponReservationArguments,
} from '@/widgets/common/navigator/coupon_route_args';
import {
  bottomNavigationScaffoldKey,
  type BottomNavigationScaffoldState,
} from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { CouponList } from '../couponlist';

failOnConsoleOutput();

/**
 * Queries skip elements hidden from accessibility unless told otherwise; every lookup passes this
 * so that such elements are found too.
 */
const hidden = { includeHiddenElements: true };
const machine = (storeId: number, name: string): PaymachineCoupons => ({
  storeId,
  name,
  paymachineId: storeId * 10,
});

/**
 * Fills in each term a card can show, and lists store 1 twice so that the detail's store names
 * have a duplicate to drop.
 */
const firstTime: Coupons = {
  id: 1,
  name: '初回限定 500円引き',
  description1: '初回限定 500円引きのクーポンです。',
  price: 500,
  originalPrice: 1000,
  availableStartingDate: '2021-04-01',
  availableEndingDate: '2021-04-30',
  availableTimes: 1,
  paymachineCoupons: [machine(1, '渋谷店'), machine(2, '新宿店'), machine(1, '渋谷店')],
};
/**
 * Leaves out the description, the regular price and the use limit, so the card's optional parts
 * have a case where they are absent.
 */
const free: Coupons = {
  id: 2,
  name: '平日限定 無料洗車',
  price: 0,
  availableStartingDate: '2021-04-01',
  availableEndingDate: '2021-05-31',
  paymachineCoupons: [machine(4, '品川店')],
};
const favourite: StoresModel = { storesId: 1, storesName: '渋谷店' };

const loaded: HomePatch = {
  home: { ownerPrepaidcardAvailableFlag: 1 },
  couponModel: { coupons: [firstTime, free] },
  listFavorite: [favourite],
  loadingCoupon: StateLoading.LOADED,
};

let selectTab: jest.Mock;
beforeEach(() => {
  selectTab = jest.fn();
  // No scaffold is mounted here, so its state is supplied by hand. Tab 1 counts as selected, which
  // makes a switch to tab 0 a real change.
  bottomNavigationScaffoldKey.currentState = {
    selectedTabIndex: 1,
    onTabSelected: selectTab,
    controlWillPop: async () => false,
  } satisfies BottomNavigationScaffoldState;
});
afterEach(() => {
  bottomNavigationScaffoldKey.currentState = null;
});

/**
 * The patch replaces the default state as a whole; callers that want to change one field spread
 * `loaded` first.
 */
async function renderTab(patch: HomePatch = loaded) {
  const recorded = recordingHomeBloc(patch, fakeHomeDeps());
  await renderNav({
    '/': () => (
      <HomeProviders bloc={recorded.bloc}>
        <CouponList />
      </HomeProviders>
    ),
    '/couponDetail': () => <Text>detail</Text>,
    '/selectCouponReservation': () => <Text>select</Text>,
  });
  // Waits 50 ms of real time inside act, so updates from short timers are applied before the test
  // looks at the tree.
  await act(async () => new Promise<void>((r) => setTimeout(r, 50)));
  return recorded;
}

const has = (id: string) => screen.queryByTestId(id, hidden) != null;
/**
 * Joins the text found by following `children` props down from the element. Nested elements count
 * through their children, but text a component creates in its own render is not seen.
 */
const textOf = (id: string) => {
  const walk = (c: unknown): string => {
    // React renders nothing for null and booleans, so they add no text, while the number 0 does.
    if (c == null || typeof c === 'boolean') return '';
    if (typeof c === 'string' || typeof c === 'number') return String(c);
    if (Array.isArray(c)) return c.map(walk).join('');
    const props = (c as { props?: { children?: unknown } }).props;
    return props ? walk(props.children) : '';
  };
  return walk(screen.getByTestId(id, hidden).props.children);
};
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id, hidden));
  await flush();
};
/**
 * Takes the latest opening of the route. The list is copied first because reverse() works in place
 * and would reorder the shared record. A route never opened gives undefined.
 */
const argumentOf = (name: string) =>
  [...openedWith].reverse().find((o) => o.name === name)?.argument;

describe('the coupon cards', () => {
  it('shows each coupon as a card with its terms, in the list order', async () => {
    await renderTab();
    expect(has('couponList.empty.view')).toBe(false);
    expect(
      ['period', 'name', 'originalPrice', 'price', 'description', 'times'].map((part) =>
        textOf(`couponList.coupon1.${part}.text`),
      ),
    ).toEqual([
      '2021/04/01~2021/04/30',
      '初回限定 500円引き',
      '1,000円',
      '500円',
      '初回限定 500円引きのクーポンです。',
      '1回まで有効',
    ]);
    expect(has('couponList.coupon1.arrow.view')).toBe(true);
    // The free coupon: no regular price, no arrow, no description, no limit.
    expect(textOf('couponList.coupon2.price.text')).toBe('無料');
    expect(textOf('couponList.coupon2.times.text')).toBe('回数無制限');
    expect(has('couponList.coupon2.originalPrice.text')).toBe(false);
    expect(has('couponList.coupon2.arrow.view')).toBe(false);
    expect(has('couponList.coupon2.description.text')).toBe(false);
    expect(screen.getAllByText('使う', hidden)).toHaveLength(2);
  });

  it.each<[string, HomePatch]>([
    ['no coupon model yet', { couponModel: null }],
    ['a model without a list', { couponModel: {} }],
    ['an empty list', { couponModel: { coupons: [] } }],
  ])('shows the empty view with %s', async (_name, patch) => {
    // The patch is spread last, so its couponModel replaces the loaded one while the rest of the
    // state stays.
    await renderTab({ ...loaded, ...patch });
    expect(has('couponList.empty.view')).toBe(true);
    expect(has('couponList.list.view')).toBe(false);
    expect(screen.getByText('ご利用可能なクーポンがありません', hidden)).toBeTruthy();
  });

  it.each<[StateLoading, boolean]>([
    [StateLoading.LOADING, true],
    [StateLoading.LOADED, false],
    [StateLoading.ERROR, false],
  ])('overlay while the coupons are %s: %s', async (loadingCoupon, shown) => {
    await renderTab({ ...loaded, loadingCoupon });
    expect(has('loading.overlay.view')).toBe(shown);
    // The coupons last shown stay under it and after a failure.
    expect(has('couponList.coupon1.view')).toBe(true);
  });

  it('mounts about a screenful of a long list', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ ...firstTime, id: i + 1 }));
    await renderTab({ ...loaded, couponModel: { coupons: many } });
    // Each mounted card has one "使う", so the count measures how many of the 200 cards were really
    // mounted.
    expect(screen.getAllByText('使う', hidden).length).toBeLessThanOrEqual(8);
  });
});

describe('the information icon', () => {
  it('opens the detail with each store name once, in the machines’ order', async () => {
    await renderTab();
    await press('couponList.coupon1.info.button');
    // The machines read 渋谷店, 新宿店, 渋谷店; the repeat is dropped and first appearances keep their
    // order.
    expect(argumentOf('/couponDetail')).toEqual(new CouponDetailArg(1, ['渋谷店', '新宿店']));
  });
});

describe('"使う"', () => {
  it('opens the store choice with the coupon, the home flags and the favourites', async () => {
    await renderTab({
      ...loaded,
      home: { ownerPrepaidcardAvailableFlag: 1, ownersPrepaidcardChargeStopedAt: '2021-03-01' },
    });
    await press('couponList.coupon1.use.button');
    // The stop flag comes from the date being present at all, not from comparing it with today.
    // The target '/' is where the store choice pops back to with its result.
    expect(argumentOf('/selectCouponReservation')).toEqual(
      new SelectCouponReservationArguments({
        coupon: firstTime,
        ablePrepaidCard: true,
        couponId: 1,
        ownersPrepaidcardChargeStoped: true,
        couponName: '初回限定 500円引き',
        listShopFavorite: [favourite],
        popTarget: '/',
      }),
    );
  });

  it.each<[string, HomePatch['home']]>([
    ['before the home data arrived', null],
    ['at an operator without prepaid cards', { ownerPrepaidcardAvailableFlag: 0 }],
  ])('%s: no prepaid card and no stop', async (_name, home) => {
    // With null the optional chaining yields undefined, which is neither 1 nor a stop date, so
    // both flags end up false.
    await renderTab({ ...loaded, home });
    await press('couponList.coupon2.use.button');
    expect(argumentOf('/selectCouponReservation')).toMatchObject({
      ablePrepaidCard: false,
      ownersPrepaidcardChargeStoped: false,
    });
  });

  it('meets an open order with the notice, whatever the coupon’s machines', async () => {
    // An empty machine list alone would give the "no store" dialog. Combining it with an open
    // order proves that the order is checked first.
    const noMachines = { ...free, id: 3, paymachineCoupons: [] };
    await renderTab({
      ...loaded,
      home: { userSpumoOrder: { id: 9001 } },
      couponModel: { coupons: [noMachines] },
    });
    await press('couponList.coupon3.use.button');
    expect(textOf('dialog.message.text')).toBe(
      '只今、洗車受付中となります。新しく洗車受付をしたい場合はホームにて洗車受付をキャンセルください。',
    );
    // The left button only dismisses the notice, so the coupon has to be pressed again to reach
    // the right button, which switches to tab 0.
    await press('dialog.left.button');
    expect(selectTab).not.toHaveBeenCalled();
    await press('couponList.coupon3.use.button');
    await press('dialog.right.button');
    expect(selectTab).toHaveBeenCalledWith(0);
    expect(argumentOf('/selectCouponReservation')).toBeUndefined();
  });

  it.each<[string, Partial<Coupons>]>([
    ['an empty machine list', { paymachineCoupons: [] }],
    ['no machine list at all', { paymachineCoupons: undefined }],
  ])('says no store takes a coupon with %s', async (_name, patch) => {
    // Spreading an explicit undefined still overwrites the machine list of `free`, so the second
    // row really tests a missing list.
    await renderTab({ ...loaded, couponModel: { coupons: [{ ...free, ...patch }] } });
    await press('couponList.coupon2.use.button');
    expect(textOf('dialog.message.text')).toBe('現在、当クーポンをご利用可能な店舗がありません。');
    expect(argumentOf('/selectCouponReservation')).toBeUndefined();
  });

  it.each<[string, unknown, { tab: boolean; events: string[] }]>([
    ['a placed order', new ArgumentsMyPageReceiver(), { tab: true, events: ['FetchAll'] }],
    ['a reload request', new ArgumentsHomeReceiver(true), { tab: false, events: ['FetchAll'] }],
    ['no reload asked', new ArgumentsHomeReceiver(false), { tab: false, events: [] }],
    ['no result', null, { tab: false, events: [] }],
  ])('acts on %s', async (_name, result, expected) => {
    const { added, names } = await renderTab();
    // When the tab is switched, no reload has been asked for yet.
    const addedAtSwitch: number[] = [];
    // Records how many events had been added at the moment of the switch. A reload sent before the
    // switch would record before + 1 and fail the comparison with [before].
    selectTab.mockImplementation(() => addedAtSwitch.push(added.length));
    await press('couponList.coupon1.use.button');
    // Events added while the tab was mounting or opening the route are left out by counting only
    // from here.
    const before = added.length;
    // Pops from the store choice's own context back to '/', the way that page hands its result to
    // the coupon tab.
    act(() => popWithArg(contexts['/selectCouponReservation'], '/', { argument: result }));
    await flush();
    expect(names().slice(before)).toEqual(expected.events);
    expect(addedAtSwitch).toEqual(expected.tab ? [before] : []);
    if (expected.tab) expect(selectTab).toHaveBeenCalledWith(0);
  });
});
