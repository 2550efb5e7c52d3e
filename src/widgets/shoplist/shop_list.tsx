/*
 * Reads the shop list, the favourites and the two loading phases from `HomeBloc` and hands the
 * stores to `StoreCardList` inside a `StoreTabFrame`, which is told to look busy while either part
 * is loading.
 */
import React, { useMemo } from 'react';
import { useBloc } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { useSizeConfig } from '@/config/size_config';
import { useHomeState } from '@/widgets/home/use_home_state';
import { StoreCardList, StoreTabFrame } from './store_card_list';

/** Tab "店舗一覧": every store of the operator, in the answer's order. */
export function ShopList() {
  useSizeConfig();
  const bloc = useBloc(HomeBloc);
  const listShop = useHomeState(bloc, (s) => s.listShop);
  const listFavorite = useHomeState(bloc, (s) => s.listFavorite);
  const busy = useHomeState(
    bloc,
    (s) => s.loadingShop === StateLoading.LOADING || s.loadingFavoriteItem === StateLoading.LOADING,
  );
  // Rebuilt only when `listFavorite` changes, so a render for another reason passes the same set
  // down.
  const favoriteIds = useMemo(() => new Set(listFavorite.map((s) => s.storesId)), [listFavorite]);
  // Before the answer has come, or when it holds no stores, the frame stands empty.
  const stores = listShop?.stores ?? [];

  return (
    <StoreTabFrame busy={busy} testID="shopList.screen.view">
      {stores.length > 0 ? (
        <StoreCardList
          stores={stores}
          favoriteIds={favoriteIds}
          isPrepaidAvailable={listShop?.ownerPrepaidcardAvailableFlag === 1}
          testIDPrefix="shopList"
        />
      ) : null}
    </StoreTabFrame>
  );
}
