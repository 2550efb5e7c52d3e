/*
 * Renders the card input block with chosen fields and checks what it reports and shows. Typed text
 * goes through the block's formatters, so the tests compare the cleaned text handed to `onChanged`
 * with the raw input. The remaining tests look at the inputs' props, the given texts and messages,
 * and the error banner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { initialCardInput, type CardInputFields } from '@/blocs/common/card_input';
import { failOnConsoleOutput } from '@/test_support/nav_harness';
import { CardInputBlock } from '../card_input_block';

failOnConsoleOutput();

const P = 'form';
/**
 * The names in the testIDs differ from the kinds reported: `cardNumber` reports as
 * `creditCardNumber`, and `securityCode` as `securityNumber`.
 */
const input = (name: string) => screen.getByTestId(`${P}.${name}.input`);

function renderBlock(fields: Partial<CardInputFields> = {}, headerError?: boolean) {
  const onChanged = jest.fn();
  render(
    <CardInputBlock
      fields={{ ...initialCardInput, ...fields }}
      onChanged={onChanged}
      headerError={headerError}
      testIDPrefix={P}
    />,
  );
  return onChanged;
}

describe('the card input block', () => {
  it.each([
    ['cardNumber', '4111111111111111', 'creditCardNumber', '4111 1111 1111 1111'],
    // The length is held before the rest is cleaned, as the field's rules go.
    ['cardNumber', '4111-1111 1111１1112222', 'creditCardNumber', '4111 1111 1111 1112'],
    ['cardName', 'taro-山田 o/k,.', 'cardName', 'taro- o/k,.'],
    ['cardName', 'A'.repeat(60), 'cardName', 'A'.repeat(50)],
    ['securityCode', '12a345', 'securityNumber', '123'],
    ['securityCode', '98765', 'securityNumber', '9876'],
  ])('typing into %s %p sends %s %p', (name, typed, kind, sent) => {
    const onChanged = renderBlock();
    fireEvent.changeText(input(name), typed);
    // `12a345` shows the order of the rules: it is cut to `12a3` first and then loses its letter,
    // giving `123`. Cleaning first would have given `1234`.
    expect(onChanged).toHaveBeenLastCalledWith(kind, sent);
  });

  it('keeps card data out of suggestions and hides the code', () => {
    renderBlock();
    for (const name of ['cardNumber', 'cardName', 'securityCode']) {
      expect(input(name).props).toMatchObject({ autoCorrect: false, autoComplete: 'off' });
    }
    expect(input('securityCode').props.secureTextEntry).toBe(true);
    expect(input('cardNumber').props.keyboardType).toBe('numeric');
    expect(input('cardName').props.autoCapitalize).toBe('characters');
    // The expiry cannot be typed; it is filled from a picker.
    expect(input('expiredDate').props.readOnly).toBe(true);
  });

  it('starts from the field texts and shows the messages it is given', () => {
    renderBlock({
      creditCardNumber: '4111 1111',
      creditCardNumberErrorText: '16桁のクレジットカード番号を入力してください',
    });
    expect(input('cardNumber').props.value).toBe('4111 1111');
    expect(screen.getByTestId(`${P}.cardNumber.error`)).toHaveTextContent(
      '16桁のクレジットカード番号を入力してください',
    );
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with headerError %p the banner shows: %p', (flag, shown) => {
    renderBlock({}, flag);
    // Only an explicit true shows the banner; leaving the flag out counts as false.
    expect(screen.queryByTestId('form.error.banner') !== null).toBe(shown);
  });
});
