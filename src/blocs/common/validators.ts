import { isAfter } from 'date-fns/isAfter';

import { isValidEmail, isValidNickName, isValidPassword } from '@/utils/validator';

import { StateErrors } from './enums';

type Text = string | null | undefined;

/** A field's verdict (never DEFAULT) and the message shown under it ('' when DONE). */
export type ValidationResult = [StateErrors, string];

/** The part of an operator that the shop-code check reads. */
export type OwnerCode = { ownerCd?: string | null };

export const validationMessages = {
  emailEmpty: 'メールアドレスを入力してください',
  emailFormat: 'メールアドレスの形式が正しくありません',
  passwordEmpty: 'パスワードを入力してください',
  passwordFormat: 'パスワードは8〜20文字の英数字で入力してください',
  passwordMismatch: '新しいパスワードと確認用のパスワードが一致していません',
  nicknameEmpty: 'ニックネームを入力してください',
  nicknameCharacters: '記号および、半角カナは使用できません',
  nicknameTooLong: '入力したニックネームは13文字を超えています',
  zipCodeLength: '郵便番号を7桁で入力してください',
  dateOfBirthInvalid: '生年月日が不正です',
  day29: '1日～29日の間の日付を入力してください',
  day28: '1日～28日の間の日付を入力してください',
  // The full-width zero in "3０" is intended; keep it.
  day30: '1日～3０日の間の日付を入力してください',
  day31: '1日～31日の間の日付を入力してください',
  shopCodeEmpty: '洗車事業者のコードを入力してください',
  shopCodeUnknown: 'この洗車事業者コードは存在しません',
  numberCarEmpty: '車の番号を入力してください',
  creditCardEmpty: 'クレジットカードを入力してください',
  creditCardLength: '16桁のクレジットカード番号を入力してください',
  expiredDateEmpty: '年月日を入力してください',
  expiredDateMonth: '1月～12月の間の月を入力してください',
  cardNameEmpty: 'カード所有者の名前を入力してください',
  cardNameTooLong: 'カード所有者の名前をローマ字形式で入力してください',
  securityLength: 'セキュリティコードは3桁または4桁で入力してください',
} as const;

const M = validationMessages;
const done = (): ValidationResult => [StateErrors.DONE, ''];
const invalid = (message: string): ValidationResult => [StateErrors.VALIDATE, message];
const isEmpty = (text: Text): text is null | undefined | '' => text == null || text.length === 0;
const digitsOnly = /^\d+$/;

export function validateEmail(text: Text): ValidationResult {
  if (isEmpty(text)) return invalid(M.emailEmpty);
  return isValidEmail(text) ? done() : invalid(M.emailFormat);
}

/** At least 8 characters, all allowed by the password pattern; no upper limit on the length. */
export function validatePassword(text: Text): ValidationResult {
  if (isEmpty(text)) return invalid(M.passwordEmpty);
  return text.length >= 8 && !isValidPassword(text) ? done() : invalid(M.passwordFormat);
}

/** While the first password is not valid yet, a well-formed confirmation counts as valid. */
export function validateConfirmPassword(
  confirm: Text,
  firstPassword: Text,
  firstVerdict: StateErrors,
): ValidationResult {
  const shape = validatePassword(confirm);
  if (shape[0] !== StateErrors.DONE) return shape;
  if (firstVerdict === StateErrors.DONE && confirm !== firstPassword) {
    return invalid(M.passwordMismatch);
  }
  return done();
}

export function validateNickname(text: Text): ValidationResult {
  if (isEmpty(text)) return invalid(M.nicknameEmpty);
  if (text.length > 13) return invalid(M.nicknameTooLong);
  return isValidNickName(text) ? invalid(M.nicknameCharacters) : done();
}

/** Optional field; its formatter adds a hyphen, so seven digits make eight characters. */
export function validateZipCode(text: Text): ValidationResult {
  if (isEmpty(text)) return done();
  return text.length < 8 ? invalid(M.zipCodeLength) : done();
}

/**
 * Optional field written by the date picker as "YYYY / MM / DD". The date is read with calendar
 * roll-over (month 13 is January of the next year); today is valid, any later day is not.
 * Parts that are not whole numbers cannot come from the picker and are rejected as invalid.
 */
export function validateDateOfBirth(text: Text): ValidationResult {
  if (isEmpty(text)) return done();
  if (text.length !== 14) return invalid(M.dateOfBirthInvalid);
  const parts = text.split(' / ');
  if (parts.length !== 3 || !parts.every((part) => digitsOnly.test(part))) {
    return invalid(M.dateOfBirthInvalid);
  }
  const [year, month, day] = parts.map(Number);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (!isAfter(new Date(), date)) return invalid(M.dateOfBirthInvalid);

  if (month === 2) {
    if (year % 4 === 0) return day > 29 ? invalid(M.day29) : done();
    return day > 28 ? invalid(M.day28) : done();
  }
  if (month === 4 || month === 6 || month === 9 || month === 11) {
    return day < 1 || day > 30 ? invalid(M.day30) : done();
  }
  return day < 1 || day > 31 ? invalid(M.day31) : done();
}

/**
 * The code must be the "owner_cd" of one of the loaded operators. While the list is absent
 * (not loaded yet, or its request failed) no code can be confirmed, so it counts as unknown:
 * a code that could not be checked must not pass.
 */
export function validateShopCode(
  text: Text,
  owners: ReadonlyArray<OwnerCode> | null | undefined,
): ValidationResult {
  if (isEmpty(text)) return invalid(M.shopCodeEmpty);
  const known = owners?.some((owner) => owner.ownerCd === text) ?? false;
  return known ? done() : invalid(M.shopCodeUnknown);
}

export function validateNumberCar(text: Text): ValidationResult {
  return isEmpty(text) ? invalid(M.numberCarEmpty) : done();
}

/** Sixteen digits as the card field writes them: four groups and three blanks, 19 characters. */
export function validateCreditCardNumber(text: Text): ValidationResult {
  if (isEmpty(text)) return invalid(M.creditCardEmpty);
  return text.length === 19 ? done() : invalid(M.creditCardLength);
}

/** "MM / YY"; only the month is tested. A month part that is no whole number is out of range. */
export function validateExpiredDate(text: Text): ValidationResult {
  if (isEmpty(text) || text.length !== 7) return invalid(M.expiredDateEmpty);
  const monthText = text.split(' / ')[0];
  const month = digitsOnly.test(monthText) ? Number(monthText) : NaN;
  return month >= 1 && month <= 12 ? done() : invalid(M.expiredDateMonth);
}

export function validateCardName(text: Text): ValidationResult {
  if (isEmpty(text)) return invalid(M.cardNameEmpty);
  return text.length <= 50 ? done() : invalid(M.cardNameTooLong);
}

/** Optional: empty, three or four characters. */
export function validateSecurity(text: Text): ValidationResult {
  if (isEmpty(text) || text.length === 3 || text.length === 4) return done();
  return invalid(M.securityLength);
}
