import React from 'react';
import { useBloc } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { ShopDetailBody, shopDetailRoute, type ShopDetailProps } from './shop_detail_body';
import { TAB_PLACE } from './shop_detail_logic';

export type { ShopDetailProps } from './shop_detail_body';

/**
 * The shop detail on the own stack of the favourites and shop-list tabs, below the home area's
 * holder: its bookmark changes and wash flows bring the home area up to date.
 */
export function ShopDetail(props: ShopDetailProps): React.ReactElement {
  const homeBloc = useBloc(HomeBloc);
  return (
    <ShopDetailBody
      {...props}
      place={TAB_PLACE}
      hasOrder={false}
      homeBloc={homeBloc}
      testID="shopDetail.screen.view"
    />
  );
}

/** The tabs' "/shopDetail" page: a new `ShopDetailBloc` for each opened shop. */
export function buildShopDetailRoute(argument: unknown): React.ReactElement {
  return shopDetailRoute(argument, (props) => <ShopDetail {...props} />);
}
