import { formatNumberCar } from '@/utils/validator';
import {
  FilteringTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

/**
 * A digits-only field shown in groups. Keeps ASCII digits only, lays them out by the subclass's
 * pattern and puts the cursor after the same number of digits as before, never right after a
 * separator.
 */
export abstract class NumberInputFormatter implements TextInputFormatter {
  /** The last value this formatter handed back. */
  private lastResult: TextEditingValue | null = null;

  protected abstract isUserInput(ch: string): boolean;
  protected abstract formatValue(
    oldValue: TextEditingValue,
    newValue: TextEditingValue,
  ): TextEditingValue;
  protected abstract formatPattern(digits: string): string;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The text is what this formatter last showed: only the cursor moved, so let it through.
    // (Comparing with the last raw input instead would let a second identical stray key stand.)
    if (this.lastResult && newValue.text === this.lastResult.text) return newValue;

    const digits = this.formatValue(oldValue, newValue);
    const c = digits.selection.end;
    const t = this.formatPattern(digits.text);

    let passed = 0;
    let separators = 0;
    let i = 0;
    while (passed < c && i < t.length) {
      if (this.isUserInput(t[i])) passed++;
      else separators++;
      i++;
    }
    let cursor = Math.min(c + separators, t.length);
    if (cursor > 0 && !this.isUserInput(t[cursor - 1])) cursor--;

    const result: TextEditingValue = {
      text: t,
      selection: { start: cursor, end: cursor },
      composing: null,
    };
    this.lastResult = result;
    return result;
  }
}

const digitOnlyRegex = /\d+/;
const asciiDigit = /^[0-9]$/;
let digitOnlyFormatter: FilteringTextInputFormatter | null = null;
function digitsOnly(): FilteringTextInputFormatter {
  // "\d" in JS is ASCII-only, so full-width digits are removed too.
  digitOnlyFormatter ??= FilteringTextInputFormatter.allow(digitOnlyRegex);
  return digitOnlyFormatter;
}

abstract class DigitGroupFormatter extends NumberInputFormatter {
  protected isUserInput(ch: string): boolean {
    return asciiDigit.test(ch);
  }
  protected formatValue(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return digitsOnly().formatEditUpdate(oldValue, newValue);
  }
}

/** Card numbers: groups of four. */
export class CreditCardFormatter extends DigitGroupFormatter {
  protected formatPattern(digits: string): string {
    return (digits.match(/.{1,4}/g) ?? []).join(' ');
  }
}

/** Postal codes: a space before the fourth digit. */
export class ZipCodeFormatter extends DigitGroupFormatter {
  protected formatPattern(digits: string): string {
    return digits.length >= 4 ? `${digits.slice(0, 3)} ${digits.slice(3)}` : digits;
  }
}

/** Car registration numbers: pairs counted from the right. */
export class CarNumberFormatter extends DigitGroupFormatter {
  protected formatPattern(digits: string): string {
    return formatNumberCar(digits);
  }
}
