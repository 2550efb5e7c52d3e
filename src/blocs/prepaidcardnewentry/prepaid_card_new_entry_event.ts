import {
  CardExpiryChanged,
  CardHolderChanged,
  CardNumberChanged,
  CardSecurityChanged,
} from '@/blocs/common/card_input';
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class PrepaidCardNewEntryEvent extends Equatable {}

export class CreditCardNumberChanged extends CardNumberChanged {}
export class ExpiredDateChanged extends CardExpiryChanged {}
export class CardNameChanged extends CardHolderChanged {}
export class SecurityCodeChanged extends CardSecurityChanged {}

/** "確認する": check the card inputs and go on to the review. */
export class SubmittedCreditCard extends PrepaidCardNewEntryEvent {
  get props() {
    return [];
  }
}

/**
 * "購入する": buy the card at the store. With a `callback` the screen leaves at once after the
 * purchase, and that callback runs in place of the screen's success callback.
 */
export class SubmittedInfo extends PrepaidCardNewEntryEvent {
  constructor(
    readonly storeId: number | null,
    readonly callback: (() => void) | null = null,
  ) {
    super();
  }
  get props() {
    return [this.storeId, this.callback];
  }
}

/** "もどる" on the review. */
export class BackStep extends PrepaidCardNewEntryEvent {
  get props() {
    return [];
  }
}

export class AddCallBack extends PrepaidCardNewEntryEvent {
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

/** An amount picked in the choice: its value text. */
export class ChangedSelectAmount extends PrepaidCardNewEntryEvent {
  constructor(readonly amount: string) {
    super();
  }
  get props() {
    return [this.amount];
  }
}

/** Loads the charge amounts the service offers, with the master data and the user id. */
export class FetchPrepaidCardPrice extends PrepaidCardNewEntryEvent {
  get props() {
    return [];
  }
}

/** The "確認しました" box. */
export class CheckRule extends PrepaidCardNewEntryEvent {
  get props() {
    return [];
  }
}
