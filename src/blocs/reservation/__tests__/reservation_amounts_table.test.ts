/*
 * Pins the money figures of one order, then the limits of the top-up list. Each row of the first
 * table lays a few changed inputs over a base order and names just the figures it is about: the
 * regular and prepaid totals, the amount due, and the flags derived from them. The rows sit in
 * pairs around a boundary, such as a balance equal to the total and one yen below it. The second
 * table does the same around the smallest and largest top-up amounts.
 */
import type { Course } from '@/models/reservation';
import {
  calculatorSupAmount,
  orderAmounts,
  type AmountInputs,
  type OrderAmounts,
} from '../reservation_amounts';

// A course of 1,000円 (900円 by prepaid card) with toppings of 300円 (250円 by prepaid card).
const COURSE: Course = { id: 1, price: 1000, priceForPreca: 900 };
/**
 * Without priceForPreca the course adds nothing to the prepaid total, so with the base toppings
 * that total is 250 and not a real price for the order. A balance of 100 is therefore not reported
 * short, unless a ticket makes the regular 1300 due.
 */
const NO_PRECA: Course = { id: 2, price: 1000 };
const IN_COUPON: Course = { id: 3, price: 1000, priceForPreca: 900, courseInCoupon: true };
const IN_COUPON_NO_PRECA: Course = { id: 4, price: 1000, courseInCoupon: true };
/**
 * Free by prepaid card but 500 otherwise. It separates the two ideas of "free": the order counts
 * as free if the shop takes prepaid cards, and needs payment if it does not or if a ticket is
 * used.
 */
const PRECA_FREE: Course = { id: 5, price: 500, priceForPreca: 0 };

/**
 * The base order: 1000 + 300 = 1300 at regular prices and 900 + 250 = 1150 by prepaid card. With
 * no ticket and a prepaid price the 1150 is due, which the 5000 balance covers.
 */
const ORDER: AmountInputs = {
  planId: null,
  couponPrice: null,
  ablePrepaidCard: true,
  courseSelected: COURSE,
  totalPriceToppingSelected: 300,
  totalPriceForPrecaToppingSelected: 250,
  prepaidCard: { totalValue: '5000' },
};
/**
 * Replaces the whole prepaidCard. The balance is held as text, so the expected numeric balance
 * also shows that it is converted.
 */
const balance = (yen: number) => ({ prepaidCard: { totalValue: String(yen) } });
const noToppings = { totalPriceToppingSelected: 0, totalPriceForPrecaToppingSelected: 0 };
/**
 * A ticket makes the regular total the one compared with the balance: 1300 is enough for the base
 * order and 1299 is short, although the prepaid total is 1150.
 */
const TICKET = { planId: 3 };

describe('orderAmounts', () => {
  it.each<[string, Partial<AmountInputs>, Partial<OrderAmounts>]>([
    [
      'course and toppings, balance above what is due',
      {},
      {
        couponAppliesToCourse: false,
        coursePrice: 1000,
        coursePrepaidPrice: 900,
        hasPrepaidPrice: true,
        orderTotal: 1300,
        prepaidTotal: 1150,
        ticketOrder: false,
        balance: 5000,
        amountDue: 1150,
        paymentNeeded: true,
        freeRows: false,
        balanceShort: false,
      },
    ],
    ['a balance equal to the prepaid total', balance(1150), { balance: 1150, balanceShort: false }],
    ['a balance one yen below the prepaid total', balance(1149), { balanceShort: true }],
    [
      'a balance below the order total but covering the prepaid total',
      balance(1200),
      { balanceShort: false },
    ],
    ['no prepaid card', { prepaidCard: null }, { balance: null, balanceShort: false }],
    [
      'a coupon whose course is another',
      { couponPrice: 500 },
      {
        couponAppliesToCourse: false,
        coursePrice: 1000,
        coursePrepaidPrice: 900,
        orderTotal: 1300,
      },
    ],
    [
      'a coupon that covers the course',
      { couponPrice: 500, courseSelected: IN_COUPON },
      {
        couponAppliesToCourse: true,
        coursePrice: 500,
        coursePrepaidPrice: 500,
        orderTotal: 800,
        prepaidTotal: 750,
        amountDue: 750,
      },
    ],
    [
      'a coupon course without a coupon price',
      { courseSelected: IN_COUPON },
      { couponAppliesToCourse: false, coursePrice: 1000, coursePrepaidPrice: 900 },
    ],
    [
      'a coupon priced 0 that covers the course',
      { couponPrice: 0, courseSelected: IN_COUPON, ...noToppings },
      { orderTotal: 0, prepaidTotal: 0, paymentNeeded: false, freeRows: true },
    ],
    [
      'a coupon that covers a course without a prepaid price',
      { couponPrice: 500, courseSelected: IN_COUPON_NO_PRECA },
      {
        coursePrepaidPrice: 500,
        hasPrepaidPrice: false,
        orderTotal: 800,
        prepaidTotal: 750,
        amountDue: 750,
        paymentNeeded: true,
      },
    ],
    [
      'a course without a prepaid price and a small balance',
      { courseSelected: NO_PRECA, ...balance(100) },
      {
        coursePrepaidPrice: null,
        hasPrepaidPrice: false,
        orderTotal: 1300,
        prepaidTotal: 250,
        paymentNeeded: true,
        freeRows: false,
        balanceShort: false,
      },
    ],
    [
      'free by prepaid card',
      { courseSelected: PRECA_FREE, ...noToppings },
      { orderTotal: 500, prepaidTotal: 0, paymentNeeded: false, freeRows: true },
    ],
    [
      'free by prepaid card where the shop takes none',
      { courseSelected: PRECA_FREE, ...noToppings, ablePrepaidCard: false },
      { orderTotal: 500, paymentNeeded: true, freeRows: false },
    ],
    [
      'a prepaid-free course with a prepaid-priced topping',
      {
        courseSelected: PRECA_FREE,
        totalPriceToppingSelected: 200,
        totalPriceForPrecaToppingSelected: 100,
      },
      { orderTotal: 700, prepaidTotal: 100, paymentNeeded: true, freeRows: false },
    ],
    [
      'an order total of 0 with a prepaid price',
      { courseSelected: { id: 6, price: 0, priceForPreca: 300 }, ...noToppings },
      { orderTotal: 0, prepaidTotal: 300, paymentNeeded: false, freeRows: true },
    ],
    [
      'a ticket order: the order total is due',
      { ...TICKET, ...balance(1300) },
      { ticketOrder: true, amountDue: 1300, paymentNeeded: true, balanceShort: false },
    ],
    [
      'a ticket order with a balance one yen below the order total',
      { ...TICKET, ...balance(1299) },
      { balanceShort: true },
    ],
    [
      'a ticket order on a course without a prepaid price',
      { ...TICKET, courseSelected: NO_PRECA, ...balance(1299) },
      { amountDue: 1300, balanceShort: true },
    ],
    [
      'a ticket order free only by prepaid card still needs payment',
      { ...TICKET, courseSelected: PRECA_FREE, ...noToppings },
      { amountDue: 500, paymentNeeded: true, freeRows: true },
    ],
    [
      'a ticket course of 0',
      { ...TICKET, courseSelected: { id: 7, price: 0, priceForPreca: 0 }, ...noToppings },
      { orderTotal: 0, paymentNeeded: false, freeRows: true },
    ],
  ])('%s', (_name, over, expected) => {
    // toMatchObject compares the listed figures alone, so a figure that a row leaves out is not
    // checked by that row.
    expect(orderAmounts({ ...ORDER, ...over })).toMatchObject(expected);
  });
});

describe('calculatorSupAmount at its edges', () => {
  const AMOUNTS = ['3000', '1000', '10000', '5000'];
  // Replaces the first comma only, which is enough for values below 1,000,000.
  const amount = (yen: string) => ({ value: yen.replace(',', ''), text: `${yen}円` });
  const shortfall = (yen: string) => ({ value: yen.replace(',', ''), text: `不足分（${yen}円）` });

  // With a balance of 500, 10500 due leaves exactly 10000, so that amount stands alone with no
  // shortfall entry. One yen more leaves 10001, which no amount reaches, and the shortfall stands
  // alone instead.
  it.each([
    ['balance 0, due equal to the largest amount', 10000, 0, [amount('10,000')]],
    ['balance 0, one yen past the largest amount', 10001, 0, [shortfall('10,001')]],
    ['a shortfall equal to the largest amount', 10500, 500, [amount('10,000')]],
    [
      'a shortfall equal to the smallest amount',
      1500,
      500,
      [amount('1,000'), amount('3,000'), amount('5,000'), amount('10,000')],
    ],
    ['a shortfall one yen past the largest amount', 10501, 500, [shortfall('10,001')]],
  ])('%s', (_name, due, balanceYen, expected) => {
    expect(calculatorSupAmount(AMOUNTS, due, balanceYen)).toEqual(expected);
  });
});
