/*
 * Checks that each of the three choice screens opens only one order screen at a time, and that it
 * accepts a choice again after the order screen has gone. The same two tests run against every
 * screen in the table, each with its own route argument and the test ids of two of its choices.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { hidden, openChoice, press, reservationArgs } from '@/test_support/choice_screens';
import { contexts, failOnConsoleOutput, flush, routeNames } from '@/test_support/nav_harness';
import { popWithArg } from '@/widgets/common/navigator';
import { SelectCouponReservationArguments } from '@/widgets/common/navigator/coupon_route_args';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { SelectSubscriptionArg } from '@/widgets/common/navigator/shop_route_args';

failOnConsoleOutput();

const store = { storeId: 1, storeName: '渋谷店' };

/**
 * The route to open, its argument, and the test ids of two choices; the tests use the first two
 * ids.
 */
type Screen = [
  '/selectSubscription' | '/selectReservation' | '/selectCouponReservation',
  unknown,
  string[],
];

// Each choice screen with two of its choices.
const screens: Screen[] = [
  [
    '/selectSubscription',
    new SelectSubscriptionArg({
      ...store,
      listCoupon: [{ id: 5, name: '初回限定 500円引き', price: 500 }],
      popTarget: '/',
    }),
    ['selectSubscription.coupon5.button', 'selectSubscription.none.button'],
  ],
  [
    '/selectReservation',
    new ReservationArguments({
      userPlan: { id: 11, spumoSubscriptionPlanId: 1, stores: [store, { storeId: 2 }] },
      popTarget: '/',
    }),
    ['selectReservation.store0.choose.button', 'selectReservation.store1.choose.button'],
  ],
  [
    '/selectCouponReservation',
    new SelectCouponReservationArguments({
      coupon: {
        id: 8,
        paymachineCoupons: [
          { paymachineId: 1, storeId: 1, name: '渋谷店' },
          { paymachineId: 2, storeId: 2, name: '新宿店' },
        ],
      },
      popTarget: '/',
    }),
    [
      'selectCouponReservation.store0.choose.button',
      'selectCouponReservation.store1.choose.button',
    ],
  ],
];

describe.each(screens)('%s', (route, argument, [first, second]) => {
  it('opens one order screen for a quick double tap, or a second choice during the push', async () => {
    await openChoice(route, argument);
    // The three presses follow each other without a flush, so the second and third arrive while
    // the first push is still under way.
    fireEvent.press(screen.getByTestId(first, hidden));
    fireEvent.press(screen.getByTestId(first, hidden));
    fireEvent.press(screen.getByTestId(second, hidden));
    await flush();
    expect(reservationArgs()).toHaveLength(1);
    expect(routeNames()).toEqual(['/', route, '/reservation']);
  });

  it('takes a choice again once the order screen has left without closing it', async () => {
    await openChoice(route, argument);
    await press(first);
    // Pops only as far as the choice screen and passes no argument, so that screen stays open and
    // must take the next press.
    act(() => popWithArg(contexts['/reservation'], route, { rootNavigator: true }));
    await flush();
    expect(routeNames()).toEqual(['/', route]);
    await press(second);
    // This count includes the order screen that was already popped, hence 2, while the route list
    // shows just one open.
    expect(reservationArgs()).toHaveLength(2);
    expect(routeNames()).toEqual(['/', route, '/reservation']);
  });
});
