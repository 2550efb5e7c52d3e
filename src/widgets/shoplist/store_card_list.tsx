import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { HomeBloc, Receive } from '@/blocs/home/home_bloc';
import type { StoresModel } from '@/models/shop';
import { globalAppBar } from '@/widgets/common/app_bar';
import { whiteThree } from '@/widgets/common/colors';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { loading } from '@/widgets/common/loading';
import { useNavContext } from '@/widgets/common/navigator';
import { ShopListItem } from './shop_list_item';

// What the shop list and favourites tabs share: the frame under the drawer's app bar and the
// list of store cards.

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

/** A tab of store cards: the drawer's app bar, the body, and the overlay while `busy`. */
export function StoreTabFrame({
  busy,
  testID,
  children,
}: {
  busy: boolean;
  testID: string;
  children: React.ReactNode;
}) {
  const context = useNavContext();
  const appBar = useDrawerAppBar();
  return (
    <View style={styles.page} testID={testID}>
      {globalAppBar(context, appBar)}
      <View style={styles.body}>
        {children}
        {loading(busy)}
      </View>
    </View>
  );
}

/**
 * One card per store, built by position. `favoriteIds` names the favourites among `stores`;
 * null means every store is one. A card hands a favourites list changed in the detail to the
 * home area as a whole.
 */
export function StoreCardList({
  stores,
  favoriteIds,
  isPrepaidAvailable,
  testIDPrefix,
  gap = false,
}: {
  stores: readonly StoresModel[];
  favoriteIds: ReadonlySet<number | null | undefined> | null;
  isPrepaidAvailable: boolean;
  testIDPrefix: 'shopList' | 'favoriteList';
  gap?: boolean;
}) {
  const bloc = useBloc(HomeBloc);
  const onChangeFavorite = useCallback(
    (list: readonly StoresModel[]) => bloc.add(new Receive(list)),
    [bloc],
  );
  const renderItem: ListRenderItem<StoresModel> = ({ item }) => (
    <ShopListItem
      store={item}
      isFavorite={favoriteIds == null || favoriteIds.has(item.storesId)}
      isPrepaidAvailable={isPrepaidAvailable}
      onChangeFavorite={onChangeFavorite}
      testIDPrefix={testIDPrefix}
    />
  );
  return (
    <FlatList
      data={stores}
      renderItem={renderItem}
      keyExtractor={storeKey}
      extraData={favoriteIds}
      ItemSeparatorComponent={gap ? Gap : undefined}
      {...listWindow}
      testID={`${testIDPrefix}.list.view`}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteThree },
  body: { flex: 1 },
  gap: { height: 8 },
});
