import { getCentury } from '@/utils/validator';

/** Two digits: the number itself from 10 on, else "0" and the number. */
export function digits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

const YEARS = 11;
const MINUTES = 60;

/**
 * The month picker's model: months 1 to 12 on the left, the current year and the ten after it on
 * the right, and a middle column that gets no width. Every month can be chosen in every year.
 */
export class CustomPicker {
  readonly locale = 'ja';
  readonly currentTime: Date;
  readonly monthNumbers: readonly number[];
  readonly monthTexts: readonly string[];
  readonly yearNumbers: readonly number[];
  readonly yearTexts: readonly string[];
  private left: number;
  private middle = 0;
  private right = 0;

  constructor(currentTime: Date = new Date()) {
    this.currentTime = currentTime;
    this.monthNumbers = Array.from({ length: 12 }, (_, i) => i + 1);
    this.monthTexts = this.monthNumbers.map((m) => `${m}月`);
    const year = currentTime.getFullYear();
    this.yearNumbers = Array.from({ length: YEARS }, (_, i) => year + i);
    this.yearTexts = this.yearNumbers.map((y) => `${y}年`);
    this.left = currentTime.getMonth();
  }

  leftStringAtIndex(index: number): string | null {
    return index >= 0 && index < this.monthTexts.length ? this.monthTexts[index] : null;
  }

  middleStringAtIndex(index: number): string | null {
    return index >= 0 && index < MINUTES ? digits(index) : null;
  }

  rightStringAtIndex(index: number): string | null {
    return index >= 0 && index < this.yearTexts.length ? this.yearTexts[index] : null;
  }

  currentLeftIndex(): number {
    return this.left;
  }
  currentMiddleIndex(): number {
    return this.middle;
  }
  currentRightIndex(): number {
    return this.right;
  }

  setLeftIndex(index: number): void {
    if (this.leftStringAtIndex(index) != null) this.left = index;
  }
  setMiddleIndex(index: number): void {
    if (this.middleStringAtIndex(index) != null) this.middle = index;
  }
  setRightIndex(index: number): void {
    if (this.rightStringAtIndex(index) != null) this.right = index;
  }

  leftDivider(): string {
    return '|';
  }
  rightDivider(): string {
    return '';
  }

  layoutProportions(): [number, number, number] {
    return [1, 0, 1];
  }

  /** Day 1 of the chosen month of the chosen year. */
  finalTime(): Date {
    return new Date(this.yearNumbers[this.right], this.monthNumbers[this.left] - 1, 1);
  }
}

/** The expiry form "MM / YY". */
export function formatMonthPick(date: Date): string {
  return `${digits(date.getMonth() + 1)} / ${digits(getCentury(date.getFullYear()))}`;
}
