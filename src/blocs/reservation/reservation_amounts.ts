import { formatPrice } from '@/utils/validator';
import type { Course, Topping } from '@/models/reservation';
import type { PrePaidCard } from '@/models/prepaidcard';

/** One entry of the charge amounts: the amount sent to the service and what is shown. */
export interface AmountEntry {
  readonly value: string;
  readonly text: string;
}

/** The regular and prepaid sums of the selected toppings that the coupon does not cover. */
export function toppingTotals(selected: readonly Topping[]): {
  totalPriceToppingSelected: number;
  totalPriceForPrecaToppingSelected: number;
} {
  let regular = 0;
  let preca = 0;
  for (const t of selected) {
    if (t.toppingInCoupon === true) continue;
    regular += t.price ?? 0;
    if (t.priceForPreca != null) preca += t.priceForPreca;
  }
  return { totalPriceToppingSelected: regular, totalPriceForPrecaToppingSelected: preca };
}

/** The prepaid card's balance in whole yen; null without a card. */
export function balanceOf(card: PrePaidCard | null | undefined): number | null {
  if (card == null) return null;
  const value = Number.parseInt(card.totalValue ?? '', 10);
  // An unreadable balance counts as nothing on the card rather than as enough.
  return Number.isNaN(value) ? 0 : value;
}

/** What the payment step and the confirm rule derive from the form's state. */
export interface OrderAmounts {
  /** The coupon's price replaces the course's. */
  couponAppliesToCourse: boolean;
  coursePrice: number;
  /** The course's price when paid by prepaid card; null when it has none. */
  coursePrepaidPrice: number | null;
  /** The course has its own prepaid price (`price_for_preca`). */
  hasPrepaidPrice: boolean;
  orderTotal: number;
  prepaidTotal: number;
  /** An owned ticket pays this order. */
  ticketOrder: boolean;
  /** The prepaid balance; null without a prepaid card. */
  balance: number | null;
  /** What the prepaid card must cover. */
  amountDue: number;
  paymentNeeded: boolean;
  /** The summary's rows show "0円". */
  freeRows: boolean;
  balanceShort: boolean;
}

export interface AmountInputs {
  planId: number | null;
  couponPrice: number | null;
  ablePrepaidCard: boolean;
  courseSelected: Course | null;
  totalPriceToppingSelected: number;
  totalPriceForPrecaToppingSelected: number;
  prepaidCard: PrePaidCard | null;
}

export function orderAmounts(
  s: AmountInputs,
  ticketOrder: boolean = s.planId != null,
  ablePrepaidCard: boolean = s.ablePrepaidCard,
): OrderAmounts {
  const course = s.courseSelected;
  const couponAppliesToCourse = s.couponPrice != null && course?.courseInCoupon === true;
  const coursePrice = (couponAppliesToCourse ? s.couponPrice : course?.price) ?? 0;
  const coursePrepaidPrice = couponAppliesToCourse
    ? s.couponPrice
    : (course?.priceForPreca ?? null);
  const hasPrepaidPrice = course?.priceForPreca != null;
  const orderTotal = coursePrice + s.totalPriceToppingSelected;
  const prepaidTotal = (coursePrepaidPrice ?? 0) + s.totalPriceForPrecaToppingSelected;
  const balance = balanceOf(s.prepaidCard);
  const prepaidCounts = ablePrepaidCard && hasPrepaidPrice;
  // Without a prepaid price of its own (and no coupon price) the order total is what is due.
  const amountDue = !ticketOrder && coursePrepaidPrice != null ? prepaidTotal : orderTotal;
  const paymentNeeded = orderTotal !== 0 && (ticketOrder || !prepaidCounts || prepaidTotal !== 0);
  const freeRows = orderTotal === 0 || (prepaidCounts && prepaidTotal === 0);
  const balanceShort =
    balance != null &&
    (ticketOrder ? balance < orderTotal : hasPrepaidPrice && balance < prepaidTotal);
  return {
    couponAppliesToCourse,
    coursePrice,
    coursePrepaidPrice,
    hasPrepaidPrice,
    orderTotal,
    prepaidTotal,
    ticketOrder,
    balance,
    amountDue,
    paymentNeeded,
    freeRows,
    balanceShort,
  };
}

const amountEntry = (text: string): AmountEntry => ({
  value: text,
  text: `${formatPrice(text)}円`,
});
const shortfallEntry = (shortfall: number): AmountEntry => ({
  value: String(shortfall),
  text: `不足分（${formatPrice(String(shortfall))}円）`,
});

/**
 * The charge amounts offered for a short prepaid balance: the configured amounts (texts of whole
 * yen) that cover what is due, and the exact shortfall where no configured amount matches it.
 */
export function calculatorSupAmount(
  amounts: readonly string[],
  amountDue: number,
  balance = 0,
): AmountEntry[] {
  const sorted = [...amounts].sort((a, b) => Number(a) - Number(b));
  const shortfall = amountDue - balance;
  if (balance === 0) {
    const largest = sorted.length > 0 ? Number(sorted[sorted.length - 1]) : -Infinity;
    if (largest >= shortfall) {
      return sorted.filter((a) => Number(a) >= amountDue).map(amountEntry);
    }
    return [shortfallEntry(shortfall)];
  }
  // A negative balance follows the same rule as a positive one.
  const exact = sorted.findIndex((a) => Number(a) === shortfall);
  if (exact >= 0) return sorted.slice(exact).map(amountEntry);
  return [
    ...sorted.filter((a) => Number(a) > shortfall).map(amountEntry),
    shortfallEntry(shortfall),
  ];
}

/** The charge amounts the sheet offers for the order as it stands; none before they are read. */
export function chargeAmounts(
  s: AmountInputs & { listAmount: readonly string[] | null },
): AmountEntry[] {
  if (s.listAmount == null) return [];
  const a = orderAmounts(s);
  return calculatorSupAmount(s.listAmount, a.amountDue, a.balance ?? 0);
}
