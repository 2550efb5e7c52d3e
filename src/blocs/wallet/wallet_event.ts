/*
 * Events that WalletBloc handles: one starts a load, the other hands over the callback that
 * receives a load's error.
 */
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class WalletEvent extends Equatable {}

export class FetchWalletInfo extends WalletEvent {
  get props() {
    return [];
  }
}

export class AddCallBack extends WalletEvent {
  constructor(readonly showError: (error: ErrorServer) => void) {
    super();
  }
  get props() {
    return [this.showError];
  }
}
