/*
 * Answers two signed-in GET routes with the caller's own settlements and wash orders. Each handler
 * filters the shared state by user id, sorts the result, cuts out one page and only then turns
 * that page's records into wire objects, so the lookups of orders, machines, courses, plans and
 * prices run for one page of rows at most. The state is only read here, never changed. A row whose
 * related record can't be found still goes out, with null or an empty list in place of the missing
 * details.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, signedIn } from '../auth';
import type { OrderRecord, SettlementRecord, State } from '../records';
import { orderToppingWire, sendJson } from './shared';

/** The user's payment history and wash-usage history, newest first, one page at a time. */

export const BILLING_PAGE_SIZE = 10;
export const USAGE_PAGE_SIZE = 10;

/**
 * One page of `rows`. Pages count from 0 as the app's do: no page, "" or 0 is the first page,
 * and `max_page` is the number of the last page; a page beyond it is empty.
 */
function pageFromZero<T>(rows: T[], rawPage: unknown, size: number) {
  // Anything but a string, such as the array a repeated query key gives, counts as no page.
  const text = typeof rawPage === 'string' ? rawPage.trim() : '';
  // Signs, fractions and letters fail the digit test and fall back to page 0 instead of an error,
  // so "-1" and "abc" both show the first page. The six-digit limit keeps `page * size` a small
  // exact number.
  const page = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  // With 21 rows and size 10, ceil(2.1) - 1 makes `max_page` 2, and page 2 is slice(20, 30), which
  // holds one row. For no rows the sum is -1, which Math.max lifts to 0.
  return {
    total_items: rows.length,
    max_page: Math.max(0, Math.ceil(rows.length / size) - 1),
    page,
    per_page: size,
    rows: rows.slice(page * size, (page + 1) * size),
  };
}

/**
 * Compares times as text, so it needs stored times in one format that sorts by time. Equal texts
 * give 0, which lets the callers' `||` go on to the higher id.
 */
const newestFirst = (a: string, b: string) => (a === b ? 0 : a < b ? 1 : -1);

/**
 * The course is searched for only inside the order's own machine, and its name and price are the
 * machine's present ones. The toppings come from the order itself, so they are sent even when the
 * machine or course is not found.
 */
function orderLines(state: State, order: OrderRecord) {
  const machine = state.shop.paymachines.find((m) => m.id === order.paymachineId);
  const course = machine?.courses.find((c) => c.id === order.courseId);
  return {
    courses: course
      ? [
          {
            id: order.id * 10,
            user_spumo_order_id: order.id,
            course_button_no: course.buttonNo,
            name: course.name,
            price: course.nonMemberPrice,
            paymachine_course_id: course.id,
            created_at: order.createdAt,
            updated_at: order.updatedAt,
          },
        ]
      : [],
    toppings: order.toppings.map((t) => orderToppingWire(order, t)),
  };
}

/**
 * The kind decides which id field carries `s.id` and which log object is filled; the others are
 * null. A 'prepaid_use' settlement fills none of them and is known by its amounts and order id.
 */
function settlementWire(state: State, s: SettlementRecord) {
  const order = s.orderId === null ? undefined : state.order.orders.find((o) => o.id === s.orderId);
  // Only an 'order' settlement carries course and topping lists. Other kinds get null for both,
  // even when they are tied to an order.
  const lines = order && s.kind === 'order' ? orderLines(state, order) : null;
  // The common part of both log objects below. `approve` is filled only for status 1: id 42 gives
  // "0000042".
  const log = {
    id: s.id,
    tran_id: `T${s.gatewayOrderId}`,
    approve: s.status === 1 ? String(s.id).padStart(7, '0') : null,
    forward: '2a99662',
    err_code: s.errCode,
    err_info: s.errInfo,
    process_date: s.settledAt,
    created_at: s.settledAt,
    updated_at: s.settledAt,
  };
  return {
    user_spumo_subscription_plan_gmo_creditcard_settlement_id: s.kind === 'plan' ? s.id : null,
    user_gmo_prepaidcard_charge_settlements_id: s.kind === 'prepaid_charge' ? s.id : null,
    amount: s.amount,
    user_gmo_creditcard_settlement_id: s.kind === 'order' ? s.id : null,
    user_spumo_order_id: s.orderId,
    prepaidcard_use_value: s.prepaidUseValue,
    shop_id: s.shopId,
    order_id: s.gatewayOrderId,
    settled_at: s.settledAt,
    status: s.status,
    payment_price_coupon: s.paymentPriceCoupon,
    spumo_subscription_plan_name: s.planName,
    user_sp_order_courses: lines?.courses ?? null,
    user_sp_order_toppings: lines?.toppings ?? null,
    user_gmo_creditcard_settlement_logs:
      s.kind === 'order'
        ? { ...log, user_gmo_creditcard_settlement_id: s.id, job_cd: 'CAPTURE' }
        : null,
    // Gateway access passes are the service's secret and are never sent to the app.
    user_spumo_subscription_plan_gmo_creditcard_settlement_logs:
      s.kind === 'plan'
        ? {
            ...log,
            user_spumo_subscription_plan_gmo_creditcard_settlement_id: s.id,
            access_id: s.gatewayOrderId,
            record_seq: 1,
            status_code: s.status === 3 ? 'FAILED' : 'CAPTURE',
          }
        : null,
  };
}

/**
 * Prices are kept apart from the order, in the reservation state, and matched by order id. `??`
 * turns only a missing value into null, so a price of 0 is sent as 0.
 */
function usageWire(state: State, order: OrderRecord) {
  const price = state.reservation.orderPrices.find((p) => p.orderId === order.id);
  const machine = state.shop.paymachines.find((m) => m.id === order.paymachineId);
  const course = machine?.courses.find((c) => c.id === order.courseId);
  const plan = state.plan.plans.find((p) => p.id === order.planId);
  return {
    spumo_startchecked_at: order.spumoStartcheckedAt,
    spumoed_at: order.completedAt,
    payment_price: price?.paymentPrice ?? null,
    payment_price_coupon: price?.paymentPriceCoupon ?? null,
    spumo_subscription_plan_name: plan?.name ?? null,
    user_spumo_order_courses_name: course?.name ?? null,
    user_spumo_order_topping_name: order.toppings.map((t) => t.name),
    user_spumo_order_equipment_name: order.equipment.map((e) => e.name),
    canceled_at: order.canceledAt,
    ordered_at: order.orderedAt,
  };
}

export function historyArea(api: FastifyInstance): void {
  api.get<{ Querystring: Record<string, unknown> }>(
    '/user/billing_list',
    signedIn,
    async (req, reply) => {
      const user = callerOf(req);
      const state = api.world.state;
      // The filter makes a new array, so the in-place sort leaves the stored settlements in their
      // own order.
      const rows = state.billing.settlements
        .filter((s) => s.userId === user.id)
        .sort((a, b) => newestFirst(a.settledAt, b.settledAt) || b.id - a.id);
      // Takes the raw records out of the paging counters, so that the spread below sends the
      // counters alone and the records leave only through settlementWire.
      const { rows: pageRows, ...paging } = pageFromZero(rows, req.query.page, BILLING_PAGE_SIZE);
      return sendJson(reply, {
        ...paging,
        billingList: pageRows.map((s) => settlementWire(state, s)),
      });
    },
  );

  api.get<{ Querystring: Record<string, unknown> }>(
    '/user/usage_history',
    signedIn,
    async (req, reply) => {
      const user = callerOf(req);
      const state = api.world.state;
      // Only the user is tested, so open and cancelled orders are listed beside completed ones.
      const rows = state.order.orders
        .filter((o) => o.userId === user.id)
        .sort((a, b) => newestFirst(a.orderedAt, b.orderedAt) || b.id - a.id);
      const { rows: pageRows, ...paging } = pageFromZero(rows, req.query.page, USAGE_PAGE_SIZE);
      return sendJson(reply, { ...paging, histories: pageRows.map((o) => usageWire(state, o)) });
    },
  );
}
