import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class HomeMenuEvent extends Equatable {}

/** The drawer flipped: open ↔ closed. It moves nothing itself. */
export class ChangeIsCollapsed extends HomeMenuEvent {
  get props() {
    return [];
  }
}

export class ChangeNickname extends HomeMenuEvent {
  constructor(readonly nickName: string | null) {
    super();
  }
  get props() {
    return [this.nickName];
  }
}

/** Shows drawer entry `selectedDrawerIndex` under the common bar titled `title`. */
export class SelectItemDrawer extends HomeMenuEvent {
  constructor(
    readonly selectedDrawerIndex: number,
    readonly title: string,
  ) {
    super();
  }
  get props() {
    return [this.selectedDrawerIndex, this.title];
  }
}

export class UpdateVersion extends HomeMenuEvent {
  constructor(readonly version: string | null) {
    super();
  }
  get props() {
    return [this.version];
  }
}

/** Reads the master data and the stored user id at once. */
export class FetchAllApi extends HomeMenuEvent {
  constructor(readonly showError: (error: ErrorServer) => void) {
    super();
  }
  get props() {
    return [this.showError];
  }
}

/**
 * Reads the master data again for an entry that needs it, when it has not arrived; a failure is
 * said through `showError`, since the user asked for the page.
 */
export class FetchMaster extends HomeMenuEvent {
  constructor(readonly showError: (error: ErrorServer) => void) {
    super();
  }
  get props() {
    return [this.showError];
  }
}
