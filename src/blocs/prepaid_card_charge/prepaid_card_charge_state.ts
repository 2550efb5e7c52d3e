import { StateOf } from '@/blocs/state';
import type { SearchCard } from '@/models/search_card';

export interface PrepaidCardChargeFields {
  /** The `value` of the chosen amount. */
  selectAmount: string | null;
  /** The card that pays the charge; one without a card number means none. */
  searchCard: SearchCard | null;
}

export class PrepaidCardChargeState extends StateOf<PrepaidCardChargeFields>() {
  static initial(): PrepaidCardChargeState {
    return new PrepaidCardChargeState({ selectAmount: null, searchCard: null });
  }

  get isCanSummit(): boolean {
    return !!this.selectAmount;
  }
}
