import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { safeEqual } from '../auth';
import { MESSAGES, sendError } from '../errors';
import { readFields, textField } from '../fields';
import { decryptCardText, knownShopIds } from '../gateway_keys';
import { jstTime } from '../seed';
import type { GatewayTokenRecord, State } from '../records';
import { sendJson, sha256 } from './shared';

/*
 * The payment gateway's token service: the app posts the card text RSA-encrypted under the
 * gateway's public key, with its shop id and key hash, and gets card tokens back. The card text
 * is only ever held in local variables here: never logged, stored or echoed; a token keeps the
 * card's brand, last four digits, expiry and holder for the service to store.
 */

export const RESULT = {
  success: '000',
  retry: '190',
  badCardNumber: '101',
  badExpire: '111',
  expired: '113',
  badSecurityCode: '121',
  badHolderName: '131',
  badTokenNumber: '141',
  badEncrypted: '150',
  badShopId: '160',
  badKeyHash: '170',
} as const;

const TOKEN_TTL_MS = 30 * 60 * 1000;
const MAX_TOKENS = 10;

interface CardText {
  cardNo: string;
  expire: string;
  securityCode: string | null;
  holderName: string;
  tokenNumber: number;
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** "YYMM" of now in Japan time. */
function currentYymm(now = new Date()): string {
  const day = jstTime(now);
  return day.slice(2, 4) + day.slice(5, 7);
}

/** Checks the decrypted card text; the result code of the first fault, or the card. */
export function readCardText(text: string, now = new Date()): CardText | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return RESULT.badEncrypted;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return RESULT.badEncrypted;
  const card = value as Record<string, unknown>;
  const { cardNo, expire, securityCode, holderName, tokenNumber } = card;
  if (typeof cardNo !== 'string' || !/^\d{13,19}$/.test(cardNo) || !luhn(cardNo))
    return RESULT.badCardNumber;
  if (typeof expire !== 'string' || !/^\d{2}(0[1-9]|1[0-2])$/.test(expire)) return RESULT.badExpire;
  if (expire < currentYymm(now)) return RESULT.expired;
  if (securityCode !== null && securityCode !== undefined) {
    if (typeof securityCode !== 'string' || !/^\d{3,4}$/.test(securityCode))
      return RESULT.badSecurityCode;
  }
  if (
    typeof holderName !== 'string' ||
    !/^[A-Za-z0-9 .,'/-]{1,50}$/.test(holderName) ||
    holderName.trim() === ''
  ) {
    return RESULT.badHolderName;
  }
  const count =
    typeof tokenNumber === 'string' && /^\d{1,2}$/.test(tokenNumber) ? Number(tokenNumber) : NaN;
  if (!(count >= 1 && count <= MAX_TOKENS)) return RESULT.badTokenNumber;
  return {
    cardNo,
    expire,
    securityCode: typeof securityCode === 'string' ? securityCode : null,
    holderName,
    tokenNumber: count,
  };
}

function brandOf(cardNo: string): string {
  if (cardNo.startsWith('4')) return 'VISA';
  if (/^5[1-5]/.test(cardNo) || /^2[2-7]/.test(cardNo)) return 'MASTER';
  if (/^3[47]/.test(cardNo)) return 'AMEX';
  if (/^35/.test(cardNo)) return 'JCB';
  if (/^3[068]/.test(cardNo)) return 'DINERS';
  return 'OTHER';
}

/** A masked card number as stored and shown: all but the last four digits hidden. */
export function maskedNumber(lastFour: string, length = 16): string {
  return '*'.repeat(Math.max(0, length - lastFour.length)) + lastFour;
}

/** Counts down a switch; true while it still applies. */
function consume<T extends { remaining: number | null }>(
  rule: T | null,
  clear: () => void,
): rule is T {
  if (!rule) return false;
  if (rule.remaining !== null) {
    rule.remaining -= 1;
    if (rule.remaining <= 0) clear();
  }
  return true;
}

/**
 * Takes a live token issued for one of `shopIds`: marks it used and returns it, or null when it
 * is unknown, used, expired or was issued for another shop.
 */
export function takeToken(
  state: State,
  token: string,
  shopIds: readonly string[],
): GatewayTokenRecord | null {
  const hash = sha256(token);
  const record = state.gatewayTokens.tokens.find(
    (t) => t.usedAt === null && t.expiresAt > Date.now() && safeEqual(t.tokenHash, hash),
  );
  if (!record || !shopIds.includes(record.shopId)) return null;
  record.usedAt = Date.now();
  return record;
}

export async function gatewayRoutes(app: FastifyInstance): Promise<void> {
  app.post('/credit/getToken', async (req, reply) => {
    const state = app.world.state;
    const gateway = state.gatewayTokens;
    gateway.requests += 1;
    const switches = gateway.switches;
    const status = switches.status;
    if (consume(status, () => (switches.status = null))) {
      return sendError(reply, status.status, String(status.status), MESSAGES.server);
    }
    if (switches.busy > 0) {
      switches.busy -= 1;
      return sendJson(reply, { resultCode: [RESULT.retry] });
    }
    const forced = switches.resultCode;
    if (consume(forced, () => (switches.resultCode = null))) {
      return sendJson(reply, { resultCode: [forced.code] });
    }

    const fields = readFields(req);
    const shopId = textField(fields, 'ShopID');
    const keyHash = textField(fields, 'KeyHash');
    const encrypted = textField(fields, 'Encrypted');
    if (!shopId || !knownShopIds(state).has(shopId))
      return sendJson(reply, { resultCode: [RESULT.badShopId] });
    if (!keyHash || !safeEqual(keyHash, state.gateway.keyHash)) {
      return sendJson(reply, { resultCode: [RESULT.badKeyHash] });
    }
    const text = encrypted ? decryptCardText(state, encrypted) : null;
    if (text === null) return sendJson(reply, { resultCode: [RESULT.badEncrypted] });
    const card = readCardText(text);
    if (typeof card === 'string') return sendJson(reply, { resultCode: [card] });

    const expiresAt = Date.now() + TOKEN_TTL_MS;
    const lastFour = card.cardNo.slice(-4);
    const tokens: string[] = [];
    for (let i = 0; i < card.tokenNumber; i++) {
      const token = randomBytes(32).toString('hex');
      tokens.push(token);
      gateway.tokens.push({
        tokenHash: sha256(token),
        shopId,
        brand: brandOf(card.cardNo),
        lastFour,
        expire: card.expire,
        holderName: card.holderName,
        expiresAt,
        usedAt: null,
      });
    }
    return sendJson(reply, {
      resultCode: [RESULT.success],
      tokenObject: {
        token: tokens,
        toBeExpiredAt: jstTime(new Date(expiresAt)),
        maskedCardNo: maskedNumber(lastFour, card.cardNo.length),
        isSecurityCodeSet: card.securityCode !== null,
      },
    });
  });
}
