import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class BillingListEvent extends Equatable {}

/** Installs the screen's error callback; the list has no success callback. */
export class AddCallBack extends BillingListEvent {
  constructor(readonly showError: (error: ErrorServer) => void) {
    super();
  }
  get props() {
    return [this.showError];
  }
}

/** Loads the first page. */
export class FetchApi extends BillingListEvent {
  get props() {
    return [];
  }
}

/** Loads the page after the last one received. */
export class LoadMore extends BillingListEvent {
  get props() {
    return [];
  }
}
