/*
 * Loads a store's detail together with the user's prepaid card and adds or removes the store as a
 * favourite. Each event class is bound to a handler that emits copies of the current state.
 * Fetching uses the loading field and favourite changes use loadingFavorite, so neither phase
 * overwrites the other. Errors reach the screen through the showError function kept in the state,
 * so AddCallBack has to be added before the event whose errors should be shown.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { Shop } from '@/models/shop';
import {
  prepaidCardRepository,
  type PrepaidCardRepository,
} from '@/repositories/prepaidcard/prepaidcard_repository';
import {
  favoriteRepository,
  type FavoriteRepository,
} from '@/repositories/shop/favorite_repository';
import {
  shopDetailRepository,
  type ShopDetailRepository,
} from '@/repositories/shop/shop_detail_repository';
import {
  AddCallBack,
  AddFavorite,
  DeleteFavorite,
  FetchShopDetail,
  type ShopDetailEvent,
} from './shop_detail_event';
import { ShopDetailState } from './shop_detail_state';

export * from './shop_detail_event';
export { ShopDetailState } from './shop_detail_state';

/**
 * Each repository can be replaced on its own, and only the methods used here are required; one
 * left out falls back to the shared instance.
 */
export interface ShopDetailBlocDeps {
  shopDetailRepository?: Pick<ShopDetailRepository, 'getShopDetail'>;
  prepaidCardRepository?: Pick<PrepaidCardRepository, 'getPrePaidCard'>;
  favoriteRepository?: Pick<FavoriteRepository, 'addFavorite' | 'deleteFavorite'>;
}

/** One store's detail with the user's prepaid card, and the store's favourite flag. */
export class ShopDetailBloc extends Bloc<object, ShopDetailState> {
  private readonly shops: Pick<ShopDetailRepository, 'getShopDetail'>;
  private readonly cards: Pick<PrepaidCardRepository, 'getPrePaidCard'>;
  private readonly favorites: Pick<FavoriteRepository, 'addFavorite' | 'deleteFavorite'>;

  constructor(initial: ShopDetailState = ShopDetailState.initial(), deps: ShopDetailBlocDeps = {}) {
    super(initial);
    this.shops = deps.shopDetailRepository ?? shopDetailRepository;
    this.cards = deps.prepaidCardRepository ?? prepaidCardRepository;
    this.favorites = deps.favoriteRepository ?? favoriteRepository;
    this.on(FetchShopDetail, (e, emit) => this._mapFetchShopDetailToState(e, emit));
    this.on(AddFavorite, (e, emit) => this._mapAddFavoriteToState(e, emit));
    this.on(DeleteFavorite, (e, emit) => this._mapDeleteFavoriteToState(e, emit));
    this.on(AddCallBack, (e, emit) => emit(this.state.copyWith({ showError: e.showError })));
  }

  /** Takes only this screen's events. */
  override add(event: ShopDetailEvent): void {
    super.add(event);
  }

  /** Some pay machine of the store takes cash; false while the detail is unknown. */
  checkAbleCash(): boolean {
    // An absent shop or machine list becomes an empty list, for which some() gives false.
    const machines = this.state.shopDetail?.paymachines ?? [];
    return machines.some((m) => m.cashAvailableFlag === 1);
  }

  /** Both requests run at once; nothing is stored unless both answered without error. */
  private async _mapFetchShopDetailToState(e: FetchShopDetail, emit: Emit<ShopDetailState>) {
    emit(this.state.copyWith({ loading: StateLoading.LOADING }));
    const failures: unknown[] = [];
    // Turns a rejection into null and notes the error. Without this, Promise.all would reject at
    // the first failure and the handler would go on while the other request was still running. The
    // errors stand in the order in which they arrived.
    const settle = <T>(request: Promise<T>) =>
      request.catch((error: unknown) => {
        failures.push(error);
        return null;
      });
    const [shop, card] = await Promise.all([
      settle(this.shops.getShopDetail({ shopId: e.shopId })),
      settle(this.cards.getPrePaidCard()),
    ]);
    // Decided by the failures list and not by null results, because null is also a valid "no
    // answer".
    if (failures.length > 0) {
      emit(this.state.copyWith({ loading: StateLoading.ERROR }));
      const first = failures[0];
      // The ERROR state is already out at this point, so rethrowing an unexpected error does not
      // leave the screen loading.
      if (!(first instanceof ErrorServer)) throw first;
      this.callback(this.state.showError, first);
      return;
    }
    // copyWith skips null, so isReCall, shop and card replace the stored value only when they
    // carry one: with shop null and a new card, the old shop stays beside the new card.
    emit(
      this.state.copyWith({
        isReCallApi: e.isReCall,
        loading: StateLoading.LOADED,
        shopDetail: shop,
        prePaidCard: card,
        isFavorite: e.isFavorite,
      }),
    );
    // No shop answer keeps the one shown; a missing card only means the user has none.
    if (shop == null) this.callback(this.state.showError, noAnswerError());
  }

  private _mapAddFavoriteToState(e: AddFavorite, emit: Emit<ShopDetailState>) {
    return this.changeFavorite(e, true, emit);
  }

  private _mapDeleteFavoriteToState(e: DeleteFavorite, emit: Emit<ShopDetailState>) {
    // Nothing to remove: the callback runs without a request and without a loading state.
    if (!this.state.isFavorite) {
      this.callback(e.callback);
      return;
    }
    return this.changeFavorite(e, false, emit);
  }

  /** The flag follows what the service took, not the flag before. */
  private async changeFavorite(
    e: AddFavorite | DeleteFavorite,
    favorite: boolean,
    emit: Emit<ShopDetailState>,
  ) {
    // The state is read anew for every emit, so changes other events made during the await are
    // carried along.
    emit(this.state.copyWith({ loadingFavorite: StateLoading.LOADING }));
    let answer: Shop | null;
    try {
      answer = favorite
        ? await this.favorites.addFavorite({ shopId: e.shopId })
        : await this.favorites.deleteFavorite({ shopId: e.shopId });
    } catch (error) {
      emit(this.state.copyWith({ loadingFavorite: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
      return;
    }
    // A missing answer counts as a failure: the flag and the list stay, and e.callback does not
    // run.
    if (answer == null) {
      emit(this.state.copyWith({ loadingFavorite: StateLoading.ERROR }));
      this.callback(this.state.showError, noAnswerError());
      return;
    }
    // If the answer has no stores, copyWith keeps the previous list while the flag still changes.
    emit(
      this.state.copyWith({
        listShopFavorite: answer.stores,
        loadingFavorite: StateLoading.LOADED,
        isFavorite: favorite,
      }),
    );
    // Runs after the emit, so the callback already finds the new flag in the state.
    this.callback(e.callback);
  }
}
