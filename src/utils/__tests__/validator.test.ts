/*
 * Pins the validator module's text formatters and input checks with tables of input and expected
 * result, plus two sweeps over character codes. The formatters turn absent text into '', and text
 * they cannot format either comes back unchanged or gives ''. The checks do not share one
 * polarity: the e-mail check returns true for good input, while the password and nickname checks
 * return true for bad input. The date cases depend on the process running in the Tokyo zone, which
 * one test asserts first.
 */
import {
  checkCurrentTime,
  emailRegExp,
  formatCreditCard,
  formatDateTime,
  formatDateTime2,
  formatDateTimeHour,
  formatDateTimeHourHistory,
  formatExpire,
  formatHour,
  formatNumberCar,
  formatPrice,
  formatZipCode,
  formatZipCode2,
  getCentury,
  isValidEmail,
  isValidNickName,
  isValidPassword,
  nickname,
  password,
} from '@/utils/validator';

describe('formatPrice', () => {
  // The minus sign does not count towards a group: '-1000' is cut to '1000', grouped to '1,000'
  // and given its sign back. The 20-digit row is beyond exact number precision, so it passes only
  // while the digits are handled as text.
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234', '1,234'],
    ['123456', '123,456'],
    ['1234567', '1,234,567'],
    ['0123', '0,123'],
    ['-999', '-999'],
    ['-1000', '-1,000'],
    ['-1234567', '-1,234,567'],
    ['-000', '-000'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
  ])('%s → %s', (input, expected) => {
    expect(formatPrice(input)).toBe(expected);
  });

  it.each([['12.5'], ['1,000'], ['abc'], [''], ['-']])(
    'returns non-integer text %j unchanged',
    (input) => {
      expect(formatPrice(input)).toBe(input);
    },
  );

  it('gives an empty text for an absent price', () => {
    expect(formatPrice(null)).toBe('');
    expect(formatPrice(undefined)).toBe('');
  });
});

describe('date-time formatters (TZ=Asia/Tokyo)', () => {
  it('runs in the Tokyo zone, so UTC and local differ', () => {
    // The offset is UTC minus local time in minutes, so nine hours ahead gives -540. In a UTC
    // process, a mix-up of UTC and local fields would go unnoticed by the rows below.
    expect(new Date(Date.UTC(2025, 0, 1)).getTimezoneOffset()).toBe(-540);
  });

  // Expected columns follow the order of the four formatters called below. An offset is subtracted
  // to reach UTC: 08:30 at +09:00 becomes 23:30 the day before, and 20:00 at -0500 becomes 01:00
  // the day after.
  it.each([
    // A zone designator: written in UTC, not moved to Tokyo time.
    ['2025-01-01T15:30:45Z', '2025/01/01', '2025-1-1', '2025/01/01 15:30:45', '2025/01/01 15:30'],
    [
      '2025-01-01T15:30:45.123456Z',
      '2025/01/01',
      '2025-1-1',
      '2025/01/01 15:30:45',
      '2025/01/01 15:30',
    ],
    ['2025-03-05 20:00:00z', '2025/03/05', '2025-3-5', '2025/03/05 20:00:00', '2025/03/05 20:00'],
    [
      '2025-01-01T08:30:00+09:00',
      '2024/12/31',
      '2024-12-31',
      '2024/12/31 23:30:00',
      '2024/12/31 23:30',
    ],
    [
      '2025-01-01T20:00:00-0500',
      '2025/01/02',
      '2025-1-2',
      '2025/01/02 01:00:00',
      '2025/01/02 01:00',
    ],
    // No zone designator: the local time as written.
    ['2025-01-01 23:30:00', '2025/01/01', '2025-1-1', '2025/01/01 23:30:00', '2025/01/01 23:30'],
    ['2025-11-09T07:05:09', '2025/11/09', '2025-11-9', '2025/11/09 07:05:09', '2025/11/09 07:05'],
    ['2025-02-03', '2025/02/03', '2025-2-3', '2025/02/03 00:00:00', '2025/02/03 00:00'],
    ['2025-02-03 09:15', '2025/02/03', '2025-2-3', '2025/02/03 09:15:00', '2025/02/03 09:15'],
  ])('%s', (input, date, date2, dateHour, dateHourHistory) => {
    expect(formatDateTime(input)).toBe(date);
    expect(formatDateTime2(input)).toBe(date2);
    expect(formatDateTimeHour(input)).toBe(dateHour);
    expect(formatDateTimeHourHistory(input)).toBe(dateHourHistory);
  });

  it('rolls out-of-range fields over as calendar arithmetic does', () => {
    // February 2025 has 28 days, so day 30 lands two days into March.
    expect(formatDateTime('2025-02-30')).toBe('2025/03/02');
    expect(formatDateTimeHour('2025-12-31 24:00:00')).toBe('2026/01/01 00:00:00');
  });

  // Slashed dates are refused, so the output of formatDateTime cannot be fed back in as input.
  it.each([[null], [undefined], [''], ['not a date'], ['2025/01/01'], ['01-02-2025'], ['10:00']])(
    'gives an empty text for %j',
    (input) => {
      expect(formatDateTime(input)).toBe('');
      expect(formatDateTime2(input)).toBe('');
      expect(formatDateTimeHour(input)).toBe('');
      expect(formatDateTimeHourHistory(input)).toBe('');
    },
  );
});

describe('formatHour', () => {
  // The colon goes after the second character once there are four, with no check of length or
  // range, hence '09:300'.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['093', '093'],
    ['0930', '09:30'],
    ['2359', '23:59'],
    ['09300', '09:300'],
  ])('%j → %j', (input, expected) => {
    expect(formatHour(input)).toBe(expected);
  });
});

describe('postal codes', () => {
  // Splitting after the third character starts at five characters; shorter text stays whole.
  it.each([
    [null, '', ''],
    ['1234', '1234', '1234'],
    ['12345', '123-45', '123 45'],
    ['1234567', '123-4567', '123 4567'],
  ])('%j → %j / %j', (input, hyphen, blank) => {
    expect(formatZipCode(input)).toBe(hyphen);
    expect(formatZipCode2(input)).toBe(blank);
  });
});

describe('formatCreditCard', () => {
  // Fifteen digits hold three full groups, so the last three digits are dropped; each group keeps
  // its trailing blank.
  it.each([
    [null, ''],
    ['', ''],
    ['123', ''],
    ['1234', '1234 '],
    ['123456789012345', '1234 5678 9012 '],
    ['1234567890123456', '1234 5678 9012 3456 '],
  ])('%j → %j', (input, expected) => {
    expect(formatCreditCard(input)).toBe(expected);
  });
});

describe('formatExpire', () => {
  // With only two characters the month part is empty, which leaves ' / 25'.
  it.each([
    ['2507', '07 / 25'],
    ['3112', '12 / 31'],
    ['25', ' / 25'],
    ['2', '2'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(formatExpire(input)).toBe(expected);
  });
});

describe('formatNumberCar', () => {
  // Pairs are counted from the right, so an odd length leaves a single character in front.
  it.each([
    [null, ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '1 23'],
    ['1234', '12 34'],
    ['12345', '1 23 45'],
    ['123456', '12 34 56'],
  ])('%j → %j', (input, expected) => {
    expect(formatNumberCar(input)).toBe(expected);
  });
});

describe('checkCurrentTime', () => {
  // Without this the frozen clock would carry over into later tests.
  afterEach(() => jest.useRealTimers());

  it('compares with the local date, not the UTC one', () => {
    // 00:30 on 16 June in Tokyo is still 15 June in UTC.
    jest.useFakeTimers({ now: new Date('2025-06-15T15:30:00Z') });
    expect(checkCurrentTime('2025/06/16')).toBe(true);
    expect(checkCurrentTime('2025/06/15')).toBe(false);
    // The comparison is on exact text, so the right day in another notation is still false.
    expect(checkCurrentTime('2025-06-16')).toBe(false);
    expect(checkCurrentTime('2025/6/16')).toBe(false);
    expect(checkCurrentTime(null)).toBe(false);
  });
});

describe('isValidEmail', () => {
  // The row ending in a line break holds because `$` without the m flag matches only at the very
  // end in JavaScript.
  it.each([
    ['user@example.com', true],
    ['first.last+tag_1%x-y@mail.example.co.jp', true],
    ['a@b-c.d', true],
    ['user@localhost', false],
    ['user@example.', false],
    ['@example.com', false],
    ['user@@example.com', false],
    ['us er@example.com', false],
    ['user@exa_mple.com', false],
    ['ユーザー@example.com', false],
    ['user@example.com\n', false],
    ['', false],
    [null, false],
  ])('%j → %s', (input, expected) => {
    expect(isValidEmail(input)).toBe(expected);
  });
});

describe('isValidPassword reports a BROKEN rule as true', () => {
  // Empty text is broken because the pattern needs at least one character. The emoji fails because
  // both of its surrogate halves lie outside the class.
  it.each([
    ['', true],
    [null, true],
    ['abcDEF12', false],
    ['!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', false],
    ['‘quoted’ “text”', false],
    ['tab\there', false],
    ['\u0001', false],
    ['nul\u0000byte', true],
    ['del\u007f', true],
    ['ｐassword', true],
    ['パスワード123', true],
    ['pass word😀', true],
  ])('%j → %s', (input, expected) => {
    expect(isValidPassword(input)).toBe(expected);
  });

  it('takes exactly U+0001 to U+007E and the four curly quotes', () => {
    const allowed = (cp: number) =>
      (cp >= 0x01 && cp <= 0x7e) || [0x2018, 0x2019, 0x201c, 0x201d].includes(cp);
    const wrong: string[] = [];
    // Tests each UTF-16 code unit alone and collects the mismatches in hex, so one failure lists
    // them all.
    for (let cp = 0; cp <= 0xffff; cp++) {
      if (password.test(String.fromCharCode(cp)) !== allowed(cp)) wrong.push(cp.toString(16));
    }
    expect(wrong).toEqual([]);
    // A forbidden character between allowed ones must fail too, which depends on the pattern being
    // anchored at both ends.
    expect(password.test('ab\u007fcd')).toBe(false);
  });
});

describe('isValidNickName reports a forbidden character as true', () => {
  // Several rows sit just past a range: ヴ follows ン, ゔ follows ん and 龦 follows 龥. Empty text
  // passes here, unlike for passwords, as there is no character to find.
  it.each([
    ['abcXYZ019', false],
    ['０９ＡＺａｚ', false],
    ['ぁひらがなん', false],
    ['ァカタカナンー', false],
    ['一漢字龥', false],
    ['ｶﾀｶﾅ', true],
    ['ヴ', true],
    ['ゔ', true],
    ['ね こ', true],
    ['name!', true],
    ['名前　', true],
    ['𠮷', true],
    ['龦', true],
    ['', false],
    [null, false],
  ])('%j → %s', (input, expected) => {
    expect(isValidNickName(input)).toBe(expected);
  });

  it('allows exactly the documented code point ranges', () => {
    const allowed = (cp: number) =>
      (cp >= 0x30 && cp <= 0x39) ||
      (cp >= 0x41 && cp <= 0x5a) ||
      (cp >= 0x61 && cp <= 0x7a) ||
      (cp >= 0xff10 && cp <= 0xff19) ||
      (cp >= 0xff21 && cp <= 0xff3a) ||
      (cp >= 0xff41 && cp <= 0xff5a) ||
      (cp >= 0x3041 && cp <= 0x3093) ||
      (cp >= 0x30a1 && cp <= 0x30f3) ||
      cp === 0x30fc ||
      (cp >= 0x4e00 && cp <= 0x9fa5);
    const wrong: string[] = [];
    for (let cp = 0; cp <= 0xffff; cp++) {
      // The pattern matches forbidden characters, so here equality is the mismatch, the reverse of
      // the password sweep.
      if (nickname.test(String.fromCharCode(cp)) === allowed(cp)) wrong.push(cp.toString(16));
    }
    expect(wrong).toEqual([]);
  });
});

describe('emailRegExp', () => {
  it.each([
    ['taro.sensha+car@example.co.jp', true],
    ['a_b%c-d@sub-domain.example', true],
    ['no-domain-dot@example', false],
    ['two@@example.jp', false],
    ['space in@example.jp', false],
    ['trailing@example.jp\n', false],
    ['x@example.jp.', false],
    ['日本@example.jp', false],
    ['x@exa_mple.jp', false],
  ])('%j → %s, the same on every test', (address, expected) => {
    expect(emailRegExp.test(address)).toBe(expected);
    // Repeated on the same shared object because a g or y flag would make `test` remember its
    // position and could change the second answer.
    expect(emailRegExp.test(address)).toBe(expected);
  });
});

describe('getCentury', () => {
  // The result is a number, so 2000 gives 0 and not '00'; 1999 gives 1999 - 1900 = 99.
  it.each([
    [2025, 25],
    [2000, 0],
    [1999, 99],
    [2100, 0],
    [5, 5],
  ])('%d → %d', (year, expected) => {
    expect(getCentury(year)).toBe(expected);
  });
});
