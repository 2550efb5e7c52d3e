/*
 * Drives the prepaid card purchase page through a real navigator with its repositories and storage
 * mocked. Before a test the page's route is registered and fake timers are switched on; the
 * helpers then open the page, fill in the form up to the review and buy. The promise kept from
 * opening the page is the main evidence: it settles with what the page hands its opener. One group
 * covers a shop purchase with its thanks, error and back paths, the other a purchase that returns
 * straight to the wash order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import { gMORepository } from '@/repositories/gmo/gmo_repository';
import { prepaidCardRepository } from '@/repositories/prepaidcard/prepaidcard_repository';
import { userRepository } from '@/repositories/user/user_repository';
import { hiveStorage } from '@/storage/hive_storage';
import {
  contexts,
  failOnConsoleOutput,
  installBackKey,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { pushNamed } from '@/widgets/common/navigator';
import { PrepaidCardNewEntryArguments } from '@/widgets/common/navigator/shop_route_args';
import { ItemPrice } from '@/widgets/common/shared_texts';
import { buildPrepaidCardNewEntryRoute } from '../prepaid_card_new_entry';

failOnConsoleOutput();

const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

const E = 'prepaidCardNewEntry';
/**
 * Queries with this option also find elements hidden from accessibility. For the absence check it
 * makes null mean that the thanks are not rendered, rather than merely hidden.
 */
const hidden = { includeHiddenElements: true };

// Sheets, menus and the leave after the thanks run on timers: fake ones keep them inside act.
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });

/**
 * Two flushes move the fake clock 800 ms past the press. Tests that measure the thanks' delay have
 * to count that time.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
  await flush();
}

let purchase: jest.SpyInstance;
let amounts: jest.SpyInstance;
let result: Promise<unknown>;

beforeEach(async () => {
  // Layout is not computed under Jest, so the callback gets a fixed box: x 20, y 300, 280 wide and
  // 48 high.
  nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) =>
    cb(20, 300, 280, 48),
  );
  // Entry 0 in the menu is therefore 1000 and entry 1 is 3000, which is what the index passed to
  // toReview refers to.
  amounts = jest.spyOn(prepaidCardRepository, 'getListAmount').mockResolvedValue(['1000', '3000']);
  jest.spyOn(userRepository, 'getMaster').mockResolvedValue({ settings: [] });
  jest.spyOn(hiveStorage, 'getId').mockResolvedValue(7);
  jest.spyOn(prepaidCardRepository, 'getKeyInfoAnswer').mockResolvedValue({
    keyInfo: {
      tokenApiPublicKey: 'key',
      tokenApiPublicKeyHash: 'hash',
      shopId: 'shop',
    },
  });
  jest
    .spyOn(gMORepository, 'getTokenGMOPaymentPrepaidCard')
    .mockResolvedValue({ tokenObject: { token: ['tok'] }, resultCode: ['000'] });
  purchase = jest.spyOn(prepaidCardRepository, 'addPrepaidCardCreditCard').mockResolvedValue(true);
  await renderNav({ '/prepaidCardNewEntry': buildPrepaidCardNewEntryRoute });
  // Switched on after the navigator has rendered; flush depends on it, since advancing the clock
  // needs fake timers.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the page from the first page, which stands in for the opener named `from`. */
async function open(argument: PrepaidCardNewEntryArguments, from = '/') {
  act(() => {
    // Kept, not awaited, because it settles when the page closes. The braces matter: returning the
    // promise would make act wait for a page that is still open.
    result = pushNamed(contexts['/'], '/prepaidCardNewEntry', from, { argument });
  });
  await flush();
  await flush();
}

/** Picks the amount of the given entry, types a good card and goes on to the review. */
async function toReview(entry: number) {
  await press(`${E}.amount.open.button`);
  await press(`${E}.amount.item${entry}.button`);
  fireEvent.changeText(screen.getByTestId(`${E}.cardNumber.input`), '4111111111111111');
  await press(`${E}.expiredDate.tap`);
  await press('picker.year-2030.item');
  await press('picker.confirm.button');
  fireEvent.changeText(screen.getByTestId(`${E}.cardName.input`), 'HANAKO YAMADA');
  fireEvent.changeText(screen.getByTestId(`${E}.securityCode.input`), '123');
  await flush();
  await press(`${E}.submit.button`);
  // Fails here if the form refused the input, instead of later in a test that assumes the review.
  expect(screen.getByTestId(`${E}.step1.view`)).toBeTruthy();
}

async function buy() {
  // The checkbox comes first: the submit button on the review stays disabled until it is ticked.
  await press(`${E}.checkRule.checkbox`);
  await press(`${E}.submit.button`);
}

const fromShop = new PrepaidCardNewEntryArguments(1, '/', false, null);
const bought = new ArgumentsMyPageReceiver({ purchased: true, prepaidCardAdded: true });

describe('the purchase from a shop', () => {
  it('thanks, and the close icon during the thanks leaves once with the same result', async () => {
    await open(fromShop);
    expect(amounts).toHaveBeenCalledTimes(1);
    await toReview(1);
    expect(screen.getByTestId(`${E}.review.cardNumber.input`).props.value).toBe(
      '**** **** **** 1111',
    );
    expect(screen.getByTestId(`${E}.submit.button`)).toBeDisabled();
    await buy();
    // Entry 1 of the offered amounts is '3000', and 'tok' is the first token in the mocked payment
    // answer, so this checks both values on their way to the purchase call.
    expect(purchase).toHaveBeenCalledWith({ storeId: 1, amount: '3000', token: 'tok' });
    expect(screen.getByTestId(`${E}.thanks.view`, hidden)).toBeTruthy();

    await press(`${E}.close.button`);
    await expect(result).resolves.toEqual(bought);
    expect(routeNames()).toEqual(['/']);
    // The delayed leave finds the page gone and pops nothing more.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(routeNames()).toEqual(['/']);
  });

  it('leaves by itself four seconds after the thanks', async () => {
    await open(fromShop);
    await toReview(0);
    await buy();
    // The press already used up to 800 ms of the delay, so 3000 more makes 3800 at most, short of
    // 4000, and the page must still be there. Another 1500 passes the mark wherever within the
    // press the delay began.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(routeNames()).toEqual(['/', '/prepaidCardNewEntry']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    expect(routeNames()).toEqual(['/']);
    await expect(result).resolves.toEqual(bought);
  });

  it('a refused purchase says so and the page closes with the dialog, asking for the data again', async () => {
    // Replaces the accepting answer from beforeEach; the page reads it at the purchase, so setting
    // it before opening is early enough.
    purchase.mockResolvedValue(false);
    await open(fromShop);
    await toReview(0);
    await buy();
    expect(screen.getByTestId('dialog.message.text')).toHaveTextContent(GENERIC_ERROR_MESSAGE);
    await press('dialog.close.button');
    expect(routeNames()).toEqual(['/']);
    await expect(result).resolves.toEqual(new ArgumentsHomeReceiver(true));
  });

  it('the back key on the review closes without a result; "もどる" goes back a step', async () => {
    const back = installBackKey();
    try {
      await open(fromShop);
      await toReview(0);
      await press(`${E}.back.button`);
      expect(screen.getByTestId(`${E}.step0.view`)).toBeTruthy();
      expect(screen.getByTestId(`${E}.cardNumber.input`).props.value).toBe('4111 1111 1111 1111');
      await press(`${E}.submit.button`);
      back.pressBack();
      await flush();
      expect(routeNames()).toEqual(['/']);
      await expect(result).resolves.toBeNull();
      expect(purchase).not.toHaveBeenCalled();
    } finally {
      back.restore();
    }
  });
});

describe('the purchase from the wash order', () => {
  it('offers only its choices, loads nothing and leaves at once after the purchase', async () => {
    const choices = [new ItemPrice('3000', '3,000円'), new ItemPrice('1500', '不足分（1,500円）')];
    await open(new PrepaidCardNewEntryArguments(1, '/reservation', true, choices), '/reservation');
    // The opener brought its own choices, so the service must not be asked for amounts.
    expect(amounts).not.toHaveBeenCalled();
    await press(`${E}.amount.open.button`);
    // Looks one index past the two choices, so an extra entry would show up as a third true.
    expect(
      [0, 1, 2].map((i) => screen.queryByTestId(`${E}.amount.item${i}.button`)?.props != null),
    ).toEqual([true, true, false]);
    expect(screen.getByTestId(`${E}.amount.item1.button`)).toHaveTextContent('不足分（1,500円）');
    // Picks an amount by hand first; toReview then opens the menu again and picks the same entry,
    // which leaves '1500' selected.
    await press(`${E}.amount.item1.button`);
    await toReview(1);
    await buy();
    expect(purchase).toHaveBeenCalledWith({ storeId: 1, amount: '1500', token: 'tok' });
    expect(screen.queryByTestId(`${E}.thanks.view`, hidden)).toBeNull();
    expect(routeNames()).toEqual(['/']);
    // Here prepaidCardAdded is false, unlike the shop purchase; that flag is what tells the two
    // results apart.
    await expect(result).resolves.toEqual(
      new ArgumentsMyPageReceiver({ purchased: true, prepaidCardAdded: false }),
    );
  });
});
