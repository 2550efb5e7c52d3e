import type { PrepaidCardKeyInfo } from '@/models/prepaidcard_keyinfo';
import { gMORepository, type GMORepository } from '@/repositories/gmo/gmo_repository';
import {
  prepaidCardRepository,
  type PrepaidCardRepository,
} from '@/repositories/prepaidcard/prepaidcard_repository';
import { Equatable } from '@/blocs/equatable';
import type { Emit } from '@/blocs/bloc';
import type { Patch } from '@/blocs/state';
import { StateErrors } from './enums';
import { noAnswerError } from './no_answer';
import {
  validateCardName,
  validateCreditCardNumber,
  validateExpiredDate,
  validateSecurity,
  type ValidationResult,
} from './validators';

type Text = string | null;

/** The four card inputs as every card form's state holds them: text, verdict, message. */
export interface CardInputFields {
  creditCardNumber: Text;
  creditCardNumberError: StateErrors;
  creditCardNumberErrorText: Text;
  expiredDate: Text;
  expiredDateError: StateErrors;
  expiredDateErrorText: Text;
  cardName: Text;
  cardNameError: StateErrors;
  cardNameErrorText: Text;
  securityNumber: Text;
  securityNumberError: StateErrors;
  securityNumberErrorText: Text;
}

export const initialCardInput: CardInputFields = {
  creditCardNumber: null,
  creditCardNumberError: StateErrors.DEFAULT,
  creditCardNumberErrorText: null,
  expiredDate: null,
  expiredDateError: StateErrors.DEFAULT,
  expiredDateErrorText: null,
  cardName: null,
  cardNameError: StateErrors.DEFAULT,
  cardNameErrorText: null,
  securityNumber: null,
  securityNumberError: StateErrors.DEFAULT,
  securityNumberErrorText: null,
};

export type CardInputKind = 'creditCardNumber' | 'expiredDate' | 'cardName' | 'securityNumber';

export const cardInputKinds: readonly CardInputKind[] = [
  'creditCardNumber',
  'expiredDate',
  'cardName',
  'securityNumber',
];

/**
 * A typed change of one card input. Each card form's holder has its own four change events,
 * each extending the base of its input below.
 */
export abstract class CardInputChanged extends Equatable {
  abstract readonly kind: CardInputKind;
  constructor(readonly text: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.text];
  }
}

/** One card form's change event class. */
export type CardInputEvent = abstract new (text: string) => CardInputChanged;

export abstract class CardNumberChanged extends CardInputChanged {
  readonly kind = 'creditCardNumber' as const;
}
/** "MM / YY". */
export abstract class CardExpiryChanged extends CardInputChanged {
  readonly kind = 'expiredDate' as const;
}
export abstract class CardHolderChanged extends CardInputChanged {
  readonly kind = 'cardName' as const;
}
export abstract class CardSecurityChanged extends CardInputChanged {
  readonly kind = 'securityNumber' as const;
}

const validators: Record<CardInputKind, (text: Text) => ValidationResult> = {
  creditCardNumber: validateCreditCardNumber,
  expiredDate: validateExpiredDate,
  cardName: validateCardName,
  securityNumber: validateSecurity,
};

/** The four messages emptied: a submit that passed, or a step back out of the form. */
export const clearedCardMessages: Patch<CardInputFields> = {
  creditCardNumberErrorText: '',
  expiredDateErrorText: '',
  cardNameErrorText: '',
  securityNumberErrorText: '',
};

/** A typed change: the text and its verdict. The message waits for the next submit. */
export function cardInputChange(kind: CardInputKind, text: string): Patch<CardInputFields> {
  const [verdict] = validators[kind](text);
  return { [kind]: text, [`${kind}Error`]: verdict } as Patch<CardInputFields>;
}

/**
 * Registers a card form's four change events (the holder's own classes): each sets its input's
 * text and verdict.
 */
export function onCardInputChanges<S extends { copyWith(patch: Patch<CardInputFields>): S }>(
  on: (type: CardInputEvent, handler: (e: CardInputChanged, emit: Emit<S>) => void) => void,
  state: () => S,
  types: readonly CardInputEvent[],
): void {
  for (const type of types)
    on(type, (e, emit) => emit(state().copyWith(cardInputChange(e.kind, e.text))));
}

/**
 * The submit's check: the four messages from the validators on the current texts, and whether
 * every verdict the changes left is DONE (an input never changed is still DEFAULT).
 */
export function cardSubmitCheck(fields: CardInputFields): {
  patch: Patch<CardInputFields>;
  allDone: boolean;
} {
  const patch: Record<string, unknown> = {};
  let allDone = true;
  for (const kind of cardInputKinds) {
    patch[`${kind}ErrorText`] = validators[kind](fields[kind])[1];
    if (fields[`${kind}Error`] !== StateErrors.DONE) allDone = false;
  }
  return { patch: patch as Patch<CardInputFields>, allDone };
}

const filled = (text: Text | undefined) => text != null && text !== '';

/** A card form may be sent once all four inputs hold text. */
export function isCreditCardCanSummit(fields: CardInputFields): boolean {
  return (
    filled(fields.creditCardNumber) &&
    filled(fields.expiredDate) &&
    filled(fields.cardName) &&
    filled(fields.securityNumber)
  );
}

/** The card text the gateway encrypts; compact JSON, members in the gateway's order. */
export function buildCardText(fields: CardInputFields): string {
  const [month = '', year = ''] = (fields.expiredDate ?? '').split(' / ');
  return JSON.stringify({
    cardNo: (fields.creditCardNumber ?? '').replace(/ /g, ''),
    expire: `${year}${month}`,
    securityCode: filled(fields.securityNumber) ? fields.securityNumber : null,
    holderName: fields.cardName,
    tokenNumber: '1',
  });
}

type TokenAnswer = { tokenObject?: { token?: string[] | null } | null };

// A "000" without a token cannot be sent on: an unusable answer, which the user is told of.
function firstToken(answer: TokenAnswer): string {
  const token = answer.tokenObject?.token?.[0];
  if (token == null) throw noAnswerError();
  return token;
}

/** A card token with the gateway keys stored at log-in. */
export async function tokenByStoredKeys(
  fields: CardInputFields,
  gmo: Pick<GMORepository, 'getTokenGMOPayment'> = gMORepository,
): Promise<string> {
  const answer = await gmo.getTokenGMOPayment({ info: buildCardText(fields) });
  return firstToken(answer);
}

export interface KeyInfoDeps {
  gmo: Pick<GMORepository, 'getTokenGMOPaymentPrepaidCard'>;
  prepaid: Pick<PrepaidCardRepository, 'getKeyInfoAnswer'>;
}

/** The service answered without key data (the store has none): the save ends without a message. */
export class NoKeyData extends Error {
  constructor() {
    super('no key data for the store');
    this.name = 'NoKeyData';
  }
}

/** A card token with the key data the service gives for a store (none: the operator's). */
export async function tokenByKeyInfo(
  fields: CardInputFields,
  storeId: number | null,
  deps: KeyInfoDeps = { gmo: gMORepository, prepaid: prepaidCardRepository },
): Promise<string> {
  const info = buildCardText(fields);
  const answer = await deps.prepaid.getKeyInfoAnswer({ storeId });
  // A lost answer is said so; a store without key data is not a lost connection.
  if (answer == null) throw noAnswerError();
  const keyInfo: PrepaidCardKeyInfo | null = answer.keyInfo;
  if (keyInfo == null) throw new NoKeyData();
  const token = await deps.gmo.getTokenGMOPaymentPrepaidCard({
    info,
    keyHash: keyInfo.tokenApiPublicKeyHash,
    publicKey: keyInfo.tokenApiPublicKey,
    shopID: keyInfo.shopId,
  });
  return firstToken(token);
}

/** A card number as shown back: only its last four digits, "" when it has no digits. */
export function maskedCardNumber(text: string | null | undefined): string {
  const digits = (text ?? '').replace(/\D/g, '');
  if (digits === '') return '';
  return `**** **** **** ${digits.slice(-4)}`;
}
