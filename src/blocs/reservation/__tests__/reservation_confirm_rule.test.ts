/*
 * Checks the rule that enables confirming an order, and then that sending obeys both that rule and
 * the current step. A shared builder puts a bloc on the payment step with fixed prices, and each
 * row overrides the fields it is about. The first table asks the rule directly and gets its answer
 * synchronously. The second adds a SubmittedOrder event and counts the calls that reach the mocked
 * repository.
 */
import { PaymentType, StateLoading } from '@/blocs/common/enums';
import type { Course } from '@/models/reservation';
import {
  ReservationBloc,
  ReservationState,
  SubmittedOrder,
  type ReservationDeps,
  type ReservationFields,
} from '../reservation_bloc';

// On the payment step: a course of 1,000円 (900円 by prepaid card) with toppings of 300円
// (250円 by prepaid card), so 1,300円 in all or 1,150円 by prepaid card; no prepaid card and no
// card text unless a row gives them.
const COURSE: Course = { id: 11, price: 1000, priceForPreca: 900 };
const NO_PRECA: Course = { id: 12, price: 1000 };
/**
 * The coupon price replaces this course's prices only when the state also holds a couponPrice; the
 * flag alone changes nothing.
 */
const IN_COUPON: Course = { id: 13, price: 1000, priceForPreca: 900, courseInCoupon: true };
const FREE: Course = { id: 14, price: 0 };
/**
 * Its order total is 500 but its prepaid total is 0, so it counts as free only without a ticket
 * and where the shop takes prepaid cards.
 */
const PRECA_FREE: Course = { id: 15, price: 500, priceForPreca: 0 };
/**
 * Overrides the builder's toppings of 300 and 250, which would otherwise keep a free course's
 * total above zero.
 */
const noToppings = { totalPriceToppingSelected: 0, totalPriceForPrecaToppingSelected: 0 };

const PREPAID = PaymentType.PREPAID_CARD;
const CREDIT = PaymentType.CREDIT_CARD;
/**
 * The balance is passed as text because balanceOf parses totalValue.
 */
const balance = (yen: number) => ({ prepaidCard: { totalValue: String(yen) } });

/**
 * The row's fields are spread last, so they win over every default here. The submit mock can be
 * passed in when a case needs to count its calls.
 */
function atPayment(fields: Partial<ReservationFields>, submit = jest.fn(async () => true)) {
  const deps = { reservationRepository: { submitReservationOrder: submit } };
  return new ReservationBloc(
    ReservationState.initial().copyWith({
      step: 4,
      isBegin: false,
      payMachineSelected: { id: 1, cashAvailableFlag: 1 },
      courseSelected: COURSE,
      totalPriceToppingSelected: 300,
      totalPriceForPrecaToppingSelected: 250,
      ablePrepaidCard: true,
      ...fields,
    }),
    deps as unknown as ReservationDeps,
  );
}

/** The confirm button's rule, asked as the stepper asks it. */
const confirmable = (bloc: ReservationBloc) =>
  bloc.ableOder(bloc.state.planId == null, bloc.state.ablePrepaidCard);

/**
 * Without a ticket the balance is held against the prepaid total: 900 + 250 = 1150, so 1150 passes
 * and 1149 is short. With planId set it is held against the order total, 1000 + 300 = 1300, so
 * 1299 is short. For the coupon course both totals become 500, because the coupon price stands in
 * for 1000 and 900 alike. Before step 4 the rule allows moving on whatever the payment fields say.
 */
const ROWS: [string, Partial<ReservationFields>, boolean][] = [
  [
    'a total of 0, by prepaid card without one',
    { paymentType: PREPAID, courseSelected: FREE, ...noToppings },
    true,
  ],
  [
    'a total of 0, by a card not registered',
    { paymentType: CREDIT, courseSelected: FREE, ...noToppings },
    true,
  ],
  [
    'a ticket course of 0 without a prepaid card',
    { paymentType: PREPAID, planId: 3, courseSelected: FREE, ...noToppings },
    true,
  ],
  [
    'free by prepaid card, by a card not registered',
    { paymentType: CREDIT, courseSelected: PRECA_FREE, ...noToppings },
    true,
  ],
  [
    'free by prepaid card where the shop takes none',
    { paymentType: CREDIT, courseSelected: PRECA_FREE, ...noToppings, ablePrepaidCard: false },
    false,
  ],
  ['prepaid: no prepaid card', { paymentType: PREPAID }, false],
  [
    'prepaid: no prepaid card, a course without a prepaid price',
    { paymentType: PREPAID, courseSelected: NO_PRECA },
    false,
  ],
  ['prepaid: a balance above the prepaid total', { paymentType: PREPAID, ...balance(5000) }, true],
  [
    'prepaid: a balance equal to the prepaid total',
    { paymentType: PREPAID, ...balance(1150) },
    true,
  ],
  ['prepaid: one yen short', { paymentType: PREPAID, ...balance(1149) }, false],
  [
    'prepaid: below the order total, covering the prepaid total',
    { paymentType: PREPAID, ...balance(1200) },
    true,
  ],
  [
    'prepaid: a course without a prepaid price, whatever the balance',
    { paymentType: PREPAID, courseSelected: NO_PRECA, ...balance(0) },
    true,
  ],
  [
    'prepaid: a coupon course against the coupon price',
    {
      paymentType: PREPAID,
      courseSelected: IN_COUPON,
      couponPrice: 500,
      ...noToppings,
      ...balance(500),
    },
    true,
  ],
  [
    'prepaid: a coupon course one yen short of the coupon price',
    {
      paymentType: PREPAID,
      courseSelected: IN_COUPON,
      couponPrice: 500,
      ...noToppings,
      ...balance(499),
    },
    false,
  ],
  [
    'prepaid with a ticket: a balance equal to the order total',
    { paymentType: PREPAID, planId: 3, ...balance(1300) },
    true,
  ],
  [
    'prepaid with a ticket: one yen below the order total',
    { paymentType: PREPAID, planId: 3, ...balance(1299) },
    false,
  ],
  ['credit card: none registered', { paymentType: CREDIT, numberCard: '' }, false],
  ['credit card: no card text', { paymentType: CREDIT }, false],
  ['credit card: one registered', { paymentType: CREDIT, numberCard: '************1111' }, true],
  ['cash', { paymentType: PaymentType.CASH }, true],
  ['a step before the payment', { step: 3, paymentType: PREPAID }, true],
];

describe('the confirm rule', () => {
  it.each(ROWS)('%s', (_name, fields, expected) => {
    const bloc = atPayment(fields);
    expect(confirmable(bloc)).toBe(expected);
    bloc.close();
  });
});

describe('the order is sent only from the payment step, when the rule allows it', () => {
  // Fake timers let a case run the submission to its end, which matters most for the rows
  // expecting no call: a count taken too early would be zero anyway.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last column is the number of orders sent. A free order goes out despite
  // creditCardHasError, since a total of 0 needs no payment. The equipment step shows that the
  // confirm rule is not enough by itself: the rule answers true at step 3, yet nothing may be sent
  // from there.
  it.each<[string, Partial<ReservationFields>, number]>([
    ['a confirmable order', { paymentType: PREPAID, ...balance(5000) }, 1],
    ['a short balance', { paymentType: PREPAID, ...balance(1149) }, 0],
    ['no card registered', { paymentType: CREDIT }, 0],
    [
      'a free order after failed payment data',
      { creditCardHasError: true, courseSelected: FREE, ...noToppings },
      1,
    ],
    ['the equipment step', { step: 3, paymentType: PaymentType.CASH }, 0],
    ['the done step', { step: 5, paymentType: PaymentType.CASH }, 0],
  ])('%s', async (_name, fields, posts) => {
    const submit = jest.fn(async () => true);
    const bloc = atPayment(fields, submit);
    bloc.add(new SubmittedOrder());
    await jest.runAllTimersAsync();
    expect(submit).toHaveBeenCalledTimes(posts);
    // A refused order must not leave the form in a loading state.
    if (posts === 0) expect(bloc.state.isLoading).toBe(StateLoading.START);
    bloc.close();
  });
});
