import type { PaymachineCoupons } from '@/models/coupon';

// Which stores the shop choice for a coupon shows.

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
