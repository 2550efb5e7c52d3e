/*
 * Declares the events that the card editing bloc accepts. The bloc registers a handler per class,
 * so the class itself selects the work and the constructor fields carry only its input. Each class
 * written out here lists its payload in `props`, and a new field belongs there too.
 */
import {
  CardExpiryChanged,
  CardHolderChanged,
  CardNumberChanged,
  CardSecurityChanged,
} from '@/blocs/common/card_input';
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';
import type { CreditCardEditResult } from './credit_card_edit_state';

export abstract class CreditCardEditEvent extends Equatable {}

/**
 * These four extend the shared card input events, which lets the bloc hand them to
 * `onCardInputChanges` as the types to listen for.
 */
export class CreditCardNumberChanged extends CardNumberChanged {}
export class ExpiredDateChanged extends CardExpiryChanged {}
export class CardNameChanged extends CardHolderChanged {}
export class SecurityCodeChanged extends CardSecurityChanged {}

abstract class PlainEvent extends CreditCardEditEvent {
  get props() {
    return [];
  }
}

export class SubmittedCreditCard extends PlainEvent {}
export class PaymentBack extends PlainEvent {}
export class FetchCardInfo extends PlainEvent {}
export class DeleteCard extends PlainEvent {}

/**
 * The bloc reads both actions from its state when it reports a result, so this event must be
 * handled before the work whose outcome the screen wants.
 */
export class AddCallBack extends CreditCardEditEvent {
  constructor(
    readonly callback: (result: CreditCardEditResult) => void,
    readonly showError: (error: ErrorServer) => void,
  ) {
    super();
  }
  get props() {
    return [this.callback, this.showError];
  }
}

export class ShowInfo extends CreditCardEditEvent {
  constructor(readonly showInfo: boolean) {
    super();
  }
  get props() {
    return [this.showInfo];
  }
}

export class UpdateStep extends CreditCardEditEvent {
  constructor(readonly step: number) {
    super();
  }
  get props() {
    return [this.step];
  }
}

export class RequestReCallApi extends CreditCardEditEvent {
  constructor(readonly requestRecallApi: boolean) {
    super();
  }
  get props() {
    return [this.requestRecallApi];
  }
}
