import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import {
  prepaidCardRepository,
  type PrepaidCardRepository,
} from '@/repositories/prepaidcard/prepaidcard_repository';
import {
  purchaseRepository,
  type PurchaseRepository,
} from '@/repositories/purchase/purchase_repository';
import { AddCallBack, FetchWalletInfo, type WalletEvent } from './wallet_event';
import { WalletState } from './wallet_state';

export * from './wallet_event';
export { WalletState } from './wallet_state';

export interface WalletDeps {
  purchaseRepository?: Pick<PurchaseRepository, 'searchCardAnswer'>;
  prepaidCardRepository?: Pick<PrepaidCardRepository, 'getPrePaidCardAnswer'>;
}

/** The wallet: the ticket card's number and the prepaid card, read together. */
export class WalletBloc extends Bloc<object, WalletState> {
  private readonly purchases: Pick<PurchaseRepository, 'searchCardAnswer'>;
  private readonly prepaid: Pick<PrepaidCardRepository, 'getPrePaidCardAnswer'>;

  constructor(initial: WalletState = WalletState.initial(), deps: WalletDeps = {}) {
    super(initial);
    this.purchases = deps.purchaseRepository ?? purchaseRepository;
    this.prepaid = deps.prepaidCardRepository ?? prepaidCardRepository;
    this.on(AddCallBack, (e, emit) => emit(this.state.copyWith({ showError: e.showError })));
    this.on(FetchWalletInfo, (_e, emit) => this._mapFetchWalletInfoToState(emit));
  }

  /** Takes only this page's events. */
  override add(event: WalletEvent): void {
    super.add(event);
  }

  private async _mapFetchWalletInfoToState(emit: Emit<WalletState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const [card, prePaidCard] = await Promise.all([
        this.purchases.searchCardAnswer(),
        this.prepaid.getPrePaidCardAnswer(),
      ]);
      // A load that did not fully arrive ends ERROR: the page then says it could not load rather
      // than "not registered". A prepaid read without a card keeps the one an earlier load found.
      const lost = card == null || prePaidCard == null;
      emit(
        this.state.copyWith({
          isLoading: lost ? StateLoading.ERROR : StateLoading.LOADED,
          creditCardNumber: card?.card?.cardNo ?? '',
          prePaidCard: prePaidCard?.prepaidCard,
        }),
      );
      if (lost) this.callback(this.state.showError, noAnswerError());
    } catch (error) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (error instanceof ErrorServer) this.callback(this.state.showError, error);
    }
  }
}
