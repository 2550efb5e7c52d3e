/*
 * Runs both copies of the prepaid card history page against a mocked repository, from the first
 * load through paging, charging and card change to the result handed back on leaving. `open`
 * pushes a copy from "/" and keeps the promise of its result, and the tests then press buttons and
 * compare the requests recorded by the repository spies. `chargePages` is the shared switch for
 * what the charge history answers, and changing it between two loads changes the second answer.
 * `beforeEach` sets up the spies before it renders, and fake timers start last.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import type { PrepaidCardHistory } from '@/models/prepaidcard_history';
import { prepaidCardRepository } from '@/repositories/prepaidcard/prepaidcard_repository';
import { userRepository } from '@/repositories/user/user_repository';
import { hiveStorage } from '@/storage/hive_storage';
import {
  contexts,
  failOnConsoleOutput,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { popWithArg, pushNamed, useNavContext } from '@/widgets/common/navigator';
import {
  PrePaidCardChargeArgResult as SoftModeResult,
  PrePaidCardCreditCardEditArg,
  PrePaidCardCreditCardEditArgResult,
} from '@/widgets/common/navigator/home_route_args';
import {
  buildPrePaidCardChargeHistoryRoute,
  PrePaidCardChargeArgResult,
} from '../prepaid_card_charge_history';
import { buildPrePaidCardChargeHistorySoftModeRoute } from '../prepaid_card_charge_history_softmode';

failOnConsoleOutput();

const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

const repo = prepaidCardRepository;
/**
 * Prefix of the test ids of the normal copy; the soft mode copy uses its own, spelled out where it
 * is needed.
 */
const W = 'prepaidCardChargeHistory';

/**
 * Builds one page of history from bare amounts. A positive value is a charge and gets an expiry
 * date; a negative one is a use and has none. `extra` is spread last, so it can replace even
 * `maxPage` or the balance.
 */
const page = (
  values: number[],
  maxPage = 0,
  extra: Partial<PrepaidCardHistory> = {},
): PrepaidCardHistory => ({
  maxPage,
  histories: values.map((value, i) => ({
    id: i,
    value,
    processDate: '2026-12-01 10:20:30',
    ...(value > 0 ? { expiresAt: '2027-12-01 00:00:00' } : {}),
  })),
  prepaidCard: { totalValue: '5000' },
  ...extra,
});

/**
 * Keyed by the requested page number, with "-" for a request that names no page.
 */
let chargePages: Record<string, PrepaidCardHistory>;
let cardPageResult: PrePaidCardCreditCardEditArgResult | undefined;

/**
 * Goes back to the route named in the argument of the latest push, so it returns to whichever page
 * opened it.
 */
function CardPage() {
  const ctx = useNavContext();
  return (
    <Pressable
      testID="cardPage.close.button"
      onPress={() =>
        popWithArg(ctx, (openedWith.at(-1)?.argument as PrePaidCardCreditCardEditArg).fromRoute, {
          argument: cardPageResult,
          rootNavigator: true,
        })
      }
    >
      <Text>card page</Text>
    </Pressable>
  );
}

const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
  await flush();
}

/**
 * Gives each request as type and page: "1 -" is the charge history without a page, and "1 1" is
 * the same history asked for page 1.
 */
const historyCalls = () =>
  jest
    .mocked(repo.getHistoryPrepaidCardCreditCard)
    .mock.calls.map(([p]) => `${p.historyType} ${p.page ?? '-'}`);

/** Opens a copy from "/"; `result` settles with what it hands back. */
async function open(name: '/prepaidCardChargeHistory' | '/prepaidCardChargeHistorySoftMode') {
  // The starting value is there for TypeScript, which cannot tell that the callback below has run
  // by the time `result` is returned.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = pushNamed(contexts['/'], name, '/');
  });
  await flush();
  await flush();
  // Wrapped in an object on purpose. An async function that returned the bare promise would wait
  // for it, and `open` would then hang until the page had been closed.
  return { result };
}

beforeEach(async () => {
  // Comes first, so spies from the previous test are gone before new ones are set on the same
  // objects.
  jest.restoreAllMocks();
  cardPageResult = undefined;
  chargePages = { '-': page([5000, 1000]) };
  // Looks in `chargePages` at the time of the call and answers null for a page it does not hold.
  // Any type other than 1 gets a single use of 700.
  jest
    .spyOn(repo, 'getHistoryPrepaidCardCreditCard')
    .mockImplementation(async ({ historyType, page: p }) =>
      historyType === 1 ? (chargePages[String(p ?? '-')] ?? null) : page([-700]),
    );
  jest.spyOn(repo, 'getListAmount').mockResolvedValue(['1000', '3000']);
  jest.spyOn(repo, 'lookupPrepaidCardCreditCard').mockResolvedValue({ cardNo: '*********4444' });
  jest.spyOn(repo, 'chargePrepaidCard').mockResolvedValue(true);
  jest.spyOn(userRepository, 'getMaster').mockResolvedValue({ settings: [] });
  jest.spyOn(hiveStorage, 'getId').mockResolvedValue(7);
  nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) =>
    cb(20, 300, 280, 48),
  );
  // Both copies come from their real route builders, each with its own bloc; only the card page is
  // replaced.
  await renderNav({
    '/prepaidCardChargeHistory': buildPrePaidCardChargeHistoryRoute,
    '/prepaidCardChargeHistorySoftMode': buildPrePaidCardChargeHistorySoftModeRoute,
    '/prePaidCardCreditCardEdit': () => <CardPage />,
  });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the prepaid card page', () => {
  it('shows the balance and both histories, a use as its amount taken off', async () => {
    await open('/prepaidCardChargeHistory');
    // A load makes two requests, charges first and then uses; later tests count in these pairs.
    expect(historyCalls()).toEqual(['1 -', '2 -']);
    expect(screen.getByTestId(`${W}.balance.text`)).toHaveTextContent('5,000円');
    // The stored "2026-12-01 10:20:30" appears with slashes and without its seconds.
    expect(screen.getByTestId(`${W}.charges.item0.processDate.value.text`)).toHaveTextContent(
      '2026/12/01 10:20',
    );
    expect(screen.getByTestId(`${W}.charges.item1.value.value.text`)).toHaveTextContent('1,000円');
    // The stored amount is -700; the page drops the sign because the list already says it is a
    // use.
    expect(screen.getByTestId(`${W}.uses.item0.value.value.text`)).toHaveTextContent('700円');
    // A use has no expiry row.
    expect(screen.queryByTestId(`${W}.uses.item0.expiresAt.value.text`)).toBeNull();
  });

  it('a first load without an answer says it could not load, offers no charge, and loads again', async () => {
    // With no entry to find, the charge history answers null, while the use history still answers.
    chargePages = {};
    await open('/prepaidCardChargeHistory');
    const closed = screen.queryByTestId('dialog.close.button');
    // A dialog over the page is closed first if there is one, so the retry button below is reached
    // either way.
    if (closed) await press('dialog.close.button');
    expect(screen.getByTestId(`${W}.load.view`)).toHaveTextContent('読み込めませんでした。', {
      exact: false,
    });
    expect(screen.queryByTestId(`${W}.charge.button`)).toBeNull();
    expect(screen.queryByTestId(`${W}.balance.text`)).toBeNull();
    // The spy reads this variable on each call, so the retry gets a real page without a new mock.
    chargePages = { '-': page([5000]) };
    await press(`${W}.load.retry.button`);
    expect(screen.queryByTestId(`${W}.load.view`)).toBeNull();
    expect(screen.getByTestId(`${W}.balance.text`)).toHaveTextContent('5,000円');
    expect(screen.getByTestId(`${W}.charge.button`)).toBeTruthy();
  });

  it('a scroll that reaches the end of the charges asks for page 1 a second later', async () => {
    chargePages = { '-': page([5000], 1), 1: page([1000], 1) };
    await open('/prepaidCardChargeHistory');
    // The content is 1000 high in a 600 window, so 400 is the furthest offset: the list stands
    // exactly at its end.
    const end = {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 390, height: 1000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    };
    // The use history is scrolled to its end too, but its `maxPage` is 0. That no "2 1" follows
    // shows that each list pages on its own numbers.
    fireEvent.scroll(screen.getByTestId(`${W}.uses.list.view`), end);
    fireEvent.scroll(screen.getByTestId(`${W}.charges.list.view`), end);
    await act(async () => {
      // Longer than `flush`, because the next page is requested only after a delay of a second.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(historyCalls()).toEqual(['1 -', '2 -', '1 1']);
    expect(screen.getByTestId(`${W}.charges.item1.value.value.text`)).toHaveTextContent('1,000円');
  });

  it.each([
    ['/prepaidCardChargeHistory', PrePaidCardChargeArgResult, `${W}.back.button`],
    [
      '/prepaidCardChargeHistorySoftMode',
      SoftModeResult,
      'prepaidCardChargeHistorySoftMode.close.button',
    ],
  ] as const)(
    '%s closed without a charge hands back its own result, false',
    async (name, Result, button) => {
      const { result } = await open(name);
      const leave = screen.getByTestId(button);
      fireEvent.press(leave);
      fireEvent.press(leave);
      await flush();
      const back = await result;
      // `toEqual` ignores the class of an object, and the two copies have separate result classes,
      // so the class needs this check of its own.
      expect(back).toBeInstanceOf(Result);
      expect(back).toEqual(new Result(false));
      // Two presses on the leading button must pop a single page; "/" is still there.
      expect(routeNames()).toEqual(['/']);
    },
  );

  it('charges once through the sheet, reloads after the dialog, then hands back true', async () => {
    const { result } = await open('/prepaidCardChargeHistory');
    await press(`${W}.charge.button`);
    expect(screen.getByText('**** **** **** 4444')).toBeTruthy();
    expect(
      screen.getByTestId('prepaidCardCharge.submit.button').props.accessibilityState.disabled,
    ).toBe(true);
    await press('prepaidCardCharge.amount.open.button');
    await press('prepaidCardCharge.amount.item0.button');
    const submit = screen.getByTestId('prepaidCardCharge.submit.button');
    // Both presses fall into one `act`, before any redraw, so the single charge below cannot be
    // owed to a disabled button.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await flush();
    await flush();
    expect(jest.mocked(repo.chargePrepaidCard).mock.calls).toEqual([[{ amount: '1000' }]]);
    expect(routeNames()).toContain('/prepaidCardChargeHistory');
    expect(screen.getByText('チャージが完了しました！')).toBeTruthy();
    await press('dialog.close.button');
    // The second pair of requests comes from closing the success dialog, not from the charge
    // itself.
    expect(historyCalls()).toEqual(['1 -', '2 -', '1 -', '2 -']);
    await press(`${W}.back.button`);
    // The result was false for a page left without a charge; a charge that went through turns it
    // to true.
    await expect(result).resolves.toEqual(new PrePaidCardChargeArgResult(true));
  });

  it('with charges stopped only says so', async () => {
    chargePages = {
      '-': page([5000], 0, { ownersPrepaidcardChargeStopedAt: '2026-01-01 00:00:00' }),
    };
    await open('/prepaidCardChargeHistory');
    await press(`${W}.charge.button`);
    expect(screen.getByText('現在、プリペイドカードの購入・チャージはできません。')).toBeTruthy();
    // The stop is checked before the card look-up, so no request is wasted on a sheet that will
    // not open.
    expect(repo.lookupPrepaidCardCreditCard).not.toHaveBeenCalled();
  });

  // The last column counts history requests: 2 for the first load and, where a reload follows, 2
  // more.
  it.each([
    ['a change', new PrePaidCardCreditCardEditArgResult(true, {}), 4],
    ['nothing changed', new PrePaidCardCreditCardEditArgResult(false, null), 2],
    ['no result', undefined, 2],
  ])('the card page with %s: reloads only when asked', async (_n, back, calls) => {
    cardPageResult = back;
    await open('/prepaidCardChargeHistory');
    await press(`${W}.changeCard.button`);
    expect(openedWith.at(-1)?.argument).toEqual(
      new PrePaidCardCreditCardEditArg('/prepaidCardChargeHistory', false),
    );
    await press('cardPage.close.button');
    expect(historyCalls()).toHaveLength(calls);
    expect(routeNames()).toEqual(['/', '/prepaidCardChargeHistory']);
  });
});

describe('the charge sheet opens once until it closes', () => {
  // The `queryAll` form returns an empty list instead of throwing, and it would also reveal a
  // second sheet lying over the first.
  const sheets = () => screen.queryAllByTestId('prepaidCardCharge.sheet.view');

  it('two presses before any frame look the card up once and open one sheet', async () => {
    await open('/prepaidCardChargeHistory');
    const button = screen.getByTestId(`${W}.charge.button`);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(repo.lookupPrepaidCardCreditCard).toHaveBeenCalledTimes(1);
    expect(sheets()).toHaveLength(1);
    await press('prepaidCardCharge.close.button');
    expect(sheets()).toHaveLength(0);
    // Closing the sheet has to release the guard that blocked the second press, or this press
    // would do nothing.
    await press(`${W}.charge.button`);
    expect(sheets()).toHaveLength(1);
  });

  it('a look-up without an answer opens nothing and leaves the button working', async () => {
    // Applies to the next call alone; the one after it gets the card from `beforeEach` again.
    jest.mocked(repo.lookupPrepaidCardCreditCard).mockResolvedValueOnce(null);
    await open('/prepaidCardChargeHistory');
    await press(`${W}.charge.button`);
    expect(sheets()).toHaveLength(0);
    await press('dialog.close.button');
    await press(`${W}.charge.button`);
    expect(repo.lookupPrepaidCardCreditCard).toHaveBeenCalledTimes(2);
    expect(sheets()).toHaveLength(1);
  });
});
