/*
 * Serves the routes through which a signed-in user keeps a ticket card, settles failed plan
 * payments and buys a plan. Each handler identifies the caller, runs its checks in order and
 * answers with the first one that fails. The card list ties the routes together: a card must be
 * stored before `/payment-back` or `/purchase` can succeed, and both compare the card id the
 * client sends with the stored one. Replacing a card only reports failed payments; `/payment-back`
 * is the call that marks them settled.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { callerOf, signedIn } from '../auth';
import { MESSAGES } from '../errors';
import { intField, readFields, textField } from '../fields';
import { jstDay } from '../seed';
import type { CardRecord, State, UserRecord } from '../records';
import { takeToken } from './gateway';
import { currentSubscription, isOnSale } from './plan';
import {
  NO_CARD_CODE,
  PAYMENT_MESSAGES,
  addSettlement,
  cardFromToken,
  searchCardWire,
} from './payment_shared';
import { badRequest, nextId, notFound, nowText, sendJson, storeOfUser } from './shared';

/*
 * The card that pays for tickets (registered from a gateway token, replaced, looked up, deleted),
 * the settling of failed ticket payments and the purchase of a ticket. The amount charged is
 * always the plan's price; a request naming another amount is refused rather than charged.
 */

export const PURCHASE_MESSAGES = {
  planNotFound: '指定されたプランが見つかりません。',
  notOnSale: 'このプランは現在販売しておりません。',
  alreadyHeld: 'このプランは既にご購入済みです。',
  badAmount: 'ご購入金額が正しくありません。',
  badCarNumber: '車両ナンバーを入力してください。',
  cardMismatch: 'ご登録のクレジットカードが変更されています。もう一度お試しください。',
} as const;

/**
 * Compared with the trimmed text's `length`, so it counts UTF-16 units; exactly 20 still passes.
 */
const CAR_NUMBER_MAX = 20;
/**
 * A fixed offset is enough because Japan has no daylight saving time.
 */
const JST_MS = 9 * 60 * 60 * 1000;

/**
 * The add route refuses a second card and the update route swaps the old one out, so taking the
 * first match is enough.
 */
function ticketCardOf(state: State, user: UserRecord): CardRecord | undefined {
  return state.card.cards.find((c) => c.userId === user.id);
}

/** Today, the last day of this month and the first of the next (JST). */
function periodFromToday(now = new Date()) {
  // Shifting the clock lets the UTC getters read the Japanese calendar: 15:30 UTC on 31 January
  // becomes 00:30 on 1 February, so the month is February whatever the server's own time zone.
  const d = new Date(now.getTime() + JST_MS);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  // Subtracting the offset again yields the instant of Japanese midnight on the wanted day.
  const day = (yy: number, mm: number, dd: number) =>
    jstDay(new Date(Date.UTC(yy, mm, dd) - JST_MS));
  // Day 0 of the next month is the last day of this one, and `Date.UTC` carries an overflowing
  // month: in December (m = 11) the calls give 31 December and 1 January of the next year.
  return { today: jstDay(now), last: day(y, m + 1, 0), next: day(y, m + 1, 1) };
}

/** Failed ticket payments of the user that a new card can settle. */
function failedPlanSettlements(state: State, userId: number) {
  // Failed wash-order payments are left out by the `kind` test. The result holds the stored
  // records themselves, which lets `/payment-back` change them in place.
  return state.billing.settlements.filter(
    (s) => s.userId === userId && s.kind === 'plan' && s.status === 3,
  );
}

export function purchaseArea(api: FastifyInstance): void {
  api.post('/add-credit-card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const token = textField(readFields(req), 'Token');
    if (!token) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    // Stands before `takeToken`, so a request refused for an existing card never hands its token
    // over.
    if (ticketCardOf(state, user)) return badRequest(reply, PAYMENT_MESSAGES.cardExists);
    const taken = takeToken(state, token, [state.gateway.shopId]);
    if (!taken) return badRequest(reply, PAYMENT_MESSAGES.badToken, 'INVALID_TOKEN');
    const card = cardFromToken(state, state.card.cards, user.id, taken);
    state.card.cards.push(card);
    return sendJson(reply, { user_gmo_creditcard_id: card.id, CardSeq: card.cardSeq });
  });

  api.post('/update-credit-card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const token = textField(readFields(req), 'Token');
    if (!token) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const old = ticketCardOf(state, user);
    if (!old) return badRequest(reply, PAYMENT_MESSAGES.noCard, NO_CARD_CODE);
    const taken = takeToken(state, token, [state.gateway.shopId]);
    if (!taken) return badRequest(reply, PAYMENT_MESSAGES.badToken, 'INVALID_TOKEN');
    // The service's card record is updated in place: its id stays, the gateway's sequence and
    // the card data are new.
    const card = { ...cardFromToken(state, state.card.cards, user.id, taken), id: old.id };
    // The old record is dropped by reference, since both carry the same id. Because the id
    // survives the swap, only `CardSeq` can show `/purchase` that a client still holds the former
    // card.
    state.card.cards = [...state.card.cards.filter((c) => c !== old), card];
    // Nothing is settled here; the records keep status 3. The `Set` below names each plan once, so
    // failures of plans A, A and B are reported as A and B.
    const failed = failedPlanSettlements(state, user.id);
    return sendJson(reply, {
      id: card.id,
      cardseq: card.cardSeq,
      updated_at: nowText(),
      payment_back: failed.length > 0,
      payment_back_plans: [...new Set(failed.map((s) => s.planName ?? ''))],
    });
  });

  api.post('/search-card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const card = ticketCardOf(api.world.state, user);
    if (!card) return badRequest(reply, PAYMENT_MESSAGES.noCard, NO_CARD_CODE);
    return sendJson(reply, searchCardWire(card));
  });

  api.post('/delete-card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const state = api.world.state;
    const card = ticketCardOf(state, user);
    // A missing card is no error here: a repeated delete simply gets `false`.
    if (!card) return sendJson(reply, false);
    state.card.cards = state.card.cards.filter((c) => c !== card);
    return sendJson(reply, true);
  });

  api.post('/payment-back', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const cardId = intField(readFields(req), 'user_gmo_creditcard_id');
    const state = api.world.state;
    const card = ticketCardOf(state, user);
    if (!card) return badRequest(reply, PAYMENT_MESSAGES.noCard, NO_CARD_CODE);
    if (cardId !== card.id)
      return badRequest(reply, PURCHASE_MESSAGES.cardMismatch, 'CARD_MISMATCH');
    // The list is built before the loop starts, so changing `status` does not disturb the
    // iteration. With no failed payment the answer is still `true`.
    for (const s of failedPlanSettlements(state, user.id)) {
      s.status = 1;
      s.errCode = null;
      s.errInfo = null;
      s.settledAt = nowText();
    }
    return sendJson(reply, true);
  });

  api.post('/purchase', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const fields = readFields(req);
    const storeId = intField(fields, 'store_id');
    const first = intField(fields, 'first_purchase');
    const planId = intField(fields, 'spumo_subscription_plan_id');
    // Text of blanks only becomes empty here and is refused by the car number check below.
    const carNumber = textField(fields, 'car_number')?.trim();
    const jobCd = textField(fields, 'JobCd');
    const amount = intField(fields, 'Amount');
    const cardSeq = textField(fields, 'CardSeq');
    const cardId = intField(fields, 'user_gmo_creditcard_id');
    // Amount, `CardSeq` and the card id may still be undefined after this; the strict comparisons
    // further down refuse them.
    if (
      storeId === undefined ||
      planId === undefined ||
      (first !== 0 && first !== 1) ||
      jobCd !== 'CAPTURE'
    ) {
      return badRequest(reply, MESSAGES.invalidInput);
    }
    if (!carNumber || carNumber.length > CAR_NUMBER_MAX)
      return badRequest(reply, PURCHASE_MESSAGES.badCarNumber);
    const state = api.world.state;
    const store = storeOfUser(state, user, storeId);
    const plan = state.plan.plans.find((p) => p.id === planId);
    if (!store || !plan || !plan.storeIds.includes(store.id) || plan.ownerId !== store.ownerId) {
      return notFound(reply, PURCHASE_MESSAGES.planNotFound);
    }
    if (!isOnSale(plan)) return badRequest(reply, PURCHASE_MESSAGES.notOnSale);
    // A subscription blocks a new purchase only while it has no unsubscribe time, so a user who
    // has unsubscribed can buy the plan again.
    const held = currentSubscription(state, user.id, plan.id);
    if (held && held.unsubscribedAt === null)
      return badRequest(reply, PURCHASE_MESSAGES.alreadyHeld, 'ALREADY_PURCHASED');
    if (amount !== plan.price) return badRequest(reply, PURCHASE_MESSAGES.badAmount);
    const card = ticketCardOf(state, user);
    if (!card) return badRequest(reply, PAYMENT_MESSAGES.noCard, NO_CARD_CODE);
    if (cardSeq !== card.cardSeq || cardId !== card.id) {
      return badRequest(reply, PURCHASE_MESSAGES.cardMismatch, 'CARD_MISMATCH');
    }

    // The first period ends with the current month however late the purchase: bought on 20
    // January, the ticket runs from 20 to 31 January and the settling date is 1 February.
    const period = periodFromToday();
    const id = nextId(state);
    // No `await` lies between the check for a held ticket and this push, so another request cannot
    // slip in between and buy the same plan.
    state.plan.subscriptions.push({
      id,
      userId: user.id,
      planId: plan.id,
      carNumber,
      unsubscribedAt: null,
      settlingDate: period.next,
      serviceAvailableStartingDate: period.today,
      serviceAvailableEndingDate: period.last,
      numberUsed: 0,
      numberUsedInDay: 0,
      createdAt: nowText(),
    });
    const settlement = addSettlement(state, {
      userId: user.id,
      kind: 'plan',
      amount: plan.price,
      prepaidUseValue: null,
      orderId: null,
      planName: plan.name,
      paymentPriceCoupon: null,
      shopId: state.gateway.shopId,
    });
    // Derived from the settlement id alone, so the same settlement gives the same text; 28 of the
    // 64 hex digits are kept.
    const tranId = createHash('sha256').update(`tran:${settlement.id}`).digest('hex').slice(0, 28);
    // `Approve` has seven digits for any non-negative id, as the sum lies between 1000000 and
    // 9999999: id 42 gives 1000042.
    return sendJson(reply, {
      ACS: '0',
      OrderID: settlement.gatewayOrderId,
      Forward: '2a99662',
      Method: '1',
      PayTimes: '',
      Approve: String(1000000 + (settlement.id % 9000000)).slice(-7),
      TranID: tranId,
      TranDate: settlement.settledAt.replace(/[- :]/g, ''),
      CheckString: createHash('sha256')
        .update(`${settlement.gatewayOrderId}:${tranId}`)
        .digest('hex'),
    });
  });
}
