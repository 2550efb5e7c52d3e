import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { Master } from '@/models/master';

export interface AccountSwitchFields {
  isLoading: StateLoading;
  /** The settings the page reads its restriction days and FAQ address from. */
  master: Master | null;
}

/** The device-transfer page: its master data and the state of the code request. */
export class AccountSwitchState extends StateOf<AccountSwitchFields>() {
  static initial(): AccountSwitchState {
    return new AccountSwitchState({ isLoading: StateLoading.START, master: null });
  }
}
