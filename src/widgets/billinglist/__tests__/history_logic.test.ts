/*
 * Checks the pure rules behind the two history lists, without rendering: which payment error a
 * record shows, which rows it gets and in what order, which badge a wash carries, and when
 * scrolling asks for another page. Most groups are tables of cases run through one assertion, so a
 * new case is usually one more line. The row builders return objects with a key, a label and a
 * value, and two small helpers read those. Expected texts are the exact Japanese strings, since
 * wording and number format are part of what is checked.
 */
import { StateLoading } from '@/blocs/common/enums';
import type { BillingList } from '@/models/billing';
import type { Histories } from '@/models/usage_history';
import {
  billingRows,
  errorFieldOf,
  isLineListed,
  listCoursesAndTopping,
  shouldLoadMore,
} from '../billing_list_logic';
import { usageRows, usageStatus } from '@/widgets/usagehistory/usage_history_logic';

/**
 * The two logs differ in both fields, so a result shows which of them was picked.
 */
const planLog = { errCode: 'G12', errInfo: '42G120000' };
const cardLog = { errCode: 'E01', errInfo: 'E01170006' };

describe('errorFieldOf', () => {
  // Status and log have to match: the ticket log counts with status 3, the card log with 12, 22 or
  // 32. With both logs present the status decides, and status 3 with just the card log gives null
  // rather than falling back to it.
  it.each<[string, BillingList, { errCode?: string; errInfo?: string } | null]>([
    [
      'a failed ticket payment',
      { status: 3, userSpumoSubscriptionPlanGmoCreditcardSettlementLogs: planLog },
      planLog,
    ],
    [
      'a ticket payment that went through',
      { status: 4, userSpumoSubscriptionPlanGmoCreditcardSettlementLogs: planLog },
      null,
    ],
    [
      'a failed card payment (12)',
      { status: 12, userGmoCreditcardSettlementLogs: cardLog },
      cardLog,
    ],
    [
      'a failed card payment (22)',
      { status: 22, userGmoCreditcardSettlementLogs: cardLog },
      cardLog,
    ],
    [
      'a failed card payment (32)',
      { status: 32, userGmoCreditcardSettlementLogs: cardLog },
      cardLog,
    ],
    [
      'a card payment that went through',
      { status: 1, userGmoCreditcardSettlementLogs: cardLog },
      null,
    ],
    [
      'both logs with status 3: the ticket log',
      {
        status: 3,
        userGmoCreditcardSettlementLogs: cardLog,
        userSpumoSubscriptionPlanGmoCreditcardSettlementLogs: planLog,
      },
      planLog,
    ],
    [
      'both logs with status 22: the card log',
      {
        status: 22,
        userGmoCreditcardSettlementLogs: cardLog,
        userSpumoSubscriptionPlanGmoCreditcardSettlementLogs: planLog,
      },
      cardLog,
    ],
    [
      'status 3 without the ticket log',
      { status: 3, userGmoCreditcardSettlementLogs: cardLog },
      null,
    ],
    [
      'a log without an error code',
      { status: 12, userGmoCreditcardSettlementLogs: { errInfo: 'x' } },
      { errInfo: 'x' },
    ],
    ['no status', { userGmoCreditcardSettlementLogs: cardLog }, null],
  ])('%s', (_name, record, expected) => {
    // Only the two error fields are compared, so the result may carry others. If a log was
    // expected and null came back, both fields read as undefined and the comparison with the
    // expected `errInfo` fails.
    const error = errorFieldOf(record);
    if (expected === null) expect(error).toBeNull();
    else
      expect({ errCode: error?.errCode, errInfo: error?.errInfo }).toEqual({
        errCode: undefined,
        ...expected,
      });
  });
});

describe('course and topping lines', () => {
  // The coupon is looked at first. Above 0 it lists even a free line; absent or 0, it drops a line
  // priced 0; below 0 it drops even a line of 800. A missing price is not the same as 0: without a
  // coupon that line is still listed.
  it.each([
    // coupon, price → listed
    ['coupon above 0, a free line', 500, 0, true],
    ['coupon above 0, a priced line', 500, 800, true],
    ['no coupon, a priced line', undefined, 800, true],
    ['no coupon, a free line', undefined, 0, false],
    ['coupon 0, a priced line', 0, 800, true],
    ['coupon 0, a free line', 0, 0, false],
    ['negative coupon, a priced line', -100, 800, false],
    ['no coupon, a line without a price', undefined, undefined, true],
  ])('%s', (_name, coupon, price, listed) => {
    // The price comes first in the call, although the table gives the coupon first.
    expect(isLineListed(price, coupon)).toBe(listed);
  });

  // The free course stands last on purpose: a separator chosen by position in the full list, not
  // among the listed lines, would leave '洗車/' behind.
  const courses = [
    { name: '洗車', price: 800 },
    { name: '無料', price: 0 },
  ];
  // With no coupon only the course of 800 passes, giving '洗車'. A coupon of 500 lets the free one
  // through as well, giving '洗車/無料'. At -1 nothing passes and the result is an empty string, not
  // null.
  it.each([
    ['no coupon: the free last course is left out, no "/" after', undefined, '洗車'],
    ['a coupon of 500: both, joined by "/"', 500, '洗車/無料'],
    ['a negative coupon: none', -1, ''],
  ])('%s', (_name, coupon, shown) => {
    expect(
      listCoursesAndTopping({ userSpOrderCourses: courses, paymentPriceCoupon: coupon }).courses,
    ).toBe(shown);
  });
});

const labels = (rows: { label: string }[]) => rows.map((r) => r.label);
/**
 * Finds a row by its key, which does not depend on the wording of the label. An absent row gives
 * undefined and so stays distinct from a row whose value is an empty string.
 */
const valueOf = (rows: { key: string; value: string }[], key: string) =>
  rows.find((r) => r.key === key)?.value;

describe('billingRows', () => {
  it('a card payment: every row in order', () => {
    // Has a value for every row a card payment can show in this test. The settlement id is what
    // makes it a card payment, and without it the course and topping rows would not appear.
    const record: BillingList = {
      settledAt: '2021-04-05 09:08:07',
      shopId: 'tshop0001',
      orderId: 'ORD1',
      paymentPriceCoupon: 500,
      userGmoCreditcardSettlementId: 1,
      userSpOrderCourses: [{ name: '洗車', price: 800 }],
      userSpOrderToppings: [
        { name: '撥水', price: 300 },
        { name: 'ワックス', price: 200 },
      ],
      amount: 1300,
    };
    const rows = billingRows(record, { withCoupon: true });
    // Comparing label and value pairs as one list fixes the order too: a row that is moved, added
    // or dropped fails here.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['決済日時', '2021/04/05 09:08:07'],
      ['ショップID', 'tshop0001'],
      ['オーダーID', 'ORD1'],
      ['クーポン', '利用'],
      ['コース名', '洗車'],
      ['トッピング名', '撥水/ワックス'],
      ['金額', '1,300円'],
    ]);
    // The root-level copy has no coupon row.
    expect(labels(billingRows(record, { withCoupon: false }))).not.toContain('クーポン');
  });

  // The label depends on whether the record is a prepaid charge, the value on which amount is
  // present: 1500 of prepaid use wins over an amount of 3000. With neither, the row stays, with an
  // empty value.
  it.each<[string, BillingList, string, string]>([
    [
      'a prepaid charge',
      { userGmoPrepaidcardChargeSettlementsId: 1, amount: 5000 },
      'チャージ金額',
      '5,000円',
    ],
    [
      'the prepaid use before the amount',
      { prepaidcardUseValue: 1500, amount: 3000 },
      '金額',
      '1,500円',
    ],
    ['neither amount', {}, '金額', ''],
  ])('the amount row of %s', (_name, record, label, value) => {
    // The amount row is expected to be last whatever other rows the record has.
    const last = billingRows(record, { withCoupon: true }).at(-1)!;
    expect([last.label, last.value]).toEqual([label, value]);
  });

  it('rows only under their conditions', () => {
    // There is no coupon, shop id or order id here, so those rows must be missing even though
    // `withCoupon` is true. The amount is missing as well, yet its row is still expected.
    const rows = billingRows(
      {
        userSpumoSubscriptionPlanGmoCreditcardSettlementId: 9,
        spumoSubscriptionPlanName: 'スタンダード',
        // Courses of a record that is no card payment are not shown.
        userSpOrderCourses: [{ name: '洗車', price: 800 }],
        settledAt: 'いつか',
      },
      { withCoupon: true },
    );
    expect(labels(rows)).toEqual(['決済日時', 'チケット名', '金額']);
    // A date the service wrote some other way shows as it came.
    expect(valueOf(rows, 'settledAt')).toBe('いつか');
    // A card payment whose lines all drop out has no course row.
    expect(
      labels(
        billingRows(
          { userGmoCreditcardSettlementId: 1, userSpOrderCourses: [{ name: 'x', price: 0 }] },
          { withCoupon: true },
        ),
      ),
    ).toEqual(['金額']);
  });
});

describe('the usage badge', () => {
  // Cancellation wins over a start, so a record with both times counts as cancelled. The
  // placeholder times are not dates, which means the badge has to follow from their presence
  // alone.
  it.each([
    ['cancelled and started', { canceledAt: 'a', spumoStartcheckedAt: 'b' }, 'cancelled'],
    ['cancelled only', { canceledAt: 'a' }, 'cancelled'],
    ['neither', {}, 'waiting'],
    ['started only', { spumoStartcheckedAt: 'b' }, 'done'],
  ])('%s', (_name, record, status) => {
    expect(usageStatus(record)).toBe(status);
  });
});

describe('usageRows', () => {
  it('a full record: every row in order', () => {
    // The coupon of 0 still gives a '利用' row, so its presence counts and not its amount. The
    // topping that occurs twice has to be shown twice, because names are joined without removing
    // duplicates.
    const record: Histories = {
      orderedAt: '2021-04-05 09:08:07',
      spumoStartcheckedAt: '2021-04-05 09:30:00',
      paymentPriceCoupon: 0,
      spumoSubscriptionPlanName: 'スタンダード',
      userSpumoOrderCoursesName: '洗車',
      userSpumoOrderToppingName: ['撥水', '撥水'],
      userSpumoOrderEquipmentName: ['ルーフキャリア'],
      paymentPrice: 1200,
    };
    // Times are cut to the minute here, 09:08:07 becoming 09:08, whereas the payment rows keep the
    // seconds.
    expect(usageRows(record).map((r) => [r.label, r.value])).toEqual([
      ['受付日時', '2021/04/05 09:08'],
      ['洗車日時', '2021/04/05 09:30'],
      ['クーポン', '利用'],
      ['利用チケット', 'スタンダード'],
      ['コース名', '洗車'],
      ['トッピング名', '撥水/撥水'],
      ['装備品', 'ルーフキャリア'],
      ['合計金額', '1,200円'],
    ]);
  });

  // Course and total are shown even for an empty record; the other rows need data. An empty
  // equipment list counts as no equipment and adds no row.
  it.each<[string, Histories, string[]]>([
    ['an empty record: course and total only', {}, ['コース名', '合計金額']],
    [
      'an empty equipment list',
      { userSpumoOrderEquipmentName: [], userSpumoOrderToppingName: ['a'] },
      ['コース名', 'トッピング名', '合計金額'],
    ],
  ])('%s', (_name, record, shown) => {
    const rows = usageRows(record);
    expect(labels(rows)).toEqual(shown);
    // The two rows that stay hold an empty string, so nothing like 'undefined' or a zero amount
    // reaches the screen.
    expect(valueOf(rows, 'course')).toBe('');
    expect(valueOf(rows, 'total')).toBe('');
  });
});

describe('shouldLoadMore', () => {
  // Pages count from 0 and `maxPage` is the number of the last one: with `maxPage` 1 there are
  // pages 0 and 1, so page 0 has one more to come and page 1 has none.
  const paging = { isLoadMore: StateLoading.LOADED, currentPage: 0, maxPage: 1 };
  // An offset equal to the limit already counts as the end: 400 of 400 loads, 399 does not. A page
  // on its way blocks another request, but a failed one does not, so scrolling again retries it.
  // An unknown page count loads nothing.
  it.each([
    ['at the end with pages left', paging, 400, true],
    ['past the end (a drag beyond it)', paging, 420, true],
    ['short of the end', paging, 399, false],
    ['a page on its way', { ...paging, isLoadMore: StateLoading.LOADING }, 400, false],
    ['after a failed page', { ...paging, isLoadMore: StateLoading.ERROR }, 400, true],
    ['at the last page', { ...paging, currentPage: 1 }, 400, false],
    ['without a page count', { ...paging, maxPage: null }, 400, false],
  ])('%s', (_name, state, offset, expected) => {
    // The last argument is the greatest offset of the list, kept at 400 so that only the state and
    // the offset vary.
    expect(shouldLoadMore(state, offset, 400)).toBe(expected);
  });
});
