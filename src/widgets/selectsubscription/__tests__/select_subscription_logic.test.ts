/*
 * Checks the rule that limits a ticket's use and the three builders of order arguments, without
 * rendering. The rule is tested on two kinds of input: objects written in code, where a value left
 * out is undefined, and models parsed from JSON, where it is sent as null. A null result lets the
 * order through; otherwise the result is the message to show.
 */
import { parseModel } from '@/models/model';
import { SpumoSubscriptionPlans } from '@/models/shop';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { SelectSubscriptionArg } from '@/widgets/common/navigator/shop_route_args';
import {
  ableUse,
  couponReservationArguments,
  DAILY_LIMIT_REACHED,
  MONTHLY_LIMIT_REACHED,
  plainReservationArguments,
  planReservationArguments,
} from '../select_subscription_logic';

type Limits = [perMonth: number | undefined, perDay: number | undefined];
type Used = [month: number | undefined, day: number | undefined];

/**
 * Takes limits and counts as pairs, month first, so that a table row reads as plain numbers. Plan
 * id 3 and subscription id 30 differ, so a builder that swapped them would fail.
 */
const plan = ([perMonth, perDay]: Limits, [month, day]: Used): SpumoSubscriptionPlans => ({
  spumoSubscriptionPlanId: 3,
  availableTimesPerMonth: perMonth,
  availableTimesPerDay: perDay,
  userSpumoSubscriptionPlan: {
    userSpumoSubscriptionPlanId: 30,
    numberUserSpumoOrderUsed: month,
    numberUserSpumoOrderUsedInDay: day,
  },
});

describe('ableUse', () => {
  it('lets an order without a ticket through', () => {
    expect(ableUse(null)).toBeNull();
  });

  // A limit is reached once the count equals it: 3 of 4 passes, while 4 of 4 and 6 of 4 are
  // refused. 0 is a real limit and not "none", so 0 of 0 is refused as well. When both are used up
  // the monthly message wins.
  it.each<[string, Limits, Used, string | null]>([
    ['no limits, however often used', [undefined, undefined], [99, 99], null],
    ['monthly limit with one wash left', [4, undefined], [3, 0], null],
    ['monthly limit used up', [4, undefined], [4, 0], MONTHLY_LIMIT_REACHED],
    ['monthly limit overrun', [4, undefined], [6, 0], MONTHLY_LIMIT_REACHED],
    ['both used up: the month is named', [4, 1], [4, 1], MONTHLY_LIMIT_REACHED],
    ['daily limit only, used today', [undefined, 1], [7, 1], DAILY_LIMIT_REACHED],
    ['daily limit only, not yet today', [undefined, 1], [7, 0], null],
    ['month left, today used up', [5, 1], [1, 1], DAILY_LIMIT_REACHED],
    ['a limit of 0 refuses the first wash', [0, undefined], [0, 0], MONTHLY_LIMIT_REACHED],
    ['counts left out read as none used', [4, 1], [undefined, undefined], null],
  ])('%s', (_name, limits, used, refusal) => {
    expect(ableUse(plan(limits, used))).toBe(refusal);
  });

  // The service sends a limit it does not set, or a count it has not started, as null.
  type Json = number | null;
  // A null limit must not be compared as a number: JavaScript converts null to 0 there, so 99 >=
  // null is true and an unlimited ticket would be refused. Null counts do read as 0, so 0 of 1
  // passes in the last row.
  it.each<[string, [Json, Json], [Json, Json], string | null]>([
    ['null limits, however often used', [null, null], [99, 99], null],
    ['a null monthly limit, today used up', [null, 1], [99, 1], DAILY_LIMIT_REACHED],
    ['a null daily limit, the month used up', [4, null], [4, 9], MONTHLY_LIMIT_REACHED],
    ['a null daily limit, the month not used up', [4, null], [3, 9], null],
    ['null counts read as none used', [1, 1], [null, null], null],
  ])('as the service sends it: %s', (_name, [perMonth, perDay], [month, day], refusal) => {
    // Goes through parseModel with snake_case keys, so the mapping onto the model's fields is
    // tested together with the rule.
    const read = parseModel(SpumoSubscriptionPlans, {
      spumo_subscription_plan_id: 3,
      available_times_per_month: perMonth,
      available_times_per_day: perDay,
      user_spumo_subscription_plan: {
        user_spumo_subscription_plan_id: 30,
        number_user_spumo_order_used: month,
        number_user_spumo_order_used_in_day: day,
      },
    });
    // ableUse(null) is null too, which is what three of these rows expect. Without this check a
    // failed parse would pass them unnoticed.
    expect(read).not.toBeNull();
    expect(ableUse(read)).toBe(refusal);
  });
});

describe('the order each choice opens', () => {
  // popTarget is not "/" here, so a builder that fixed the target and did not copy it from the
  // argument would fail.
  const arg = new SelectSubscriptionArg({
    listPlan: [],
    listCoupon: [],
    storeId: 1,
    ablePrepaidCard: true,
    storeName: '渋谷店',
    popTarget: '/shopDetailSoftMode',
    ownersPrepaidcardChargeStoped: true,
  });
  // What all three orders repeat from the argument. The lists of tickets and coupons stay behind.
  const store = {
    storeId: 1,
    storeName: '渋谷店',
    ablePrepaidCard: true,
    ownersPrepaidcardChargeStoped: true,
    popTarget: '/shopDetailSoftMode',
  };

  // The ticket row pins which id goes where: 3 becomes planId and 30 becomes userPlanId. planName
  // holds the name of either a ticket or a coupon, and the plain order sets none of these.
  it.each<[string, () => ReservationArguments, ReservationArguments]>([
    [
      'a ticket: its plan, the subscription and the plan name',
      () =>
        planReservationArguments(arg, {
          ...plan([4, 1], [0, 0]),
          spumoSubscriptionPlansName: 'スタンダード',
        }),
      new ReservationArguments({ ...store, planId: 3, userPlanId: 30, planName: 'スタンダード' }),
    ],
    [
      'a coupon: its id and name, no plan',
      () => couponReservationArguments(arg, { id: 8, name: '初回限定 500円引き' }),
      new ReservationArguments({ ...store, couponId: 8, planName: '初回限定 500円引き' }),
    ],
    [
      'nothing: the store alone',
      () => plainReservationArguments(arg),
      new ReservationArguments(store),
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toEqual(expected);
  });
});
