import { digits } from '../custom_month_picker';

export interface DatePick {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface DateBounds {
  min: DatePick;
  max: DatePick;
}

/** From 1950-01-01 to December 31 ten years after `now`. */
export function dateBounds(now: Date): DateBounds {
  return {
    min: { year: 1950, month: 1, day: 1 },
    max: { year: now.getFullYear() + 10, month: 12, day: 31 },
  };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function compare(a: DatePick, b: DatePick): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The pick moved into the bounds, with its day held to the length of its month. */
export function clampPick(pick: DatePick, bounds: DateBounds): DatePick {
  const fitted = {
    ...pick,
    day: Math.min(Math.max(pick.day, 1), daysInMonth(pick.year, pick.month)),
  };
  if (compare(fitted, bounds.min) < 0) return { ...bounds.min };
  if (compare(fitted, bounds.max) > 0) return { ...bounds.max };
  return fitted;
}

/** The wheel columns for the current pick: the years of the bounds, the months, the days. */
export function dateColumns(pick: DatePick, bounds: DateBounds) {
  const years: number[] = [];
  for (let y = bounds.min.year; y <= bounds.max.year; y++) years.push(y);
  const months: number[] = [];
  for (let m = 1; m <= 12; m++) {
    const first = { year: pick.year, month: m, day: daysInMonth(pick.year, m) };
    const last = { year: pick.year, month: m, day: 1 };
    if (compare(first, bounds.min) >= 0 && compare(last, bounds.max) <= 0) months.push(m);
  }
  const days: number[] = [];
  for (let d = 1; d <= daysInMonth(pick.year, pick.month); d++) {
    const at = { year: pick.year, month: pick.month, day: d };
    if (compare(at, bounds.min) >= 0 && compare(at, bounds.max) <= 0) days.push(d);
  }
  return { years, months, days };
}

export function pickOf(date: Date): DatePick {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The birth-date form "YYYY / MM / DD". */
export function formatDatePick(pick: DatePick): string {
  return `${pick.year} / ${digits(pick.month)} / ${digits(pick.day)}`;
}
