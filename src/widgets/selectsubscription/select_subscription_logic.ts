import type { CouponsByStoreId, SpumoSubscriptionPlans } from '@/models/shop';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import type { SelectSubscriptionArg } from '@/widgets/common/navigator/shop_route_args';

// What the ticket or coupon choice checks and hands the order screen.

export const MONTHLY_LIMIT_REACHED = '定額チケットの当月分利用可能回数を超えています';
export const DAILY_LIMIT_REACHED = '定額チケットの本日分利用可能回数を超えています';

/**
 * Why a held ticket cannot be used for one more wash, or null when it can. The month is asked
 * first, so a ticket over both limits gives one reason. A count the service leaves out reads 0.
 */
export function ableUse(plan: SpumoSubscriptionPlans | null): string | null {
  if (plan == null) return null;
  const held = plan.userSpumoSubscriptionPlan;
  const monthly = plan.availableTimesPerMonth;
  if (monthly != null && (held?.numberUserSpumoOrderUsed ?? 0) >= monthly) {
    return MONTHLY_LIMIT_REACHED;
  }
  const daily = plan.availableTimesPerDay;
  if (daily != null && (held?.numberUserSpumoOrderUsedInDay ?? 0) >= daily) {
    return DAILY_LIMIT_REACHED;
  }
  return null;
}

/** What every choice carries over from the screen's own argument. */
function common(arg: SelectSubscriptionArg) {
  return {
    storeId: arg.storeId,
    storeName: arg.storeName,
    ablePrepaidCard: arg.ablePrepaidCard,
    ownersPrepaidcardChargeStoped: arg.ownersPrepaidcardChargeStoped,
    popTarget: arg.popTarget,
  };
}

export function planReservationArguments(
  arg: SelectSubscriptionArg,
  plan: SpumoSubscriptionPlans,
): ReservationArguments {
  return new ReservationArguments({
    ...common(arg),
    planId: plan.spumoSubscriptionPlanId ?? null,
    userPlanId: plan.userSpumoSubscriptionPlan?.userSpumoSubscriptionPlanId ?? null,
    planName: plan.spumoSubscriptionPlansName ?? null,
  });
}

export function couponReservationArguments(
  arg: SelectSubscriptionArg,
  coupon: CouponsByStoreId,
): ReservationArguments {
  return new ReservationArguments({
    ...common(arg),
    couponId: coupon.id ?? null,
    planName: coupon.name ?? null,
  });
}

export function plainReservationArguments(arg: SelectSubscriptionArg): ReservationArguments {
  return new ReservationArguments(common(arg));
}
