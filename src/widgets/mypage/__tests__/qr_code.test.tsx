/*
 * Mounts the QR code page over a real HomeBloc inside the navigation harness and checks its
 * effects: events sent, brightness calls, dialogs, routes opened and what is drawn. A test calls
 * mount(), which builds the state, puts a recorder in front of the bloc's add and renders the
 * routes; it then presses buttons by test ID and reads the records. Those records are module
 * variables that mount() refills, so mounting has to come first. Many tests empty them after
 * mounting, which keeps the start-up events out of the comparison.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Path } from 'react-native-svg';
import { BlocProvider } from '@/blocs/bloc_provider';
import {
  CancelOrder,
  FetchAll,
  HomeBloc,
  HomeState,
  UpdateIsInQRCode,
  UpdatePopUpState,
  type HomeEvent,
} from '@/blocs/home/home_bloc';
import type { Home, UserSpumoOrder } from '@/models/home';
import { crashLog } from '@/platform/crash_reporting.web';
import { brightnessFake } from '@/test_support/brightness_fake';
import { openOrder } from '@/test_support/home_fixtures';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  installBackKey,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg } from '@/widgets/common/navigator';
import {
  ReservationArguments,
  ScreenShopDetailArguments,
} from '@/widgets/common/navigator/home_route_args';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { QrCode, qrSymbol } from '../qr_code';

failOnConsoleOutput();

/**
 * The name list and the item list carry the same two toppings. The detail row is built from the
 * names, joined as 'ワックス、撥水'.
 */
const order: UserSpumoOrder = {
  ...openOrder,
  userSpumoOrderToppingName: ['ワックス', '撥水'],
  toppingList: [
    { id: 1, name: 'ワックス' },
    { id: 2, name: '撥水' },
  ],
};

/**
 * Host reads this variable when it creates the provider's bloc, so mount() must assign it before
 * rendering.
 */
let bloc: HomeBloc;
/** Each event the page added, by class name and its one telling value. */
let events: string[];
/**
 * Spy on the bloc's mapReCallApiToState; its call count shows how often the page re-armed the
 * notice.
 */
let rearms: jest.SpyInstance;
/**
 * The event objects themselves, in the same order as the texts in events. The change-menu test
 * needs them to get at the callback of a CancelOrder.
 */
let added: HomeEvent[];
/**
 * Host's state setter, handed out on render so that hide() can take the page away from outside the
 * tree.
 */
let setShown: (shown: boolean) => void;
let back: ReturnType<typeof installBackKey>;

/**
 * Gives texts that can be compared in one array. A cancel of order 9001 reads 'cancel 9001', with
 * ' +callback' added when the event carries one, so the two cancel paths stay distinguishable.
 * Events without a case of their own fall back to the class name.
 */
function describeEvent(e: HomeEvent): string {
  if (e instanceof UpdatePopUpState) return `popUp ${e.havePopUp}`;
  if (e instanceof UpdateIsInQRCode) return `inQR ${e.isInQRCode}`;
  if (e instanceof CancelOrder) return `cancel ${e.id}${e.callback ? ' +callback' : ''}`;
  return e.constructor.name;
}

/**
 * Swaps the page for a plain text while the provider stays in place, so the page unmounts but its
 * bloc can still be inspected.
 */
function Host() {
  const [shown, set] = useState(true);
  setShown = set;
  return (
    <BlocProvider type={HomeBloc} create={() => bloc}>
      {shown ? <QrCode /> : <Text>cards</Text>}
    </BlocProvider>
  );
}

/**
 * Both patches are spread last and win over the defaults, also when a value is explicitly
 * undefined: { storeName: undefined } removes the store name. The one store has id 11, and the
 * operator and the store both accept the prepaid card.
 */
async function mount(home: Partial<Home> = {}, userOrder: Partial<UserSpumoOrder> = {}) {
  bloc = new HomeBloc(
    HomeState.initial().copyWith({
      home: {
        ownerPrepaidcardAvailableFlag: 1,
        userSpumoOrder: { ...order, ...userOrder },
        ...home,
      },
      listShop: {
        ownerPrepaidcardAvailableFlag: 1,
        stores: [
          {
            storesId: 11,
            prepaidcardAvailableFlag: 1,
            spumoSubscriptionPlans: [{ spumoSubscriptionPlanId: 1, isSatisfySaleDate: true }],
            couponsByStoreId: [],
          },
        ],
      },
    }),
    { platformOS: () => 'ios' },
  );
  events = [];
  added = [];
  // Bound before the spy takes its place; calling bloc.add inside the mock would call the mock
  // again without end.
  const forward = bloc.add.bind(bloc);
  // The order's cancel and the reload are the holder's own business; record them only.
  jest.spyOn(bloc, 'add').mockImplementation((e: HomeEvent) => {
    // Recorded before forwarding, so an event that gets added during handling lands after its
    // cause.
    events.push(describeEvent(e));
    added.push(e);
    // The remaining events reach the real bloc, which is why tests can also assert isInQRCode,
    // havePopUp and brightness on its state.
    if (!(e instanceof CancelOrder) && !(e instanceof FetchAll)) forward(e);
  });
  // Replaced before the first render, so re-arming resolves at once and runs none of the real
  // method.
  rearms = jest.spyOn(bloc, 'mapReCallApiToState').mockResolvedValue();
  // The two target routes are empty views: tests look only at the arguments they were opened with
  // and at what they pop with.
  await renderNav({
    '/': () => <Host />,
    '/reservation': () => <View />,
    '/shopDetailSoftMode': () => <View />,
  });
}

beforeEach(() => {
  crashLog.errors.length = 0;
  back = installBackKey();
});
// Closes the bloc of the latest mount(), so every test here has to mount one.
afterEach(() => {
  back.restore();
  bloc.close();
});

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * Unmounts the page without navigating. A dialog opened earlier stays up and can still be pressed,
 * which the "page has gone" tests rely on.
 */
async function hide() {
  act(() => setShown(false));
  await flush();
}

describe('QrCode', () => {
  it('on start notes the page and arms the notice, then brightens; on leaving restores', async () => {
    await mount();
    // The brightness is saved (AddBrightness) once the first frame has been drawn.
    expect(events).toEqual(['inQR true', 'popUp true', 'AddBrightness']);
    expect(bloc.state.isInQRCode).toBe(true);
    expect(bloc.state.havePopUp).toBe(true);
    expect(brightnessFake().calls).toEqual(['get', 'set 1']);
    // The value read by 'get' is kept in the state, and it is the 0.5 written back when the page
    // goes away.
    expect(bloc.state.brightness).toBe(0.5);

    events.length = 0;
    await hide();
    expect(events).toEqual(['inQR false']);
    expect(brightnessFake().calls).toEqual(['get', 'set 1', 'set 0.5']);
    // Leaving does not disarm the notice.
    expect(bloc.state.havePopUp).toBe(true);
  });

  it('shows the store, machine and detail rows of the order, and its code as one path', async () => {
    await mount();
    expect(screen.getByTestId('qrcode.store.text')).toHaveTextContent('本店');
    expect(screen.getByText('オーナー')).toBeTruthy();
    expect(screen.getByTestId('qrcode.machine.text')).toHaveTextContent('1号機');
    const rows = [0, 1, 2].map((i) => [
      screen.getByTestId(`qrcode.row${i}.label.text`).props.children,
      screen.getByTestId(`qrcode.row${i}.value.text`).props.children,
    ]);
    expect(rows).toEqual([
      ['コース', '水洗い'],
      ['トッピング', 'ワックス、撥水'],
      ['自動車番号', '12 34'],
    ]);
    // The whole symbol is a single Path, compared with qrSymbol's own output. Whether that output
    // is a correct symbol is checked in the logic tests.
    const paths = within(screen.getByTestId('qrcode.code.view')).UNSAFE_queryAllByType(Path);
    expect(paths).toHaveLength(1);
    expect(paths[0].props.d).toBe(qrSymbol(order.qrcodeString)!.path);
    expect(crashLog.errors).toEqual([]);
  });

  it('has no shop row for an order without a store name', async () => {
    await mount({}, { storeName: undefined });
    expect(screen.queryByTestId('qrcode.store.text')).toBeNull();
    expect(screen.queryByTestId('qrcode.shopHelp.button')).toBeNull();
    expect(screen.getByTestId('qrcode.machineHelp.button')).toBeTruthy();
  });

  // 65 one-byte characters are one more than the 64 that still fit, so this case sits right on the
  // limit.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['beyond version 7 at level H', 'x'.repeat(65)],
  ])('a code text that is %s leaves the box empty and is reported', async (_n, text) => {
    await mount({}, { qrcodeString: text });
    const box = screen.getByTestId('qrcode.code.view');
    expect(within(box).UNSAFE_queryAllByType(Path)).toHaveLength(0);
    // Exactly one report is expected, so repeated renders must not add more.
    expect(crashLog.errors).toHaveLength(1);
    expect(crashLog.errors[0].error).toBeInstanceOf(Error);
    // The rest of the page works.
    await press('qrcode.cancel.button');
    expect(routeNames()).toContain(MODAL_ROUTE);
  });

  // Each row gives the button that opens a dialog and the one that closes it without a choice
  // being carried out.
  const dialogs = [
    ['the machine help', 'qrcode.machineHelp.button', 'dialog.close.button'],
    ['the cancel question', 'qrcode.cancel.button', 'dialog.no.button'],
    ['the change-menu question', 'qrcode.changeMenu.button', 'dialog.no.button'],
  ] as const;

  describe.each(dialogs)('%s', (_name, opener, dismiss) => {
    it.each([
      ['its button', () => press(dismiss)],
      [
        'the back key',
        async () => {
          // In React Native a back handler returns true when it has consumed the press, so the app
          // does not act on it as well.
          expect(back.pressBack()).toBe(true);
          await flush();
        },
      ],
    ])('disarms while open and re-arms when closed by %s', async (_how, close) => {
      await mount();
      events.length = 0;
      await press(opener);
      // Opening sends only the disarm; the re-arm has to wait until the dialog is closed.
      expect(events).toEqual(['popUp false']);
      expect(bloc.state.havePopUp).toBe(false);
      await close();
      expect(routeNames()).toEqual(['/']);
      expect(events).toEqual(['popUp false', 'popUp true']);
      expect(bloc.state.havePopUp).toBe(true);
      expect(rearms).toHaveBeenCalledTimes(1);
      // The re-arm works on the home currently in the state.
      expect(rearms).toHaveBeenCalledWith(bloc.state.home);
    });

    // The dialog outlives the page here. Its close must not arm the notice for a page that is no
    // longer shown.
    it('does nothing when closed after the page has gone', async () => {
      await mount();
      await press(opener);
      await hide();
      events.length = 0;
      await press(dismiss);
      expect(events).toEqual([]);
      expect(rearms).not.toHaveBeenCalled();
    });
  });

  // Agreeing closes the dialog too, but unlike "no" it must not re-arm. The missing ' +callback'
  // shows that a plain cancel has nothing to run afterwards.
  it('"はい" on the cancel question cancels the order and stays disarmed', async () => {
    await mount();
    events.length = 0;
    await press('qrcode.cancel.button');
    await press('dialog.yes.button');
    expect(events).toEqual(['popUp false', 'cancel 9001']);
    expect(bloc.state.havePopUp).toBe(false);
    expect(rearms).not.toHaveBeenCalled();
  });

  it('"はい" after the page has gone cancels nothing', async () => {
    await mount();
    await press('qrcode.cancel.button');
    await hide();
    events.length = 0;
    await press('dialog.yes.button');
    expect(events).toEqual([]);
  });

  // The last column lists the events expected once the reservation route returns. The plain {
  // reload: true } has the right look but is no receiver instance, so it triggers nothing.
  it.each([
    ['my page receiver', new ArgumentsMyPageReceiver(), ['FetchAll']],
    ['home receiver asking for a reload', new ArgumentsHomeReceiver(true), ['FetchAll']],
    ['home receiver without a reload', new ArgumentsHomeReceiver(false), []],
    ['unknown result', { reload: true }, []],
  ])(
    '"はい" on the change-menu question cancels, then opens the new order (%s)',
    async (_name, result, after) => {
      await mount({ ownersPrepaidcardChargeStopedAt: '2021-04-01 00:00:00' });
      await press('qrcode.changeMenu.button');
      await press('dialog.yes.button');
      // mount() holds CancelOrder back from the bloc, so the test plays the bloc's part and runs
      // the callback itself.
      const cancel = added.find((e) => e instanceof CancelOrder) as CancelOrder;
      expect(cancel.id).toBe(9001);
      // The new order may open only after the cancel has reported back, not on the button press.
      expect(openedWith.map((o) => o.name)).not.toContain('/reservation');

      // The order passed here has coupon 4, which the mounted one lacks. Finding couponId 4 and
      // its name in the arguments proves they come from the callback's order.
      act(() => cancel.callback!({ ...order, couponId: 4, couponName: 'クーポン' }));
      await flush();
      const opened = openedWith.find((o) => o.name === '/reservation');
      expect(opened?.argument).toBeInstanceOf(ReservationArguments);
      expect(opened?.argument).toMatchObject({
        storeId: 11,
        ablePrepaidCard: true,
        couponId: 4,
        planName: 'クーポン',
        ownersPrepaidcardChargeStoped: true,
        prevPayMachineId: 5,
        prevCourseId: 7,
        popTarget: '/',
      });

      events.length = 0;
      act(() => popWithArg(contexts['/reservation'], '/', { argument: result }));
      await flush();
      expect(events).toEqual(after);
    },
  );

  it('opens the shop detail with the page left, and comes back to it', async () => {
    await mount();
    brightnessFake().calls.length = 0;
    events.length = 0;
    await press('qrcode.shopHelp.button');
    // Disarming comes first, then the page is noted as left; the saved brightness is put back
    // although the page stays mounted beneath the new route.
    expect(events).toEqual(['popUp false', 'inQR false']);
    expect(brightnessFake().calls).toEqual(['set 0.5']);
    const opened = openedWith.find((o) => o.name === '/shopDetailSoftMode');
    expect(opened?.argument).toBeInstanceOf(ScreenShopDetailArguments);
    expect(opened?.argument).toMatchObject({
      isPrepaidAvailable: true,
      shopId: 11,
      hasOrder: true,
      isFavorite: false,
      plans: [{ spumoSubscriptionPlanId: 1 }],
      coupons: [],
    });

    events.length = 0;
    brightnessFake().calls.length = 0;
    act(() => popWithArg(contexts['/shopDetailSoftMode'], '/', { argument: 'anything' }));
    await flush();
    // The brightness read answers after the re-arm.
    expect(events).toEqual(['inQR true', 'popUp true', 'AddBrightness']);
    expect(brightnessFake().calls).toEqual(['get', 'set 1']);
    expect(rearms).toHaveBeenCalledTimes(1);
  });

  // The pop still reaches the waiting code after the unmount, which must then neither brighten the
  // screen nor arm the notice.
  it('takes no step when the shop detail closes after the page has gone', async () => {
    await mount();
    await press('qrcode.shopHelp.button');
    await hide();
    events.length = 0;
    brightnessFake().calls.length = 0;
    act(() => popWithArg(contexts['/shopDetailSoftMode'], '/'));
    await flush();
    expect(events).toEqual([]);
    expect(brightnessFake().calls).toEqual([]);
    expect(rearms).not.toHaveBeenCalled();
  });
});
