// Each member's value is its text form, "Type.MEMBER", so String(member) reads like "StateErrors.DONE".

/** Phase of a server operation, carried by most states as `isLoading`. */
export enum StateLoading {
  START = 'StateLoading.START',
  LOADING = 'StateLoading.LOADING',
  LOADED = 'StateLoading.LOADED',
  ERROR = 'StateLoading.ERROR',
}

/** Verdict of a form field. */
export enum StateErrors {
  /** Not validated yet: the initial value of every field. */
  DEFAULT = 'StateErrors.DEFAULT',
  DONE = 'StateErrors.DONE',
  VALIDATE = 'StateErrors.VALIDATE',
}

export enum StateSex {
  DEFAULT = 'StateSex.DEFAULT',
  MALE = 'StateSex.MALE',
  FEMALE = 'StateSex.FEMALE',
}

export enum StateMarried {
  DEFAULT = 'StateMarried.DEFAULT',
  MARRIED = 'StateMarried.MARRIED',
  NOT_MARRIED = 'StateMarried.NOT_MARRIED',
}

export enum PaymentType {
  DEFAULT = 'PaymentType.DEFAULT',
  CASH = 'PaymentType.CASH',
  PREPAID_CARD = 'PaymentType.PREPAID_CARD',
  CREDIT_CARD = 'PaymentType.CREDIT_CARD',
}

// Wire codes of the account fields "sex" and "married_flag"; DEFAULT (nothing chosen) has none.
export const sexMap: ReadonlyMap<StateSex, number> = new Map([
  [StateSex.MALE, 1],
  [StateSex.FEMALE, 2],
]);

export const marriedMap: ReadonlyMap<StateMarried, number> = new Map([
  [StateMarried.MARRIED, 1],
  [StateMarried.NOT_MARRIED, 0],
]);

// Radio-button value and the order's "payment_type". Lookups by code go in this insertion order.
export const paymentTypeMap: ReadonlyMap<PaymentType, number> = new Map([
  [PaymentType.DEFAULT, 0],
  [PaymentType.CASH, 3],
  [PaymentType.PREPAID_CARD, 2],
  [PaymentType.CREDIT_CARD, 1],
]);

/** The first key, in insertion order, whose code equals `code`; undefined when none does. */
export function keyForCode<K>(
  map: ReadonlyMap<K, number>,
  code: number | null | undefined,
): K | undefined {
  if (code == null) return undefined;
  for (const [key, value] of map) {
    if (value === code) return key;
  }
  return undefined;
}

export function sexFromCode(code: number | null | undefined): StateSex | undefined {
  return keyForCode(sexMap, code);
}

export function marriedFromCode(code: number | null | undefined): StateMarried | undefined {
  return keyForCode(marriedMap, code);
}

export function paymentTypeFromCode(code: number | null | undefined): PaymentType | undefined {
  return keyForCode(paymentTypeMap, code);
}
