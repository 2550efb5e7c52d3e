/*
 * Drives the prepaid card charge sheet through a real navigation tree and checks its helpers on
 * their own. Each test opens the sheet from a context recorded by the harness, presses buttons by
 * test id, then looks at the screen, the route names and the `actionCharge` mock. `beforeEach`
 * renews that mock and the card page's result, renders the tree and only then switches to fake
 * timers, which the `flush` helper depends on. A test that needs a particular answer from the card
 * page sets `cardPageResult` before that page closes.
 */
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import type { SearchCard } from '@/models/search_card';
import {
  contexts,
  failOnConsoleOutput,
  installBackKey,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { popWithArg, useNavContext } from '@/widgets/common/navigator';
import {
  PrePaidCardCreditCardEditArg,
  PrePaidCardCreditCardEditArgResult,
} from '@/widgets/common/navigator/home_route_args';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { ModalPage, modalOptions } from '@/widgets/common/navigator/route_pages';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { maskedCardNumber } from '@/blocs/common/card_input';
import {
  chargeItemPrices,
  sheetCard,
  showPrePaidCardChargeSheet,
  type PrePaidCardChargeProps,
} from '../prepaid_card_charge';

failOnConsoleOutput();

// Host views in Jest measure nothing; give the dropdown buttons a place on the screen.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

/**
 * Ends in 1111, so a sheet opened with it should show "**** **** **** 1111" and nowhere the full
 * number.
 */
const CARD: SearchCard = { cardNo: '4111111111111111', cardSeq: '0' };

// What the card page hands back when it closes; undefined: it closes without a result.
let cardPageResult: PrePaidCardCreditCardEditArgResult | undefined;

/**
 * Plays the card page with a single button. The result is read when the button is pressed, so a
 * test may set it at any time before that, and it is sent to the route name "/prepaidCardCharge".
 */
function CardPage() {
  const ctx = useNavContext();
  return (
    <Pressable
      testID="cardPage.close.button"
      onPress={() =>
        popWithArg(ctx, '/prepaidCardCharge', { argument: cardPageResult, rootNavigator: true })
      }
    >
      <Text>card page</Text>
    </Pressable>
  );
}

// A page with its own stack, as a tab of the home area has.
const Inner = createNativeStackNavigator<ParamListBase>();
/**
 * Records the context of the inner stack under its own key, so that `openSheet` can open from
 * inside the tab rather than from the root.
 */
function TabRoot() {
  contexts.tabRoot = useNavContext();
  return <Text>tab root</Text>;
}
/**
 * The inner stack registers the modal route too. A sheet opened from `tabRoot` can therefore land
 * here and leave the root stack's list of routes as it was.
 */
function TabStack() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Inner.Screen name="tabRoot" component={TabRoot} />
      <Inner.Screen name={MODAL_ROUTE} component={ModalPage} options={modalOptions} />
    </Inner.Navigator>
  );
}

let actionCharge: jest.Mock;

// The sheet and the menus move on timers: under fake ones every frame lands inside act.
const flush = () =>
  act(async () => {
    // The async form also lets promises settle between timers, so work that alternates between
    // awaits and timeouts moves on within the 400 ms.
    await jest.advanceTimersByTimeAsync(400);
  });

/**
 * Pushes straight onto the root stack with empty params, without the app's own `pushNamed`. The
 * new page has to be flushed in before its context can be used as an opener.
 */
async function openPage(name: string) {
  act(() => contexts['/'].dispatch({ type: 'PUSH', payload: { name, params: {} } }));
  await flush();
}

/**
 * `over` is spread last, so a test names only the props it cares about. `from` is a key of
 * `contexts` and picks the stack that the sheet opens from.
 */
async function openSheet(over: Partial<PrePaidCardChargeProps> = {}, from = '/') {
  act(() => {
    showPrePaidCardChargeSheet(contexts[from], {
      listItemPrice: chargeItemPrices(['1000', '5000']),
      searchCard: CARD,
      userId: 1,
      actionCharge,
      ...over,
    });
  });
  await flush();
}

/**
 * Two flushes give 800 ms in all: the second carries whatever the first one set off, such as a
 * page that opens after a menu has closed.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
  await flush();
}

/**
 * The index counts in the default price list: 0 picks "1000" and 1 picks "5000".
 */
async function chooseAmount(index: number) {
  await press('prepaidCardCharge.amount.open.button');
  await press(`prepaidCardCharge.amount.item${index}.button`);
}

const submitEnabled = () =>
  !screen.getByTestId('prepaidCardCharge.submit.button').props.accessibilityState.disabled;
const sheetShown = () => screen.queryByTestId('prepaidCardCharge.sheet.view') !== null;

// Order matters here. The tree is rendered while timers are still real, and the fake ones come
// last, ready for the first `flush`.
beforeEach(async () => {
  cardPageResult = undefined;
  // The sheet has left the stack by the time the charge runs.
  actionCharge = jest.fn(() => expect(routeNames()).not.toContain(MODAL_ROUTE));
  // The numbers are x, y, width and height: a button 280 wide and 48 high whose top left corner is
  // at 20, 300.
  nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) =>
    cb(20, 300, 280, 48),
  );
  await renderNav({
    '/prePaidCardCreditCardEdit': () => <CardPage />,
    '/tabs': () => <TabStack />,
  });
  jest.useFakeTimers();
});
// Real timers must be back before the next `beforeEach`, which renders its tree under them.
afterEach(() => jest.useRealTimers());

describe('helpers', () => {
  it('labels the amounts with commas and "円"', () => {
    // `value` keeps the plain digits that are later charged, while only `text` gets the comma and
    // the unit. A null list gives no items rather than failing.
    expect(chargeItemPrices(['1000', '10000']).map((i) => [i.value, i.text])).toEqual([
      ['1000', '1,000円'],
      ['10000', '10,000円'],
    ]);
    expect(chargeItemPrices(null)).toEqual([]);
  });

  it.each([
    [CARD, CARD],
    [{ cardSeq: '0' }, null],
    [{ cardNo: '' }, null],
    [null, null],
  ])('hands the sheet %p as %p', (card, out) => {
    // A missing number and an empty one both come out as null, so the sheet has a single "no card"
    // case to deal with.
    expect(sheetCard(card)).toEqual(out);
  });

  it('shows only the last four digits', () => {
    expect(maskedCardNumber('4111111111111111')).toBe('**** **** **** 1111');
    // With fewer than four digits, what there is gets shown: "123" is not padded.
    expect(maskedCardNumber('123')).toBe('**** **** **** 123');
  });
});

describe('the charge sheet', () => {
  it("opens on the opener's own stack", async () => {
    await openPage('/tabs');
    await openSheet({}, 'tabRoot');
    expect(sheetShown()).toBe(true);
    // The root list stays the same while the sheet is showing, which proves that the sheet sits on
    // the inner stack.
    expect(routeNames()).toEqual(['/', '/tabs']);
    await press('prepaidCardCharge.close.button');
    expect(sheetShown()).toBe(false);
    expect(routeNames()).toEqual(['/', '/tabs']);
  });

  it('without a card: stays disabled with an amount and offers only "登録する"', async () => {
    await openSheet({ searchCard: null });
    expect(screen.getByText('クレジットカード情報が未登録です')).toBeTruthy();
    await chooseAmount(0);
    expect(screen.getByText('1,000円')).toBeTruthy();
    // An amount alone is not enough: the button needs a card as well.
    expect(submitEnabled()).toBe(false);
    await press('prepaidCardCharge.card.open.button');
    expect(screen.getByTestId('prepaidCardCharge.card.item0.button')).toHaveTextContent('登録する');
    expect(screen.queryByTestId('prepaidCardCharge.card.item1.button')).toBeNull();
  });

  it('with a card: shows it masked everywhere and needs an amount', async () => {
    await openSheet();
    expect(screen.getByText('**** **** **** 1111')).toBeTruthy();
    expect(submitEnabled()).toBe(false);
    await press('prepaidCardCharge.card.open.button');
    expect(screen.getByTestId('prepaidCardCharge.card.item0.button')).toHaveTextContent(
      '**** **** **** 1111',
    );
    expect(screen.getByTestId('prepaidCardCharge.card.item1.button')).toHaveTextContent('変更する');
    // The card itself does nothing.
    await press('prepaidCardCharge.card.item0.button');
    expect(openedWith.map((o) => o.name)).not.toContain('/prePaidCardCreditCardEdit');
    // The pattern would also match the number inside a longer text, so this covers the open menu
    // as well as the sheet.
    expect(screen.queryByText(/4111111111111111/)).toBeNull();
    await chooseAmount(0);
    expect(submitEnabled()).toBe(true);
  });

  it('"1,000円" and two quick taps: closes, then charges "1000" once', async () => {
    await openSheet({}, '/');
    await chooseAmount(0);
    const submit = screen.getByTestId('prepaidCardCharge.submit.button');
    // Both presses share one `act`, so React does not redraw between them. A button that is merely
    // disabled on the next render would let the second press through; the handler itself has to
    // stop it.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await flush();
    // Comparing the whole call list checks two things at once: a single call, and the plain "1000"
    // without comma or unit.
    expect(actionCharge.mock.calls).toEqual([['1000']]);
    expect(sheetShown()).toBe(false);
  });

  it('the close icon and the back key close it once, leaving the page below', async () => {
    const back = installBackKey();
    try {
      await openPage('/page');
      await openSheet({}, '/page');
      const close = screen.getByTestId('prepaidCardCharge.close.button');
      // A second close that got through would pop "/page" as well, and the route check below would
      // then find only "/".
      act(() => {
        fireEvent.press(close);
        fireEvent.press(close);
      });
      await flush();
      expect(routeNames()).toEqual(['/', '/page']);
      await openSheet({}, '/page');
      back.pressBack();
      await flush();
      expect(sheetShown()).toBe(false);
      expect(routeNames()).toEqual(['/', '/page']);
      expect(actionCharge).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the replaced back key does not leak into later
      // tests.
      back.restore();
    }
  });

  it.each([
    [1, '/spencific-transaction?user_id=1'],
    [null, '/spencific-transaction'],
  ])('the legal notice with user id %p opens %s', async (userId, end) => {
    await openSheet({ userId });
    await press('prepaidCardCharge.legal.button');
    const opened = openedWith.find((o) => o.name === '/webView')?.argument as WebViewScreenArg;
    expect(opened).toBeInstanceOf(WebViewScreenArg);
    // Only the end of the address is compared, which leaves the host open. A null user id has to
    // drop the whole query, not send "user_id=null".
    expect(opened.url.endsWith(end)).toBe(true);
    expect([opened.title, opened.hideGradient, opened.hideAppBar]).toEqual([
      '特定商取引法に基づく表記',
      false,
      false,
    ]);
  });

  it.each([
    [
      'a new card',
      new PrePaidCardCreditCardEditArgResult(true, { cardNo: '4000000000009999' }),
      '**** **** **** 9999',
    ],
    [
      'an empty card after a deletion',
      new PrePaidCardCreditCardEditArgResult(true, {}),
      'クレジットカード情報が未登録です',
    ],
    [
      'no card in the result',
      new PrePaidCardCreditCardEditArgResult(true, null),
      '**** **** **** 1111',
    ],
    ['no result', undefined, '**** **** **** 1111'],
  ])('the card link with %s shows %p', async (_name, result, shown) => {
    // An empty card and a null card differ: `{}` replaces the old card and leaves the sheet
    // without one, while null or no result at all keeps the card ending in 1111.
    cardPageResult = result;
    await openSheet();
    await press('prepaidCardCharge.card.open.button');
    await press('prepaidCardCharge.card.item1.button');
    const opened = openedWith.find((o) => o.name === '/prePaidCardCreditCardEdit');
    expect(opened?.argument).toEqual(new PrePaidCardCreditCardEditArg('/prepaidCardCharge', true));
    await press('cardPage.close.button');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a card registered through the link enables the charge', async () => {
    cardPageResult = new PrePaidCardCreditCardEditArgResult(true, { cardNo: '4000000000009999' });
    await openSheet({ searchCard: null });
    await chooseAmount(1);
    await press('prepaidCardCharge.card.open.button');
    // Without a card the first menu item is the link itself; with a card that link is item 1. The
    // amount was chosen before the trip to the card page and has to survive it, so "5000" is
    // charged at the end.
    await press('prepaidCardCharge.card.item0.button');
    await press('cardPage.close.button');
    expect(submitEnabled()).toBe(true);
    await press('prepaidCardCharge.submit.button');
    expect(actionCharge.mock.calls).toEqual([['5000']]);
  });
});
