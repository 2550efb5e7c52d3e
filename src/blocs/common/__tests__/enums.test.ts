/*
 * Pins the values the enums share with the outside: their text forms, the codes in the maps, and
 * the lookups from a code back to a member. The maps are spread into arrays of pairs, so a changed
 * code, an extra entry or a different order fails.
 */
import {
  PaymentType,
  StateErrors,
  StateLoading,
  StateMarried,
  StateSex,
  marriedFromCode,
  marriedMap,
  paymentTypeFromCode,
  paymentTypeMap,
  sexFromCode,
  sexMap,
} from '@/blocs/common/enums';

describe('text forms', () => {
  it.each([
    [StateErrors.DONE, 'StateErrors.DONE'],
    [StateErrors.VALIDATE, 'StateErrors.VALIDATE'],
    [StateErrors.DEFAULT, 'StateErrors.DEFAULT'],
    [StateLoading.LOADING, 'StateLoading.LOADING'],
    [PaymentType.PREPAID_CARD, 'PaymentType.PREPAID_CARD'],
  ])('%s', (member, text) => {
    expect(String(member)).toBe(text);
    expect(`${member}`).toBe(text);
  });
});

describe('wire-code maps', () => {
  it('hold the codes, with no code for DEFAULT', () => {
    expect([...sexMap]).toEqual([
      [StateSex.MALE, 1],
      [StateSex.FEMALE, 2],
    ]);
    expect([...marriedMap]).toEqual([
      [StateMarried.MARRIED, 1],
      [StateMarried.NOT_MARRIED, 0],
    ]);
    expect(sexMap.has(StateSex.DEFAULT)).toBe(false);
    expect(marriedMap.has(StateMarried.DEFAULT)).toBe(false);
  });

  it('keep the payment types in their insertion order', () => {
    expect([...paymentTypeMap]).toEqual([
      [PaymentType.DEFAULT, 0],
      [PaymentType.CASH, 3],
      [PaymentType.PREPAID_CARD, 2],
      [PaymentType.CREDIT_CARD, 1],
    ]);
  });

  // Code 0 is a real entry and gives DEFAULT, while an unknown 4 or a null gives undefined;
  // callers must keep the two apart.
  it.each([
    [0, PaymentType.DEFAULT],
    [1, PaymentType.CREDIT_CARD],
    [2, PaymentType.PREPAID_CARD],
    [3, PaymentType.CASH],
    [4, undefined],
    [null, undefined],
  ])('payment code %j → %s', (code, member) => {
    expect(paymentTypeFromCode(code)).toBe(member);
  });

  // Here 0 means NOT_MARRIED, so a lookup that took falsy codes as absent would lose it.
  it.each([
    [0, StateMarried.NOT_MARRIED],
    [1, StateMarried.MARRIED],
    [2, undefined],
    [undefined, undefined],
  ])('married code %j → %s', (code, member) => {
    expect(marriedFromCode(code)).toBe(member);
  });

  // Sex has no entry for 0, so the same code that is valid above gives undefined here.
  it.each([
    [1, StateSex.MALE],
    [2, StateSex.FEMALE],
    [0, undefined],
  ])('sex code %j → %s', (code, member) => {
    expect(sexFromCode(code)).toBe(member);
  });
});
