/*
 * Exercises the screen where a ticket holder picks one of the ticket's stores, driven through its
 * named route instead of being rendered alone. A test opens the route with a ReservationArguments,
 * presses a store or leaves, then checks the arguments that reached the order screen, the route
 * stack, or the value the opener receives. That value arrives through the shared `result` promise,
 * which `open` replaces, so it has to be awaited before the next open.
 */
import { act, screen } from '@testing-library/react-native';
import type { ListUserSpSubPlans } from '@/models/home';
import {
  has,
  hidden,
  openChoice,
  press,
  reservationArgs,
  textOf,
} from '@/test_support/choice_screens';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  installBackKey,
  routeNames,
} from '@/test_support/nav_harness';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg } from '@/widgets/common/navigator';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';

failOnConsoleOutput();

const ID = 'selectReservation';

/**
 * Store 1 has every address part, both hours and flag 1; store 2 has no address or hours and flag
 * 0, so one ticket covers the filled and the bare card.
 */
const ticket: ListUserSpSubPlans = {
  id: 11,
  spumoSubscriptionPlanId: 1,
  spumoSubscriptionPlansName: 'スタンダード',
  stores: [
    {
      storeId: 1,
      storeName: '渋谷店',
      ownerName: 'スプモ洗車',
      prefecturesName: '東京都',
      city: '渋谷区',
      address: '道玄坂1-2-3',
      building: '渋谷ビル1F',
      spumoBusinessHourFrom: '0800',
      spumoBusinessHourTo: '2000',
      prepaidcardAvailableFlag: 1,
    },
    { storeId: 2, storeName: '新宿店', ownerName: 'スプモ洗車', prepaidcardAvailableFlag: 0 },
  ],
};

let result: Promise<unknown>;

async function open(arg: ReservationArguments) {
  ({ result } = await openChoice('/selectReservation', arg));
}

/**
 * `patch` is spread last, so a test can override single fields. The screen takes the order's ids
 * from `userPlan`, not from planId and userPlanId here; the two agree on 1 and 11.
 */
const myPageArg = (patch: Partial<ConstructorParameters<typeof ReservationArguments>[0]> = {}) =>
  new ReservationArguments({
    ablePrepaidCard: true,
    planId: 1,
    userPlanId: 11,
    ownersPrepaidcardChargeStoped: true,
    userPlan: ticket,
    listShopFavorite: [{ storesId: 1 }],
    popTarget: '/',
    ...patch,
  });

describe('the stores of the ticket', () => {
  it('shows one card per store, in order, with its favourite mark, address and hours', async () => {
    await open(myPageArg());
    expect(textOf(`${ID}.title.text`)).toBe('店舗をお選び下さい');
    expect(['owner', 'name', 'address'].map((part) => textOf(`${ID}.store0.${part}.text`))).toEqual(
      ['スプモ洗車', '渋谷店', '東京都渋谷区道玄坂1-2-3渋谷ビル1F'],
    );
    expect(screen.getByText('洗車受付 08:00 ~ 20:00', hidden)).toBeTruthy();
    expect(has(`${ID}.store0.bookmark.image`)).toBe(true);
    // A store without address parts or hours: an empty line and no hours.
    expect(textOf(`${ID}.store1.name.text`)).toBe('新宿店');
    expect(textOf(`${ID}.store1.address.text`)).toBe('');
    expect(has(`${ID}.store1.unbookmark.image`)).toBe(true);
    // One match for two cards: the second store has neither an opening nor a closing time, so it
    // gets no hours line.
    expect(screen.queryAllByText(/^洗車受付/, hidden)).toHaveLength(1);
    // Cards are numbered by position from 0, so two stores end at store1.
    expect(has(`${ID}.store2.view`)).toBe(false);
  });

  // The columns are the operator's flag, the position of the store and the expected result.
  // Position 0 carries flag 1 and position 1 flag 0, so true is expected only where the operator's
  // flag is true and the store's is 1.
  it.each<[string, boolean, number, boolean]>([
    ['a store taking the prepaid card', true, 0, true],
    ['a store not taking it', true, 1, false],
    ['an operator not taking it', false, 0, false],
  ])('%s: the order opens with ablePrepaidCard %s', async (_name, operator, index, able) => {
    await open(myPageArg({ ablePrepaidCard: operator }));
    await press(`${ID}.store${index}.choose.button`);
    const store = ticket.stores?.[index];
    expect(reservationArgs()).toEqual([
      new ReservationArguments({
        storeId: store?.storeId,
        storeName: store?.storeName,
        ablePrepaidCard: able,
        ownersPrepaidcardChargeStoped: true,
        userPlanId: 11,
        planId: 1,
        planName: 'スタンダード',
        popTarget: '/',
      }),
    ]);
  });
});

describe('closing', () => {
  it.each<[string, unknown]>([
    ['a placed order', new ArgumentsMyPageReceiver()],
    ['a close without an order', new ArgumentsHomeReceiver(true)],
    ['the no-machine dialog', null],
  ])('the order screen closes this one with it after %s', async (_name, value) => {
    await open(myPageArg());
    await press(`${ID}.store0.choose.button`);
    // Pops from the order screen's own context straight to "/", so the choice screen in between
    // goes too and its opener gets the value.
    act(() => popWithArg(contexts['/reservation'], '/', { argument: value, rootNavigator: true }));
    await flush();
    expect(routeNames()).toEqual(['/']);
    await expect(result).resolves.toEqual(value);
  });

  it('the cross and the back key return to my page with no result', async () => {
    const back = installBackKey();
    try {
      await open(myPageArg());
      await press(`${ID}.close.button`);
      expect(routeNames()).toEqual(['/']);
      await expect(result).resolves.toBeNull();

      // The second open mounts a new screen with its own unused close guard, so the earlier press
      // on the cross does not block the back key here.
      await open(myPageArg());
      expect(back.pressBack()).toBe(true);
      await flush();
      expect(routeNames()).toEqual(['/']);
      await expect(result).resolves.toBeNull();
    } finally {
      // Runs in `finally` so that a failed expectation cannot leave the test's back key in place
      // for later tests.
      back.restore();
    }
  });
});
