import { lightFormat } from 'date-fns/lightFormat';

type Text = string | null | undefined;

/** A whole e-mail address; the domain needs at least two dot-separated labels. */
export const emailRegExp = /^[0-9a-zA-Z_.%+-]+@[0-9a-zA-Z-]+(\.[0-9a-zA-Z-]+)+$/;

/** Printable ASCII plus control characters other than NUL and DEL, and the four curly quotes. */
// eslint-disable-next-line no-control-regex -- U+0001 is the deliberate lower bound of the class
export const password = new RegExp('^[\u0001-~‘’“”]+$');

/** Finds one character that a nickname may not hold. */
export const nickname = /[^0-9a-zA-Z０-９Ａ-Ｚａ-ｚぁ-んァ-ンー一-龥]/;

const wholeNumber = /^-?\d+$/;

/** Puts a comma in front of every third character counted from the end, never at the start. */
function groupThousands(digits: string): string {
  if (digits.length < 4) return digits;
  let out = '';
  for (let i = 1; i <= digits.length; i++) {
    const index = digits.length - i;
    out = digits[index] + out;
    if (i % 3 === 0 && index !== 0) out = ',' + out;
  }
  return out;
}

/**
 * Whole-number text with thousands commas. Anything that is not the decimal text of a whole
 * number comes back unchanged, and an absent text as ''.
 */
export function formatPrice(text: Text): string {
  if (text == null) return '';
  if (!wholeNumber.test(text)) return text;
  // The leading "-" decides the branch, so "-000" stays as it is instead of becoming "-,000".
  if (text.startsWith('-')) {
    return text.length < 5 ? text : '-' + groupThousands(text.slice(1));
  }
  return groupThousands(text);
}

// Date, then optionally a time after "T" or a blank, then optionally a zone designator.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a service date-time text into a Date whose local fields are the ones to show: a text
 * with a zone designator shows its UTC wall time, a text without one its own wall time.
 * Out-of-range fields roll over as calendar arithmetic does. Unreadable text gives null.
 */
function readWallTime(text: Text): Date | null {
  if (text == null) return null;
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const utc = new Date(0);
  utc.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  utc.setUTCHours(Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
  if (zone && sign) {
    const offsetMinutes = Number(zh) * 60 + Number(zm ?? 0);
    utc.setTime(utc.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  if (Number.isNaN(utc.getTime())) return null;
  const wall = new Date(0);
  wall.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  wall.setHours(
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
    utc.getUTCMilliseconds(),
  );
  return wall;
}

function formatWith(text: Text, pattern: string): string {
  const date = readWallTime(text);
  return date ? lightFormat(date, pattern) : '';
}

/** "yyyy/MM/dd"; '' for a text that is no date-time. */
export function formatDateTime(text: Text): string {
  return formatWith(text, 'yyyy/MM/dd');
}

/** "yyyy-M-d"; '' for a text that is no date-time. */
export function formatDateTime2(text: Text): string {
  return formatWith(text, 'yyyy-M-d');
}

/** "yyyy/MM/dd HH:mm:ss"; '' for a text that is no date-time. */
export function formatDateTimeHour(text: Text): string {
  return formatWith(text, 'yyyy/MM/dd HH:mm:ss');
}

/** "yyyy/MM/dd HH:mm"; '' for a text that is no date-time. */
export function formatDateTimeHourHistory(text: Text): string {
  return formatWith(text, 'yyyy/MM/dd HH:mm');
}

/** "0930" → "09:30". */
export function formatHour(text: Text): string {
  if (text == null) return '';
  if (text.length < 4) return text;
  return `${text.slice(0, 2)}:${text.slice(2)}`;
}

/** "1234567" → "123-4567". */
export function formatZipCode(text: Text): string {
  if (text == null) return '';
  if (text.length < 5) return text;
  return `${text.slice(0, 3)}-${text.slice(3)}`;
}

/** "1234567" → "123 4567". */
export function formatZipCode2(text: Text): string {
  if (text == null) return '';
  if (text.length < 5) return text;
  return `${text.slice(0, 3)} ${text.slice(3)}`;
}

/** Complete groups of four, each followed by a blank; an incomplete last group is dropped. */
export function formatCreditCard(text: Text): string {
  if (text == null) return '';
  let out = '';
  for (let i = 0; i + 4 <= text.length; i += 4) {
    out += text.slice(i, i + 4) + ' ';
  }
  return out;
}

/** Gateway expiry "YYMM" → "MM / YY". A text shorter than two characters comes back unchanged. */
export function formatExpire(text: Text): string {
  if (text == null) return '';
  if (text.length < 2) return text;
  return `${text.slice(2)} / ${text.slice(0, 2)}`;
}

/** Pairs from the right: "12345" → "1 23 45". */
export function formatNumberCar(text: Text): string {
  if (text == null) return '';
  if (text.length <= 2) return text;
  let out = '';
  for (let i = 1; i <= text.length; i++) {
    const index = text.length - i;
    out = text[index] + out;
    if (i % 2 === 0 && index !== 0) out = ' ' + out;
  }
  return out;
}

/** True when the text is today's local date as "yyyy/MM/dd". */
export function checkCurrentTime(text: Text): boolean {
  return text === lightFormat(new Date(), 'yyyy/MM/dd');
}

export function isValidEmail(text: Text): boolean {
  return text != null && emailRegExp.test(text);
}

/** True when the text BREAKS the password rule (absent and empty texts included). */
export function isValidPassword(text: Text): boolean {
  return text == null || !password.test(text);
}

/** True when the text holds a character a nickname may not hold. */
export function isValidNickName(text: Text): boolean {
  return text != null && nickname.test(text);
}

/** Last two digits of a year: 2025 → 25. */
export function getCentury(year: number): number {
  return year - 100 * Math.floor(year / 100);
}

export const Validator = {
  emailRegExp,
  password,
  nickname,
  formatPrice,
  formatDateTime,
  formatDateTime2,
  formatDateTimeHour,
  formatDateTimeHourHistory,
  formatHour,
  formatZipCode,
  formatZipCode2,
  formatCreditCard,
  formatExpire,
  formatNumberCar,
  checkCurrentTime,
  isValidEmail,
  isValidPassword,
  isValidNickName,
} as const;

export const ValidatorInt = { getCentury } as const;
