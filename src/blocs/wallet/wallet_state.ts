import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { PrePaidCard } from '@/models/prepaidcard';

export interface WalletFields {
  showError: ((error: ErrorServer) => void) | null;
  isLoading: StateLoading;
  /** The registered card's number as the service reports it; "" once a load found none. */
  creditCardNumber: string | null;
  prePaidCard: PrePaidCard | null;
}

export class WalletState extends StateOf<WalletFields>() {
  static initial(): WalletState {
    return new WalletState({
      showError: null,
      isLoading: StateLoading.START,
      creditCardNumber: null,
      prePaidCard: null,
    });
  }
}
