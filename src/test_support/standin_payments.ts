/*
 * Payment helpers over the in-process stand-in of ./standin: the gateway and order-completion
 * switches, the login's gateway key data in the app's store, and card texts as the card forms
 * build them.
 */
import { hiveStorage } from '@/storage/hive_storage';
import { paymentControlOver, type PaymentControlClient } from '../../server/control_client';
import type { StandIn } from './standin';

export function paymentControl(standIn: StandIn): PaymentControlClient {
  return paymentControlOver(
    async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
      const res = await standIn.app.inject({
        method,
        url: `/__control${path}`,
        headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
        payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
      if (res.statusCode >= 300)
        throw new Error(`control ${method} ${path} failed: ${res.statusCode} ${res.body}`);
      return res.json() as T;
    },
  );
}

/** Stores the stand-in's gateway key data as a log-in would. */
export async function storeLoginGatewayKeys(standIn: StandIn): Promise<void> {
  const gateway = standIn.app.world.state.gateway;
  await hiveStorage.persistGMOPublicKey(gateway.publicKey);
  await hiveStorage.persistGMOShopId(gateway.shopId);
  await hiveStorage.persistGMOKeyHash(gateway.keyHash);
}

export interface CardFields {
  cardNo?: string;
  expire?: string;
  securityCode?: string | null;
  holderName?: string;
}

/** A test card (a well-known test number, not a real card). */
export const TEST_CARD = {
  cardNo: '4111111111111111',
  expire: '3012',
  securityCode: '123',
  holderName: 'TARO SENSHA',
};

/** The card text the card forms hand to the token call. */
export function cardText(fields: CardFields = {}): string {
  const card = { ...TEST_CARD, ...fields };
  return JSON.stringify({
    cardNo: card.cardNo,
    expire: card.expire,
    securityCode: card.securityCode,
    holderName: card.holderName,
    tokenNumber: '1',
  });
}
