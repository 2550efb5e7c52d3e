import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { HomeBloc, Receive } from '@/blocs/home/home_bloc';
import { useSizeConfig } from '@/config/size_config';
import type { StoresModel } from '@/models/shop';
import { globalAppBar } from '@/widgets/common/app_bar';
import { whiteThree } from '@/widgets/common/colors';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { loading } from '@/widgets/common/loading';
import { useNavContext } from '@/widgets/common/navigator';
import { useHomeState } from '@/widgets/home/use_home_state';
import { ShopListItem } from './shop_list_item';

/**
 * How much of a long list is mounted: a card is about half a screen high, so a few cards
 * fill the first frame and the window keeps little more than a screenful around it.
 */
export const listWindow = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 2,
  windowSize: 3,
} as const;

export const storeKey = (store: StoresModel, index: number): string =>
  store.storesId != null ? String(store.storesId) : `#${index}`;

/** Tab "店舗一覧": every store of the operator, in the answer's order. */
export function ShopList() {
  useSizeConfig();
  const bloc = useBloc(HomeBloc);
  const context = useNavContext();
  const appBar = useDrawerAppBar();
  const listShop = useHomeState(bloc, (s) => s.listShop);
  const listFavorite = useHomeState(bloc, (s) => s.listFavorite);
  const busy = useHomeState(
    bloc,
    (s) => s.loadingShop === StateLoading.LOADING || s.loadingFavoriteItem === StateLoading.LOADING,
  );
  const favoriteIds = useMemo(() => new Set(listFavorite.map((s) => s.storesId)), [listFavorite]);
  const onChangeFavorite = useCallback(
    (list: readonly StoresModel[]) => bloc.add(new Receive(list)),
    [bloc],
  );
  const isPrepaidAvailable = listShop?.ownerPrepaidcardAvailableFlag === 1;
  const stores = listShop?.stores ?? [];

  const renderItem: ListRenderItem<StoresModel> = ({ item }) => (
    <ShopListItem
      store={item}
      isFavorite={favoriteIds.has(item.storesId)}
      isPrepaidAvailable={isPrepaidAvailable}
      onChangeFavorite={onChangeFavorite}
      testIDPrefix="shopList"
    />
  );

  return (
    <View style={styles.page} testID="shopList.screen.view">
      {globalAppBar(context, appBar)}
      <View style={styles.body}>
        {stores.length > 0 ? (
          <FlatList
            data={stores}
            renderItem={renderItem}
            keyExtractor={storeKey}
            extraData={favoriteIds}
            {...listWindow}
            testID="shopList.list.view"
          />
        ) : null}
        {loading(busy)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteThree },
  body: { flex: 1 },
});
