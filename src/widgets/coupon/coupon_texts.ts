import type { Coupons } from '@/models/coupon';
import type { Home as HomeData } from '@/models/home';
import type { StoresModel } from '@/models/shop';
import { SelectCouponReservationArguments } from '@/widgets/common/navigator/coupon_route_args';

// Texts and choices of the coupon tab and the coupon detail.

export const NO_STORE = '現在、当クーポンをご利用可能な店舗がありません。';

/** How often a coupon can be used; no limit reads "回数無制限". */
export function couponTimesText(availableTimes: number | null | undefined): string {
  return availableTimes == null ? '回数無制限' : `${availableTimes}回まで有効`;
}

/** The names of the stores of a coupon's pay machines, each once, in the machines' order. */
export function couponStoreNames(coupon: Coupons): string[] {
  const names: string[] = [];
  for (const machine of coupon.paymachineCoupons ?? []) {
    // A machine without a store name adds nothing: a blank would leave a stray separator.
    const name = machine.name ?? '';
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The detail's "対応店舗" line. */
export function storeNamesText(names: readonly string[]): string {
  return names.join('　/　');
}

/** The detail's "有効期間": the service's dates with "/" for "-", otherwise as sent. */
export function detailPeriodText(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  const slashed = (date: string | null | undefined) => (date ?? '').replace(/-/g, '/');
  return `${slashed(start)} - ${slashed(end)}`;
}

export type CouponUseTarget =
  | { kind: 'orderDialog' }
  | { kind: 'noStore' }
  | { kind: 'selectCouponReservation'; argument: SelectCouponReservationArguments };

/**
 * Where "使う" leads: an open order first, then a coupon without machines; else the choice of
 * its store. Before the home data has loaded: no open order, no prepaid card, no stop.
 */
export function couponUseTarget(
  home: HomeData | null,
  coupon: Coupons,
  listFavorite: readonly StoresModel[],
): CouponUseTarget {
  if (home?.userSpumoOrder != null) return { kind: 'orderDialog' };
  if ((coupon.paymachineCoupons ?? []).length === 0) return { kind: 'noStore' };
  return {
    kind: 'selectCouponReservation',
    argument: new SelectCouponReservationArguments({
      coupon,
      ablePrepaidCard: home?.ownerPrepaidcardAvailableFlag === 1,
      couponId: coupon.id ?? null,
      ownersPrepaidcardChargeStoped: home?.ownersPrepaidcardChargeStopedAt != null,
      couponName: coupon.name ?? null,
      listShopFavorite: listFavorite,
      popTarget: '/',
    }),
  };
}
