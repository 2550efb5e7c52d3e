import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import type { MyPageItem } from '@/blocs/home/home_bloc';
import type { CouponsByStoreId, SpumoSubscriptionPlans } from '@/models/shop';
import { itemScrollController } from '@/widgets/common/index_scrollable_list/index_scroll_list';
import { textAvailable } from '@/widgets/common/shared_texts';
import { formatDateTime, formatPrice } from '@/utils/validator';

// Texts and choices shared by the shop card, both shop details and the screens that list plans.

type Amount = number | null | undefined;

/**
 * A plan's usage line: the limits of a plan on sale, what is left of a held one. A count the
 * service leaves out reads 0.
 */
export function timeUseText(plan: SpumoSubscriptionPlans): string {
  const monthly = plan.availableTimesPerMonth;
  const daily = plan.availableTimesPerDay;
  const held = plan.userSpumoSubscriptionPlan;
  if (held == null) return textAvailable(monthly, daily);
  const left = (limit: number, used: Amount) => Math.max(limit - (used ?? 0), 0);
  if (monthly == null && daily == null) return '回数無制限';
  if (monthly == null)
    return `1日${left(daily as number, held.numberUserSpumoOrderUsedInDay)}回まで有効`;
  const rest = `残りの洗車回数${left(monthly, held.numberUserSpumoOrderUsed)}回`;
  if (daily == null) return rest;
  return `${rest}（1日${left(daily, held.numberUserSpumoOrderUsedInDay)}回）`;
}

export function buildTimeUse(
  plan: SpumoSubscriptionPlans,
  style: StyleProp<TextStyle>,
  testID?: string,
): React.ReactElement {
  return (
    <Text style={style} testID={testID}>
      {timeUseText(plan)}
    </Text>
  );
}

/** The user holds a subscription to the plan. */
export function isHeld(plan: SpumoSubscriptionPlans): boolean {
  return plan.userSpumoSubscriptionPlan != null;
}

/** The plans a store shows: held ones and those on sale, in the answer's order. */
export function shownPlans(
  plans: readonly SpumoSubscriptionPlans[] | null | undefined,
): SpumoSubscriptionPlans[] {
  return (plans ?? []).filter((p) => isHeld(p) || p.isSatisfySaleDate === true);
}

/** Ascending display order; equal orders keep their places, a missing one counts as 0. */
export function sortedByDisplayOrder(
  plans: readonly SpumoSubscriptionPlans[],
): SpumoSubscriptionPlans[] {
  return [...plans].sort((a, b) => (a.displayOrder ?? 0) - (b.displayOrder ?? 0));
}

export function heldPlans(
  plans: readonly SpumoSubscriptionPlans[] | null | undefined,
): SpumoSubscriptionPlans[] {
  return (plans ?? []).filter(isHeld);
}

/** The last day of a cancelled subscription, or null while it runs (or is not held). */
export function endOfUseText(plan: SpumoSubscriptionPlans): string | null {
  const held = plan.userSpumoSubscriptionPlan;
  if (held?.userSpumoSubscriptionPlansUnsubscribedAt == null) return null;
  return `ご利用は${formatDateTime(held.serviceAvailableEndingDate)}まで`;
}

/** "1,000円"; empty for a missing amount. */
export function yenText(value: Amount): string {
  return value == null ? '' : `${formatPrice(String(value))}円`;
}

export function balanceText(totalValue: string | number | null | undefined): string {
  return `残高 ${formatPrice(totalValue == null ? null : String(totalValue))}円`;
}

export function couponPeriodText(coupon: CouponsByStoreId): string {
  return `${formatDateTime(coupon.availableStartingDate)}~${formatDateTime(coupon.availableEndingDate)}`;
}

/** A coupon's price: "無料" below 1, empty when missing. */
export function couponPriceText(price: Amount): string {
  if (price == null) return '';
  return price < 1 ? '無料' : yenText(price);
}

export function paymentText(prepaidShown: boolean, cash: boolean): string {
  return `クレジットカード${prepaidShown ? ' / プリペイドカード' : ''}${cash ? ' / 現金' : ''}`;
}

/** "ご利用いただけるサービス" heads plans or the prepaid card, never coupons alone. */
export function servicesHeadingShown(planListLength: number, prepaidShown: boolean): boolean {
  return planListLength >= 1 || prepaidShown;
}

/** My page's new ticket card: the last one, or the one before a prepaid card at the end. */
export function scrollIndexAfterTicket(items: readonly MyPageItem[]): number {
  const n = items.length;
  return items[n - 1]?.kind === 'prepaidCard' ? n - 2 : n - 1;
}

export function scrollIndexAfterPrepaidCard(items: readonly MyPageItem[]): number {
  return items.length - 1;
}

/** Scrolls my page to a card; an empty list has none to scroll to. */
export function scrollMyPageTo(index: number): void {
  if (index >= 0) void itemScrollController.scrollTo(index, 200);
}
