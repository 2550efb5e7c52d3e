import {
  CardExpiryChanged,
  CardHolderChanged,
  CardNumberChanged,
  CardSecurityChanged,
} from '@/blocs/common/card_input';
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class PurchaseEvent extends Equatable {}

/** The plan on sale: its id and monthly price, both as decimal text. */
export class AddPlanId extends PurchaseEvent {
  constructor(
    readonly planId: string,
    readonly price: string,
  ) {
    super();
  }
  get props() {
    return [this.planId, this.price];
  }
}

export class AddCallBack extends PurchaseEvent {
  constructor(
    readonly showError: (error: ErrorServer) => void,
    readonly callback: () => void,
  ) {
    super();
  }
  get props() {
    return [this.showError, this.callback];
  }
}

/** Reads the registered card, to show it on the confirmation when card entry is skipped. */
export class FetchCardInfo extends PurchaseEvent {
  get props() {
    return [];
  }
}

/** Leaves or re-enters the start view; a null step keeps the current one. */
export class UpdateBegin extends PurchaseEvent {
  constructor(
    readonly isBegin: boolean,
    readonly step: number | null = null,
  ) {
    super();
  }
  get props() {
    return [this.isBegin, this.step];
  }
}

abstract class TextChanged extends PurchaseEvent {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

export class CreditCardNumberChanged extends CardNumberChanged {}
export class ExpiredDateChanged extends CardExpiryChanged {}
export class CardNameChanged extends CardHolderChanged {}
export class SecurityCodeChanged extends CardSecurityChanged {}
export class NumberCarChanged extends TextChanged {}

/** "次へ" on the card step. */
export class SubmittedCreditCard extends PurchaseEvent {
  get props() {
    return [];
  }
}

/** "次へ" on the car number step. */
export class SubmittedCarNumber extends PurchaseEvent {
  get props() {
    return [];
  }
}

/** The confirmation's "確認しました" tick, on or off. */
export class CheckRule extends PurchaseEvent {
  get props() {
    return [];
  }
}

/** "購入する": buys the plan at the given shop. */
export class SubmittedInfo extends PurchaseEvent {
  constructor(readonly storeId: number | null) {
    super();
  }
  get props() {
    return [this.storeId];
  }
}

export class BackStep extends PurchaseEvent {
  get props() {
    return [];
  }
}
