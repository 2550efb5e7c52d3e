import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';
import type { CreditCardEditResult } from './credit_card_edit_state';

export abstract class CreditCardEditEvent extends Equatable {}

abstract class TextEvent extends CreditCardEditEvent {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

export class CreditCardNumberChanged extends TextEvent {}
export class ExpiredDateChanged extends TextEvent {}
export class CardNameChanged extends TextEvent {}
export class SecurityCodeChanged extends TextEvent {}

abstract class PlainEvent extends CreditCardEditEvent {
  get props() {
    return [];
  }
}

export class SubmittedCreditCard extends PlainEvent {}
export class PaymentBack extends PlainEvent {}
export class FetchCardInfo extends PlainEvent {}
export class DeleteCard extends PlainEvent {}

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
