/*
 * Keeps a user's prepaid card and, apart from it, the credit card that pays its charges: the first
 * in `state.prepaid.cards`, the second in `state.prepaidPayment.cards`. Lookups take the first
 * match, and the handlers keep to one of each per user. The first charge comes with the purchase
 * in the add-credit-card route and later ones through the charge route; both end in recordCharge,
 * which moves the balance and writes the history row and the settlement. Nothing is rolled back,
 * so the handlers finish their checks before they write.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, signedIn } from '../auth';
import { MESSAGES } from '../errors';
import { intField, readFields, textField } from '../fields';
import { operatorKeyData, operatorShopId, storeKeyData, storeShopId } from '../gateway_keys';
import { jstDay } from '../seed';
import type {
  CardRecord,
  PrepaidCardRecord,
  PrepaidHistoryRecord,
  State,
  StoreRecord,
  UserRecord,
} from '../records';
import { takeToken } from './gateway';
import {
  NO_CARD_CODE,
  PAYMENT_MESSAGES,
  addSettlement,
  cardFromToken,
  chargesStopped,
  movePrepaid,
  ownerAcceptsPrepaid,
  pageOf,
  prepaidCardId,
  prepaidCardOf,
  prepaidCardWire,
  searchCardWire,
  storeAcceptsPrepaid,
} from './payment_shared';
import { badRequest, notFound, ownerOfUser, sendJson, settingValue, storeOfUser } from './shared';

/*
 * The prepaid card: the card itself, the gateway key data of a store, the credit card that pays
 * its charges, charging, and its charge and use histories. A charge is one of the amounts of the
 * master setting "preca-charge-value-options", or any whole amount from 1 yen to the ceiling in
 * the data (the app offers the exact shortfall of an order).
 */

export const PREPAID_MESSAGES = {
  storeNotFound: '指定された店舗が見つかりません。',
  amountWithoutStore: 'チャージ金額は店舗と一緒に指定してください。',
} as const;

export const HISTORY_PAGE_SIZE = 10;
/**
 * Counted from the day of purchase. A later charge raises the balance but does not move the expiry
 * day.
 */
const PREPAID_VALID_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The charge amounts the service offers. */
export function chargeOptions(state: State): number[] {
  // A missing setting ends as an empty list, because the single blank part left by the split fails
  // the digit test.
  const value = settingValue(state, 'preca-charge-value-options') ?? '';
  // "1000, 3000,abc,0" gives [1000, 3000]: the blank is trimmed, "abc" fails the digit test and 0
  // is dropped by the last filter.
  return value
    .split(',')
    .map((v) => v.trim())
    .filter((v) => /^\d{1,9}$/.test(v))
    .map(Number)
    .filter((n) => n > 0);
}

/** Whether a charge of this amount is allowed. */
export function chargeAllowed(state: State, amount: number | undefined): amount is number {
  // A missing amount is refused here, so callers can pass on what intField gave them. After a true
  // result the compiler treats the amount as a number.
  if (amount === undefined) return false;
  // Offered amounts are tested before the ceiling and may lie above it. With a ceiling of 5000 and
  // 10000 among the options, 10000 is allowed and 6000 is not.
  if (chargeOptions(state).includes(amount)) return true;
  return Number.isSafeInteger(amount) && amount >= 1 && amount <= state.prepaid.chargeCeiling;
}

/** Adds a charge to the card's balance and records the card settlement that paid for it. */
function recordCharge(
  state: State,
  card: PrepaidCardRecord,
  amount: number,
  gmoShopId: number,
  shopId: string,
): void {
  // Type 1 adds the amount. The order id is null, so refundOrder, which sums history rows by
  // order, never counts a charge as part of an order's payment.
  movePrepaid(state, card, 1, amount, gmoShopId, null);
  // addSettlement fills in the id, the time and status 1. The numeric shop id goes to the history
  // row above and the text one to this settlement.
  addSettlement(state, {
    userId: card.userId,
    kind: 'prepaid_charge',
    amount,
    prepaidUseValue: null,
    orderId: null,
    planName: null,
    paymentPriceCoupon: null,
    shopId,
  });
}

/**
 * The paying card, not the prepaid card. One per user holds because adding refuses a second card
 * and updating replaces the old one.
 */
function payCardOf(state: State, user: UserRecord): CardRecord | undefined {
  return state.prepaidPayment.cards.find((c) => c.userId === user.id);
}

/**
 * The card id is worked out from the user id by prepaidCardId: user 5 gives 705. Math.abs makes
 * the sign of a use certain, so a stored 300 or -300 is sent as -300. A row has one creation time,
 * which is sent as the updated time too.
 */
function historyWire(h: PrepaidHistoryRecord) {
  return {
    id: h.id,
    user_id: h.userId,
    user_gmo_prepaidcard_id: prepaidCardId(h.userId),
    preca_seq: h.precaSeq,
    type: h.type,
    // A use takes money off the card: it is sent negative.
    value: h.type === 2 ? -Math.abs(h.value) : h.value,
    process_date: h.processDate,
    expires_at: h.expiresAt,
    gmo_prepaidcard_shop_id: h.gmoPrepaidcardShopId,
    user_spumo_order_id: h.orderId,
    updated_at: h.createdAt,
    created_at: h.createdAt,
  };
}

/** The gateway shops whose tokens can register the user's paying card. */
function payCardShops(state: State, user: UserRecord): string[] {
  // Without an operator the store filter compares with undefined, so no store that has an operator
  // matches and no site is added.
  const owner = ownerOfUser(state, user);
  const shops = state.shop.stores.filter((s) => s.ownerId === owner?.id).map(storeShopId);
  // The operator's own shop is added only when it has one; otherwise the stores' shops stand
  // alone.
  const site = owner && operatorShopId(owner);
  return site ? [...shops, site] : shops;
}

export function prepaidCardArea(api: FastifyInstance): void {
  api.post('/prepaid-card/get-prepaid-card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const wire = prepaidCardWire(api.world.state, user);
    // The code is the same as for a missing credit card, so only the message and the route tell
    // the two cases apart.
    if (!wire) return badRequest(reply, PAYMENT_MESSAGES.noPrepaidCard, NO_CARD_CODE);
    return sendJson(reply, wire);
  });

  api.post('/prepaid-card/get-key-info', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const fields = readFields(req);
    const state = api.world.state;
    const owner = ownerOfUser(state, user);
    // The test for undefined keeps the property read below from failing for a user without an
    // operator. Both cases give a null site id instead of the text "null".
    const siteId =
      owner?.gmoPrepaidcardSiteId === null || owner === undefined
        ? null
        : String(owner.gmoPrepaidcardSiteId);
    // The presence of the field chooses the branch, not its value. A malformed store id is
    // therefore refused and does not fall through to the operator's key data.
    if (fields.store_id !== undefined) {
      const storeId = intField(fields, 'store_id');
      if (storeId === undefined) return badRequest(reply, MESSAGES.invalidInput);
      const store = storeOfUser(state, user, storeId);
      if (!store) return notFound(reply, PREPAID_MESSAGES.storeNotFound);
      if (!storeAcceptsPrepaid(state, store))
        return badRequest(reply, PAYMENT_MESSAGES.prepaidUnavailable);
      return sendJson(reply, { site_id: siteId, ...storeKeyData(state, store) });
    }
    // Without a store the operator's own key data is used. No operator, or one that does not
    // accept prepaid cards, ends in the same refusal.
    const data = owner && ownerAcceptsPrepaid(owner) ? operatorKeyData(state, owner) : null;
    if (!data) return badRequest(reply, PAYMENT_MESSAGES.prepaidUnavailable);
    return sendJson(reply, { site_id: siteId, ...data });
  });

  api.post('/prepaid-card/get-credit-card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const card = payCardOf(api.world.state, user);
    if (!card) return badRequest(reply, PAYMENT_MESSAGES.noCard, NO_CARD_CODE);
    return sendJson(reply, searchCardWire(card));
  });

  // Works in two ways: a token alone registers the paying card, and a token with a store and an
  // amount also buys the prepaid card with its first charge.
  api.post('/prepaid-card/add-credit-card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const fields = readFields(req);
    const token = textField(fields, 'token');
    // An absent field and a malformed one both end as undefined, so the check below looks at the
    // raw field again to refuse only the malformed one.
    const storeId = fields.store_id === undefined ? undefined : intField(fields, 'store_id');
    const amount = fields.amount === undefined ? undefined : intField(fields, 'amount');
    if (
      !token ||
      (fields.store_id !== undefined && storeId === undefined) ||
      (fields.amount !== undefined && amount === undefined)
    ) {
      return badRequest(reply, MESSAGES.invalidInput);
    }
    const state = api.world.state;
    const owner = ownerOfUser(state, user);
    // A second paying card is refused; replacing one goes through
    // "/prepaid-card/update-credit-card".
    if (payCardOf(state, user)) return badRequest(reply, PAYMENT_MESSAGES.cardExists);
    if (amount !== undefined && storeId === undefined)
      return badRequest(reply, PREPAID_MESSAGES.amountWithoutStore);

    // A store and an amount: buy the prepaid card there with its first charge.
    let store: StoreRecord | undefined;
    // A store id always means a purchase. Without an amount the request gets as far as
    // chargeAllowed, which refuses undefined, so a store alone never registers a card.
    if (storeId !== undefined) {
      store = storeOfUser(state, user, storeId);
      if (!store) return notFound(reply, PREPAID_MESSAGES.storeNotFound);
      if (!storeAcceptsPrepaid(state, store))
        return badRequest(reply, PAYMENT_MESSAGES.prepaidUnavailable);
      if (prepaidCardOf(state, user)) return badRequest(reply, PAYMENT_MESSAGES.prepaidExists);
      if (chargesStopped(owner))
        return badRequest(reply, PAYMENT_MESSAGES.chargeStopped, 'CHARGE_STOPPED');
      if (!chargeAllowed(state, amount)) return badRequest(reply, PAYMENT_MESSAGES.badAmount);
    }
    // Comes after all other checks, so a request that is refused for its store or amount never
    // presents its token. The list limits which shops the token may come from.
    const taken = takeToken(state, token, payCardShops(state, user));
    if (!taken) return badRequest(reply, PAYMENT_MESSAGES.badToken, 'INVALID_TOKEN');
    // The sequence number is worked out before the push. As the user has no paying card at this
    // point, it is "0".
    state.prepaidPayment.cards.push(
      cardFromToken(state, state.prepaidPayment.cards, user.id, taken),
    );
    if (store && amount !== undefined && owner) {
      // Starts at "0" because recordCharge adds the first amount: a charge of 3000 makes the
      // balance "3000". The balance is kept as text and turned into a number only for the sum.
      const card = {
        userId: user.id,
        ownerId: owner.id,
        totalValue: '0',
        expiredValue: 0,
        expiresAt: jstDay(new Date(Date.now() + PREPAID_VALID_DAYS * DAY_MS)),
      };
      // The state holds this same object, so the balance that recordCharge changes next is the
      // stored one.
      state.prepaid.cards.push(card);
      recordCharge(state, card, amount, store.gmoShopId, storeShopId(store));
    }
    return sendJson(reply, true);
  });

  api.post('/prepaid-card/update-credit-card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const token = textField(readFields(req), 'token');
    if (!token) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const old = payCardOf(state, user);
    if (!old) return badRequest(reply, PAYMENT_MESSAGES.noCard, NO_CARD_CODE);
    // A refused token returns below while the old card is still in place, so the user keeps a
    // working way to pay.
    const taken = takeToken(state, token, payCardShops(state, user));
    if (!taken) return badRequest(reply, PAYMENT_MESSAGES.badToken, 'INVALID_TOKEN');
    // Made while the old card is still in the list, so its number counts: an old "0" gives a new
    // "1".
    const card = cardFromToken(state, state.prepaidPayment.cards, user.id, taken);
    // Drops the old card and adds the new one in a single assignment. The old card is matched as
    // an object, not by its fields.
    state.prepaidPayment.cards = [...state.prepaidPayment.cards.filter((c) => c !== old), card];
    return sendJson(reply, true);
  });

  api.post('/prepaid-card/delete-card', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const state = api.world.state;
    const card = payCardOf(state, user);
    // Having no card to delete is no error here: the answer is false with nothing changed.
    if (!card) return sendJson(reply, false);
    // The prepaid card and its balance stay, but charging is refused until a new paying card is
    // added. That card starts again at sequence "0".
    state.prepaidPayment.cards = state.prepaidPayment.cards.filter((c) => c !== card);
    return sendJson(reply, true);
  });

  api.post('/prepaid-card/charge', signedIn, async (req, reply) => {
    const user = callerOf(req);
    // Not checked at once: an unusable amount goes on as undefined to chargeAllowed, so a missing
    // prepaid card or a stopped service is reported first.
    const amount = intField(readFields(req), 'amount');
    const state = api.world.state;
    const card = prepaidCardOf(state, user);
    if (!card) return badRequest(reply, PAYMENT_MESSAGES.noPrepaidCard, NO_CARD_CODE);
    const owner = ownerOfUser(state, user);
    if (!ownerAcceptsPrepaid(owner)) return badRequest(reply, PAYMENT_MESSAGES.prepaidUnavailable);
    if (chargesStopped(owner))
      return badRequest(reply, PAYMENT_MESSAGES.chargeStopped, 'CHARGE_STOPPED');
    if (!chargeAllowed(state, amount)) return badRequest(reply, PAYMENT_MESSAGES.badAmount);
    // Looked up only to make sure that a paying card exists; recordCharge takes none of its
    // details.
    if (!payCardOf(state, user)) return badRequest(reply, PAYMENT_MESSAGES.noCard, NO_CARD_CODE);
    const site = owner?.gmoPrepaidcardSiteId ?? 0;
    // The settlement carries the operator's shop id, or the gateway's shop id when `??` finds null
    // or undefined. With no store involved, the history row gets the operator's site id instead of
    // a store's shop id.
    recordCharge(
      state,
      card,
      amount,
      site,
      (owner && operatorShopId(owner)) ?? state.gateway.shopId,
    );
    return sendJson(reply, true);
  });

  api.post<{ Querystring: Record<string, unknown> }>(
    '/prepaid-card/get-histories',
    signedIn,
    async (req, reply) => {
      const user = callerOf(req);
      const type = intField(readFields(req), 'history_type');
      // Type 1 lists what was added and type 2 what was used. Money returned by refundOrder is
      // written as type 1, so it shows among the charges.
      if (type !== 1 && type !== 2) return badRequest(reply, MESSAGES.invalidInput);
      const state = api.world.state;
      // Rows with equal times are ordered by the higher id, which keeps the pages steady between
      // calls. The filter's new array is sorted, not the stored history.
      const rows = state.prepaidPayment.history
        .filter((h) => h.userId === user.id && h.type === type)
        .sort((a, b) =>
          a.processDate === b.processDate ? b.id - a.id : a.processDate < b.processDate ? 1 : -1,
        );
      // The page number is read from the query string although the route is a POST, while the
      // history type comes from the request's fields.
      const { rows: pageRows, ...paging } = pageOf(rows, req.query.page, HISTORY_PAGE_SIZE);
      return sendJson(reply, {
        ...paging,
        owners_prepaidcard_charge_stoped_at:
          ownerOfUser(state, user)?.prepaidcardChargeStopedAt ?? null,
        histories: pageRows.map(historyWire),
        prepaid_card: prepaidCardWire(state, user),
      });
    },
  );
}
