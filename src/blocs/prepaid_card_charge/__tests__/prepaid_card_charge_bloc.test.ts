/*
 * Tests the charge sheet's bloc: when an amount allows a charge, how a null card differs from an
 * empty one, and how the user id is put on a page address.
 */
import {
  ChangedCardNum,
  ChangedSelectAmount,
  PrePaidCardChargeBloc,
  PrepaidCardChargeState,
} from '../prepaid_card_charge_bloc';

/**
 * A zero timeout fires after the pending promise steps, which lets the added events be handled
 * before the checks.
 */
const idle = () => new Promise((r) => setTimeout(r, 0));

describe('PrePaidCardChargeBloc', () => {
  it.each([
    [null, false],
    ['', false],
    ['1000', true],
  ])('with the amount %p a charge can be sent: %p', (amount, can) => {
    expect(PrepaidCardChargeState.initial().copyWith({ selectAmount: amount }).isCanSummit).toBe(
      can,
    );
  });

  it('keeps the card on a null one and takes an empty one', async () => {
    const bloc = new PrePaidCardChargeBloc();
    bloc.add(new ChangedCardNum({ cardNo: '4111111111111111' }));
    bloc.add(new ChangedCardNum(null));
    bloc.add(new ChangedSelectAmount('5000'));
    await idle();
    expect([bloc.state.searchCard, bloc.state.selectAmount]).toEqual([
      { cardNo: '4111111111111111' },
      '5000',
    ]);
    // `{}` is a real value, a card without a number, so it replaces the stored card where null did
    // not.
    bloc.add(new ChangedCardNum({}));
    await idle();
    expect(bloc.state.searchCard).toEqual({});
  });

  it.each([
    [7, 'https://a/spencific-transaction?user_id=7'],
    [null, 'https://a/spencific-transaction'],
  ])('the legal address with user id %p is %s', (userId, url) => {
    const bloc = new PrePaidCardChargeBloc();
    expect(bloc.runWebViewWithUserId('https://a/spencific-transaction', { params: userId })).toBe(
      url,
    );
  });
});
