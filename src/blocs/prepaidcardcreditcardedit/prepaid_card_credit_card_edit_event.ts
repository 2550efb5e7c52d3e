/*
 * Defines what the card edit screen can ask of its bloc: typing into the form, loading, saving and
 * deleting the card, and switching the view. `AddCallBack` has to come before the others if their
 * outcome is to reach the screen, since the bloc reads both callbacks from its state.
 */
import {
  CardExpiryChanged,
  CardHolderChanged,
  CardNumberChanged,
  CardSecurityChanged,
} from '@/blocs/common/card_input';
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';
import type { CallBackType } from './prepaid_card_credit_card_edit_state';

export abstract class PrePaidCardCreditCardEditEvent extends Equatable {}

/**
 * Empty subclasses of the shared input events: the bloc registers these types with
 * `onCardInputChanges`, which supplies their handling.
 */
export class CreditCardNumberChanged extends CardNumberChanged {}
export class ExpiredDateChanged extends CardExpiryChanged {}
export class CardNameChanged extends CardHolderChanged {}
export class SecurityCodeChanged extends CardSecurityChanged {}

export class AddCallBack extends PrePaidCardCreditCardEditEvent {
  constructor(
    readonly callback: (type: CallBackType) => void,
    readonly showError: (error: ErrorServer) => void,
  ) {
    super();
  }
  get props() {
    return [this.callback, this.showError];
  }
}

/** Loads the registered card. */
export class FetchCardInfo extends PrePaidCardCreditCardEditEvent {
  get props() {
    return [];
  }
}

/** Registers or replaces the card with the typed one. */
export class SubmittedCreditCard extends PrePaidCardCreditCardEditEvent {
  get props() {
    return [];
  }
}

/**
 * Also added by the bloc itself: true after a load that found a `cardNo`, false after a deletion.
 */
export class ShowInfo extends PrePaidCardCreditCardEditEvent {
  constructor(readonly showInfo: boolean) {
    super();
  }
  get props() {
    return [this.showInfo];
  }
}

/** 1: the form even while a card is shown; 0: back to the normal view. */
export class UpdateStep extends PrePaidCardCreditCardEditEvent {
  constructor(readonly step: number) {
    super();
  }
  get props() {
    return [this.step];
  }
}

export class DeleteCard extends PrePaidCardCreditCardEditEvent {
  get props() {
    return [];
  }
}
