/*
 * Lists machines with their courses, toppings and equipment, and turns a choice from them into a
 * stored order. The menu routes and `/reservation/order` share their helpers: `machineOfUser`
 * finds the machine, `contextOf` decides whether a ticket, a coupon or neither applies, and the
 * resulting `Context` steers the price functions, so shown and charged prices have one source. The
 * order route finishes its checks before it pushes the order, raises the usage counters and
 * records the payment. Completion then comes from a timer, if the world sets a delay, or from the
 * exported completion functions.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerOf, signedIn } from '../auth';
import { MESSAGES } from '../errors';
import { intField, readFields, type Fields } from '../fields';
import type {
  CouponMenuRecord,
  CouponRecord,
  CourseRecord,
  OrderRecord,
  PaymachineRecord,
  PlanRecord,
  State,
  StoreRecord,
  SubscriptionRecord,
  ToppingRecord,
  UserCouponRecord,
  UserRecord,
} from '../records';
import type { World } from '../world';
import { isUsable } from './coupon';
import { openOrder } from './home';
import { storeShopId } from '../gateway_keys';
import { maskedNumber } from './gateway';
import {
  PAYMENT_MESSAGES,
  addSettlement,
  balanceOf,
  movePrepaid,
  prepaidCardOf,
  storeAcceptsPrepaid,
} from './payment_shared';
import { badRequest, nextId, notFound, nowText, sendJson, storeOfUser, todayText } from './shared';

/*
 * Wash orders: a store's machines (for a ticket or a coupon), a machine's courses, toppings and
 * equipment with their prices, the registered card's text, and placing the order. Prices always
 * come from the machine's menu, the ticket and the coupon here, never from the request.
 */

export const RESERVATION_MESSAGES = {
  storeNotFound: '指定された店舗が見つかりません。',
  machineNotFound: '指定された洗車機が見つかりません。',
  couponNotUsable: 'このクーポンはご利用いただけません。',
  ticketNotUsable: 'このチケットはこの洗車機ではご利用いただけません。',
  ticketAndCoupon: 'チケットとクーポンは同時にご利用いただけません。',
  courseNotFound: '指定されたコースが見つかりません。',
  toppingNotFound: '指定されたトッピングが見つかりません。',
  toppingsExclusive: '同時に選択できないトッピングが含まれています。',
  equipmentNotFound: '指定された装備品が見つかりません。',
  pendingOrder: '既に洗車予約があります。予約の完了またはキャンセル後に再度お試しください。',
  monthlyLimit: '今月のご利用回数の上限に達しています。',
  dailyLimit: '本日のご利用回数の上限に達しています。',
  choosePayment: 'お支払い方法を選択してください。',
  noCash: 'この洗車機では現金をご利用いただけません。',
} as const;

/** payment_type wire codes. */
export const PAYMENT_TYPE = { none: 0, creditCard: 1, prepaidCard: 2, cash: 3 } as const;

/** Prepaid prices are this much below the regular price of each course and topping. */
const PREPAID_DISCOUNT = 100;

/**
 * The variants carry the stored records, not copies; the order route raises the usage counters
 * through `sub` and `held`.
 */
type Context =
  | { kind: 'none' }
  | { kind: 'ticket'; sub: SubscriptionRecord; plan: PlanRecord }
  | {
      kind: 'coupon';
      coupon: CouponRecord;
      held: UserCouponRecord;
      /**
       * Undefined when no menu is stored for the coupon; then no course or topping counts as
       * covered by it.
       */
      menu: CouponMenuRecord | undefined;
    };

interface Priced {
  price: number;
  /**
   * Null when the store takes no prepaid cards or a ticket is in use. `orderTotals` then falls
   * back to `price`.
   */
  priceForPreca: number | null;
  inCoupon: boolean;
}

function machineOfUser(
  state: State,
  user: UserRecord,
  id: number | undefined,
): { machine: PaymachineRecord; store: StoreRecord } | null {
  // A stopped machine is treated like an unknown one, and so is a machine whose store
  // `storeOfUser` does not return for this user. The caller gets null in each case and cannot tell
  // them apart.
  const machine = state.shop.paymachines.find((m) => m.id === id && m.operationStoppedAt === null);
  const store = machine && storeOfUser(state, user, machine.storeId);
  return machine && store ? { machine, store } : null;
}

/**
 * The ticket or coupon an order at `machine` is made with. `subscriptionId` 0 or absent means no
 * ticket; only the caller's own ticket and coupons count.
 */
function contextOf(
  state: State,
  user: UserRecord,
  machine: PaymachineRecord,
  subscriptionId: number | undefined,
  couponId: number | undefined,
): Context | string {
  // Zero counts as no ticket before the clash is tested: ticket 0 with coupon 5 goes on as a
  // coupon order, while ticket 12 with coupon 5 is refused.
  const hasTicket = subscriptionId !== undefined && subscriptionId !== 0;
  if (hasTicket && couponId !== undefined) return RESERVATION_MESSAGES.ticketAndCoupon;
  if (hasTicket) {
    const today = todayText();
    const sub = state.plan.subscriptions.find(
      (s) => s.id === subscriptionId && s.userId === user.id,
    );
    const plan = sub && state.plan.plans.find((p) => p.id === sub.planId);
    // Both end days are inclusive, so a ticket ending today still works today. The plan must be
    // listed on the machine and the machine's store on the plan. `unsubscribedAt` plays no part in
    // this test, so unsubscribing alone does not stop the ticket before its last day.
    if (
      !sub ||
      !plan ||
      sub.serviceAvailableStartingDate > today ||
      sub.serviceAvailableEndingDate < today ||
      !machine.planIds.includes(plan.id) ||
      !plan.storeIds.includes(machine.storeId)
    ) {
      return RESERVATION_MESSAGES.ticketNotUsable;
    }
    return { kind: 'ticket', sub, plan };
  }
  if (couponId !== undefined) {
    // The search starts from the user's own coupon records, so naming a coupon that exists but is
    // not held by this user ends in the same refusal as an unknown id.
    const held = state.coupon.userCoupons.find(
      (h) => h.userId === user.id && h.couponId === couponId,
    );
    const coupon = held && state.coupon.coupons.find((c) => c.id === couponId);
    if (!held || !coupon || !isUsable(coupon, held) || !coupon.paymachineIds.includes(machine.id)) {
      return RESERVATION_MESSAGES.couponNotUsable;
    }
    const menu = state.reservation.couponMenus.find((m) => m.couponId === coupon.id);
    return { kind: 'coupon', coupon, held, menu };
  }
  return { kind: 'none' };
}

function prepaidPrice(state: State, store: StoreRecord, price: number): number | null {
  // The floor of zero matters for cheap items: 500 becomes 400, but 80 becomes 0 rather than -20.
  return storeAcceptsPrepaid(state, store) ? Math.max(0, price - PREPAID_DISCOUNT) : null;
}

/** A ticket pays for the course; its toppings are paid at their regular price. */
function coursePrice(state: State, store: StoreRecord, ctx: Context, course: CourseRecord): Priced {
  // With no prepaid price given, the fallback in `orderTotals` uses 0 as well, so the course is
  // free whichever way the toppings are paid.
  if (ctx.kind === 'ticket') return { price: 0, priceForPreca: null, inCoupon: false };
  // `price` stays the regular one even for a covered course. The flag only marks it, and
  // `orderTotals` puts the coupon's price in its place.
  return {
    price: course.nonMemberPrice,
    priceForPreca: prepaidPrice(state, store, course.nonMemberPrice),
    inCoupon: ctx.kind === 'coupon' && !!ctx.menu?.courseButtonNos.includes(course.buttonNo),
  };
}

function toppingPrice(
  state: State,
  store: StoreRecord,
  ctx: Context,
  topping: ToppingRecord,
): Priced {
  // The null prepaid price means that toppings bought with a ticket get no prepaid reduction.
  if (ctx.kind === 'ticket') return { price: topping.price, priceForPreca: null, inCoupon: false };
  return {
    price: topping.price,
    priceForPreca: prepaidPrice(state, store, topping.price),
    inCoupon: ctx.kind === 'coupon' && !!ctx.menu?.toppingButtonNos.includes(topping.buttonNo),
  };
}

/** Ids of the machine's toppings that cannot be chosen together with `topping`. */
function excludedToppings(
  state: State,
  machine: PaymachineRecord,
  topping: ToppingRecord,
): number[] {
  // Exclusions are pairs of button numbers and work in both directions: with pairs [1, 2] and [3,
  // 1], the topping on button 1 excludes buttons 2 and 3.
  const buttons = state.reservation.toppingExclusions.flatMap(([a, b]) =>
    a === topping.buttonNo ? [b] : b === topping.buttonNo ? [a] : [],
  );
  // Turns buttons into this machine's own topping ids; a button the machine does not have drops
  // out.
  return machine.toppings.filter((t) => buttons.includes(t.buttonNo)).map((t) => t.id);
}

function subscriptionIdOf(ctx: Context): number | null {
  return ctx.kind === 'ticket' ? ctx.sub.id : null;
}

function machineWire(machine: PaymachineRecord) {
  return {
    id: machine.id,
    store_id: machine.storeId,
    paymachine_cd: machine.paymachineCd,
    name: machine.name,
    cash_available_flag: machine.cashAvailableFlag,
  };
}

/** The amount of an order: regular and by prepaid card, as the order form totals them. */
export function orderTotals(
  ctx: Context,
  course: Priced,
  toppings: Priced[],
): { regular: number; prepaid: number; couponPrice: number | null } {
  // Reported for every coupon order, even when nothing chosen is covered by the coupon and its
  // price enters neither total.
  const couponPrice = ctx.kind === 'coupon' ? ctx.coupon.price : null;
  // Covered toppings leave the sum altogether; the coupon's price stands for them.
  const paidToppings = toppings.filter((t) => !t.inCoupon);
  // The coupon's price is counted once. It replaces the price of a covered course, or is added a
  // single time when only toppings are covered, however many there are.
  const couponTopping =
    couponPrice !== null && !course.inCoupon && toppings.some((t) => t.inCoupon);
  const extra = couponTopping ? (couponPrice ?? 0) : 0;
  const courseRegular = course.inCoupon && couponPrice !== null ? couponPrice : course.price;
  // The coupon's price is not reduced further for prepaid payment.
  const coursePrepaid =
    course.inCoupon && couponPrice !== null ? couponPrice : (course.priceForPreca ?? course.price);
  // Take a coupon at 300, a course at 1000, a covered topping at 200 and an uncovered one at 150.
  // With the course not covered, regular is 1000 + 150 + 300 = 1450 and prepaid is 900 + 50 + 300
  // = 1250. With the course covered too, they are 300 + 150 = 450 and 300 + 50 = 350.
  return {
    regular: courseRegular + paidToppings.reduce((sum, t) => sum + t.price, 0) + extra,
    prepaid:
      coursePrepaid +
      paidToppings.reduce((sum, t) => sum + (t.priceForPreca ?? t.price), 0) +
      extra,
    couponPrice,
  };
}

export function completeOrder(order: OrderRecord): void {
  const now = nowText();
  // Keeps an earlier start time if one was recorded. `completedAt` is overwritten without a look
  // at its old value, so callers in this module pass only orders that are still open.
  order.spumoStartcheckedAt ??= now;
  order.completedAt = now;
  order.updatedAt = now;
}

/** Completes the open orders (of one user, or of everyone); returns their ids. */
export function completeOpenOrders(state: State, userId?: number): number[] {
  // Leaving out `userId` selects the open orders of all users, so a caller that means one user
  // must make sure the id is defined.
  const open = state.order.orders.filter(
    (o) =>
      o.completedAt === null &&
      o.canceledAt === null &&
      (userId === undefined || o.userId === userId),
  );
  // The ids returned below come from the list taken before this step; filtering again afterwards
  // would find none of them open.
  open.forEach(completeOrder);
  return open.map((o) => o.id);
}

function idList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  if (!value.every((v) => typeof v === 'number' && Number.isSafeInteger(v))) return null;
  // A repeated id makes the whole list invalid, so no topping can be ordered twice: [3, 3] gives
  // null, while an empty list passes and means nothing chosen.
  if (new Set(value).size !== value.length) return null;
  return value as number[];
}

/** A JSON whole number or null; undefined when it is anything else. */
function jsonId(fields: Fields, name: string): number | null | undefined {
  // A missing field reads as undefined and counts as bad input, so a client has to send an
  // explicit null for no ticket or no coupon. Numeric text such as "12" is refused as well.
  const value = fields[name];
  if (value === null) return null;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export function reservationArea(api: FastifyInstance, world: World): void {
  // Holds the completions still pending, so that closing the server can cancel them; otherwise
  // they would fire and change orders after the shutdown.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  api.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

  function scheduleCompletion(order: OrderRecord): void {
    const delay = world.options.completionDelayMs;
    // No usable delay means no automatic completion. A delay of 0 is valid and completes the order
    // soon after the request.
    if (delay === undefined || !Number.isFinite(delay) || delay < 0) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      // The order may have been completed or canceled during the wait, so its state is tested when
      // the timer fires, not when it is set.
      if (order.completedAt === null && order.canceledAt === null) completeOrder(order);
    }, delay);
    // An unreferenced timer does not keep the Node process alive. The optional call covers timer
    // objects that lack the method.
    timer.unref?.();
    timers.add(timer);
  }

  // Applies the same rule on stopped machines as `machineOfUser`, so the lists do not offer a
  // machine that the menu and order routes would turn down as stopped.
  const machinesOf = (state: State, store: StoreRecord) =>
    state.shop.paymachines.filter((m) => m.storeId === store.id && m.operationStoppedAt === null);

  api.post('/reservation/paymachines', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const fields = readFields(req);
    const storeId = intField(fields, 'store_id');
    const planRaw = fields.spumo_subscription_plan_id;
    const planId = intField(fields, 'spumo_subscription_plan_id');
    // An absent plan id means no filter, but one that is present and unreadable is refused;
    // ignoring it would list machines the plan does not cover.
    if (storeId === undefined || (planRaw !== undefined && planId === undefined)) {
      return badRequest(reply, MESSAGES.invalidInput);
    }
    const state = api.world.state;
    const store = storeOfUser(state, user, storeId);
    if (!store) return notFound(reply, RESERVATION_MESSAGES.storeNotFound);
    const machines = machinesOf(state, store).filter(
      (m) => planId === undefined || m.planIds.includes(planId),
    );
    return sendJson(reply, machines.map(machineWire));
  });

  api.post('/coupon/getPayMachines', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const fields = readFields(req);
    const storeId = intField(fields, 'store_id');
    const couponId = intField(fields, 'coupon_id');
    if (storeId === undefined || couponId === undefined)
      return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const store = storeOfUser(state, user, storeId);
    if (!store) return notFound(reply, RESERVATION_MESSAGES.storeNotFound);
    const held = state.coupon.userCoupons.find(
      (h) => h.userId === user.id && h.couponId === couponId,
    );
    const coupon = held && state.coupon.coupons.find((c) => c.id === couponId);
    if (!held || !coupon || !isUsable(coupon, held))
      return badRequest(reply, RESERVATION_MESSAGES.couponNotUsable);
    // Where `contextOf` refuses a machine outside the coupon, this route filters. A usable coupon
    // with no machine in this store gives an empty list, not an error.
    const machines = machinesOf(state, store).filter((m) => coupon.paymachineIds.includes(m.id));
    return sendJson(reply, machines.map(machineWire));
  });

  /** The machine and order context of a menu request, or the error answer already sent. */
  function menuContext(
    req: FastifyRequest,
    reply: FastifyReply,
  ): {
    user: UserRecord;
    machine: PaymachineRecord;
    store: StoreRecord;
    ctx: Context;
    fields: Fields;
  } | null {
    const user = callerOf(req);
    const fields = readFields(req);
    const machineId = intField(fields, 'paymachine_id');
    const subscriptionId = intField(fields, 'user_spumo_subscription_plan_id');
    const couponId = intField(fields, 'coupon_id');
    // Ticket and coupon may be absent, but a value that is present and unreadable is an error.
    // Otherwise the menu would be priced as though none had been named.
    const bad =
      machineId === undefined ||
      (fields.user_spumo_subscription_plan_id !== undefined && subscriptionId === undefined) ||
      (fields.coupon_id !== undefined && couponId === undefined);
    if (bad) {
      badRequest(reply, MESSAGES.invalidInput);
      return null;
    }
    const state = api.world.state;
    const found = machineOfUser(state, user, machineId);
    if (!found) {
      notFound(reply, RESERVATION_MESSAGES.machineNotFound);
      return null;
    }
    const ctx = contextOf(state, user, found.machine, subscriptionId, couponId);
    // A text is the refusal itself and goes out as the error message; an object is a usable
    // context.
    if (typeof ctx === 'string') {
      badRequest(reply, ctx);
      return null;
    }
    return { user, ...found, ctx, fields };
  }

  api.post('/reservation/courses', signedIn, async (req, reply) => {
    const found = menuContext(req, reply);
    // `menuContext` has already answered. An async Fastify handler returns `reply` to show that
    // the response was sent through it.
    if (!found) return reply;
    const { machine, store, ctx } = found;
    const state = api.world.state;
    return sendJson(
      reply,
      machine.courses.map((course) => {
        const priced = coursePrice(state, store, ctx, course);
        return {
          id: course.id,
          name: course.name,
          image_path: null,
          course_button_no: course.buttonNo,
          price: priced.price,
          price_for_preca: priced.priceForPreca,
          course_in_coupon: priced.inCoupon,
          user_spumo_subscription_plan_id: subscriptionIdOf(ctx),
        };
      }),
    );
  });

  api.post('/reservation/toppings', signedIn, async (req, reply) => {
    const found = menuContext(req, reply);
    if (!found) return reply;
    const { machine, store, ctx, fields } = found;
    const courseId = intField(fields, 'course_id');
    if (courseId === undefined) return badRequest(reply, MESSAGES.invalidInput);
    // The course only has to exist on this machine; topping prices and exclusions do not depend on
    // which one it is.
    if (!machine.courses.some((c) => c.id === courseId))
      return notFound(reply, RESERVATION_MESSAGES.courseNotFound);
    const state = api.world.state;
    return sendJson(
      reply,
      machine.toppings.map((topping) => {
        const priced = toppingPrice(state, store, ctx, topping);
        return {
          id: topping.id,
          name: topping.name,
          image_path: null,
          topping_button_no: topping.buttonNo,
          price: priced.price,
          topping_in_coupon: priced.inCoupon,
          price_for_preca: priced.priceForPreca,
          user_spumo_subscription_plan_id: subscriptionIdOf(ctx),
          topping_ex_toppings: excludedToppings(state, machine, topping),
        };
      }),
    );
  });

  api.post('/reservation/equipments', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const machineId = intField(readFields(req), 'paymachine_id');
    if (machineId === undefined) return badRequest(reply, MESSAGES.invalidInput);
    const found = machineOfUser(api.world.state, user, machineId);
    if (!found) return notFound(reply, RESERVATION_MESSAGES.machineNotFound);
    return sendJson(
      reply,
      found.machine.equipment.map((e) => ({
        id: e.id,
        name: e.name,
        image_path: null,
        equipment_button_no: e.buttonNo,
      })),
    );
  });

  api.post('/reservation/card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const card = api.world.state.card.cards.find((c) => c.userId === user.id);
    // Having no card is answered with an empty text instead of the error that `/search-card`
    // gives.
    return sendJson(reply, card ? maskedNumber(card.lastFour) : '');
  });

  api.post('/reservation/order', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const fields = readFields(req);
    const machineId = jsonId(fields, 'paymachine_id');
    const paymentType = jsonId(fields, 'payment_type');
    const subscriptionId = jsonId(fields, 'user_spumo_subscription_plan_id');
    const courseId = jsonId(fields, 'course_id');
    const couponId = jsonId(fields, 'coupon_id');
    const toppingIds = idList(fields.topping_list);
    const equipmentIds = idList(fields.equipment_list);
    // Machine, payment type and course must be numbers, so null is refused for them; ticket and
    // coupon may be null. The cast on `paymentType` only satisfies the type of `includes`, and the
    // comparison at run time is against all four codes.
    if (
      typeof machineId !== 'number' ||
      typeof paymentType !== 'number' ||
      !Object.values(PAYMENT_TYPE).includes(paymentType as 0) ||
      subscriptionId === undefined ||
      typeof courseId !== 'number' ||
      couponId === undefined ||
      toppingIds === null ||
      equipmentIds === null
    ) {
      return badRequest(reply, MESSAGES.invalidInput);
    }
    const state = api.world.state;
    // A user can have one open order at a time. The handler has no `await` from here to the push,
    // so two simultaneous requests cannot both pass this test.
    if (openOrder(state, user.id))
      return badRequest(reply, RESERVATION_MESSAGES.pendingOrder, 'PENDING_ORDER');

    const found = machineOfUser(state, user, machineId);
    if (!found) return notFound(reply, RESERVATION_MESSAGES.machineNotFound);
    const { machine, store } = found;
    // Null has to become undefined, because `contextOf` would take a null ticket id for a real one
    // and refuse the order.
    const ctx = contextOf(state, user, machine, subscriptionId ?? undefined, couponId ?? undefined);
    if (typeof ctx === 'string') return badRequest(reply, ctx);

    const course = machine.courses.find((c) => c.id === courseId);
    if (!course) return badRequest(reply, RESERVATION_MESSAGES.courseNotFound);
    const toppings = toppingIds.map((id) => machine.toppings.find((t) => t.id === id));
    if (toppings.some((t) => !t)) return badRequest(reply, RESERVATION_MESSAGES.toppingNotFound);
    // The cast holds only because the line above has returned for any id not found on the machine.
    const chosen = toppings as ToppingRecord[];
    // Uses the same function that fills `topping_ex_toppings` in the menu, so form and server
    // agree. If ids 11 and 12 sit on buttons 1 and 2 and the pair [1, 2] exists, 11 excludes 12
    // and the order is refused.
    if (
      chosen.some((t) => excludedToppings(state, machine, t).some((id) => toppingIds.includes(id)))
    ) {
      return badRequest(reply, RESERVATION_MESSAGES.toppingsExclusive);
    }
    const equipment = equipmentIds.map((id) => machine.equipment.find((e) => e.id === id));
    if (equipment.some((e) => !e)) return badRequest(reply, RESERVATION_MESSAGES.equipmentNotFound);

    if (ctx.kind === 'ticket') {
      const { plan, sub } = ctx;
      // A null limit means unlimited. The counter holds uses before this order: with a limit of 4,
      // a count of 3 passes and becomes 4 below, and the next order is refused.
      if (plan.availableTimesPerMonth !== null && sub.numberUsed >= plan.availableTimesPerMonth) {
        return badRequest(reply, RESERVATION_MESSAGES.monthlyLimit, 'MONTHLY_LIMIT');
      }
      if (plan.availableTimesPerDay !== null && sub.numberUsedInDay >= plan.availableTimesPerDay) {
        return badRequest(reply, RESERVATION_MESSAGES.dailyLimit, 'DAILY_LIMIT');
      }
    }

    const totals = orderTotals(
      ctx,
      coursePrice(state, store, ctx, course),
      chosen.map((t) => toppingPrice(state, store, ctx, t)),
    );
    const prepaidCard = prepaidCardOf(state, user);
    const ticketCard = state.card.cards.find((c) => c.userId === user.id);
    // The amount charged by the chosen method; it stays 0 when no payment is needed.
    let paid = 0;
    switch (paymentType) {
      case PAYMENT_TYPE.none:
        // Ordering without payment works only when nothing is due, as with a ticket and no
        // toppings.
        if (totals.regular > 0) return badRequest(reply, RESERVATION_MESSAGES.choosePayment);
        break;
      case PAYMENT_TYPE.creditCard:
        // A card is required only for a positive amount, so an order with nothing to pay passes
        // without one.
        if (totals.regular > 0 && !ticketCard)
          return badRequest(reply, PAYMENT_MESSAGES.noCard, '001');
        paid = totals.regular;
        break;
      case PAYMENT_TYPE.prepaidCard:
        if (!storeAcceptsPrepaid(state, store))
          return badRequest(reply, PAYMENT_MESSAGES.prepaidUnavailable);
        paid = totals.prepaid;
        if (paid > 0 && !prepaidCard) return badRequest(reply, PAYMENT_MESSAGES.noPrepaidCard);
        // A balance equal to the amount is enough. The test runs before anything is written, so a
        // short balance leaves no order behind.
        if (prepaidCard && paid > balanceOf(prepaidCard))
          return badRequest(reply, PAYMENT_MESSAGES.shortBalance);
        break;
      case PAYMENT_TYPE.cash:
        if (machine.cashAvailableFlag !== 1) return badRequest(reply, RESERVATION_MESSAGES.noCash);
        // A cash order gets its order and price rows, but no settlement is added for it below.
        paid = totals.regular;
        break;
    }

    // Everything checked: place the order.
    const id = nextId(state);
    const now = nowText();
    // Names and prices are copied into the order, so later menu changes do not alter it. For id 57
    // the order number is A0000057, the topping rows get ids 571, 572 and so on, and `paymentCd`
    // is C57 if a credit card is actually charged.
    const order: OrderRecord = {
      id,
      userId: user.id,
      storeId: store.id,
      paymachineId: machine.id,
      couponId: ctx.kind === 'coupon' ? ctx.coupon.id : null,
      planId: ctx.kind === 'ticket' ? ctx.plan.id : null,
      subscriptionId: subscriptionIdOf(ctx),
      courseId: course.id,
      paymentType,
      paymentCd: paymentType === PAYMENT_TYPE.creditCard && paid > 0 ? `C${id}` : null,
      carNumber: ctx.kind === 'ticket' ? ctx.sub.carNumber : null,
      isUsingCash: paymentType === PAYMENT_TYPE.cash,
      orderNumber: `A${String(id).padStart(7, '0')}`,
      // Held to the machine's code reader; the random part keeps it from being guessed.
      qrcodeString: `SPUMO:${id}:${machine.paymachineCd}:${randomBytes(8).toString('hex')}`,
      toppings: chosen.map((t, i) => ({
        id: id * 10 + i + 1,
        paymachineToppingId: t.id,
        toppingButtonNo: t.buttonNo,
        name: t.name,
        price: t.price,
      })),
      equipment: (equipment as PaymachineRecord['equipment']).map((e, i) => ({
        id: id * 10 + i + 1,
        paymachineEquipmentId: e.id,
        equipmentButtonNo: e.buttonNo,
        name: e.name,
      })),
      orderedAt: now,
      spumoStartcheckedAt: null,
      canceledAt: null,
      completedAt: null,
      createdAt: now,
      updatedAt: now,
    };
    state.order.orders.push(order);
    // `paymentPrice` is the regular total whatever the payment method; the reduced prepaid amount
    // appears only in the settlement.
    state.reservation.orderPrices.push({
      orderId: id,
      paymentPrice: totals.regular,
      paymentPriceCoupon: totals.couponPrice,
    });
    if (ctx.kind === 'ticket') {
      // One order uses up one visit, on the stored subscription that the limits above were tested
      // against.
      ctx.sub.numberUsed += 1;
      ctx.sub.numberUsedInDay += 1;
    }
    if (ctx.kind === 'coupon') ctx.held.usedTimes += 1;
    const common = {
      userId: user.id,
      orderId: id,
      planName: null,
      paymentPriceCoupon: totals.couponPrice,
    };
    // An order with nothing to pay gets no settlement, even when the client chose the credit card.
    if (paymentType === PAYMENT_TYPE.creditCard && paid > 0) {
      addSettlement(state, {
        ...common,
        kind: 'order',
        amount: paid,
        prepaidUseValue: null,
        shopId: storeShopId(store),
      });
    }
    // A positive amount without a prepaid card was refused above, so testing `prepaidCard` here
    // mainly narrows its type.
    if (paymentType === PAYMENT_TYPE.prepaidCard && prepaidCard && paid > 0) {
      movePrepaid(state, prepaidCard, 2, paid, store.gmoShopId, id);
      // Both figures are kept: for a course at 1000 without toppings or coupon, `amount` is 1000
      // while `prepaidUseValue` is the 900 taken from the card.
      addSettlement(state, {
        ...common,
        kind: 'prepaid_use',
        amount: totals.regular,
        prepaidUseValue: paid,
        shopId: storeShopId(store),
      });
    }
    // Comes last, so the timer starts only once the order, its counters and its payment are
    // recorded.
    scheduleCompletion(order);
    return sendJson(reply, true);
  });
}
