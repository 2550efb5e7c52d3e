import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';

// The events carry callbacks only: like the screen's other events they compare by class.
export abstract class PrepaidCardChargeHistoryEvent extends Equatable {
  get props(): unknown[] {
    return [];
  }
}

/** Loads the balance, both histories' first pages, the amounts, the master data and the user id. */
export class FetchAllHistory extends PrepaidCardChargeHistoryEvent {}

/** The charge history's next page. */
export class LoadMoreChargeHistory extends PrepaidCardChargeHistoryEvent {}

/** The use history's next page. */
export class LoadMoreUsedHistory extends PrepaidCardChargeHistoryEvent {}

/** Charges one of the offered amounts; `callback` runs once the service has charged it. */
export class Charge extends PrepaidCardChargeHistoryEvent {
  constructor(
    readonly amount: string,
    readonly callback: () => void,
  ) {
    super();
  }
}

/** Looks up the card that pays charges; the callback gets it, an empty card for none. */
export class FetchSearchCardPrePaidCard extends PrepaidCardChargeHistoryEvent {
  constructor(readonly callback: (card: SearchCard) => void) {
    super();
  }
}

export class AddCallBack extends PrepaidCardChargeHistoryEvent {
  constructor(readonly showError: (error: ErrorServer) => void) {
    super();
  }
}
