import type { Histories } from '@/models/usage_history';
import { formatDateTimeHourHistory } from '@/utils/validator';
import { dateOrText, yen, type HistoryRow } from '@/widgets/billinglist/billing_list_logic';

export type UsageStatus = 'cancelled' | 'waiting' | 'done';

/** The record's badge, from its two time stamps: cancelled first, then whether it was washed. */
export function usageStatus(
  record: Pick<Histories, 'canceledAt' | 'spumoStartcheckedAt'>,
): UsageStatus {
  if (record.canceledAt != null) return 'cancelled';
  if (record.spumoStartcheckedAt == null) return 'waiting';
  return 'done';
}

export const USAGE_BADGE_TEXT: Readonly<Record<UsageStatus, string>> = {
  cancelled: 'キャンセル',
  waiting: '洗車待ち',
  done: '完了',
};

/** Every name of a list in its order, joined by "/"; none for an absent list. */
export function joinNames(names: readonly string[] | undefined): string {
  return (names ?? []).join('/');
}

/** The rows of one wash record, each under its condition. */
export function usageRows(record: Histories): HistoryRow[] {
  const rows: HistoryRow[] = [];
  if (record.orderedAt != null) {
    rows.push({
      key: 'orderedAt',
      label: '受付日時',
      value: dateOrText(record.orderedAt, formatDateTimeHourHistory),
    });
  }
  if (record.spumoStartcheckedAt != null) {
    rows.push({
      key: 'washedAt',
      label: '洗車日時',
      value: dateOrText(record.spumoStartcheckedAt, formatDateTimeHourHistory),
    });
  }
  if (record.paymentPriceCoupon != null)
    rows.push({ key: 'coupon', label: 'クーポン', value: '利用' });
  if (record.spumoSubscriptionPlanName != null) {
    rows.push({ key: 'plan', label: '利用チケット', value: record.spumoSubscriptionPlanName });
  }
  rows.push({ key: 'course', label: 'コース名', value: record.userSpumoOrderCoursesName ?? '' });
  const toppings = joinNames(record.userSpumoOrderToppingName);
  if (toppings !== '') rows.push({ key: 'toppings', label: 'トッピング名', value: toppings });
  const equipment = joinNames(record.userSpumoOrderEquipmentName);
  if (equipment !== '') rows.push({ key: 'equipment', label: '装備品', value: equipment });
  rows.push({ key: 'total', label: '合計金額', value: yen(record.paymentPrice) });
  return rows;
}
