import { shouldLoadMore, type PagedList } from '@/blocs/common/paged_list';
import type { BillingList } from '@/models/billing';
import { formatDateTimeHour, formatPrice } from '@/utils/validator';

/** The payment gateway's error of one record, as its settlement log gives it. */
export class ErrorField {
  constructor(
    readonly errCode: string | null | undefined,
    readonly errInfo: string | null | undefined,
  ) {}
}

/** Statuses of a failed card settlement of a wash order. */
const FAILED_CARD_STATUSES: readonly number[] = [12, 22, 32];
/** Status of a failed ticket settlement. */
const FAILED_PLAN_STATUS = 3;

/**
 * The record's error: the ticket log's when the ticket payment failed, else the card log's when
 * the card payment failed, else none. A log of a payment that went through shows nothing.
 */
export function errorFieldOf(record: BillingList): ErrorField | null {
  const planLog = record.userSpumoSubscriptionPlanGmoCreditcardSettlementLogs;
  if (planLog && record.status === FAILED_PLAN_STATUS) {
    return new ErrorField(planLog.errCode, planLog.errInfo);
  }
  const cardLog = record.userGmoCreditcardSettlementLogs;
  if (cardLog && record.status != null && FAILED_CARD_STATUSES.includes(record.status)) {
    return new ErrorField(cardLog.errCode, cardLog.errInfo);
  }
  return null;
}

/**
 * Whether a course or topping line is listed: with a coupon above 0 every line is, without a
 * coupon (absent or 0) every line that is not free; with a negative coupon none.
 */
export function isLineListed(price: number | undefined, coupon: number | undefined): boolean {
  if (coupon != null && coupon > 0) return true;
  return (coupon == null || coupon === 0) && price !== 0;
}

/** The listed course names and topping names of a card payment, each joined by "/". */
export function listCoursesAndTopping(record: BillingList): { courses: string; toppings: string } {
  const coupon = record.paymentPriceCoupon;
  const names = (lines: readonly { name?: string; price?: number }[] | undefined) =>
    (lines ?? [])
      .filter((line) => isLineListed(line.price, coupon))
      .map((line) => line.name ?? '')
      .join('/');
  return {
    courses: names(record.userSpOrderCourses),
    toppings: names(record.userSpOrderToppings),
  };
}

/** A date row's text; a text that is no date-time shows as the service sent it. */
export function dateOrText(text: string, format: (t: string) => string): string {
  return format(text) || text;
}

export interface HistoryRow {
  key: string;
  label: string;
  value: string;
}

/** The amount with thousands commas and "円"; empty when the record gives none. */
export function yen(value: number | undefined): string {
  return value == null ? '' : `${formatPrice(String(value))}円`;
}

/**
 * The rows of one payment record, each under its condition. `withCoupon` is false for the copy
 * on the root navigator, which has no coupon row.
 */
export function billingRows(
  record: BillingList,
  { withCoupon }: { withCoupon: boolean },
): HistoryRow[] {
  const rows: HistoryRow[] = [];
  if (record.settledAt != null) {
    rows.push({
      key: 'settledAt',
      label: '決済日時',
      value: dateOrText(record.settledAt, formatDateTimeHour),
    });
  }
  if (record.shopId != null)
    rows.push({ key: 'shopId', label: 'ショップID', value: record.shopId });
  if (record.orderId != null) {
    rows.push({ key: 'orderId', label: 'オーダーID', value: record.orderId });
  }
  if (withCoupon && record.paymentPriceCoupon != null) {
    rows.push({ key: 'coupon', label: 'クーポン', value: '利用' });
  }
  if (record.userGmoCreditcardSettlementId != null) {
    const { courses, toppings } = listCoursesAndTopping(record);
    if (courses !== '') rows.push({ key: 'courses', label: 'コース名', value: courses });
    if (toppings !== '') rows.push({ key: 'toppings', label: 'トッピング名', value: toppings });
  }
  if (record.userSpumoSubscriptionPlanGmoCreditcardSettlementId != null) {
    rows.push({ key: 'plan', label: 'チケット名', value: record.spumoSubscriptionPlanName ?? '' });
  }
  rows.push({
    key: 'amount',
    label: record.userGmoPrepaidcardChargeSettlementsId != null ? 'チャージ金額' : '金額',
    value: yen(record.prepaidcardUseValue ?? record.amount),
  });
  return rows;
}

/** What the further-page trigger reads of a history's state. */
export type PagingState = Pick<PagedList<unknown>, 'isLoadMore' | 'currentPage' | 'maxPage'>;

export { shouldLoadMore };
