import type {
  CardRecord,
  OrderRecord,
  OwnerRecord,
  PrepaidCardRecord,
  SettlementRecord,
  State,
  StoreRecord,
  UserRecord,
} from '../records';
import { maskedNumber } from './gateway';
import { nextId, nowText, ownerOf, ownerOfUser } from './shared';

/** Helpers shared by the order, ticket-purchase and prepaid-card areas. */

export const PAYMENT_MESSAGES = {
  noCard: 'クレジットカードが登録されていません。',
  cardExists: 'クレジットカードは既に登録されています。',
  badToken: 'カード情報の有効期限が切れています。もう一度カード情報を入力してください。',
  noPrepaidCard: 'プリペイドカードをお持ちではありません。',
  prepaidExists: 'プリペイドカードは既にお持ちです。',
  prepaidUnavailable: 'この店舗ではプリペイドカードをご利用いただけません。',
  chargeStopped: '現在プリペイドカードへのチャージを停止しています。',
  badAmount: 'チャージ金額が正しくありません。',
  shortBalance: 'プリペイドカードの残高が不足しています。',
} as const;

/** The service's code for "no card is registered" (and "no prepaid card"). */
export const NO_CARD_CODE = '001';

/**
 * One page of `rows`. Pages count from 0 as the app's do: no page, "" or 0 is the first page,
 * and `max_page` is the number of the last page; a page beyond it is empty.
 */
export function pageOf<T>(rows: T[], rawPage: unknown, size: number) {
  const text = typeof rawPage === 'string' ? rawPage.trim() : '';
  const page = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  return {
    total_items: rows.length,
    max_page: Math.max(0, Math.ceil(rows.length / size) - 1),
    page,
    per_page: size,
    rows: rows.slice(page * size, (page + 1) * size),
  };
}

/** A registered card as the gateway reports it (the shape of "/search-card"). */
export function searchCardWire(card: CardRecord) {
  return {
    CardSeq: card.cardSeq,
    DefaultFlag: '1',
    CardName: card.brand,
    CardNo: maskedNumber(card.lastFour),
    Expire: card.expire,
    HolderName: card.holderName,
    DeleteFlag: '0',
  };
}

export function ownerAcceptsPrepaid(owner: OwnerRecord | undefined): boolean {
  return owner?.prepaidcardAvailableFlag === 1;
}

export function storeAcceptsPrepaid(state: State, store: StoreRecord): boolean {
  return store.prepaidcardAvailableFlag === 1 && ownerAcceptsPrepaid(ownerOf(state, store.ownerId));
}

/** Charges are stopped from the operator's stop time on. */
export function chargesStopped(owner: OwnerRecord | undefined, now = nowText()): boolean {
  return !!owner?.prepaidcardChargeStopedAt && owner.prepaidcardChargeStopedAt <= now;
}

export function prepaidCardOf(state: State, user: UserRecord): PrepaidCardRecord | undefined {
  return state.prepaid.cards.find((c) => c.userId === user.id);
}

export function balanceOf(card: PrepaidCardRecord): number {
  const n = Number(card.totalValue);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The prepaid card's id at the gateway, derived from its owner. */
export function prepaidCardId(userId: number): number {
  return 700 + userId;
}

/** Adds `value` (negative for a use) to the card and writes the history row. */
export function movePrepaid(
  state: State,
  card: PrepaidCardRecord,
  type: 1 | 2,
  value: number,
  gmoShopId: number,
  orderId: number | null,
): void {
  card.totalValue = String(balanceOf(card) + (type === 1 ? value : -value));
  const seq = state.prepaidPayment.history.filter((h) => h.userId === card.userId).length + 1;
  const now = nowText();
  state.prepaidPayment.history.push({
    id: nextId(state),
    userId: card.userId,
    type,
    value,
    precaSeq: seq,
    processDate: now,
    expiresAt: card.expiresAt,
    gmoPrepaidcardShopId: gmoShopId,
    orderId,
    createdAt: now,
  });
}

/**
 * Gives back what placing `order` took: a prepaid payment returns to the balance (a history row
 * of its own, tied to the order) and a card payment is voided, so no settlement stands for it.
 * The history says what is still owed, so nothing is given back twice.
 */
export function refundOrder(state: State, order: OrderRecord): void {
  const rows = state.prepaidPayment.history.filter(
    (h) => h.userId === order.userId && h.orderId === order.id,
  );
  const owed = rows.reduce((sum, h) => sum + (h.type === 2 ? h.value : -h.value), 0);
  const card = state.prepaid.cards.find((c) => c.userId === order.userId);
  if (owed > 0 && card) movePrepaid(state, card, 1, owed, rows[0].gmoPrepaidcardShopId, order.id);
  const settlements = state.billing.settlements;
  for (let i = settlements.length - 1; i >= 0; i--) {
    const s = settlements[i];
    if (s.orderId === order.id && (s.kind === 'order' || s.kind === 'prepaid_use')) {
      settlements.splice(i, 1);
    }
  }
}

export function addSettlement(
  state: State,
  record: Omit<
    SettlementRecord,
    'id' | 'gatewayOrderId' | 'settledAt' | 'status' | 'errCode' | 'errInfo'
  > &
    Partial<Pick<SettlementRecord, 'status'>>,
): SettlementRecord {
  const id = nextId(state);
  const settlement: SettlementRecord = {
    status: 1,
    ...record,
    id,
    gatewayOrderId: `ORD${String(id).padStart(9, '0')}`,
    settledAt: nowText(),
    errCode: null,
    errInfo: null,
  };
  state.billing.settlements.push(settlement);
  return settlement;
}

/** A card registered from a gateway token, next in the user's sequence among `cards`. */
export function cardFromToken(
  state: State,
  cards: CardRecord[],
  userId: number,
  token: { brand: string; lastFour: string; expire: string; holderName: string },
): CardRecord {
  return {
    id: nextId(state),
    userId,
    cardSeq: nextCardSeq(cards, userId),
    brand: token.brand,
    lastFour: token.lastFour,
    expire: token.expire,
    holderName: token.holderName,
  };
}

/** The prepaid card as the home data and the card calls send it; null without one. */
export function prepaidCardWire(state: State, user: UserRecord) {
  const card = prepaidCardOf(state, user);
  if (!card) return null;
  return {
    total_value: card.totalValue,
    expired_value: card.expiredValue,
    expires_at: card.expiresAt,
    owner_prepaidcard_available_flag: ownerOfUser(state, user)?.prepaidcardAvailableFlag ?? 0,
  };
}

/** The next card sequence number at the gateway for a user's cards. */
export function nextCardSeq(cards: CardRecord[], userId: number): string {
  const used = cards.filter((c) => c.userId === userId).map((c) => Number(c.cardSeq));
  return String(used.length === 0 ? 0 : Math.max(...used) + 1);
}
