import type { ListUserSpSubPlans, Stores } from '@/models/home';
import type { StoresModel } from '@/models/shop';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';

// What the shop choice for a ticket shows and hands the order screen.

export function isFavoriteStore(
  favorites: readonly StoresModel[] | null | undefined,
  storeId: number | null | undefined,
): boolean {
  return storeId != null && (favorites ?? []).some((f) => f.storesId === storeId);
}

/** The prepaid card pays only where both the operator and the store take it. */
export function storeTakesPrepaid(
  operatorTakes: boolean,
  flag: number | null | undefined,
): boolean {
  return operatorTakes && flag === 1;
}

/** The order with the ticket at one of its stores; every result goes back to my page. */
export function ticketStoreArguments(
  ticket: ListUserSpSubPlans,
  store: Stores,
  {
    ablePrepaidCard,
    ownersPrepaidcardChargeStoped,
  }: {
    ablePrepaidCard: boolean;
    ownersPrepaidcardChargeStoped: boolean;
  },
): ReservationArguments {
  return new ReservationArguments({
    storeId: store.storeId ?? null,
    storeName: store.storeName ?? null,
    ablePrepaidCard,
    ownersPrepaidcardChargeStoped,
    userPlanId: ticket.id ?? null,
    planId: ticket.spumoSubscriptionPlanId ?? null,
    planName: ticket.spumoSubscriptionPlansName ?? null,
    popTarget: '/',
  });
}
