/*
 * Answers the shop list, one shop's detail and the calls that show, add and remove favourites,
 * each behind the login pre-handler. The handlers find stores through storesOfUser or storeOfUser,
 * so an answer holds only stores of the user's own operator. The list and the favourites share the
 * shape built by shopAnswer, while detailWire builds the separate detail shape. Favourites are
 * kept in state.shop.favorites as pairs of user and store id, and both changing calls answer with
 * the full list read back from there.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerOf, signedIn } from '../auth';
import { MESSAGES } from '../errors';
import { intField, readFields } from '../fields';
import type { State, StoreRecord, UserRecord } from '../records';
import { couponBaseWire, couponStoreIds, usableCoupons } from './coupon';
import { currentSubscription, isOnSale } from './plan';
import {
  badRequest,
  notFound,
  ownerOf,
  ownerOfUser,
  pathInt,
  prefectureName,
  sendJson,
  storeAddressWire,
  storeOfUser,
  storeRecordWire,
  storesOfUser,
} from './shared';

/** The operator's shops, one shop's detail and the user's favourites. */

export const SHOP_MESSAGES = { notFound: '指定された店舗が見つかりません。' } as const;

/**
 * Plans outside their sale period stay in the list and are only marked through
 * is_satisfy_sale_date, so a subscriber still sees a plan that is no longer sold.
 */
function planWires(state: State, user: UserRecord, store: StoreRecord) {
  // filter returns a new array, so the in-place sort leaves state.plan.plans in its stored order.
  // Sorting the stored array directly would reorder shared state on a read.
  return state.plan.plans
    .filter((p) => p.storeIds.includes(store.id))
    .sort((a, b) => a.displayOrder - b.displayOrder)
    .map((p) => {
      // Looked up by user and plan, not by store: a plan offered at two stores shows the same
      // subscription and the same usage counts under both.
      const sub = currentSubscription(state, user.id, p.id);
      return {
        store_id: store.id,
        spumo_subscription_plans_owner_id: p.ownerId,
        spumo_subscription_plan_id: p.id,
        spumo_subscription_plans_name: p.name,
        spumo_subscription_plans_price: p.price,
        spumo_subscription_plans_description: p.description,
        available_times_per_month: p.availableTimesPerMonth,
        available_times_per_day: p.availableTimesPerDay,
        display_order: p.displayOrder,
        is_satisfy_sale_date: isOnSale(p),
        // The service sends an empty list when the user holds no subscription.
        user_spumo_subscription_plan: sub
          ? {
              user_spumo_subscription_plan_id: sub.id,
              user_spumo_subscription_plans_unsubscribed_at: sub.unsubscribedAt,
              number_user_spumo_order_used: sub.numberUsed,
              number_user_spumo_order_used_in_day: sub.numberUsedInDay,
              service_available_ending_date: sub.serviceAvailableEndingDate,
            }
          : [],
      };
    });
}

/**
 * The user's usable coupons are narrowed to those that name this store, so a coupon for three
 * stores appears in three entries. An unknown owner or prefecture gives a null name, and the key
 * stays in the answer.
 */
function storeWire(state: State, user: UserRecord, store: StoreRecord) {
  const owner = ownerOf(state, store.ownerId);
  return {
    prefectures_name: prefectureName(state, store.prefectureId),
    owner_id: store.ownerId,
    owners_name: owner?.name ?? null,
    stores_id: store.id,
    stores_name: store.name,
    ...storeAddressWire(store),
    prepaidcard_available_flag: store.prepaidcardAvailableFlag,
    spumo_subscription_plans: planWires(state, user, store),
    coupons_by_store_id: usableCoupons(state, user)
      .filter((c) => couponStoreIds(state, c).includes(store.id))
      .map(couponBaseWire),
  };
}

/** The shape of the shop list, also used for the favourites. */
export function shopAnswer(state: State, user: UserRecord, stores: StoreRecord[]) {
  // Taken from the user's profile and not from the stores, so the prepaid fields are right even
  // when the list is empty. Without an owner they fall back to null and 0.
  const owner = ownerOfUser(state, user);
  return {
    owners_prepaidcard_charge_stoped_at: owner?.prepaidcardChargeStopedAt ?? null,
    owner_prepaidcard_available_flag: owner?.prepaidcardAvailableFlag ?? 0,
    stores: stores.map((s) => storeWire(state, user, s)),
  };
}

/** The user's favourite stores, in the order they were added. */
export function favoriteStores(state: State, user: UserRecord): StoreRecord[] {
  // A favourite whose store is not among the operator's stores is skipped here but stays in the
  // state, so it shows again if the store becomes visible to the user.
  return state.shop.favorites
    .filter((f) => f.userId === user.id)
    .map((f) => storeOfUser(state, user, f.storeId))
    .filter((s): s is StoreRecord => s !== undefined);
}

/**
 * Reads the favourites afresh, so a handler must finish its change to the state before calling
 * this.
 */
function favoritesAnswer(state: State, user: UserRecord, reply: FastifyReply): FastifyReply {
  return sendJson(reply, shopAnswer(state, user, favoriteStores(state, user)));
}

/**
 * Takes no user, so the caller must already have checked that the user may see the store. When the
 * owner or prefecture isn't found, its value is undefined and JSON.stringify leaves the key out,
 * unlike the nulls of storeWire.
 */
function detailWire(state: State, store: StoreRecord) {
  const owner = ownerOf(state, store.ownerId);
  const prefecture = state.master.prefectures.find((p) => p.id === store.prefectureId);
  // Kept in stored order, not sorted by displayOrder. Each store and plan pair gets a computed id
  // below: store 12 with plan 3 gives 12003, which stays unique while plan ids are under 1000.
  const plans = state.plan.plans.filter((p) => p.storeIds.includes(store.id));
  return {
    ...storeRecordWire(store),
    owners: owner && {
      id: owner.id,
      owner_cd: owner.ownerCd,
      name: owner.name,
      prepaidcard_charge_stoped_at: owner.prepaidcardChargeStopedAt,
      prepaidcard_available_flag: owner.prepaidcardAvailableFlag,
      gmo_prepaidcard_site_id: owner.gmoPrepaidcardSiteId,
      updated_at: owner.updatedAt,
      created_at: owner.createdAt,
    },
    prefectures: prefecture && {
      id: prefecture.id,
      name: prefecture.name,
      display_order: prefecture.displayOrder,
      updated_at: null,
      created_at: null,
    },
    paymachines: state.shop.paymachines
      .filter((m) => m.storeId === store.id)
      .map((m) => ({
        id: m.id,
        store_id: m.storeId,
        paymachine_cd: m.paymachineCd,
        name: m.name,
        fixed_ip_address: m.fixedIpAddress,
        mac_address: m.macAddress,
        cash_available_flag: m.cashAvailableFlag,
        spumomenu_last_received_at: m.spumomenuLastReceivedAt,
        operation_starting_at: m.operationStartingAt,
        operation_ending_at: m.operationEndingAt,
        operation_stopped_at: m.operationStoppedAt,
        deleted_at: null,
        updated_at: m.updatedAt,
        created_at: m.createdAt,
        paymachine_courses: m.courses.map((c) => ({
          paymachine_id: m.id,
          name: c.name,
          non_member_price: c.nonMemberPrice,
          image_id: c.imageId,
        })),
        paymachine_toppings: m.toppings.map((t) => ({ paymachine_id: m.id, name: t.name })),
        paymachine_sp_sub_plans: m.planIds.map((id) => ({
          paymachine_id: m.id,
          spumo_subscription_plan_id: id,
        })),
      })),
    sc_subcription_plans: plans.map((p) => ({
      id: store.id * 1000 + p.id,
      store_id: store.id,
      spumo_subscription_plan_id: p.id,
      deleted_at: null,
      updated_at: p.updatedAt,
      created_at: p.createdAt,
      sp_subscription_plans: {
        id: p.id,
        name: p.name,
        description: p.description,
        price: p.price,
        display_order: p.displayOrder,
        sales_starting_date: p.salesStartingDate,
        sales_ending_date: p.salesEndingDate,
        available_times_per_month: p.availableTimesPerMonth,
        available_times_per_day: p.availableTimesPerDay,
      },
    })),
  };
}

export function shopArea(api: FastifyInstance): void {
  api.get('/shop', signedIn, async (req, reply) => {
    const user = callerOf(req);
    // Read from api.world on each request because the control route /reset swaps in a new state
    // object; a reference kept from registration would go stale.
    const state = api.world.state;
    return sendJson(reply, shopAnswer(state, user, storesOfUser(state, user)));
  });

  api.get<{ Params: { shopId: string } }>('/shop/:shopId', signedIn, async (req, reply) => {
    const user = callerOf(req);
    // pathInt takes 1 to 12 digits only, so "12a" and "-1" give null and a 400, while "0012" means
    // store 12.
    const id = pathInt(req.params.shopId);
    if (id === null) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    // Another operator's store gets the same 404 as an id that doesn't exist, so the answer
    // doesn't tell the two apart.
    const store = storeOfUser(state, user, id);
    if (!store) return notFound(reply, SHOP_MESSAGES.notFound);
    return sendJson(reply, detailWire(state, store));
  });

  api.get('/user_favorite/show', signedIn, async (req, reply) => {
    const user = callerOf(req);
    return favoritesAnswer(api.world.state, user, reply);
  });

  api.post('/user_favorite', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const id = intField(readFields(req), 'store_id');
    if (id === undefined) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    if (!storeOfUser(state, user, id)) return notFound(reply, SHOP_MESSAGES.notFound);
    // Adding a store twice is not an error: the first entry keeps its place in the order and the
    // current list is sent.
    if (!state.shop.favorites.some((f) => f.userId === user.id && f.storeId === id)) {
      state.shop.favorites.push({ userId: user.id, storeId: id });
    }
    return favoritesAnswer(state, user, reply);
  });

  api.delete<{ Params: { shopId: string } }>(
    '/user_favorite/:shopId',
    signedIn,
    async (req, reply) => {
      const user = callerOf(req);
      const id = pathInt(req.params.shopId);
      if (id === null) return badRequest(reply, MESSAGES.invalidInput);
      const state = api.world.state;
      // Needs no check that the store is visible or a favourite: an id without a match removes
      // nothing, and a favourite that is hidden from the list can still be removed.
      state.shop.favorites = state.shop.favorites.filter(
        (f) => !(f.userId === user.id && f.storeId === id),
      );
      return favoritesAnswer(state, user, reply);
    },
  );
}
