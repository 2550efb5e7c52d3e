/*
 * Checks that the card dropdown shows a stored number's last four digits however the number is
 * formatted, and that null and an empty string both leave the registration entry alone.
 */
import { cardMenu } from '../reservation_order';

describe("the payment step's card item", () => {
  it.each([
    ['the service\'s masked text', '401288******1881'],
    ['a full number', '4012888888881881'],
    ['a spaced number', '4012 8888 8888 1881'],
  ])('shows only the last four digits of %s', (_n, numberCard) => {
    expect(cardMenu(numberCard)).toEqual([
      { value: 1, child: '**** **** **** 1881' },
      { value: 0, child: '変更する' },
    ]);
  });

  it.each([null, ''])('offers registration without a card (%p)', (numberCard) => {
    expect(cardMenu(numberCard)).toEqual([{ value: 0, child: '登録する' }]);
  });
});
