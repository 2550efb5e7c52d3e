import type { Coupons, PaymachineCoupons } from '@/models/coupon';
import type { ListUserSpSubPlans, Stores } from '@/models/home';
import type { StoresModel } from '@/models/shop';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';

// What the shop choices for a ticket and for a coupon show and hand the order screen.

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

/** The prepaid flags of a store choice screen, as its argument gives them for the operator. */
export interface OperatorFlags {
  ablePrepaidCard: boolean;
  ownersPrepaidcardChargeStoped: boolean;
}

interface ChosenStore {
  storeId?: number | null;
  name?: string | null;
  prepaidcardAvailableFlag?: number | null;
}

type WashedWith = Pick<
  NonNullable<ConstructorParameters<typeof ReservationArguments>[0]>,
  'planId' | 'userPlanId' | 'couponId' | 'planName'
>;

/** The order at a chosen store with what it is washed with; every result goes back to "/". */
function storeOrderArguments(
  store: ChosenStore,
  operator: OperatorFlags,
  washedWith: WashedWith,
): ReservationArguments {
  return new ReservationArguments({
    storeId: store.storeId ?? null,
    storeName: store.name ?? null,
    ablePrepaidCard: storeTakesPrepaid(operator.ablePrepaidCard, store.prepaidcardAvailableFlag),
    ownersPrepaidcardChargeStoped: operator.ownersPrepaidcardChargeStoped,
    ...washedWith,
    popTarget: '/',
  });
}

/** The order with the ticket at one of its stores, for my page. */
export function ticketStoreArguments(
  ticket: ListUserSpSubPlans,
  store: Stores,
  operator: OperatorFlags,
): ReservationArguments {
  const chosen = {
    storeId: store.storeId,
    name: store.storeName,
    prepaidcardAvailableFlag: store.prepaidcardAvailableFlag,
  };
  return storeOrderArguments(chosen, operator, {
    userPlanId: ticket.id ?? null,
    planId: ticket.spumoSubscriptionPlanId ?? null,
    planName: ticket.spumoSubscriptionPlansName ?? null,
  });
}

/** The order with the coupon at one of its stores, for the coupon tab. */
export function couponStoreArguments(
  coupon: Coupons,
  store: PaymachineCoupons,
  operator: OperatorFlags,
): ReservationArguments {
  return storeOrderArguments(store, operator, {
    couponId: coupon.id ?? null,
    planName: coupon.name ?? null,
  });
}
