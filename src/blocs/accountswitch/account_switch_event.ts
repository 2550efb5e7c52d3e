import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class AccountSwitchEvent extends Equatable {}

/** Loads the master data; a failure goes to `showError`. */
export class FetchMaster extends AccountSwitchEvent {
  constructor(readonly showError: (error: ErrorServer) => void) {
    super();
  }
  get props() {
    return [this.showError];
  }
}

/** Asks the service to mail a transfer code; `callback` runs once it has. */
export class SendCode extends AccountSwitchEvent {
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
