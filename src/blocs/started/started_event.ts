import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class StartedEvent extends Equatable {}

/** The help link: reads the FAQ page's address from the master data. */
export class FetchMaster extends StartedEvent {
  constructor(
    readonly showError: (error: ErrorServer) => void,
    readonly callback: (url: string) => void,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.showError, this.callback];
  }
}
