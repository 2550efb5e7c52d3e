import { isCreditCardCanSummit } from '@/blocs/common/card_input';
import { initialCardScreen, type CardScreenFields } from '@/blocs/common/card_screen';
import { StateOf } from '@/blocs/state';
import type { CreditCardGMO } from '@/models/credit_card_gmo';
import type { UpdateCreditCard } from '@/models/update_credit_card';

/** What the screen's success action gets: a new card, a replaced card, or the failed tickets paid. */
export type CreditCardEditResult =
  | { kind: 'added'; card: CreditCardGMO }
  | { kind: 'updated'; update: UpdateCreditCard }
  | { kind: 'paidBack' };

export type CreditCardEditFields = CardScreenFields<CreditCardEditResult>;

export class CreditCardEditState extends StateOf<CreditCardEditFields>() {
  static initial(): CreditCardEditState {
    return new CreditCardEditState(initialCardScreen());
  }

  get isCreditCardCanSummit(): boolean {
    return isCreditCardCanSummit(this);
  }
}
