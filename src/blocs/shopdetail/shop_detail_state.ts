import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { StoresModel } from '@/models/shop';
import type { ShopDetail as ShopDetailModel } from '@/models/shop_detail';

export interface ShopDetailFields {
  loading: StateLoading;
  /** Phase of the last favourite change. */
  loadingFavorite: StateLoading;
  shopDetail: ShopDetailModel | null;
  /** The user's prepaid card; null while none is known. */
  prePaidCard: PrePaidCard | null;
  showError: ((error: ErrorServer) => void) | null;
  isFavorite: boolean;
  /** Set by a re-fetch a wash flow asked for; the opener reloads its data too. */
  isReCallApi: boolean;
  /** The favourites after the last change made here. */
  listShopFavorite: readonly StoresModel[];
}

export class ShopDetailState extends StateOf<ShopDetailFields>() {
  static initial(): ShopDetailState {
    return new ShopDetailState({
      loading: StateLoading.START,
      loadingFavorite: StateLoading.START,
      shopDetail: null,
      prePaidCard: null,
      showError: null,
      isFavorite: false,
      isReCallApi: false,
      listShopFavorite: [],
    });
  }
}
