import { initialCardInput, type CardInputFields } from '@/blocs/common/card_input';
import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';

/** Which save the service confirmed. */
export enum CallBackType {
  ADD = 'ADD',
  UPDATE = 'UPDATE',
}

export interface PrePaidCardCreditCardEditFields extends CardInputFields {
  callback: ((type: CallBackType) => void) | null;
  showError: ((error: ErrorServer) => void) | null;
  /** 0: the normal view; 1: the form even while a card is shown. */
  step: number;
  /** A save or a deletion was answered: the opener's data may have changed. */
  requestRecallApi: boolean;
  /** A registered card is shown. */
  showInfo: boolean;
  isLoading: StateLoading;
  /** The card as the service last reported it; an empty card for none. */
  searchCard: SearchCard | null;
  headerError: boolean;
}

export class PrePaidCardCreditCardEditState extends StateOf<PrePaidCardCreditCardEditFields>() {
  static initial(): PrePaidCardCreditCardEditState {
    return new PrePaidCardCreditCardEditState({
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
}
