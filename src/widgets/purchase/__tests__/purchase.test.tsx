/*
 * Drives the purchase screen through a test navigator with fake repositories and checks both what
 * the user sees and what the opener gets back. open pushes the route from "/" and leaves its
 * pending answer in result, while purchases holds the mocks behind the screen's bloc; both are
 * replaced on every call, so a test has to open the screen before it reads them. The cases walk
 * from the start view over the car number to the confirmation and then end in a purchase, a
 * service error or a lost answer. The last group loses the card read itself and repeats it from
 * the confirmation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { PurchaseBloc, PurchaseState, type PurchaseDeps } from '@/blocs/purchase/purchase_bloc';
import { ErrorServer } from '@/models/error_server';
import type { SpumoSubscriptionPlans } from '@/models/shop';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { pop, pushNamed } from '@/widgets/common/navigator';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { Api } from '@/https/api/api';
import { PurchaseArguments } from '@/widgets/common/navigator/shop_route_args';
import { Purchase } from '../purchase';
import { NOTES } from '../purchase_views';

failOnConsoleOutput();

/**
 * The id and price are numbers here, but the screen hands them to its bloc as strings, so the
 * purchase request is expected to carry '2' and '5500'.
 */
const plan: SpumoSubscriptionPlans = {
  storeId: 1,
  spumoSubscriptionPlanId: 2,
  spumoSubscriptionPlansName: 'プレミアム月額プラン',
  spumoSubscriptionPlansPrice: 5500,
  spumoSubscriptionPlansDescription: '何度でも洗車できます。',
  availableTimesPerMonth: 8,
  availableTimesPerDay: 1,
};

/**
 * Replaced by each open call, so the call counts of one test never include those of another.
 */
let purchases: {
  searchCardAnswer: jest.Mock;
  addCreditCard: jest.Mock;
  addPurchase: jest.Mock;
};
/**
 * The promise returned by pushNamed. It resolves with whatever the purchase route is popped with,
 * which is how the tests read the answer given to the opener.
 */
let result: Promise<unknown>;

/** Opens the purchase from "/" for a user whose card is on record. */
const ON_RECORD = {
  card: { cardNo: '************1111', expire: '2812', holderName: 'TARO SENSHA' },
};

/**
 * By default both the card read and the purchase succeed. Passing a function that resolves to null
 * plays a lost answer, and one that throws an ErrorServer plays a refusal by the service.
 */
async function open({
  purchase = async () => ({ orderID: 'o-1' }) as object | null,
  search = async () => ON_RECORD as typeof ON_RECORD | null,
} = {}) {
  purchases = {
    searchCardAnswer: jest.fn(search),
    addCreditCard: jest.fn(),
    addPurchase: jest.fn(purchase),
  };
  // With these stored card values skipStepOne answers true, so the screen reads the card on record
  // at opening and checkout goes straight to the car number.
  const storage = {
    getGMOCardSeq: async () => '0',
    getGMOCreditCardId: async () => 501,
    persistGMOCardSeq: jest.fn(),
    persistGMOCreditCardId: jest.fn(),
  };
  const gmo = { getTokenGMOPayment: jest.fn() };
  await renderNav({
    '/purchase': (argument) => {
      const arg = argument as PurchaseArguments;
      return (
        <Purchase
          plan={arg.plan}
          storeId={arg.storeId}
          createBloc={() =>
            new PurchaseBloc(PurchaseState.initial(), {
              purchaseRepository: purchases as unknown as PurchaseDeps['purchaseRepository'],
              gmoRepository: gmo,
              storage,
            })
          }
        />
      );
    },
  });
  // The callback has a block body so that it returns nothing. If it returned the route's promise,
  // act would turn asynchronous and wait for a result that arrives only when the screen is left.
  act(() => {
    result = pushNamed(contexts['/'], '/purchase', '/', {
      argument: new PurchaseArguments(plan, 1, '/'),
    });
  });
  // The card read starts only after skipStepOne has resolved, so opening runs through several
  // rounds of async work before the screen settles.
  await flush();
  await flush();
}

/**
 * Lets a lookup find elements that are hidden from accessibility. The press helper leaves the
 * option out, so it looks for its target without that allowance.
 */
const hidden = { includeHiddenElements: true };
const byId = (id: string) => screen.getByTestId(id, hidden);
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
  await flush();
};
/**
 * Uses the query form because it gives null for a missing element, where the get form used by byId
 * would throw.
 */
const shown = (id: string) => screen.queryByTestId(id, hidden) !== null;
const rowValue = (name: string) => byId(`purchase.confirm.${name}.input`).props.value;
/** A step header shows its number until it is complete. */
const headerNumbered = (i: number) =>
  within(byId(`stepper.step${i}.view`)).queryByText(String(i + 1)) !== null;

describe('the purchase with a card on record', () => {
  it('skips card entry, shows the registered card masked, and returns to my page', async () => {
    await open();
    expect(purchases.searchCardAnswer).toHaveBeenCalledTimes(1);
    expect(byId('purchase.title.text')).toHaveTextContent('購入フォーム');
    expect(byId('purchase.plan.name.text')).toHaveTextContent('プレミアム月額プラン');
    expect(byId('purchase.plan.price.text')).toHaveTextContent('月額 5,500 円 税込');
    expect(byId('purchase.limit.text')).toHaveTextContent('1ヵ月間8回（1日1回）まで有効');
    expect(byId('purchase.description.text')).toHaveTextContent('何度でも洗車できます。');
    expect(NOTES.map((_n, i) => byId(`purchase.note${i}.text`).props.children)).toEqual(NOTES);
    await press('purchase.unusableCars.button');
    // The newest push must be the web view, and it must point at the disclaimer section of the
    // user guide. It is popped again below so that the purchase screen is in front for the next
    // press.
    expect(openedWith.at(-1)).toEqual({
      name: '/webView',
      argument: new WebViewScreenArg(`${Api.urlUserGuide}#disclaimer`, '利用規約', false, false),
    });
    act(() => pop(contexts['/webView']));
    await flush();

    await press('purchase.checkout.button');
    expect(shown('purchase.carNumber.input')).toBe(true);
    // The step is now 1, so header 0 counts as complete although card entry was never shown, and
    // headers 1 and 2 still carry their numbers.
    expect([0, 1, 2].map(headerNumbered)).toEqual([false, true, true]);

    // Back from the car number goes to the start view, as card entry was skipped.
    await press('purchase.back.button');
    expect(shown('purchase.start.view')).toBe(true);
    await press('purchase.checkout.button');

    expect(byId('purchase.next.button')).toBeDisabled();
    fireEvent.changeText(byId('purchase.carNumber.input'), '1234');
    // Six characters go in and the field keeps five: '12 345' ends in a digit, so nothing is
    // stripped from its end, and the length limit cuts it to '12 34'.
    fireEvent.changeText(byId('purchase.carNumber.input'), '12 345');
    await flush();
    expect(byId('purchase.carNumber.input').props.value).toBe('12 34');
    await press('purchase.next.button');

    expect(shown('purchase.confirm.view')).toBe(true);
    expect([0, 1, 2].map(headerNumbered)).toEqual([false, false, true]);
    expect(
      ['cardNumber', 'expiredDate', 'cardName', 'carNumber'].map((name) => [
        byId(`purchase.confirm.${name}.label`).props.children,
        rowValue(name),
      ]),
    ).toEqual([
      ['カード番号', '**** **** **** 1111'],
      ['有効期限', '12 / 28'],
      ['カード名義人', 'TARO SENSHA'],
      ['自動車登録番号', '12 34'],
    ]);
    expect(byId('purchase.next.button')).toHaveTextContent('購入する');
    expect(byId('purchase.next.button')).toBeDisabled();
    await press('purchase.checkRule.button');
    expect(byId('purchase.next.button')).toBeEnabled();

    // "もどる" on the confirmation leads to the car number, which keeps its text.
    await press('purchase.back.button');
    expect(byId('purchase.carNumber.input').props.value).toBe('12 34');
    await press('purchase.next.button');
    // The press before this one only moves from the car number back to the confirmation; this one
    // buys. It works without ticking the box again, so the tick has to survive the step back.
    await press('purchase.next.button');

    // creditCardGMO is null and firstPurchase false because the registered card pays and no card
    // was typed. The car number is sent without the space that the field shows.
    expect(purchases.addPurchase).toHaveBeenCalledWith({
      creditCardGMO: null,
      firstPurchase: false,
      storeId: 1,
      spumoSubscriptionPlanId: '2',
      carNumber: '1234',
      amount: '5500',
    });
    expect(purchases.addCreditCard).not.toHaveBeenCalled();
    expect(shown('purchase.thanks.view')).toBe(true);
    // The thank-you view is a state of the same route, not a new one, so the stack is unchanged
    // until the timer fires.
    expect(routeNames()).toEqual(['/', '/purchase']);

    // The return runs on a real delay of 4000 ms. Hence the wait of up to 6000 ms here and the
    // 15000 ms limit on the test, which would otherwise exceed Jest's default of five seconds.
    await waitFor(() => expect(routeNames()).toEqual(['/']), { timeout: 6000 });
    await expect(result).resolves.toEqual(
      new ArgumentsMyPageReceiver({ reload: true, purchased: true, prepaidCardAdded: false }),
    );
  }, 15000);

  // Either way the purchase may have gone through (or the offer was out of date): leaving asks
  // the opener to read its data again.
  it.each([
    [
      'a service error closes the screen with its dialog',
      ErrorServer.single('E1', '購入できません'),
      ['/'],
    ],
    ['no answer keeps the confirmation', null, ['/', '/purchase']],
  ])('%s', async (_name, error, after) => {
    await open({
      purchase: async () => {
        // One fake serves both rows of the table: an error is thrown as a refusal, and a null
        // error falls through to the null answer.
        if (error) throw error;
        return null;
      },
    });
    await press('purchase.checkout.button');
    fireEvent.changeText(byId('purchase.carNumber.input'), '1234');
    await flush();
    await press('purchase.next.button');
    await press('purchase.checkRule.button');
    await press('purchase.next.button');
    await flush();
    const message = error
      ? '購入できません'
      : '通信に失敗しました。通信環境をご確認のうえ、再度お試しください。';
    expect(screen.getByTestId('dialog.message.text')).toHaveTextContent(message);
    await press('dialog.close.button');
    await flush();
    expect(routeNames()).toEqual(after);
    // Only the row without an answer still has the screen open here. It must leave through the
    // close button and then give the opener the same result as the refusal does.
    if (after.length > 1) {
      expect(shown('purchase.confirm.view')).toBe(true);
      await press('purchase.close.button');
      expect(routeNames()).toEqual(['/']);
    }
    await expect(result).resolves.toEqual(new ArgumentsHomeReceiver(true));
  });
});

describe('the purchase when the card on record did not arrive', () => {
  const NO_ANSWER = '通信に失敗しました。通信環境をご確認のうえ、再度お試しください。';

  it('says so in place of the card rows, buys nothing, and reads it again once per press', async () => {
    // The search function reads reply and gate when it is called, so assigning them later changes
    // the next read without opening the screen again.
    let reply: typeof ON_RECORD | null = null;
    let gate = Promise.resolve();
    await open({
      search: async () => {
        await gate;
        return reply;
      },
    });
    expect(screen.getByTestId('dialog.message.text')).toHaveTextContent(NO_ANSWER);
    await press('dialog.close.button');

    await press('purchase.checkout.button');
    fireEvent.changeText(byId('purchase.carNumber.input'), '1234');
    await flush();
    await press('purchase.next.button');
    await press('purchase.checkRule.button');
    expect(byId('purchase.cardLoad.view')).toHaveTextContent(/読み込めませんでした。/);
    expect(shown('purchase.confirm.cardNumber.input')).toBe(false);
    expect(byId('purchase.next.button')).toHaveTextContent('購入する');
    expect(byId('purchase.next.button')).toBeDisabled();
    // The tick is set, so the missing card alone keeps the button off. Pressing it anyway proves
    // that no request goes out.
    fireEvent.press(byId('purchase.next.button'));
    await flush();
    expect(purchases.addPurchase).not.toHaveBeenCalled();

    // A double tap reads once, under the veil; lost again, the panel comes back, the button off.
    let answer = () => {};
    // An unresolved gate holds the next read open, which lets the test look at the screen while
    // the card is loading.
    gate = new Promise<void>((r) => (answer = r));
    fireEvent.press(byId('purchase.cardLoad.retry.button'));
    fireEvent.press(byId('purchase.cardLoad.retry.button'));
    await flush();
    // Two reads in total: the one at opening and a single one for both presses.
    expect(purchases.searchCardAnswer).toHaveBeenCalledTimes(2);
    expect(shown('loading.overlay.view')).toBe(true);
    expect(shown('purchase.cardLoad.view')).toBe(false);
    answer();
    // The read that was waiting is released while reply is still null, so it is lost again. The
    // fresh gate is already resolved, so later reads do not wait.
    gate = Promise.resolve();
    await flush();
    await flush();
    expect(screen.getByTestId('dialog.message.text')).toHaveTextContent(NO_ANSWER);
    await press('dialog.close.button');
    expect(shown('purchase.cardLoad.view')).toBe(true);
    expect(byId('purchase.next.button')).toBeDisabled();

    reply = ON_RECORD;
    await press('purchase.cardLoad.retry.button');
    expect(purchases.searchCardAnswer).toHaveBeenCalledTimes(3);
    expect(shown('purchase.cardLoad.view')).toBe(false);
    expect(['cardNumber', 'expiredDate', 'cardName'].map(rowValue)).toEqual([
      '**** **** **** 1111',
      '12 / 28',
      'TARO SENSHA',
    ]);
    // The button comes on as soon as the card arrives, without a new tick, because the tick made
    // before the failed reads is kept.
    expect(byId('purchase.next.button')).toBeEnabled();
    await press('purchase.next.button');
    expect(purchases.addPurchase).toHaveBeenCalledTimes(1);
    expect(purchases.addPurchase.mock.calls[0][0]).toMatchObject({
      creditCardGMO: null,
      firstPurchase: false,
    });
    expect(shown('purchase.thanks.view')).toBe(true);
    await waitFor(() => expect(routeNames()).toEqual(['/']), { timeout: 6000 });
  }, 15000);
});
