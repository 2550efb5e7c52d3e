import {
  initialCardInput,
  isCreditCardCanSummit,
  type CardInputFields,
} from '@/blocs/common/card_input';
import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { CreditCardGMO } from '@/models/credit_card_gmo';
import type { ErrorServer } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';
import type { UpdateCreditCard } from '@/models/update_credit_card';

/** What the screen's success action gets: a new card, a replaced card, or the failed tickets paid. */
export type CreditCardEditResult =
  | { kind: 'added'; card: CreditCardGMO }
  | { kind: 'updated'; update: UpdateCreditCard }
  | { kind: 'paidBack' };

export interface CreditCardEditFields extends CardInputFields {
  callback: ((result: CreditCardEditResult) => void) | null;
  showError: ((error: ErrorServer) => void) | null;
  /** While a card is shown: 0 the card, 1 the form that replaces it. */
  step: number;
  /** The opener should load again: a card was deleted, registered or replaced on this visit. */
  requestRecallApi: boolean;
  /** A card is registered and this visit found it. */
  showInfo: boolean;
  isLoading: StateLoading;
  searchCard: SearchCard | null;
  headerError: boolean;
}

export class CreditCardEditState extends StateOf<CreditCardEditFields>() {
  static initial(): CreditCardEditState {
    return new CreditCardEditState({
      callback: null,
      showError: null,
      step: 0,
      requestRecallApi: false,
      showInfo: false,
      isLoading: StateLoading.START,
      searchCard: null,
      headerError: false,
      ...initialCardInput,
    });
  }

  get isCreditCardCanSummit(): boolean {
    return isCreditCardCanSummit(this);
  }
}
