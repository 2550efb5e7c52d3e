/*
 * Serves a signed-in user's coupons over three routes, all reading the shared world state. A
 * coupon and a user are joined by a held record, which carries the use count and the announced
 * flag. The list and the new-coupon check both go through the same usability filter, while the
 * detail route looks the coupon up by id with a looser test. The new-coupon check is the one route
 * here that changes state.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, signedIn } from '../auth';
import { MESSAGES } from '../errors';
import type { CouponRecord, State, UserCouponRecord, UserRecord } from '../records';
import {
  badRequest,
  notFound,
  ownerOf,
  pathInt,
  prefectureName,
  sendJson,
  storeRecordWire,
  todayText,
} from './shared';

/** The user's coupons: the list, the new-coupon check and one coupon's detail. */

export const COUPON_MESSAGES = { notFound: '指定されたクーポンが見つかりません。' } as const;

/** A held coupon that can be used now: in its period and not used up. */
export function isUsable(
  coupon: CouponRecord,
  held: UserCouponRecord,
  today = todayText(),
): boolean {
  // A null bound or count means no limit. Both end days count as usable, and with availableTimes 3
  // a holder at usedTimes 2 passes while one at 3 does not.
  return (
    coupon.deletedAt === null &&
    (coupon.availableStartingDate === null || coupon.availableStartingDate <= today) &&
    (coupon.availableEndingDate === null || coupon.availableEndingDate >= today) &&
    (coupon.availableTimes === null || held.usedTimes < coupon.availableTimes)
  );
}

/** The user's usable coupons with what they hold of each. */
export function usableCoupons(state: State, user: UserRecord): CouponRecord[] {
  // Held records whose coupon no longer exists are dropped, and the type guard lets the last step
  // read the coupon without a check. The result keeps the order of the held records.
  return state.coupon.userCoupons
    .filter((h) => h.userId === user.id)
    .map((h) => ({ held: h, coupon: state.coupon.coupons.find((c) => c.id === h.couponId) }))
    .filter(
      (x): x is { held: UserCouponRecord; coupon: CouponRecord } =>
        !!x.coupon && isUsable(x.coupon, x.held),
    )
    .map((x) => x.coupon);
}

/** The stores at which the coupon can be used, through its pay machines. */
export function couponStoreIds(state: State, coupon: CouponRecord): number[] {
  const ids = state.shop.paymachines
    .filter((m) => coupon.paymachineIds.includes(m.id))
    .map((m) => m.storeId);
  // Two machines in one store yield its id twice, so [2, 2, 5] becomes [2, 5].
  return [...new Set(ids)];
}

/** The fields a coupon has everywhere it is sent. */
export function couponBaseWire(coupon: CouponRecord) {
  // The condition fields are only passed on to the app; usability here does not depend on them.
  return {
    id: coupon.id,
    owner_id: coupon.ownerId,
    name: coupon.name,
    description_1: coupon.description1,
    description_2: coupon.description2,
    price: coupon.price,
    original_price: coupon.originalPrice,
    distribution_starting_date: coupon.distributionStartingDate,
    distribution_ending_date: coupon.distributionEndingDate,
    available_starting_date: coupon.availableStartingDate,
    available_ending_date: coupon.availableEndingDate,
    available_times: coupon.availableTimes,
    condition_zipcode: coupon.conditionZipcode,
    condition_zipcode_include_null_flag: coupon.conditionZipcodeIncludeNullFlag,
    condition_sex: coupon.conditionSex,
    condition_birthdate_age: coupon.conditionBirthdateAge,
    condition_birthdate_month: coupon.conditionBirthdateMonth,
    condition_married: coupon.conditionMarried,
    condition_occupation: coupon.conditionOccupation,
    deleted_at: coupon.deletedAt,
    updated_at: coupon.updatedAt,
    created_at: coupon.createdAt,
  };
}

function couponWire(state: State, coupon: CouponRecord) {
  const machines = state.shop.paymachines.filter((m) => coupon.paymachineIds.includes(m.id));
  return {
    ...couponBaseWire(coupon),
    owner_name: ownerOf(state, coupon.ownerId)?.name ?? null,
    paymachine_coupons: machines.flatMap((m) => {
      // A machine whose store is not found adds no entry, since flatMap flattens the empty array
      // away.
      const store = state.shop.stores.find((s) => s.id === m.storeId);
      if (!store) return [];
      // The entry id is built from the pair: coupon 12 on machine 7 gives 12007. Ids stay distinct
      // as long as machine ids are below 1000.
      return [
        {
          paymachine_coupon_id: coupon.id * 1000 + m.id,
          coupon_id: coupon.id,
          prefecture_name: prefectureName(state, store.prefectureId),
          paymachine_id: m.id,
          store_id: store.id,
          ...storeRecordWire(store),
        },
      ];
    }),
  };
}

export function couponArea(api: FastifyInstance): void {
  api.get('/coupon', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const state = api.world.state;
    return sendJson(reply, {
      coupons: usableCoupons(state, user).map((c) => couponWire(state, c)),
    });
  });

  api.post('/coupon/getting', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const state = api.world.state;
    const usable = new Set(usableCoupons(state, user).map((c) => c.id));
    // A coupon held before its period starts is left unmarked, so a later call can still announce
    // it once it becomes usable.
    const fresh = state.coupon.userCoupons.filter(
      (h) => h.userId === user.id && !h.notified && usable.has(h.couponId),
    );
    // Each new coupon is announced once.
    for (const h of fresh) h.notified = true;
    // The filtered array was fixed before the flags were set, so its length still tells what was
    // new to this call.
    return sendJson(reply, { is_have_new_coupon_user: fresh.length > 0 });
  });

  api.get<{ Params: { id: string } }>('/coupon/:id', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const id = pathInt(req.params.id);
    if (id === null) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const held = state.coupon.userCoupons.some((h) => h.userId === user.id && h.couponId === id);
    // Unlike the list, this ignores the period and the use count: a held coupon that is expired or
    // used up still opens. One the user does not hold gets the same answer as one that does not
    // exist.
    const coupon = held
      ? state.coupon.coupons.find((c) => c.id === id && c.deletedAt === null)
      : undefined;
    if (!coupon) return notFound(reply, COUPON_MESSAGES.notFound);
    return sendJson(reply, {
      ...couponBaseWire(coupon),
      owner_name: ownerOf(state, coupon.ownerId)?.name ?? null,
    });
  });
}
