/*
 * Pins down the wording and the list rules that the shop pages share: usage, price, period,
 * balance and payment lines, which plans a store shows and in what order, and where my page
 * scrolls after a purchase. These helpers are called with plain data, so the tables double as a
 * reference for missing values. Only the last test touches shared state, by spying on the scroll
 * controller.
 */
import type { MyPageItem } from '@/blocs/home/home_bloc';
import type { CouponsByStoreId, SpumoSubscriptionPlans } from '@/models/shop';
import { itemScrollController } from '@/widgets/common/index_scrollable_list/index_scroll_list';
import {
  balanceText,
  couponPeriodText,
  couponPriceText,
  endOfUseText,
  heldPlans,
  paymentText,
  scrollIndexAfterPrepaidCard,
  scrollIndexAfterTicket,
  scrollMyPageTo,
  servicesHeadingShown,
  shownPlans,
  sortedByDisplayOrder,
  timeUseText,
  yenText,
} from '../shop_texts';

/**
 * Serves both as a whole plan and spread into one with limits. `over` comes last, so it can
 * replace the zero counts or add dates.
 */
const held = (over: object = {}) => ({
  userSpumoSubscriptionPlan: {
    numberUserSpumoOrderUsed: 0,
    numberUserSpumoOrderUsedInDay: 0,
    ...over,
  },
});

describe('plan row texts', () => {
  // A held plan shows what is left, limit minus used and not below 0: 4 − 5 gives 0, 8 − 3 gives
  // 5. A missing count is taken as 0 used. A plan on sale shows its full limits instead.
  it.each([
    // plan → usage line, end of use, price
    [
      'held, limits used past both',
      {
        availableTimesPerMonth: 4,
        availableTimesPerDay: 1,
        ...held({ numberUserSpumoOrderUsed: 5, numberUserSpumoOrderUsedInDay: 1 }),
      },
      '残りの洗車回数0回（1日0回）',
    ],
    [
      'held, some left',
      {
        availableTimesPerMonth: 8,
        availableTimesPerDay: 2,
        ...held({ numberUserSpumoOrderUsed: 3 }),
      },
      '残りの洗車回数5回（1日2回）',
    ],
    [
      'held, used counts missing',
      { availableTimesPerMonth: 8, userSpumoSubscriptionPlan: {} },
      '残りの洗車回数8回',
    ],
    [
      'held, daily limit only',
      { availableTimesPerDay: 2, ...held({ numberUserSpumoOrderUsedInDay: 1 }) },
      '1日1回まで有効',
    ],
    ['held, no limits', { ...held() }, '回数無制限'],
    ['on sale, monthly only', { availableTimesPerMonth: 4 }, '1ヵ月間4回まで有効'],
    [
      'on sale, both',
      { availableTimesPerMonth: 4, availableTimesPerDay: 1 },
      '1ヵ月間4回（1日1回）まで有効',
    ],
    ['on sale, daily only', { availableTimesPerDay: 1 }, '1日1回まで有効'],
    ['on sale, no limits', {}, '回数無制限'],
  ])('%s', (_n, plan, text) => {
    expect(timeUseText(plan as SpumoSubscriptionPlans)).toBe(text);
  });

  // The cancellation date decides whether the line appears; an end date alone gives null. If the
  // end date is missing, the line stays with a gap where the date would be.
  it.each([
    ['running', held({ serviceAvailableEndingDate: '2021-05-31' }), null],
    [
      'cancelled',
      held({
        userSpumoSubscriptionPlansUnsubscribedAt: '2021-05-10 10:00:00',
        serviceAvailableEndingDate: '2021-05-31',
      }),
      'ご利用は2021/05/31まで',
    ],
    [
      'cancelled, no end date',
      held({ userSpumoSubscriptionPlansUnsubscribedAt: '2021-05-10' }),
      'ご利用はまで',
    ],
    ['not held', {}, null],
  ])('end of use: %s', (_n, plan, text) => {
    expect(endOfUseText(plan as SpumoSubscriptionPlans)).toBe(text);
  });

  // Zero is a real price and differs from a missing one: a plan reads 0円 and a coupon 無料, while
  // null and undefined give an empty text for both.
  it.each([
    [5500, '5,500円', '5,500円'],
    [0, '0円', '無料'],
    [null, '', ''],
    [undefined, '', ''],
  ])('price %j: plan %j, coupon %j', (value, plan, coupon) => {
    expect(yenText(value)).toBe(plan);
    expect(couponPriceText(value)).toBe(coupon);
  });

  it.each([
    [
      { availableStartingDate: '2021-04-01', availableEndingDate: '2021-05-31 23:59:59' },
      '2021/04/01~2021/05/31',
    ],
    [{}, '~'],
  ])('coupon period %j', (coupon, text) => {
    expect(couponPeriodText(coupon as CouponsByStoreId)).toBe(text);
  });

  it('balance and payment lines', () => {
    expect(balanceText('5000')).toBe('残高 5,000円');
    expect(paymentText(true, true)).toBe('クレジットカード / プリペイドカード / 現金');
    expect(paymentText(false, true)).toBe('クレジットカード / 現金');
    expect(paymentText(true, false)).toBe('クレジットカード / プリペイドカード');
    expect(paymentText(false, false)).toBe('クレジットカード');
  });
});

describe('which plans a store shows', () => {
  // Plan 1 is off sale but held, so it still shows; plan 4 is neither and drops out. Plans 2 and 6
  // share order 1 to test the tie, and plan 5 has no order.
  const plans: SpumoSubscriptionPlans[] = [
    { spumoSubscriptionPlanId: 1, displayOrder: 3, isSatisfySaleDate: false, ...held() },
    { spumoSubscriptionPlanId: 2, displayOrder: 1, isSatisfySaleDate: true },
    { spumoSubscriptionPlanId: 4, displayOrder: 0, isSatisfySaleDate: false },
    { spumoSubscriptionPlanId: 5, isSatisfySaleDate: true },
    { spumoSubscriptionPlanId: 6, displayOrder: 1, isSatisfySaleDate: true },
  ];
  const ids = (list: SpumoSubscriptionPlans[]) => list.map((p) => p.spumoSubscriptionPlanId);

  it('held or on sale, in the answer order; sorted stably with a missing order as 0', () => {
    expect(ids(shownPlans(plans))).toEqual([1, 2, 5, 6]);
    // The sort keys of 1, 2, 5, 6 are 3, 1, 0, 1, hence 5 first, then 2 before 6 as they came in,
    // then 1.
    expect(ids(sortedByDisplayOrder(shownPlans(plans)))).toEqual([5, 2, 6, 1]);
    expect(ids(heldPlans(plans))).toEqual([1]);
    expect(shownPlans(undefined)).toEqual([]);
    expect(heldPlans(null)).toEqual([]);
  });

  it.each([
    [0, false, false],
    [0, true, true],
    [1, false, true],
  ])('services heading with %i plans, prepaid %s → %s', (n, prepaid, shown) => {
    expect(servicesHeadingShown(n, prepaid)).toBe(shown);
  });
});

describe("my page's scroll after a purchase", () => {
  const ticket: MyPageItem = { kind: 'ticket', ticket: {} };
  const card: MyPageItem = { kind: 'prepaidCard', card: {} };

  // −1 means there is nothing to scroll to. With a lone card the ticket index is −1 but the card
  // index is 0.
  it.each([
    [[ticket, ticket], 1, 1],
    [[ticket, ticket, card], 1, 2],
    [[card], -1, 0],
    [[], -1, -1],
  ])('%j → ticket %i, card %i', (items, afterTicket, afterCard) => {
    expect(scrollIndexAfterTicket(items)).toBe(afterTicket);
    expect(scrollIndexAfterPrepaidCard(items)).toBe(afterCard);
  });

  it('scrolls over 200 ms, and not at all to no card', () => {
    // The spy has no replacement, so the real method still runs and must be restored afterwards.
    const scrollTo = jest.spyOn(itemScrollController, 'scrollTo');
    scrollMyPageTo(-1);
    expect(scrollTo).not.toHaveBeenCalled();
    scrollMyPageTo(2);
    expect(scrollTo).toHaveBeenCalledWith(2, 200);
    scrollTo.mockRestore();
  });
});
