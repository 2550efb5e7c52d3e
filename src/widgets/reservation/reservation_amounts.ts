import { PaymentType } from '@/blocs/common/enums';
import type { OrderAmounts } from '@/blocs/reservation/reservation_bloc';
import { formatPrice } from '@/utils/validator';

// The texts of the payment step's totals, over the amounts the state holder derives.

const yen = (n: number) => formatPrice(String(n));

/** The "プリカ価格 合計" line shows: a prepaid price counts here and neither total is 0. */
export function showPrepaidTotal(a: OrderAmounts, ablePrepaidCard: boolean): boolean {
  return ablePrepaidCard && a.hasPrepaidPrice && a.orderTotal !== 0 && a.prepaidTotal !== 0;
}

/** The amount of "お支払い合計"; empty while no method is chosen. */
export function finalPrice(a: OrderAmounts, paymentType: PaymentType): string {
  switch (paymentType) {
    case PaymentType.CASH:
    case PaymentType.CREDIT_CARD:
      return yen(a.orderTotal);
    case PaymentType.PREPAID_CARD:
      return yen(a.hasPrepaidPrice ? a.prepaidTotal : a.orderTotal);
    default:
      return '';
  }
}

/** The amount of the "合計" line: "0" when nothing is to be paid. */
export function totalText(a: OrderAmounts): string {
  return a.paymentNeeded ? yen(a.orderTotal) : '0';
}
