/*
 * Turns the route argument into store cards, one per store of the ticket, inside the shared store
 * choice page. A press on a card builds the order from the ticket, that store and the operator's
 * two flags, then hands it to the push that ignores repeated taps. The ticket, favourites and
 * flags all come from the argument; nothing is loaded here.
 */
import React from 'react';
import type { ListUserSpSubPlans } from '@/models/home';
import type { StoresModel } from '@/models/shop';
import { useNavContext } from '@/widgets/common/navigator';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { useOrderPush } from './choice_hooks';
import { isFavoriteStore, ticketStoreArguments } from './select_reservation_logic';
import { joinedAddress, StoreChoiceCard } from './store_choice_card';
import { StoreChoicePage } from './store_choice_page';

const ID = 'selectReservation';
const OWN_ROUTE = '/selectReservation';

interface Props {
  userPlan: ListUserSpSubPlans | null;
  /**
   * Matched by storesId; null marks no store as a favourite.
   */
  listShopFavorite: readonly StoresModel[] | null;
  /**
   * The operator's half of the prepaid question: an order gets true only if the chosen store's own
   * flag is 1 as well.
   */
  ablePrepaidCard: boolean;
  ownersPrepaidcardChargeStoped: boolean;
}

/**
 * The stores of an owned ticket, to wash at one of them. The order screen it opens closes this
 * one with it: its results are all addressed to my page.
 */
export function SelectReservation({
  userPlan,
  listShopFavorite,
  ablePrepaidCard,
  ownersPrepaidcardChargeStoped,
}: Props) {
  const context = useNavContext();
  // Called once for the screen and not per card, so while an order is open a tap on a different
  // store is ignored too.
  const openOrder = useOrderPush(context, OWN_ROUTE);
  const flags = { ablePrepaidCard, ownersPrepaidcardChargeStoped };

  // A null ticket, or one with null stores, leaves the page empty but still closable. The index
  // keeps keys unique when ids repeat or are missing: two stores without an id get "#0" and "#1".
  return (
    <StoreChoicePage id={ID} title="店舗をお選び下さい">
      {userPlan != null
        ? (userPlan.stores ?? []).map((store, index) => (
            <StoreChoiceCard
              key={`${store.storeId ?? ''}#${index}`}
              isFavorite={isFavoriteStore(listShopFavorite, store.storeId)}
              ownerName={store.ownerName}
              storeName={store.storeName}
              address={joinedAddress(
                store.prefecturesName,
                store.city,
                store.address,
                store.building,
              )}
              hourFrom={store.spumoBusinessHourFrom}
              hourTo={store.spumoBusinessHourTo}
              onChoose={() => openOrder(ticketStoreArguments(userPlan, store, flags))}
              testID={`${ID}.store${index}`}
            />
          ))
        : null}
    </StoreChoicePage>
  );
}

/** Route "/selectReservation": the ticket, the favourites and the prepaid flags of the argument. */
export function buildSelectReservationRoute(argument: unknown): React.ReactElement {
  // Anything that is not a ReservationArguments, undefined included, is replaced by one built
  // without fields, so the props below come from its defaults.
  const arg = argument instanceof ReservationArguments ? argument : new ReservationArguments();
  return (
    <SelectReservation
      userPlan={arg.userPlan}
      listShopFavorite={arg.listShopFavorite}
      ablePrepaidCard={arg.ablePrepaidCard}
      ownersPrepaidcardChargeStoped={arg.ownersPrepaidcardChargeStoped}
    />
  );
}
