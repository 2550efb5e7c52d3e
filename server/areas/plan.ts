/*
 * Finds a user's subscriptions and the stores and sale period of a plan, and serves the detail and
 * the cancellation of an owned ticket. The two routes take different ids: the detail takes a plan
 * id and looks for the caller's current subscription to it, while the cancellation takes the id of
 * the subscription itself. Cancelling only stamps a time, so the ticket stays in the lists until
 * its service period ends.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, signedIn } from '../auth';
import { MESSAGES } from '../errors';
import { intField, readFields } from '../fields';
import type { PlanRecord, State, StoreRecord, SubscriptionRecord, UserRecord } from '../records';
import {
  badRequest,
  notFound,
  nowText,
  ownerOf,
  pathInt,
  prefectureName,
  sendJson,
  storeAddressWire,
  todayText,
} from './shared';

/** Owned tickets: the detail of one and its cancellation. */

export const PLAN_MESSAGES = {
  notFound: '指定されたプランが見つかりません。',
  alreadyCancelled: 'このプランは既に解約済みです。',
  settlingDay: '次回課金日当日は解約できません。',
} as const;

/** The user's subscription to a plan that is still in its service period, if any. */
export function currentSubscription(
  state: State,
  userId: number,
  planId: number,
): SubscriptionRecord | undefined {
  // Read once, so that every row is compared with the same day. The dates are compared as text and
  // must share the format of todayText; an ending date equal to today still counts.
  const today = todayText();
  // When several periods are still running, the highest id wins. An empty result makes `[0]`
  // undefined.
  return state.plan.subscriptions
    .filter(
      (s) => s.userId === userId && s.planId === planId && s.serviceAvailableEndingDate >= today,
    )
    .sort((a, b) => b.id - a.id)[0];
}

/** Subscriptions still in their service period, cancelled ones included. */
export function runningSubscriptions(state: State, userId: number): SubscriptionRecord[] {
  // The same period test as in currentSubscription, but across all plans and in stored order.
  const today = todayText();
  return state.plan.subscriptions.filter(
    (s) => s.userId === userId && s.serviceAvailableEndingDate >= today,
  );
}

/**
 * The result follows the order of the shop's list, not that of `storeIds`. An id without a store
 * is skipped, and a repeated id does not repeat its store.
 */
export function planStores(state: State, plan: PlanRecord): StoreRecord[] {
  return state.shop.stores.filter((s) => plan.storeIds.includes(s.id));
}

/**
 * Null leaves that end of the sale open, and both days count: a plan that starts and ends today is
 * on sale today only.
 */
export function isOnSale(plan: PlanRecord, today = todayText()): boolean {
  return (
    (plan.salesStartingDate === null || plan.salesStartingDate <= today) &&
    (plan.salesEndingDate === null || plan.salesEndingDate >= today)
  );
}

function storeWire(state: State, store: StoreRecord) {
  return {
    prefectures_name: prefectureName(state, store.prefectureId),
    owner_name: ownerOf(state, store.ownerId)?.name ?? null,
    store_id: store.id,
    store_name: store.name,
    ...storeAddressWire(store),
  };
}

/**
 * `id` is the plan's, and the subscription's own id goes out as `user_spumo_subscription_plan_id`,
 * which is the value "/plan/cancel" expects back.
 */
function detailWire(state: State, plan: PlanRecord, sub: SubscriptionRecord) {
  const stores = planStores(state, plan);
  return {
    id: plan.id,
    spumo_subscription_plan_name: plan.name,
    user_spumo_subscription_plan_id: sub.id,
    unsubscribed_at: sub.unsubscribedAt,
    price: plan.price,
    available_times_per_day: plan.availableTimesPerDay,
    available_times_per_month: plan.availableTimesPerMonth,
    description: plan.description,
    store_name: stores[0]?.name ?? null,
    owner_name: ownerOf(state, plan.ownerId)?.name ?? null,
    car_number: sub.carNumber,
    settling_date: sub.settlingDate,
    service_available_starting_date: sub.serviceAvailableStartingDate,
    service_available_ending_date: sub.serviceAvailableEndingDate,
    number_user_spumo_order_used: sub.numberUsed,
    number_user_spumo_order_used_in_day: sub.numberUsedInDay,
    stores: stores.map((s) => storeWire(state, s)),
  };
}

/**
 * Tests the user along with the id, so another user's subscription looks the same as one that does
 * not exist.
 */
function ownSubscription(
  state: State,
  user: UserRecord,
  id: number,
): SubscriptionRecord | undefined {
  return state.plan.subscriptions.find((s) => s.id === id && s.userId === user.id);
}

export function planArea(api: FastifyInstance): void {
  api.get<{ Params: { id: string } }>('/plan/:id', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const planId = pathInt(req.params.id);
    if (planId === null) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const plan = state.plan.plans.find((p) => p.id === planId);
    // The search is skipped for an unknown plan. A plan the user does not hold, or whose period is
    // over, gets the same answer below as an unknown one.
    const sub = plan && currentSubscription(state, user.id, plan.id);
    if (!plan || !sub) return notFound(reply, PLAN_MESSAGES.notFound);
    return sendJson(reply, detailWire(state, plan, sub));
  });

  api.post('/plan/cancel', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const id = intField(readFields(req), 'id');
    if (id === undefined) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const sub = ownSubscription(state, user, id);
    if (!sub) return notFound(reply, PLAN_MESSAGES.notFound);
    // Keeps a second call from overwriting the time of the first cancellation.
    if (sub.unsubscribedAt)
      return badRequest(reply, PLAN_MESSAGES.alreadyCancelled, 'ALREADY_CANCELLED');
    // An equality test, so only the settling day itself is blocked; the days before and after it
    // pass.
    if (sub.settlingDate === todayText())
      return badRequest(reply, PLAN_MESSAGES.settlingDay, 'SETTLING_DAY');
    // The ending date and the use counters stay untouched, so currentSubscription still finds the
    // ticket until its last day.
    sub.unsubscribedAt = nowText();
    return sendJson(reply, true);
  });
}
