/*
 * Drives the credit card page through its views and exits, with a real bloc over fake
 * repositories. The open helper decides the starting point: with or without a stored card
 * reference, and as the normal page or as the copy opened over a reservation. Tests then press
 * buttons by test id and check three things: what is shown, which repository calls were made, and
 * the result the page hands back when it leaves. That result tells the caller whether the card was
 * changed, so the tests for leaving assert it closely.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import {
  CreditCardEditBloc,
  CreditCardEditState,
  type CreditCardEditPurchases,
} from '@/blocs/creditcardedit/credit_card_edit_bloc';
import { GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';
import type { UpdateCreditCard } from '@/models/update_credit_card';
import { hiveStorage } from '@/storage/hive_storage';
import { flatText } from '@/test_support/flat_text';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { pushNamed } from '@/widgets/common/navigator';
import {
  CreditCardArgResult,
  CreditCardSoftModeArg,
  CreditCardSoftModeArgResult,
} from '@/widgets/common/navigator/shop_route_args';
import { CreditCardEdit, CreditCardSoftMode } from '../credit_card_edit';

failOnConsoleOutput();

/**
 * The expiry is stored year first: "3012" is shown as "12 / 30".
 */
const CARD: SearchCard = {
  cardNo: '************1111',
  expire: '3012',
  holderName: 'HANAKO SENSHA',
};
/**
 * With paymentBack set, a replacement is followed by the question whether to pay again, and each
 * plan named here becomes one line of that dialog.
 */
const UPDATE: UpdateCreditCard = {
  id: 21,
  cardseq: '2',
  paymentBack: true,
  paymentBackPlans: ['スタンダード月額プラン', 'プレミアム月額プラン'],
};

/**
 * By default the search finds CARD. Passing { card: null } stands for an answer without a card.
 * The satisfies check compares the object with the interface but keeps the mock types, so a test
 * can still call mockResolvedValue on a member.
 */
function fakes(search: { card: SearchCard | null } | null = { card: CARD }) {
  return {
    searchCardAnswer: jest.fn(async () => search),
    addCreditCard: jest.fn(async () => ({ userGmoCreditcardId: 12, cardSeq: '7' })),
    updateCreditCard: jest.fn(async () => UPDATE),
    deleteCard: jest.fn(async () => true),
    paymentBack: jest.fn(async (): Promise<boolean | null> => true),
  } satisfies CreditCardEditPurchases;
}
/**
 * The token is nested in an array; the page's bloc must take "tok" out of it, which the
 * registration test sees as { token: 'tok' } in the call to addCreditCard.
 */
const gmo = {
  getTokenGMOPayment: jest.fn(async () => ({
    resultCode: ['000'],
    tokenObject: { token: ['tok'] },
  })),
};

const ID = 'creditCardEdit';
const hidden = { includeHiddenElements: true };
/**
 * Promise of the push made by open. It settles only when the card page leaves, so tests await it
 * after the step that closes the page.
 */
let result: Promise<unknown>;

async function open(
  repo: ReturnType<typeof fakes>,
  { stored = false, softMode = false }: { stored?: boolean; softMode?: boolean } = {},
) {
  // Both parts of the reference are written before the render, because the page looks for a stored
  // card as soon as it opens. Without them the search is not called at all.
  if (stored) {
    await hiveStorage.persistGMOCreditCardId(3);
    await hiveStorage.persistGMOCardSeq('1');
  }
  // Wraps either variant of the page in a new bloc over the given fakes, so both run on the same
  // logic.
  const provide = (child: React.ReactElement) => (
    <BlocProvider
      type={CreditCardEditBloc}
      create={() =>
        new CreditCardEditBloc(CreditCardEditState.initial(), {
          purchaseRepository: repo,
          gMORepository: gmo as never,
        })
      }
    >
      {child}
    </BlocProvider>
  );
  // The reservation route is an empty page: it only has to exist as the place the copy lies over
  // and returns to.
  await renderNav({
    '/creditCardEdit': () => provide(<CreditCardEdit />),
    '/creditCardSoftMode': (arg) =>
      provide(<CreditCardSoftMode returnRoute={(arg as CreditCardSoftModeArg).returnRoute} />),
    '/reservation': () => <></>,
  });
  if (softMode) {
    // The reservation must be on the stack and rendered first, since the next push starts from its
    // context.
    act(() => {
      contexts['/'].dispatch({ type: 'PUSH', payload: { name: '/reservation', params: {} } });
    });
    await flush();
    act(() => {
      result = pushNamed(contexts['/reservation'], '/creditCardSoftMode', '/reservation', {
        argument: new CreditCardSoftModeArg('/reservation'),
      });
    });
  } else {
    act(() => {
      result = pushNamed(contexts['/'], '/creditCardEdit', '/');
    });
  }
  await flush();
  await flush();
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};
/**
 * Reads the accessibility state, which has to follow whether the button can be pressed.
 * getByTestId throws if the button is missing, so a hidden form cannot pass as a disabled one.
 */
const submitEnabled = () =>
  !screen.getByTestId(`${ID}.submit.button`, hidden).props.accessibilityState.disabled;
const submitLabel = () => flatText(screen.getByTestId(`${ID}.submit.button`, hidden));

/**
 * Leaves the form ready to submit. The expiry is not typed: the picker is opened and confirmed
 * without moving it, so the month is whatever the picker offers first.
 */
async function fillCard() {
  fireEvent.changeText(screen.getByTestId(`${ID}.cardNumber.input`), '4111111111111111');
  fireEvent.changeText(screen.getByTestId(`${ID}.cardName.input`), 'HANAKO SENSHA');
  fireEvent.changeText(screen.getByTestId(`${ID}.securityCode.input`), '123');
  await press(`${ID}.expiredDate.tap`);
  await press('picker.confirm.button');
  await flush();
}

describe('the three views', () => {
  it('no stored card: the empty form with "登録する", enabled once all four hold text', async () => {
    const repo = fakes();
    await open(repo);
    expect(screen.queryByTestId(`${ID}.card.view`)).toBeNull();
    expect(submitLabel()).toBe('登録する');
    expect(screen.queryByTestId(`${ID}.cancel.button`)).toBeNull();
    expect(submitEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId(`${ID}.cardNumber.input`), '4111111111111111');
    fireEvent.changeText(screen.getByTestId(`${ID}.cardName.input`), 'HANAKO');
    fireEvent.changeText(screen.getByTestId(`${ID}.securityCode.input`), '123');
    await flush();
    // Three of the four fields hold text here, which must not be enough; the expiry follows
    // through the picker.
    expect(submitEnabled()).toBe(false);
    await press(`${ID}.expiredDate.tap`);
    await press('picker.confirm.button');
    // Matched by pattern, because the test does not choose the date that the picker starts on.
    expect(screen.getByTestId(`${ID}.expiredDate.input`).props.value).toMatch(/^\d\d \/ \d\d$/);
    expect(submitEnabled()).toBe(true);
    expect(repo.searchCardAnswer).not.toHaveBeenCalled();
  });

  it('a found card: its rows with only the last four digits, then the form to replace it and back', async () => {
    // This number also carries its leading digits, unlike the one in CARD, so the row can prove
    // that it shows nothing but the last four.
    await open(fakes({ card: { ...CARD, cardNo: '411111******1111' } }), { stored: true });
    expect(screen.getByTestId(`${ID}.cardNumberRow.input`).props.value).toBe('**** **** **** 1111');
    expect(screen.getByTestId(`${ID}.expireRow.input`).props.value).toBe('12 / 30');
    expect(screen.getByTestId(`${ID}.holderRow.input`).props.value).toBe('HANAKO SENSHA');
    expect(screen.queryByTestId(`${ID}.form.view`)).toBeNull();

    await press(`${ID}.change.button`);
    expect(submitLabel()).toBe('変更する');
    // The text is typed, the form is cancelled and then opened again. It must still be there, so
    // what was typed has to outlive the hidden form.
    fireEvent.changeText(screen.getByTestId(`${ID}.cardName.input`), 'TYPED');
    await press(`${ID}.cancel.button`);
    expect(screen.getByTestId(`${ID}.card.view`)).toBeTruthy();
    await press(`${ID}.change.button`);
    expect(screen.getByTestId(`${ID}.cardName.input`).props.value).toBe('TYPED');
  });

  it('a tap on the body closes the keyboard and leaves the tap to its target', async () => {
    await open(fakes());
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const body = screen.getByTestId(`${ID}.body.view`);
    // Calls the handler directly. Returning false declines the touch, so it still reaches the
    // button or input under the finger; closing the keyboard is a side effect of being asked.
    expect(body.props.onStartShouldSetResponder()).toBe(false);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  it('a stored reference whose card is gone: the form with "登録する", and the submit registers', async () => {
    // The reference is in storage but the search answers without a card. The page must then behave
    // as for a new card: the submit goes to addCreditCard, not to updateCreditCard.
    const repo = fakes({ card: null });
    await open(repo, { stored: true });
    expect(submitLabel()).toBe('登録する');
    await fillCard();
    await press(`${ID}.submit.button`);
    expect(repo.addCreditCard).toHaveBeenCalledWith({ token: 'tok' });
    expect(repo.updateCreditCard).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByText('クレジットカード情報が登録されました！')).toBeTruthy(),
    );
    // The page stays open behind the success message and leaves only once this dialog is closed.
    await press('dialog.close.button');
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    await expect(result).resolves.toEqual(new CreditCardArgResult(true));
  });
});

describe('leaving', () => {
  it('after only viewing, back returns false', async () => {
    await open(fakes(), { stored: true });
    await press(`${ID}.back.button`);
    // False tells the caller that the card was not changed.
    await expect(result).resolves.toEqual(new CreditCardArgResult(false));
  });

  it('a deletion brings the new-card form, and back then returns true', async () => {
    const repo = fakes();
    await open(repo, { stored: true });
    await press(`${ID}.delete.button`);
    expect(screen.getByText('クレジットカード情報を削除しますか？')).toBeTruthy();
    await press('dialog.yes.button');
    // The deletion runs asynchronously, so the label is polled until the page has switched to the
    // form for a new card.
    await waitFor(() => expect(submitLabel()).toBe('登録する'));
    expect(repo.deleteCard).toHaveBeenCalledTimes(1);
    await press(`${ID}.back.button`);
    // The user leaves with back, as in the previous test, yet the result is true because of the
    // earlier deletion.
    await expect(result).resolves.toEqual(new CreditCardArgResult(true));
  });

  it('a replacement with failed tickets asks, listing each; "いいえ" leaves with true', async () => {
    const repo = fakes();
    await open(repo, { stored: true });
    await press(`${ID}.change.button`);
    await fillCard();
    await press(`${ID}.submit.button`);
    await waitFor(() =>
      expect(screen.getByText('クレジットカード情報が更新されました！')).toBeTruthy(),
    );
    // The question about failed payments comes only after the success message is closed, so the
    // two dialogs appear one after the other.
    await press('dialog.close.button');
    await waitFor(() => expect(screen.getByTestId('creditCardEdit.paymentBack.view')).toBeTruthy());
    expect(flatText(screen.getByTestId('creditCardEdit.paymentBack.plan0.text'))).toBe(
      '- スタンダード月額プラン',
    );
    expect(flatText(screen.getByTestId('creditCardEdit.paymentBack.plan1.text'))).toBe(
      '- プレミアム月額プラン',
    );
    await press('dialog.no.button');
    // Declining the second payment does not undo the replacement: the card was changed, so the
    // result is still true.
    await expect(result).resolves.toEqual(new CreditCardArgResult(true));
    expect(repo.paymentBack).not.toHaveBeenCalled();
  });

  it('a refused re-payment keeps the form: another card replaces again and asks again', async () => {
    const repo = fakes();
    // Holds for every call in this test, so both rounds of the loop end in a refusal.
    repo.paymentBack.mockResolvedValue(false);
    await open(repo, { stored: true });
    await press(`${ID}.change.button`);
    await fillCard();
    // Each round submits, closes the success message, agrees to pay again and meets the error. The
    // counts rise with the rounds, to 1 and then to 2, which shows that the second submit replaces
    // the card anew instead of only repeating the payment.
    for (const attempt of [1, 2]) {
      await press(`${ID}.submit.button`);
      await waitFor(() =>
        expect(screen.getByText('クレジットカード情報が更新されました！')).toBeTruthy(),
      );
      await press('dialog.close.button');
      await waitFor(() => expect(screen.getByTestId(`${ID}.paymentBack.view`)).toBeTruthy());
      await press('dialog.yes.button');
      await waitFor(() => expect(screen.getByText(GENERIC_ERROR_MESSAGE)).toBeTruthy());
      await press('dialog.close.button');
      expect(repo.updateCreditCard).toHaveBeenCalledTimes(attempt);
      expect(repo.paymentBack).toHaveBeenCalledTimes(attempt);
      // The card page is still on top after the refusal, so the user can try another card without
      // opening it again.
      expect(routeNames()).toEqual(['/', '/creditCardEdit']);
      // Another card typed into the form that stayed.
      fireEvent.changeText(screen.getByTestId(`${ID}.cardNumber.input`), '5555555555554444');
      await flush();
      // The button must be usable again after a failed round, or the next pass could not submit.
      expect(submitEnabled()).toBe(true);
    }
  });

  it('the copy over the wash order closes with a cross and returns its result there', async () => {
    await open(fakes(), { stored: true, softMode: true });
    // This variant has a close button in place of the back button, so the two test ids exclude
    // each other.
    expect(screen.queryByTestId(`${ID}.back.button`)).toBeNull();
    await press(`${ID}.close.button`);
    await waitFor(() => expect(routeNames()).toEqual(['/', '/reservation']));
    // The result has its own class here, but the flag means the same: the card was only viewed, so
    // it is false.
    await expect(result).resolves.toEqual(new CreditCardSoftModeArgResult(false));
  });
});
