/*
 * Checks the pure text helpers of the coupon detail with tables of inputs and expected strings,
 * without rendering anything. The rows concentrate on missing, blank and repeated values.
 */
import type { Coupons } from '@/models/coupon';
import {
  couponStoreNames,
  couponTimesText,
  detailPeriodText,
  storeNamesText,
} from '../coupon_texts';

describe('coupon texts', () => {
  // The second row guards against comparing names by substring: 新宿店 is contained in 西新宿店 but is a
  // store of its own.
  it.each<[string, Coupons['paymachineCoupons'], string[]]>([
    ['two machines of one store', [{ name: 'A' }, { name: 'B' }, { name: 'A' }], ['A', 'B']],
    [
      'a name inside another stays',
      [{ name: '西新宿店' }, { name: '新宿店' }],
      ['西新宿店', '新宿店'],
    ],
    ['a machine without a store name', [{ name: 'A' }, {}, { name: '' }], ['A']],
    ['no machine list', undefined, []],
  ])('store names: %s', (_name, paymachineCoupons, names) => {
    expect(couponStoreNames({ paymachineCoupons })).toEqual(names);
  });

  it.each<[string[], string]>([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A　/　B'],
  ])('store line of %j', (names, line) => {
    expect(storeNamesText(names)).toBe(line);
  });

  it.each<[number | null | undefined, string]>([
    [undefined, '回数無制限'],
    [null, '回数無制限'],
    [3, '3回まで有効'],
  ])('times %s: %s', (times, text) => {
    expect(couponTimesText(times)).toBe(text);
  });

  // A missing end leaves the separator open, and only the dashes are replaced, so a time of day
  // stays as sent.
  it.each<[string | undefined, string | undefined, string]>([
    ['2021-04-01', '2021-04-30', '2021/04/01 - 2021/04/30'],
    ['2021-04-01 10:00:00', undefined, '2021/04/01 10:00:00 - '],
  ])('detail period %s, %s', (start, end, text) => {
    expect(detailPeriodText(start, end)).toBe(text);
  });
});
