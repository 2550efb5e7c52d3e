/*
 * Shows one card for each store of a coupon and opens the order screen for the store that is
 * chosen. The route builder turns the untyped route argument into props, couponStores reduces the
 * pay machines to stores, and the chosen store, the coupon and the prepaid flags become the
 * order's arguments.
 */
import React from 'react';
import type { Coupons } from '@/models/coupon';
import type { StoresModel } from '@/models/shop';
import { useNavContext } from '@/widgets/common/navigator';
import { SelectCouponReservationArguments } from '@/widgets/common/navigator/coupon_route_args';
import { useOrderPush } from '@/widgets/selectreservation/choice_hooks';
import {
  couponStoreArguments,
  isFavoriteStore,
} from '@/widgets/selectreservation/select_reservation_logic';
import { joinedAddress, StoreChoiceCard } from '@/widgets/selectreservation/store_choice_card';
import { StoreChoicePage } from '@/widgets/selectreservation/store_choice_page';
import { couponStores } from './select_coupon_reservation_logic';

const ID = 'selectCouponReservation';
/**
 * Handed to useOrderPush as the route this screen sits on, so it must stay equal to the name it is
 * registered under.
 */
const OWN_ROUTE = '/selectCouponReservation';

interface Props {
  coupon: Coupons;
  listShopFavorite: readonly StoresModel[];
  ablePrepaidCard: boolean;
  ownersPrepaidcardChargeStoped: boolean;
}

/**
 * The stores where a coupon can be used, each once. The order screen it opens closes this one
 * with it: its results are all addressed to the coupon tab's "/".
 */
export function SelectCouponReservation({
  coupon,
  listShopFavorite,
  ablePrepaidCard,
  ownersPrepaidcardChargeStoped,
}: Props) {
  const context = useNavContext();
  const openOrder = useOrderPush(context, OWN_ROUTE);
  // The operator-wide prepaid flags, joined with the store's own data only when a card is chosen.
  const flags = { ablePrepaidCard, ownersPrepaidcardChargeStoped };

  // The index keeps keys distinct even for an entry without a store id, and it also numbers the
  // test ids in the order couponStores returns.
  return (
    <StoreChoicePage id={ID} title="クーポン利用可能店舗">
      {couponStores(coupon.paymachineCoupons).map((store, index) => (
        <StoreChoiceCard
          key={`${store.storeId ?? ''}#${index}`}
          isFavorite={isFavoriteStore(listShopFavorite, store.storeId)}
          ownerName={coupon.ownerName}
          storeName={store.name}
          address={joinedAddress(store.prefectureName, store.city, store.address, store.building)}
          hourFrom={store.spumoBusinessHourFrom}
          hourTo={store.spumoBusinessHourTo}
          onChoose={() => openOrder(couponStoreArguments(coupon, store, flags))}
          testID={`${ID}.store${index}`}
        />
      ))}
    </StoreChoicePage>
  );
}

/** Route "/selectCouponReservation": the coupon, the favourites and the prepaid flags. */
export function buildSelectCouponReservationRoute(argument: unknown): React.ReactElement {
  // An argument of another type gives an empty coupon; its machine list is undefined, so the page
  // appears with no store cards.
  const arg =
    argument instanceof SelectCouponReservationArguments
      ? argument
      : new SelectCouponReservationArguments({ coupon: {} });
  return (
    <SelectCouponReservation
      coupon={arg.coupon}
      listShopFavorite={arg.listShopFavorite}
      ablePrepaidCard={arg.ablePrepaidCard}
      ownersPrepaidcardChargeStoped={arg.ownersPrepaidcardChargeStoped}
    />
  );
}
