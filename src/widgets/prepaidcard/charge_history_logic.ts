import type { Histories } from '@/models/prepaidcard_history';
import { formatDateTimeHourHistory } from '@/utils/validator';
import { dateOrText, yen, type HistoryRow } from '@/widgets/billinglist/billing_list_logic';

/** The rows of a charge: its date, its expiry and its amount, each only when given. */
export function chargeRows(entry: Histories): HistoryRow[] {
  const rows: HistoryRow[] = [];
  if (entry.processDate != null) {
    rows.push({
      key: 'processDate',
      label: 'チャージ日時',
      value: dateOrText(entry.processDate, formatDateTimeHourHistory),
    });
  }
  if (entry.expiresAt != null) {
    rows.push({
      key: 'expiresAt',
      label: '有効期限',
      value: dateOrText(entry.expiresAt, formatDateTimeHourHistory),
    });
  }
  if (entry.value != null) rows.push({ key: 'value', label: '金額', value: yen(entry.value) });
  return rows;
}

/** The rows of a use: its date and the amount taken off (a use of -500 shows 500円). */
export function usedRows(entry: Histories): HistoryRow[] {
  const rows: HistoryRow[] = [];
  if (entry.processDate != null) {
    rows.push({
      key: 'processDate',
      label: '利用日時',
      value: dateOrText(entry.processDate, formatDateTimeHourHistory),
    });
  }
  if (entry.value != null) {
    rows.push({ key: 'value', label: '金額', value: yen(Math.abs(entry.value)) });
  }
  return rows;
}
