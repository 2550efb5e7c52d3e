/*
 * Builds the home answer for a signed-in user, serves the master settings and cancels the user's
 * open wash order. The home answer and the cancellation both find the order through openOrder, so
 * the order on show is the one that can be cancelled. A cancellation makes all its checks first
 * and then changes the order, its payment records, the subscription counters and the coupon use in
 * the shared state, with no await between those steps. The settings route is the only one here
 * that asks for no sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, signedIn } from '../auth';
import { MESSAGES } from '../errors';
import { intField, readFields } from '../fields';
import { originOf } from '../config_files';
import type { OrderRecord, SettingRecord, State, UserRecord } from '../records';
import { favoriteStores } from './shop';
import { prepaidCardWire, refundOrder } from './payment_shared';
import { planStores, runningSubscriptions } from './plan';
import {
  badRequest,
  notFound,
  nowText,
  orderToppingWire,
  ownerOf,
  ownerOfUser,
  prefectureName,
  sendJson,
  storeAddressWire,
} from './shared';

/** The home data, the master data and the cancellation of the open wash order. */

export const HOME_MESSAGES = {
  orderNotFound: '指定された洗車予約が見つかりません。',
  orderStarted: '洗車が開始されているため、キャンセルできません。',
} as const;

/** The user's open wash order: neither completed nor cancelled. */
export function openOrder(state: State, userId: number): OrderRecord | undefined {
  // Takes the first match in stored order, so the callers count on a user having one open order at
  // a time. A wash that has started is still open until it is completed.
  return state.order.orders.find(
    (o) => o.userId === userId && o.completedAt === null && o.canceledAt === null,
  );
}

/**
 * Names are looked up by id when the answer is built, and a missing record gives a null name while
 * the order's own ids are still sent. The topping names, button numbers and full topping list are
 * all mapped from the same array, so the same index means the same topping in each.
 */
function orderWire(state: State, order: OrderRecord) {
  const store = state.shop.stores.find((s) => s.id === order.storeId);
  const machine = state.shop.paymachines.find((m) => m.id === order.paymachineId);
  const course = machine?.courses.find((c) => c.id === order.courseId);
  const plan = state.plan.plans.find((p) => p.id === order.planId);
  const coupon = state.coupon.coupons.find((c) => c.id === order.couponId);
  return {
    id: order.id,
    store_id: order.storeId,
    coupon_id: order.couponId,
    store_name: store?.name ?? null,
    coupon_name: coupon?.name ?? null,
    owner_name: ownerOf(state, store?.ownerId)?.name ?? null,
    spumo_startchecked_at: order.spumoStartcheckedAt,
    spumomenu_last_received_at: machine?.spumomenuLastReceivedAt ?? null,
    canceled_at: order.canceledAt,
    order_number: order.orderNumber,
    paymachine_id: order.paymachineId,
    paymachine_name: machine?.name ?? null,
    paymachine_cd: machine?.paymachineCd ?? null,
    ordered_at: order.orderedAt,
    spumo_subscription_plan_id: order.planId,
    user_spumo_subscription_plan_id: order.subscriptionId,
    user_spumo_order_course_id: order.id * 10,
    paymachine_course_id: order.courseId,
    user_spumo_order_course_name: course?.name ?? null,
    course_button_no: course?.buttonNo ?? null,
    payment_cd: order.paymentCd,
    car_number: order.carNumber,
    spumo_subscription_plan_name: plan?.name ?? null,
    is_using_cash: order.isUsingCash,
    user_spumo_order_topping_name: order.toppings.map((t) => t.name),
    topping_button_no: order.toppings.map((t) => t.toppingButtonNo),
    topping_list: order.toppings.map((t) => orderToppingWire(order, t)),
    equipment_list: order.equipment.map((e) => ({
      id: e.id,
      user_spumo_order_id: order.id,
      equipment_button_no: e.equipmentButtonNo,
      name: e.name,
      paymachine_equipment_id: e.paymachineEquipmentId,
      updated_at: order.updatedAt,
      created_at: order.createdAt,
    })),
    user_spumo_order_equipment_name: order.equipment.map((e) => e.name),
    qrcode_string: order.qrcodeString,
  };
}

function ticketWires(state: State, user: UserRecord) {
  // flatMap lets a subscription yield one ticket or none. Cancelled subscriptions are included
  // while their service period lasts, and `unsubscribed_at` tells them apart.
  return runningSubscriptions(state, user.id).flatMap((sub) => {
    const plan = state.plan.plans.find((p) => p.id === sub.planId);
    // The price, name, limits and stores all come from the plan, so a subscription without its
    // plan is left out of the list.
    if (!plan) return [];
    // The use counters come from the subscription and the limits from the plan. They are sent side
    // by side, and what is left is not worked out here.
    return [
      {
        id: sub.id,
        price: plan.price,
        unsubscribed_at: sub.unsubscribedAt,
        spumo_subscription_plan_id: plan.id,
        spumo_subscription_plans_name: plan.name,
        owner_name: ownerOf(state, plan.ownerId)?.name ?? null,
        car_number: sub.carNumber,
        number_user_spumo_order_used_in_day: sub.numberUsedInDay,
        number_user_spumo_order_used: sub.numberUsed,
        available_times_per_month: plan.availableTimesPerMonth,
        available_times_per_day: plan.availableTimesPerDay,
        settling_date: sub.settlingDate,
        service_available_starting_date: sub.serviceAvailableStartingDate,
        service_available_ending_date: sub.serviceAvailableEndingDate,
        display_order: plan.displayOrder,
        stores: planStores(state, plan).map((s) => ({
          prefectures_name: prefectureName(state, s.prefectureId),
          owner_name: ownerOf(state, s.ownerId)?.name ?? null,
          store_id: s.id,
          store_name: s.name,
          prepaidcard_available_flag: s.prepaidcardAvailableFlag,
          ...storeAddressWire(s),
        })),
      },
    ];
  });
}

/**
 * Only reads the state. A user without an operator still gets a full answer, with the prepaid flag
 * 0 and the operator's name and stop time null.
 */
export function homeAnswer(state: State, user: UserRecord) {
  const owner = ownerOfUser(state, user);
  const order = openOrder(state, user.id);
  return {
    owner_prepaidcard_available_flag: owner?.prepaidcardAvailableFlag ?? 0,
    owner_name: owner?.name ?? null,
    owners_prepaidcard_charge_stoped_at: owner?.prepaidcardChargeStopedAt ?? null,
    userSpumoOrder: order ? orderWire(state, order) : null,
    listUserSpSubPlans: ticketWires(state, user),
    storesOfUserBookmarkStores: favoriteStores(state, user).map((s) => ({
      id: s.id,
      name: s.name,
    })),
    prepaid_card: prepaidCardWire(state, user),
  };
}

/**
 * Both tests are needed: the name picks the settings that hold page addresses, and the leading
 * slash leaves a value that is already a full address as it is. A setting "app-url-x" with the
 * value "/terms" is sent with this request's origin in front.
 */
function isPagePath(setting: SettingRecord): boolean {
  return setting.name.startsWith('app-url-') && setting.value.startsWith('/');
}

export function homeArea(api: FastifyInstance): void {
  api.post('/user/home', signedIn, async (req, reply) => {
    const user = callerOf(req);
    return sendJson(reply, homeAnswer(api.world.state, user));
  });

  api.get('/master', async (req, reply) =>
    sendJson(reply, {
      settings: api.world.state.master.settings.map((s) => ({
        id: s.id,
        name: s.name,
        // A page of this service is stored by its path and sent as an address on this host.
        value: isPagePath(s) ? `${originOf(req)}${s.value}` : s.value,
        created_at: s.createdAt,
        updated_at: s.updatedAt,
      })),
    }),
  );

  // The checks run from the input to the order to its start time, and each refusal returns before
  // anything is changed.
  api.post('/user/cancel-order', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const id = intField(readFields(req), 'id');
    if (id === undefined) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const order = openOrder(state, user.id);
    // The id must be that of the user's own open order. A completed order, an order cancelled
    // before and another user's order all get the same answer, so a repeated call stops here and
    // gives nothing back a second time.
    if (!order || order.id !== id) return notFound(reply, HOME_MESSAGES.orderNotFound);
    // A started wash is still found by openOrder, so it has to be refused here, before the first
    // write.
    if (order.spumoStartcheckedAt)
      return badRequest(reply, HOME_MESSAGES.orderStarted, 'ORDER_STARTED');
    // From this point openOrder no longer finds the order, which leaves the user free of an open
    // one.
    order.canceledAt = nowText();
    // Copied instead of read from the clock again, so that both times are equal.
    order.updatedAt = order.canceledAt;
    // A cancelled wash gives back what it used and what it was paid with.
    refundOrder(state, order);
    // An order that no subscription matches skips this step and leaves all counters as they are.
    const sub = state.plan.subscriptions.find((s) => s.id === order.subscriptionId);
    if (sub) {
      // Gives back one use in each counter. The floor matters when a counter already stands at 0:
      // it stays 0 instead of becoming -1, which would grant an extra wash.
      sub.numberUsed = Math.max(0, sub.numberUsed - 1);
      sub.numberUsedInDay = Math.max(0, sub.numberUsedInDay - 1);
    }
    // Searched by user and coupon together, since several users can hold the same coupon. Without
    // a match no coupon use is given back.
    const held = state.coupon.userCoupons.find(
      (h) => h.userId === user.id && h.couponId === order.couponId,
    );
    if (held) held.usedTimes = Math.max(0, held.usedTimes - 1);
    return sendJson(reply, true);
  });
}
