/*
 * Exercises wash orders from the menu to completion: pricing, payment by prepaid card, ticket or
 * coupon, the refusals, and the two ways an order gets completed. Requests go through the HTTP
 * routes, and their effect is then read from the server's in-memory state. Tests change that state
 * freely, since each one gets a freshly seeded server.
 */
import type { FastifyInstance } from 'fastify';
import { openOrder } from '../areas/home';
import { HANAKO, SEED_COUPONS, SEED_PLANS, SEED_STORES, SEED_SUBSCRIPTIONS, TARO } from '../seed';
import { errorCode, hanakoHeaders, postForm, taroHeaders, testServer } from '../testing';

/**
 * Body of an order call. A plan id of 0 means no ticket and a null coupon_id means no coupon; the
 * two lists hold ids.
 */
interface Order {
  paymachine_id: number;
  payment_type: number;
  user_spumo_subscription_plan_id: number;
  course_id: number;
  topping_list: number[];
  equipment_list: number[];
  coupon_id: number | null;
}

/**
 * A valid order that the tests vary field by field. Payment type 2 draws on the prepaid balance,
 * so it costs 1200 here.
 */
const ORDER: Order = {
  paymachine_id: 1,
  payment_type: 2,
  user_spumo_subscription_plan_id: 0,
  course_id: 12,
  topping_list: [11],
  equipment_list: [],
  coupon_id: null,
};

describe('wash orders', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  const state = () => app.world.state;
  // Fields in `over` replace those of ORDER whole: a topping_list given there is not merged with
  // [11].
  const order = (over: Partial<Order> = {}, headers: Record<string, string> = taroHeaders) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/reservation/order',
      headers,
      payload: { ...ORDER, ...over },
    });
  const form = (url: string, fields: Record<string, string>, headers = taroHeaders) =>
    postForm(app, url, fields, headers);
  const balance = () => state().prepaid.cards.find((c) => c.userId === TARO.id)?.totalValue;

  it('places an order priced from the menu and opens it in the home data', async () => {
    const res = await order();
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('true');
    // Prepaid prices: course 1100 and topping 100, off a balance of 5000.
    expect(balance()).toBe('3800');
    const home = await app.inject({
      method: 'POST',
      url: '/api/v1/user/home',
      headers: taroHeaders,
    });
    expect(home.json().userSpumoOrder).toMatchObject({
      paymachine_id: 1,
      paymachine_course_id: 12,
    });
    const placed = openOrder(state(), TARO.id)!;
    // The recorded price is the regular one, 1200 for the course and 200 for the topping, although
    // the prepaid card was charged only 1200.
    expect(state().reservation.orderPrices.find((p) => p.orderId === placed.id)).toMatchObject({
      paymentPrice: 1400,
    });
  });

  it('allows one open order per user', async () => {
    expect((await order()).statusCode).toBe(200);
    const second = await order();
    expect(second.statusCode).toBe(400);
    expect(errorCode(second)).toBe('PENDING_ORDER');
    // HANAKO's seed order is still open.
    expect(errorCode(await order({ payment_type: 3 }, hanakoHeaders))).toBe('PENDING_ORDER');
  });

  // Each row is laid over ORDER. Rows that move to machine 2, 3 or 4 also change the course and
  // empty the toppings, because course 12 and topping 11 belong to machine 1 and would be a reason
  // for refusal of their own.
  it.each([
    ['a course of another machine', { course_id: 22 }],
    ['a topping of another machine', { topping_list: [21] }],
    ['the two coatings together', { topping_list: [13, 14] }],
    ['the same topping twice', { topping_list: [11, 11] }],
    ['equipment of another machine', { equipment_list: [21] }],
    ['a machine of another operator', { paymachine_id: 6 }],
    [
      'cash at a machine without a cash box',
      { paymachine_id: 2, course_id: 21, topping_list: [], payment_type: 3 },
    ],
    ['no payment for a priced wash', { payment_type: 0 }],
    ['a payment type that does not exist', { payment_type: 9 }],
    ['ids given as texts', { course_id: '12' as unknown as number }],
    [
      "someone else's ticket",
      { user_spumo_subscription_plan_id: SEED_SUBSCRIPTIONS.hanakoStandard },
    ],
    [
      'a ticket the machine does not take',
      {
        paymachine_id: 4,
        course_id: 41,
        topping_list: [],
        user_spumo_subscription_plan_id: SEED_SUBSCRIPTIONS.taroLightCancelled,
      },
    ],
    [
      'a ticket and a coupon together',
      {
        user_spumo_subscription_plan_id: SEED_SUBSCRIPTIONS.taroStandard,
        coupon_id: SEED_COUPONS.firstTime,
      },
    ],
    ['an expired coupon', { coupon_id: SEED_COUPONS.expired }],
    ['a coupon not held', { coupon_id: SEED_COUPONS.nagoya }],
    [
      'a coupon not taken at the machine',
      { paymachine_id: 3, course_id: 31, topping_list: [], coupon_id: SEED_COUPONS.free },
    ],
  ])('refuses %s and changes nothing', async (_name, over) => {
    // The request log is the one thing a refused order may change.
    const snapshot = () => JSON.stringify({ ...state(), control: null });
    // Taken before the call, so that a balance, use count or order written ahead of a failing
    // check would show up as a difference.
    const before = snapshot();
    const res = await order(over);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // Comparing to a boolean keeps a failure from printing two complete states.
    expect(snapshot() === before).toBe(true);
  });

  // One yen short of 1100 + 100 is refused. The same balance covers the course alone and leaves
  // 1199 - 1100 = 99, which also shows that the refused order was not left open.
  it('refuses a prepaid payment beyond the balance', async () => {
    state().prepaid.cards.find((c) => c.userId === TARO.id)!.totalValue = '1199';
    expect((await order({ topping_list: [11] })).statusCode).toBe(400);
    expect((await order({ topping_list: [] })).statusCode).toBe(200);
    expect(balance()).toBe('99');
  });

  // Payment type 0 is valid here because the ticket leaves nothing to pay; the refusal table above
  // has the same type with a priced wash. The ticket's total goes to 4 and its count for the day
  // to 1, while the prepaid balance stays as it was.
  it('a ticket pays for the course and counts the wash', async () => {
    const res = await order({
      user_spumo_subscription_plan_id: SEED_SUBSCRIPTIONS.taroStandard,
      topping_list: [],
      payment_type: 0,
    });
    expect(res.statusCode).toBe(200);
    const sub = state().plan.subscriptions.find((s) => s.id === SEED_SUBSCRIPTIONS.taroStandard)!;
    expect([sub.numberUsed, sub.numberUsedInDay]).toEqual([4, 1]);
    expect(balance()).toBe('5000');
  });

  // Each row trips one limit only: 8 washes used but none today, then 3 used with one of them
  // today. The error code tells the two apart.
  it.each([
    ['monthly', { numberUsed: 8, numberUsedInDay: 0 }, 'MONTHLY_LIMIT'],
    ['daily', { numberUsed: 3, numberUsedInDay: 1 }, 'DAILY_LIMIT'],
  ])('enforces the ticket %s limit', async (_name, used, code) => {
    // Writes the counts into the seeded ticket, which is the object the order call will check.
    Object.assign(
      state().plan.subscriptions.find((s) => s.id === SEED_SUBSCRIPTIONS.taroStandard)!,
      used,
    );
    const res = await order({
      user_spumo_subscription_plan_id: SEED_SUBSCRIPTIONS.taroStandard,
      topping_list: [],
      payment_type: 0,
    });
    expect(errorCode(res)).toBe(code);
  });

  it('a coupon pays for its course at the coupon price, once per use', async () => {
    // Looked up again on each call, so the use count is the one after the order.
    const held = () =>
      state().coupon.userCoupons.find(
        (h) => h.userId === TARO.id && h.couponId === SEED_COUPONS.halfCoat,
      )!;
    const res = await order({
      paymachine_id: 1,
      course_id: 12,
      topping_list: [],
      coupon_id: SEED_COUPONS.halfCoat,
      payment_type: 2,
    });
    expect(res.statusCode).toBe(200);
    // The coupon price of 600 replaces the prepaid course price of 1100: 5000 - 600.
    expect(balance()).toBe('4400');
    expect(held().usedTimes).toBe(2);
  });

  it('a coupon topping with another course adds the coupon price once', async () => {
    // Course 11 at its prepaid price 700, the coating topping paid by the coupon (600).
    await order({ course_id: 11, topping_list: [14], coupon_id: SEED_COUPONS.halfCoat });
    // 5000 - 700 - 600. Counting the coupon price twice would leave 3100.
    expect(balance()).toBe('3700');
  });

  // The user id in the body limits the completion to that user, so HANAKO's seeded order has to
  // stay open. The order must be placed first, or there would be nothing to complete.
  it('completes orders through the control endpoint', async () => {
    await order();
    const res = await app.inject({
      method: 'POST',
      url: '/__control/orders/complete',
      payload: { userId: TARO.id },
    });
    expect(res.json().completed).toHaveLength(1);
    expect(openOrder(state(), TARO.id)).toBeUndefined();
    expect(openOrder(state(), HANAKO.id)).toBeDefined();
  });

  it('completes orders on its own after the configured delay', async () => {
    // This needs a server of its own because the delay is set at start-up. It is closed in
    // `finally`, since afterEach closes only the shared one.
    const timed = await testServer({ completionDelayMs: 20 });
    try {
      await timed.inject({
        method: 'POST',
        url: '/api/v1/reservation/order',
        headers: taroHeaders,
        payload: ORDER,
      });
      expect(openOrder(timed.world.state, TARO.id)).toBeDefined();
      // Waits in real time for three times the 20 ms delay. The check above has to run before that
      // delay is over.
      await new Promise((r) => setTimeout(r, 60));
      expect(openOrder(timed.world.state, TARO.id)).toBeUndefined();
    } finally {
      await timed.close();
    }
  });

  it('lists the machines, courses and toppings with prices from its own data', async () => {
    const machines = await form('/reservation/paymachines', {
      store_id: String(SEED_STORES.shibuya),
      spumo_subscription_plan_id: String(SEED_PLANS.standard),
    });
    expect(machines.json().map((m: { id: number }) => m.id)).toEqual([1, 2]);
    const courses = await form('/reservation/courses', {
      paymachine_id: '1',
      user_spumo_subscription_plan_id: '0',
      coupon_id: String(SEED_COUPONS.firstTime),
    });
    // Each triple is regular price, prepaid price and whether the coupon covers the course. Only
    // the first course is covered by this coupon, and the prices themselves are not reduced for
    // it.
    expect(
      courses
        .json()
        .map((c: { price: number; price_for_preca: number; course_in_coupon: boolean }) => [
          c.price,
          c.price_for_preca,
          c.course_in_coupon,
        ]),
    ).toEqual([
      [800, 700, true],
      [1200, 1100, false],
      [2000, 1900, false],
    ]);
    // A store that takes no prepaid card has no prepaid prices.
    const shinjuku = await form('/reservation/courses', {
      paymachine_id: '3',
      user_spumo_subscription_plan_id: '0',
    });
    // Null, not 0, so that a missing prepaid price cannot be read as a free wash.
    expect(shinjuku.json()[0].price_for_preca).toBeNull();
  });

  // A store or course outside the caller's reach answers 404. A malformed id, or a coupon or
  // ticket the caller does not hold, answers 400.
  it.each([
    [
      'a store of another operator',
      '/reservation/paymachines',
      { store_id: String(SEED_STORES.umeda) },
      404,
    ],
    ['a text for the store', '/reservation/paymachines', { store_id: 'null' }, 400],
    [
      'a coupon not held',
      '/coupon/getPayMachines',
      { store_id: '1', coupon_id: String(SEED_COUPONS.nagoya) },
      400,
    ],
    [
      "another user's ticket",
      '/reservation/courses',
      {
        paymachine_id: '1',
        user_spumo_subscription_plan_id: String(SEED_SUBSCRIPTIONS.hanakoStandard),
      },
      400,
    ],
    [
      'a course of another machine',
      '/reservation/toppings',
      { paymachine_id: '1', course_id: '21', user_spumo_subscription_plan_id: '0' },
      404,
    ],
  ])('menu requests refuse %s', async (_name, url, fields, status) => {
    expect((await form(url, fields)).statusCode).toBe(status);
  });

  // Both answers are plain JSON texts. A user without a card gets an empty text, not an error,
  // unlike the card lookup of the ticket purchase.
  it('the card text shows only the last four digits, and is empty without a card', async () => {
    expect((await form('/reservation/card', {})).json()).toBe('************1111');
    expect((await form('/reservation/card', {}, hanakoHeaders)).json()).toBe('');
  });
});
