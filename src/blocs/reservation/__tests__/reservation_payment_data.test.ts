/*
 * Covers what the bloc does with loaded data: coupon prices in the totals, the default payment
 * method, and the machine and course lists. A holder wires the bloc to a fake service whose
 * answers each case can override, and registers the callbacks before any event is added. Payment
 * cases then add FetchInfoPaymentApi, run all timers and read the resulting state. The machine
 * cases start at step 0 and drive the events themselves.
 */
import { PaymentType, StateLoading } from '@/blocs/common/enums';
import { ErrorServer } from '@/models/error_server';
import type { CouponDetailModel } from '@/models/coupon_detail';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { Course, PayMachine, Topping } from '@/models/reservation';
import {
  AddCallBack,
  BackStep,
  FetchInfoPaymentApi,
  FetchListCourseApi,
  orderAmounts,
  ReservationBloc,
  ReservationState,
  UpdateBegin,
  UpdateStoreAndPlan,
  type ReservationDeps,
  type ReservationFields,
} from '../reservation_bloc';

const CASH_MACHINE: PayMachine = { id: 1, cashAvailableFlag: 1 };
const OTHER_MACHINE: PayMachine = { id: 2, cashAvailableFlag: 0 };
const OUTSIDE: Course = { id: 11, price: 700, priceForPreca: 600 };
/**
 * With a coupon price of 500 loaded, this course costs 500 both regularly and by prepaid card.
 */
const COVERED: Course = { id: 12, price: 1000, priceForPreca: 900, courseInCoupon: true };
const GLASS: Topping = { id: 21, price: 300, priceForPreca: 250, toppingExToppings: [] };
/**
 * toppingTotals skips this topping because of its flag, whether or not a coupon is in use.
 */
const COUPON_TOPPING: Topping = {
  id: 24,
  price: 400,
  priceForPreca: 300,
  toppingInCoupon: true,
  toppingExToppings: [],
};
const PREPAID: PrePaidCard = { totalValue: '5000' };

/**
 * An ErrorServer as the coupon makes the fake request fail; a detail model makes it succeed.
 */
interface Answers {
  machines: PayMachine[][];
  card: string;
  prepaid: PrePaidCard | null;
  coupon: CouponDetailModel | ErrorServer;
}

/** A holder over a fake service; `answers.machines` are the machine lists, one per request. */
function holder(fields: Partial<ReservationFields> = {}, over: Partial<Answers> = {}) {
  // Overrides come last, so an explicit null for prepaid replaces the default card and means the
  // holder has none.
  const a: Answers = { machines: [], card: '', prepaid: PREPAID, coupon: { price: 500 }, ...over };
  // Each machine request takes the next list off the front, and once they run out the answer is an
  // empty list. A case that accepts twice therefore needs two entries.
  const deps = {
    reservationRepository: {
      getListPayMachine: jest.fn(async () => a.machines.shift() ?? []),
      getListCourse: jest.fn(async (..._args: unknown[]) => [OUTSIDE]),
      getInfoCreditCard: jest.fn(async () => a.card),
    },
    prepaidCardRepository: {
      getPrePaidCardAnswer: jest.fn(async () => ({ prepaidCard: a.prepaid })),
      getListAmount: jest.fn(async () => ['1000', '3000']),
    },
    couponRepository: {
      getCouponDetail: jest.fn(async () => {
        if (a.coupon instanceof ErrorServer) throw a.coupon;
        return a.coupon;
      }),
    },
    userRepository: { getMaster: jest.fn(async () => ({})) },
    storage: { getId: jest.fn(async () => 7) },
  };
  const bloc = new ReservationBloc(
    ReservationState.initial().copyWith({
      step: 4,
      isBegin: false,
      payMachineSelected: CASH_MACHINE,
      ablePrepaidCard: true,
      ...fields,
    }),
    deps as unknown as ReservationDeps,
  );
  const calls = { showError: jest.fn(), callback: jest.fn() };
  // Registered before the caller adds anything, so a failing load already has showError to report
  // to.
  bloc.add(new AddCallBack(calls.showError, calls.callback, jest.fn(), jest.fn()));
  return { bloc, deps, calls };
}

/** The holder's state once the payment data has loaded over `fields`. */
async function loaded(fields: Partial<ReservationFields>, over: Partial<Answers> = {}) {
  const h = holder(fields, over);
  h.bloc.add(new FetchInfoPaymentApi());
  // Advances the fake timers and lets promises resolve in between, so callers see the finished
  // state. It depends on the fake timers set in beforeEach.
  await jest.runAllTimersAsync();
  return h;
}

/** The selection as the topping step leaves it, totals included. */
const selected = (...toppings: Topping[]): Partial<ReservationFields> => {
  // Flagged toppings stay in the list but add nothing to the totals. For the coupon topping and
  // the glass one that leaves 300 and 250.
  const paid = toppings.filter((t) => t.toppingInCoupon !== true);
  return {
    listToppingSelected: toppings,
    totalPriceToppingSelected: paid.reduce((n, t) => n + (t.price ?? 0), 0),
    totalPriceForPrecaToppingSelected: paid.reduce((n, t) => n + (t.priceForPreca ?? 0), 0),
  };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the coupon price in the payment totals', () => {
  // course, coupon, toppings → topping totals, order total, prepaid total
  it.each<[string, Course, number | null, Topping[], number[]]>([
    [
      'a course outside the coupon, a coupon topping',
      OUTSIDE,
      9,
      [COUPON_TOPPING, GLASS],
      [800, 750, 1500, 1350],
    ],
    ['a course outside the coupon, no coupon topping', OUTSIDE, 9, [GLASS], [300, 250, 1000, 850]],
    [
      'a covered course and a coupon topping',
      COVERED,
      9,
      [COUPON_TOPPING, GLASS],
      [300, 250, 800, 750],
    ],
    ['a covered course, no coupon topping', COVERED, 9, [GLASS], [300, 250, 800, 750]],
    [
      'no coupon, a topping marked for one',
      OUTSIDE,
      null,
      [COUPON_TOPPING, GLASS],
      [300, 250, 1000, 850],
    ],
  ])('%s', async (_name, course, couponId, toppings, expected) => {
    // Loading starts from the totals without the coupon, and the expected values show when its
    // price of 500 comes in. Outside the coupon with a coupon topping, toppings become 300 + 500 =
    // 800 and 250 + 500 = 750, giving 700 + 800 = 1500 and 600 + 750 = 1350. For the covered
    // course the 500 replaces the course price instead, 500 + 300 = 800, and must not be added to
    // the toppings a second time.
    const { bloc, deps } = await loaded({
      courseSelected: course,
      couponId,
      ...selected(...toppings),
    });
    const a = orderAmounts(bloc.state);
    expect([
      bloc.state.totalPriceToppingSelected,
      bloc.state.totalPriceForPrecaToppingSelected,
      a.orderTotal,
      a.prepaidTotal,
    ]).toEqual(expected);
    // Without a coupon id no detail may be requested, even when a topping carries the coupon flag.
    expect(deps.couponRepository.getCouponDetail).toHaveBeenCalledTimes(couponId == null ? 0 : 1);
  });

  it('a coupon detail that fails ends loading, says so and keeps the order from being confirmed', async () => {
    const refused = ErrorServer.single('500', '通信エラーが発生しました。');
    const { bloc, calls } = await loaded(
      { courseSelected: OUTSIDE, couponId: 9, ...selected(COUPON_TOPPING) },
      { coupon: refused },
    );
    // The payment method falls back to DEFAULT, so no method stays chosen on incomplete data.
    expect(bloc.state).toMatchObject({
      isLoading: StateLoading.ERROR,
      creditCardHasError: true,
      paymentType: PaymentType.DEFAULT,
    });
    expect(calls.showError).toHaveBeenCalledWith(refused);
    // With no coupon price loaded the total would be 700 and leave the coupon's part out, so
    // confirming must stay blocked.
    expect(bloc.ableOder(true, true)).toBe(false);
  });
});

describe('the default payment method', () => {
  // Only the two prices matter to these cases; the course and topping helpers use different ids,
  // so equal prices cannot be mistaken for the same item.
  const course = (price: number, priceForPreca: number): Course => ({
    id: 15,
    price,
    priceForPreca,
  });
  const topping = (price: number, priceForPreca: number): Topping => ({
    id: 25,
    price,
    priceForPreca,
    toppingExToppings: [],
  });
  // course, topping, prepaid card, card text → method
  it.each<[string, Course, Topping[], PrePaidCard | null, string, PaymentType]>([
    [
      'a free course with a prepaid card and a card',
      course(0, 0),
      [],
      PREPAID,
      '**1111',
      PaymentType.CREDIT_CARD,
    ],
    [
      'course and topping of equal price, a prepaid card',
      course(300, 200),
      [topping(300, 200)],
      PREPAID,
      '',
      PaymentType.PREPAID_CARD,
    ],
    [
      'free by prepaid card, toppings included',
      course(500, 0),
      [topping(200, 0)],
      null,
      '',
      PaymentType.PREPAID_CARD,
    ],
    [
      'equal prepaid prices, no prepaid card',
      course(500, 250),
      [topping(300, 250)],
      null,
      '',
      PaymentType.CASH,
    ],
  ])('%s', async (_name, c, toppings, prepaid, card, expected) => {
    // No couponId is given, so prices are plain sums. The third row has a prepaid total of 0 and
    // gets PREPAID_CARD even without a card, while the fourth has 250 + 250 = 500 to pay and falls
    // to CASH on a machine that takes it.
    const { bloc } = await loaded(
      { courseSelected: c, ...selected(...toppings) },
      { prepaid, card },
    );
    expect(bloc.state.paymentType).toBe(expected);
  });
});

describe('machines and courses', () => {
  // The second argument, 9, is the coupon id that the course request is later expected to carry.
  const open = (bloc: ReservationBloc) =>
    bloc.add(new UpdateStoreAndPlan(5, 9, true, '渋谷店', null, null, 'クーポン'));

  it('a shop with several machines asks the tapped machine its courses with the coupon', async () => {
    const { bloc, deps } = holder({ step: 0 }, { machines: [[CASH_MACHINE, OTHER_MACHINE]] });
    open(bloc);
    bloc.add(new UpdateBegin(null, null));
    bloc.add(new FetchListCourseApi(OTHER_MACHINE, null));
    await jest.runAllTimersAsync();
    // The request must use the tapped machine's id, 2, rather than the first machine's.
    expect(deps.reservationRepository.getListCourse).toHaveBeenCalledWith(2, null, { couponId: 9 });
  });

  it('machines gone on a second accept leave no earlier list behind', async () => {
    // The first accept receives two machines and the second an empty list.
    const { bloc, calls } = holder({ step: 0 }, { machines: [[CASH_MACHINE, OTHER_MACHINE], []] });
    open(bloc);
    bloc.add(new UpdateBegin(null, null));
    await jest.runAllTimersAsync();
    // Going back between the accepts makes the second one start with the first list already
    // loaded, which is the situation under test.
    bloc.add(new BackStep());
    bloc.add(new UpdateBegin(null, null));
    await jest.runAllTimersAsync();
    expect(bloc.state.isBegin).toBe(true);
    expect(bloc.checkListEmpty(bloc.state.listPayMachine)).toBe(true);
    // The count spans both accepts.
    expect(calls.callback).toHaveBeenCalledTimes(1);
  });
});
