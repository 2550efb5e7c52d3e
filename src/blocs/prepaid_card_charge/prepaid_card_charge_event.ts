/*
 * Carries the two choices made on the charge sheet, the amount and the paying card, each as one
 * readonly value that is also listed in `props`.
 */
import { Equatable } from '@/blocs/equatable';
import type { SearchCard } from '@/models/search_card';

export abstract class PrepaidCardChargeEvent extends Equatable {}

export class ChangedSelectAmount extends PrepaidCardChargeEvent {
  constructor(readonly amount: string) {
    super();
  }
  get props() {
    return [this.amount];
  }
}

/** A null card keeps the one the sheet has. */
export class ChangedCardNum extends PrepaidCardChargeEvent {
  constructor(readonly searchCard: SearchCard | null) {
    super();
  }
  get props() {
    return [this.searchCard];
  }
}
