import {
  initialCardInput,
  isCreditCardCanSummit,
  type CardInputFields,
} from '@/blocs/common/card_input';
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';

export interface PrepaidCardNewEntryFields extends CardInputFields {
  showError: ((error: ErrorServer) => void) | null;
  /** Runs once the card is bought (and the thank-you step shows). */
  callback: (() => void) | null;
  master: Master | null;
  userId: number | null;
  /** The card has been bought; never reset. */
  isComplete: boolean;
  /**
   * The purchase went unanswered or was refused, so it may have gone through all the same (or
   * the screens are out of date): the opener reads its data again. Never reset.
   */
  requestRecallApi: boolean;
  /** "確認しました" is ticked. */
  isCheckRule: boolean;
  isLoading: StateLoading;
  /** The chosen amount's value text; always one of `listAmount`. */
  selectAmount: string | null;
  /** The amounts offered: the opener's choices, or those the service offers. */
  listAmount: readonly string[];
  /** 0 amount and card, 1 review, 2 thanks. */
  step: number;
}

const filled = (text: string | null) => text != null && text !== '';

export class PrepaidCardNewEntryState extends StateOf<PrepaidCardNewEntryFields>() {
  /** `offered`: the amounts the opener gives to choose from; none: the service's, loaded later. */
  static initial(offered: readonly string[] | null = null): PrepaidCardNewEntryState {
    return new PrepaidCardNewEntryState({
      ...initialCardInput,
      showError: null,
      callback: null,
      master: null,
      userId: null,
      isComplete: false,
      requestRecallApi: false,
      isCheckRule: false,
      isLoading: StateLoading.START,
      selectAmount: null,
      listAmount: offered ?? [],
      step: 0,
    });
  }

  /** The four card inputs and an amount hold text. */
  get isCreditCardCanSummit(): boolean {
    return isCreditCardCanSummit(this) && filled(this.selectAmount);
  }

  /** An amount is chosen and the four card inputs were judged good as typed. */
  get isValidateSuccess(): boolean {
    return (
      filled(this.selectAmount) &&
      this.creditCardNumberError === StateErrors.DONE &&
      this.expiredDateError === StateErrors.DONE &&
      this.cardNameError === StateErrors.DONE &&
      this.securityNumberError === StateErrors.DONE
    );
  }
}
