/*
 * Checks which top-up choices are offered for an amount due and a prepaid balance, and in what
 * order. The cases split on the balance. At 0 the list holds the amounts that reach what is due,
 * or the shortfall alone if none does. With a positive or negative balance the shortfall is due
 * minus balance, and it is listed last unless it equals a configured amount.
 */
import { calculatorSupAmount } from '../reservation_bloc';

/**
 * Out of order on purpose: the expected lists run upward by number, and sorting these as text
 * would put 10000 before 3000.
 */
const AMOUNTS = ['3000', '1000', '10000', '5000'];
const shortfall = (yen: string, value: string) => ({ value, text: `不足分（${yen}円）` });
const amount = (yen: string, value: string) => ({ value, text: `${yen}円` });
const ABOVE_2500 = [amount('3,000', '3000'), amount('5,000', '5000'), amount('10,000', '10000')];

describe('calculatorSupAmount', () => {
  it.each([
    ['balance 0: the amounts that cover what is due', 2500, 0, ABOVE_2500],
    ['balance 0, an amount equal to what is due', 3000, 0, ABOVE_2500],
    ['balance 0, more due than the largest amount', 12000, 0, [shortfall('12,000', '12000')]],
    [
      'a positive balance: the amounts above the shortfall, then the shortfall',
      2500,
      1000,
      [...ABOVE_2500, shortfall('1,500', '1500')],
    ],
    ['balance 500, shortfall 2000', 2500, 500, [...ABOVE_2500, shortfall('2,000', '2000')]],
    ['a shortfall equal to an amount: from that amount on', 3500, 500, ABOVE_2500],
    [
      'a small shortfall below every amount',
      700,
      300,
      [amount('1,000', '1000'), ...ABOVE_2500, shortfall('400', '400')],
    ],
    [
      'a negative balance past every amount: the shortfall alone',
      12000,
      -500,
      [shortfall('12,500', '12500')],
    ],
    [
      'a negative balance within the amounts: as for a positive one',
      2000,
      -500,
      [...ABOVE_2500, shortfall('2,500', '2500')],
    ],
    ['a negative balance whose shortfall is an amount', 2500, -500, ABOVE_2500],
  ])('%s', (_name, due, balance, expected) => {
    expect(calculatorSupAmount(AMOUNTS, due, balance)).toEqual(expected);
  });

  it('takes balance 0 when none is given, and leaves the amounts as they were', () => {
    // A copy, so that sorting the argument in place would make it differ from AMOUNTS and fail the
    // last check.
    const amounts = [...AMOUNTS];
    expect(calculatorSupAmount(amounts, 2500)).toEqual(ABOVE_2500);
    expect(amounts).toEqual(AMOUNTS);
  });

  it('offers the shortfall when no amount is configured', () => {
    expect(calculatorSupAmount([], 400, 0)).toEqual([shortfall('400', '400')]);
    expect(calculatorSupAmount([], 400, 100)).toEqual([shortfall('300', '300')]);
  });
});
