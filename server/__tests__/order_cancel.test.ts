/*
 * Places wash orders over HTTP, cancels them and checks that the money goes back exactly once.
 * Results are read partly through the API (billing list, prepaid histories) and partly from the
 * server's in-memory state. Each test starts its own server, so the prepaid balance begins at 5000
 * every time.
 */
import type { FastifyInstance } from 'fastify';
import { openOrder } from '../areas/home';
import { PAYMENT_TYPE } from '../areas/reservation';
import { TARO } from '../seed';
import { multipartBody, postForm, taroHeaders, testServer } from '../testing';

// Machine 1, course 12 with topping 11: 1,400円, or 1,200円 by prepaid card.
const ORDER = {
  paymachine_id: 1,
  user_spumo_subscription_plan_id: 0,
  course_id: 12,
  topping_list: [11],
  equipment_list: [],
  coupon_id: null,
};

describe('cancelling a wash order', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  const state = () => app.world.state;
  // The order call answers only "true", so the id is taken from the user's open order in the
  // state. An order still open from before would make the call fail.
  const place = async (paymentType: number) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/reservation/order',
      headers: taroHeaders,
      payload: { ...ORDER, payment_type: paymentType },
    });
    expect(res.body).toBe('true');
    return openOrder(state(), TARO.id)!.id;
  };
  const cancel = (id: number) => postForm(app, '/user/cancel-order', { id: String(id) });
  // The balance is held as a text, hence the quoted amounts in the expectations.
  const balance = () => state().prepaid.cards.find((c) => c.userId === TARO.id)?.totalValue;
  // Type 1 lists what was added to the card and type 2 what was spent, with negative values. The
  // tests read row 0 as the newest.
  const prepaidHistory = async (type: 1 | 2) => {
    const b = multipartBody({ history_type: String(type) });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/prepaid-card/get-histories',
      payload: b.payload,
      headers: { ...b.headers, ...taroHeaders },
    });
    return res.json().histories as { value: number; user_spumo_order_id: number | null }[];
  };
  // No page is asked for, so only the first page of the billing list is searched.
  const billingRowsOf = async (orderId: number) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/user/billing_list',
      headers: taroHeaders,
    });
    return (res.json().billingList as { user_spumo_order_id: number | null }[]).filter(
      (r) => r.user_spumo_order_id === orderId,
    );
  };

  it('returns a prepaid payment to the balance, with a history row for it, once', async () => {
    const id = await place(PAYMENT_TYPE.prepaidCard);
    // 5000 less the prepaid price of 1200.
    expect(balance()).toBe('3800');
    expect(await billingRowsOf(id)).toHaveLength(1);

    expect((await cancel(id)).body).toBe('true');
    expect(balance()).toBe('5000');
    expect((await prepaidHistory(1))[0]).toMatchObject({ value: 1200, user_spumo_order_id: id });
    // The use stays in the card's own history; the payment history keeps no payment for it.
    expect((await prepaidHistory(2))[0]).toMatchObject({ value: -1200, user_spumo_order_id: id });
    expect(await billingRowsOf(id)).toEqual([]);

    // Counted after the first cancellation, so the refund row is already included and the second
    // call must add nothing.
    const rows = state().prepaidPayment.history.length;
    expect((await cancel(id)).statusCode).toBe(404);
    expect(balance()).toBe('5000');
    expect(state().prepaidPayment.history).toHaveLength(rows);
  });

  it('voids a card payment: no settlement stands for the order', async () => {
    const id = await place(PAYMENT_TYPE.creditCard);
    // Counted while the order's own settlement is there; cancelling must remove exactly that one.
    const settlements = state().billing.settlements.length;
    expect(await billingRowsOf(id)).toHaveLength(1);

    expect((await cancel(id)).body).toBe('true');
    expect(await billingRowsOf(id)).toEqual([]);
    expect(state().billing.settlements).toHaveLength(settlements - 1);
    expect(balance()).toBe('5000');

    expect((await cancel(id)).statusCode).toBe(404);
    expect(state().billing.settlements).toHaveLength(settlements - 1);
  });

  it('gives nothing back for a wash that has started', async () => {
    const id = await place(PAYMENT_TYPE.prepaidCard);
    // The start time is set straight in the state. The order still exists, so the answer is 400,
    // not the 404 of an order already cancelled.
    openOrder(state(), TARO.id)!.spumoStartcheckedAt = '2021-01-01 10:00:00';
    const res = await cancel(id);
    expect(res.statusCode).toBe(400);
    expect(balance()).toBe('3800');
    expect(await billingRowsOf(id)).toHaveLength(1);
  });

  it('a later order is not touched by cancelling another', async () => {
    const first = await place(PAYMENT_TYPE.prepaidCard);
    await cancel(first);
    const second = await place(PAYMENT_TYPE.prepaidCard);
    // A second refund for the first order would lift the balance back to 5000.
    expect((await cancel(first)).statusCode).toBe(404);
    expect(balance()).toBe('3800');
    expect(await billingRowsOf(second)).toHaveLength(1);
  });
});
