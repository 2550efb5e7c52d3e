/*
 * Runs the prepaid card's credit card page inside a test navigator and checks what it shows and
 * what it hands back to the page that opened it. The repository calls are replaced by spies, and
 * the queue in `cards` decides which card each look-up finds. A test fills that queue first, then
 * calls `open`, drives the page with `press` and `typeCard`, and finally awaits the `result` of
 * the push.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { SearchCard } from '@/models/search_card';
import { gMORepository } from '@/repositories/gmo/gmo_repository';
import { prepaidCardRepository } from '@/repositories/prepaidcard/prepaidcard_repository';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { CalendarEventIcon } from '@/widgets/common/card_form/card_input_block';
import { pushNamed } from '@/widgets/common/navigator';
import {
  PrePaidCardCreditCardEditArg,
  PrePaidCardCreditCardEditArgResult,
} from '@/widgets/common/navigator/home_route_args';
import { buildPrePaidCardCreditCardEditRoute } from '../prepaid_card_credit_card_edit';

failOnConsoleOutput();

const OLD: SearchCard = { cardNo: '*************4444', expire: '2712', holderName: 'TARO YAMADA' };
const NEW: SearchCard = { cardNo: '*************1111', expire: '3001', holderName: 'TARO YAMADA' };
const P = 'prePaidCardCreditCardEdit';

/**
 * Must be set before `open`, because the spy reads it when the page asks. Answers are shifted off
 * until one is left, so `[{}, {}, NEW]` gives two empty cards and then NEW for good.
 */
let cards: (SearchCard | null)[];
const repo = prepaidCardRepository;

beforeEach(() => {
  // Drops the previous test's spies and their recorded calls before new ones are installed.
  jest.restoreAllMocks();
  // Each search answers the next card; the last one stays.
  jest
    .spyOn(repo, 'lookupPrepaidCardCreditCard')
    .mockImplementation(async () => (cards.length > 1 ? cards.shift()! : cards[0]));
  jest.spyOn(repo, 'getKeyInfoAnswer').mockResolvedValue({
    keyInfo: {
      tokenApiPublicKeyHash: 'h',
      tokenApiPublicKey: 'k',
      shopId: 'tsite1',
    },
  });
  jest.spyOn(repo, 'addPrepaidCardCreditCard').mockResolvedValue(true);
  jest.spyOn(repo, 'updatePrepaidCardCreditCard').mockResolvedValue(true);
  jest.spyOn(repo, 'deletePrepaidCardCreditCard').mockResolvedValue(true);
  // The token comes as a list; its entry 'tok1' is what the registration is later expected to
  // send.
  jest
    .spyOn(gMORepository, 'getTokenGMOPaymentPrepaidCard')
    .mockResolvedValue({ tokenObject: { token: ['tok1'] }, resultCode: ['000'] });
});

/** Opens the card page from "/" as `from`; resolves with what it hands back. */
async function open(from: string, isPopAfterSave: boolean) {
  await renderNav({ '/prePaidCardCreditCardEdit': buildPrePaidCardCreditCardEditRoute });
  // A placeholder until the push inside `act` assigns the real promise.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = pushNamed(contexts['/'], '/prePaidCardCreditCardEdit', from, {
      argument: new PrePaidCardCreditCardEditArg(from, isPopAfterSave),
    });
  });
  await flush();
  await flush();
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and `open` would not finish until the page had closed.
  return { result };
}

const input = (name: string) => screen.getByTestId(`${P}.${name}.input`);
/**
 * A control that states no `disabled` at all counts as enabled.
 */
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await flush();
  await flush();
  // Waits a real 50 ms inside `act`, so timers that short and the updates they cause are done
  // before the next check.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}

/**
 * Fills the whole form; passing '' leaves the security code empty to test the disabled button.
 */
async function typeCard(code = '123') {
  fireEvent.changeText(input('cardNumber'), '4111111111111111');
  // The expiry comes from the month picker: this month.
  await press(`${P}.expiredDate.tap`);
  await press('picker.confirm.button');
  fireEvent.changeText(input('cardName'), 'TARO YAMADA');
  fireEvent.changeText(input('securityCode'), code);
  await flush();
}

describe('what the card page hands back', () => {
  it('from the sheet: a first card registered, the dialog closed, the sheet gets the new card', async () => {
    // Two look-ups find no card, the later ones find NEW, as if the registration had taken effect
    // in between.
    cards = [{}, {}, NEW];
    const { result } = await open('/prepaidCardCharge', true);
    expect(screen.getByTestId(`${P}.submit.button`)).toHaveTextContent('登録する');
    expect(screen.queryByTestId(`${P}.cancel.button`)).toBeNull();
    await typeCard('');
    // No security code: no submit.
    expect(enabled(`${P}.submit.button`)).toBe(false);
    fireEvent.changeText(input('securityCode'), '123');
    await flush();
    await press(`${P}.submit.button`);
    expect(repo.addPrepaidCardCreditCard).toHaveBeenCalledWith({ token: 'tok1' });
    expect(screen.getByText('クレジットカード情報が登録されました！')).toBeTruthy();
    await press('dialog.close.button');
    // `isPopAfterSave` is true here, so closing the dialog also leaves the card page.
    expect(routeNames()).toEqual(['/']);
    await expect(result).resolves.toEqual(new PrePaidCardCreditCardEditArgResult(true, NEW));
  });

  it('from a prepaid card page: a replacement stays, shows the new card, then a deletion', async () => {
    // Look-ups one and two find OLD, three and four NEW, and from the fifth on there is no card.
    // The queue depends on how often the page searches: one look-up more or less shifts which card
    // a step sees.
    cards = [OLD, OLD, NEW, NEW, {}];
    const { result } = await open('/prepaidCardChargeHistory', false);
    expect(screen.getByTestId(`${P}.number.text`)).toHaveTextContent('**** **** **** 4444');
    await press(`${P}.change.button`);
    expect(screen.getByTestId(`${P}.submit.button`)).toHaveTextContent('変更する');
    expect(screen.getByTestId(`${P}.cancel.button`)).toBeTruthy();
    await typeCard();
    await press(`${P}.submit.button`);
    expect(screen.getByText('クレジットカード情報が更新されました！')).toBeTruthy();
    await press('dialog.close.button');
    expect(screen.getByTestId(`${P}.number.text`)).toHaveTextContent('**** **** **** 1111');
    // The typed number starts with 4111 while the saved one shows only 1111 after its mask, so a
    // match would mean the typed number is still on screen.
    expect(screen.queryByText(/4111/)).toBeNull();
    await press(`${P}.delete.button`);
    expect(screen.getByText('クレジットカード情報を削除しますか？')).toBeTruthy();
    await press('dialog.yes.button');
    expect(screen.getByTestId(`${P}.submit.button`)).toHaveTextContent('登録する');
    expect(input('cardNumber').props.value).toBe('');
    await press(`${P}.close.button`);
    // A deletion counts as a change too: the flag is true and the card handed back is the empty
    // one.
    await expect(result).resolves.toEqual(new PrePaidCardCreditCardEditArgResult(true, {}));
  });

  it('the card view draws the expiry with the calendar icon of the card forms', async () => {
    cards = [OLD];
    await open('/prepaidCardChargeHistory', false);
    const row = screen.getByTestId(`${P}.expire.row`);
    expect(within(row).getByText('有効期限')).toBeTruthy();
    expect(within(row).UNSAFE_queryAllByType(CalendarEventIcon)).toHaveLength(1);
  });

  it('closed before anything was saved: false and the card as loaded, once', async () => {
    cards = [OLD];
    const { result } = await open('/prepaidCardCharge', true);
    const close = screen.getByTestId(`${P}.close.button`);
    // Both presses come without a flush between them, so the second reaches the page before the
    // first has settled. The route list below shows that only the card page was popped.
    fireEvent.press(close);
    fireEvent.press(close);
    await flush();
    await expect(result).resolves.toEqual(new PrePaidCardCreditCardEditArgResult(false, OLD));
    expect(routeNames()).toEqual(['/']);
  });
});
