import type { Coupons, PaymachineCoupons } from '@/models/coupon';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';

// What the shop choice for a coupon shows and hands the order screen.

/**
 * One entry per store of the coupon's pay machines: the first machine of each store, in order.
 * Stores are told apart by id, so a store whose name lies inside another's still shows.
 */
export function couponStores(
  machines: readonly PaymachineCoupons[] | null | undefined,
): PaymachineCoupons[] {
  const seen = new Set<number | null>();
  const kept: PaymachineCoupons[] = [];
  for (const machine of machines ?? []) {
    const storeId = machine.storeId ?? null;
    if (seen.has(storeId)) continue;
    seen.add(storeId);
    kept.push(machine);
  }
  return kept;
}

/** The order with the coupon at one of its stores; every result goes back to the coupon tab. */
export function couponStoreArguments(
  coupon: Coupons,
  store: PaymachineCoupons,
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
    storeName: store.name ?? null,
    ablePrepaidCard,
    couponId: coupon.id ?? null,
    ownersPrepaidcardChargeStoped,
    planName: coupon.name ?? null,
    popTarget: '/',
  });
}
