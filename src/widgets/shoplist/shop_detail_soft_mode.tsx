import React from 'react';
import { useNavContext } from '@/widgets/common/navigator';
import { useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { ShopDetailBody, shopDetailRoute, type ShopDetailProps } from './shop_detail_body';
import { ROOT_PLACE } from './shop_detail_logic';

/**
 * The shop detail on the root navigator, opened from the QR page of an open order. No home-area
 * holder lies above it: it tells the home area nothing and reads its own `hasOrder`.
 */
export function ShopDetailSoftMode(
  props: ShopDetailProps & { hasOrder: boolean },
): React.ReactElement {
  const context = useNavContext();
  useDeepLinkCheck(context);
  return (
    <ShopDetailBody
      {...props}
      place={ROOT_PLACE}
      homeBloc={null}
      testID="shopDetailSoftMode.screen.view"
    />
  );
}

/** The root route "/shopDetailSoftMode": a new `ShopDetailBloc` for each opened shop. */
export function buildShopDetailSoftModeRoute(argument: unknown): React.ReactElement {
  return shopDetailRoute(argument, (props, arg) => (
    <ShopDetailSoftMode {...props} hasOrder={arg.hasOrder} />
  ));
}
