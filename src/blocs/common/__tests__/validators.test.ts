/*
 * Pins the verdict and the exact message of each input validator. A validator returns a pair,
 * which the card form uses in two halves: cardInputChange stores the verdict while the user types,
 * and cardSubmitCheck takes the message at submit. Many rows hold a text that breaks two rules at
 * once or sits on a limit, so they fix the order of the checks as well as the limits. The birth
 * date cases also depend on the clock, which they set themselves.
 */
import { StateErrors } from '@/blocs/common/enums';
import {
  validateCardName,
  validateConfirmPassword,
  validateCreditCardNumber,
  validateDateOfBirth,
  validateEmail,
  validateExpiredDate,
  validateNickname,
  validateNumberCar,
  validatePassword,
  validateSecurity,
  validateShopCode,
  validateZipCode,
  validationMessages,
} from '@/blocs/common/validators';

const { DONE, VALIDATE } = StateErrors;
/**
 * A pass carries an empty message, not null, so storing it replaces an earlier error text.
 */
const ok: [StateErrors, string] = [DONE, ''];
const bad = (message: string): [StateErrors, string] => [VALIDATE, message];

describe('messages', () => {
  // The wave dash and the full-width tilde look almost alike, and day30 also holds a full-width
  // zero. Escapes are used here so that a swapped character shows up as a failure.
  it('keep their exact characters', () => {
    expect(validationMessages.passwordFormat).toContain('\u301c'); // wave dash
    expect(validationMessages.day30).toBe('1日\uff5e3\uff10日の間の日付を入力してください');
    for (const m of [
      validationMessages.day28,
      validationMessages.day29,
      validationMessages.day31,
      validationMessages.expiredDateMonth,
    ]) {
      expect(m).toContain('\uff5e'); // full-width tilde
    }
  });
});

describe('validateEmail', () => {
  // A single space gets the format message, not the empty one, so the text is not trimmed before
  // the check.
  it.each([
    [null, bad('メールアドレスを入力してください')],
    ['', bad('メールアドレスを入力してください')],
    ['user@example.com', ok],
    ['user@localhost', bad('メールアドレスの形式が正しくありません')],
    [' ', bad('メールアドレスの形式が正しくありません')],
  ])('%j', (text, expected) => {
    expect(validateEmail(text)).toEqual(expected);
  });
});

describe('validatePassword', () => {
  // One message serves two faults: abcdefg has only 7 characters, while abcdefgＨ has 8 but ends in
  // a full-width letter.
  const lengthMessage = bad('パスワードは8〜20文字の英数字で入力してください');
  it.each([
    [null, bad('パスワードを入力してください')],
    ['', bad('パスワードを入力してください')],
    ['abcdefg', lengthMessage],
    ['abcdefgh', ok],
    ['a'.repeat(30), ok],
    ['abcdefgＨ', lengthMessage],
    ['パスワード', lengthMessage],
    ['pass word!', ok],
  ])('%j', (text, expected) => {
    expect(validatePassword(text)).toEqual(expected);
  });
});

describe('validateConfirmPassword', () => {
  // The columns are the confirmation, the first password, the first password's verdict and the
  // result. The confirmation's own format is checked before the comparison, so pass against pass
  // fails although they match. A mismatch is reported only when the first verdict is DONE; with
  // VALIDATE or DEFAULT the same mismatch passes.
  it.each([
    ['empty confirmation', '', 'password1', DONE, bad('パスワードを入力してください')],
    [
      'short confirmation',
      'pass',
      'pass',
      DONE,
      bad('パスワードは8〜20文字の英数字で入力してください'),
    ],
    [
      'confirmation with a full-width letter',
      'passwordＡ',
      'passwordＡ',
      VALIDATE,
      bad('パスワードは8〜20文字の英数字で入力してください'),
    ],
    [
      'mismatch with a valid first password',
      'password2',
      'password1',
      DONE,
      bad('新しいパスワードと確認用のパスワードが一致していません'),
    ],
    ['match', 'password1', 'password1', DONE, ok],
    ['mismatch while the first is still invalid', 'password2', 'pass', VALIDATE, ok],
    ['mismatch while the first is not validated', 'password2', null, StateErrors.DEFAULT, ok],
  ])('%s', (_name, confirm, first, firstVerdict, expected) => {
    expect(validateConfirmPassword(confirm, first, firstVerdict)).toEqual(expected);
  });
});

describe('validateNickname', () => {
  // The limit is inclusive: 13 characters pass and 14 do not. The space in nick name counts as a
  // symbol.
  it.each([
    [null, bad('ニックネームを入力してください')],
    ['', bad('ニックネームを入力してください')],
    ['a', ok],
    ['あいうえおかきくけこさしす', ok], // exactly 13
    ['abcdefghijklmn', bad('入力したニックネームは13文字を超えています')],
    ['!!!!!!!!!!!!!!', bad('入力したニックネームは13文字を超えています')], // length first
    ['ﾆｯｸﾈｰﾑ', bad('記号および、半角カナは使用できません')],
    ['nick name', bad('記号および、半角カナは使用できません')],
  ])('%j', (text, expected) => {
    expect(validateNickname(text)).toEqual(expected);
  });
});

describe('validateZipCode', () => {
  // The field is optional, so null and empty pass. The hyphen belongs to the expected form:
  // 1234567 is refused while 123-4567 passes.
  it.each([
    [null, ok],
    ['', ok],
    ['1', bad('郵便番号を7桁で入力してください')],
    ['1234567', bad('郵便番号を7桁で入力してください')],
    ['123-4567', ok],
    ['123456789', ok],
  ])('%j', (text, expected) => {
    expect(validateZipCode(text)).toEqual(expected);
  });
});

describe('validateDateOfBirth', () => {
  const invalid = bad('生年月日が不正です');
  const day28 = bad('1日～28日の間の日付を入力してください');
  const day29 = bad('1日～29日の間の日付を入力してください');
  // Typed with the same full-width zero as the real message; an ordinary 0 here would make the day
  // 30 rows fail.
  const day30 = bad('1日～3０日の間の日付を入力してください');
  const day31 = bad('1日～31日の間の日付を入力してください');

  beforeEach(() => {
    // 10:00 on 15 June 2025, Tokyo time.
    jest.useFakeTimers({ now: new Date('2025-06-15T01:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  // The checks run in the order format, future, day of the month. With now at 15 June 2025, 2025 /
  // 05 / 45 rolls over to 14 June, which is past, so the day rule answers; 2025 / 06 / 40 rolls
  // over to 10 July and is refused as future. Likewise 2024 / 13 / 01 becomes 1 January 2025 and
  // passes.
  it.each([
    ['absent', null, ok],
    ['empty', '', ok],
    ['too short', '2000 / 1 / 01', invalid],
    ['unpicked format', '2000-01-01', invalid],
    ['not numbers', 'abcd / ef / gh', invalid],
    ['other separators', '2000 - 01 - 01', invalid],
    ['signed part', '2000 / -1 / 01', invalid],
    ['plain date', '1990 / 05 / 20', ok],
    ['leap day in a leap year', '2000 / 02 / 29', ok],
    ['leap day in a common year', '2001 / 02 / 29', day28],
    ['1900 counts as leap (no century rule)', '1900 / 02 / 29', ok],
    ['day 30 in February of a leap year', '2004 / 02 / 30', day29],
    ['February has no lower bound', '2001 / 02 / 00', ok],
    ['31 April', '2000 / 04 / 31', day30],
    ['31 September', '2000 / 09 / 31', day30],
    ['day 0 in June', '2000 / 06 / 00', day30],
    ['30 November', '2000 / 11 / 30', ok],
    ['32 January', '2000 / 01 / 32', day31],
    ['month 13 is not range-checked', '2000 / 13 / 01', ok],
    ['month 00 uses the 31-day rule', '2000 / 00 / 31', ok],
    ['today', '2025 / 06 / 15', ok],
    ['tomorrow', '2025 / 06 / 16', invalid],
    ['next year', '2026 / 01 / 01', invalid],
    // The future check runs on the rolled-over date, before the day rules.
    ['rolls back into the past, then the day rule', '2025 / 05 / 45', day31],
    ['rolls into the future', '2025 / 06 / 40', invalid],
    ['month 13 of last year is January this year', '2024 / 13 / 01', ok],
  ])('%s: %j', (_name, text, expected) => {
    expect(validateDateOfBirth(text)).toEqual(expected);
  });

  // A typed date stands for its first instant in Tokyo, and it must lie strictly before now. At
  // exactly 00:00 the two are equal and the date is refused; one millisecond later it passes.
  it('treats today as future at the very stroke of midnight', () => {
    jest.setSystemTime(new Date('2025-06-14T15:00:00Z')); // 00:00 on 15 June in Tokyo
    expect(validateDateOfBirth('2025 / 06 / 15')).toEqual(invalid);
    jest.setSystemTime(new Date('2025-06-14T15:00:00.001Z'));
    expect(validateDateOfBirth('2025 / 06 / 15')).toEqual(ok);
  });
});

describe('validateShopCode', () => {
  // Owners with a null or absent code stand before B002, so the search has to pass over them
  // without failing.
  const owners = [{ ownerCd: 'A001' }, { ownerCd: null }, {}, { ownerCd: 'B002' }];
  // The empty check comes before the list is looked at, so an empty code gets its own message even
  // with no list. A list that is not loaded acts like an empty one: no code is known.
  it.each([
    ['absent code', null, owners, bad('洗車事業者のコードを入力してください')],
    ['empty code', '', owners, bad('洗車事業者のコードを入力してください')],
    ['empty code, no list', '', null, bad('洗車事業者のコードを入力してください')],
    ['known code', 'B002', owners, ok],
    ['unknown code', 'C003', owners, bad('この洗車事業者コードは存在しません')],
    ['case differs', 'a001', owners, bad('この洗車事業者コードは存在しません')],
    ['empty list', 'A001', [], bad('この洗車事業者コードは存在しません')],
    ['list not loaded (null)', 'A001', null, bad('この洗車事業者コードは存在しません')],
    ['list not loaded (undefined)', 'A001', undefined, bad('この洗車事業者コードは存在しません')],
  ])('%s', (_name, text, list, expected) => {
    expect(validateShopCode(text, list)).toEqual(expected);
  });
});

describe('validateNumberCar', () => {
  // Only presence is asked for; one digit is enough and an inner space is accepted.
  it.each([
    [null, bad('車の番号を入力してください')],
    ['', bad('車の番号を入力してください')],
    ['1', ok],
    ['12 34', ok],
  ])('%j', (text, expected) => {
    expect(validateNumberCar(text)).toEqual(expected);
  });
});

describe('validateCreditCardNumber', () => {
  const lengthMessage = bad('16桁のクレジットカード番号を入力してください');
  // The spaces count: 16 digits in groups of four make 19 characters. The same digits unspaced
  // (16), one digit short (18) or with a trailing space (20) all get the length message.
  // buildCardText strips the spaces later.
  it.each([
    [null, bad('クレジットカードを入力してください')],
    ['', bad('クレジットカードを入力してください')],
    ['4111 1111 1111 1111', ok],
    ['4111111111111111', lengthMessage],
    ['4111 1111 1111 111', lengthMessage],
    ['4111 1111 1111 1111 ', lengthMessage],
  ])('%j', (text, expected) => {
    expect(validateCreditCardNumber(text)).toEqual(expected);
  });
});

describe('validateExpiredDate', () => {
  const empty = bad('年月日を入力してください');
  const month = bad('1月～12月の間の月を入力してください');
  // The text must be 7 characters long, as in 12 / 25; 12/25 has 5 and 12 / 2025 has 9, and both
  // get the same message as an empty input. Only then is the month checked, so 1234567 has the
  // right length but fails there. buildCardText splits the accepted text at the spaced slash and
  // sends 12 / 25 as 2512.
  it.each([
    [null, empty],
    ['', empty],
    ['12/25', empty],
    ['12 / 2025', empty],
    ['12 / 25', ok],
    ['01 / 30', ok],
    ['13 / 25', month],
    ['00 / 25', month],
    ['ab / 25', month],
    ['-1 / 25', month],
    ['1234567', month],
  ])('%j', (text, expected) => {
    expect(validateExpiredDate(text)).toEqual(expected);
  });
});

describe('validateCardName', () => {
  // The length limit is inclusive: 50 characters pass, 51 do not.
  it.each([
    [null, bad('カード所有者の名前を入力してください')],
    ['', bad('カード所有者の名前を入力してください')],
    ['TARO YAMADA', ok],
    ['山田太郎', ok],
    ['A'.repeat(50), ok],
    ['A'.repeat(51), bad('カード所有者の名前をローマ字形式で入力してください')],
  ])('%j', (text, expected) => {
    expect(validateCardName(text)).toEqual(expected);
  });
});

describe('validateSecurity', () => {
  const lengthMessage = bad('セキュリティコードは3桁または4桁で入力してください');
  // An empty code passes here, but isCreditCardCanSummit still requires text in all four inputs.
  // Once something is typed, only 3 or 4 characters pass.
  it.each([
    [null, ok],
    ['', ok],
    ['1', lengthMessage],
    ['12', lengthMessage],
    ['123', ok],
    ['1234', ok],
    ['12345', lengthMessage],
  ])('%j', (text, expected) => {
    expect(validateSecurity(text)).toEqual(expected);
  });
});
