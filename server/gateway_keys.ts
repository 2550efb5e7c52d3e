import forge from 'node-forge';
import { storeGatewayShopId } from './seed';
import type { OwnerRecord, State, StoreRecord } from './records';

/*
 * The payment gateway's key data as the service hands it out, and the gateway's side of it. One
 * RSA key pair is made per process (state.gateway); every gateway shop shares it, and each shop
 * has its own shop id: the one of the login, one per store and one per operator's prepaid site.
 */

/** The key data fields of the login and key-info answers. */
export interface KeyData {
  shop_id: string;
  token_api_public_key_hash: string;
  token_api_public_key: string;
}

function keyData(state: State, shopId: string): KeyData {
  return {
    shop_id: shopId,
    token_api_public_key_hash: state.gateway.keyHash,
    token_api_public_key: state.gateway.publicKey,
  };
}

/** The key data of the login answer: the shop that takes the ticket payments. */
export function loginKeyData(state: State): KeyData {
  return keyData(state, state.gateway.shopId);
}

/** The shop that takes a store's prepaid card payments. */
export function storeShopId(store: StoreRecord): string {
  return storeGatewayShopId(store.gmoShopId);
}

/** The operator's prepaid site shop, for the card that pays prepaid charges. */
export function operatorShopId(owner: OwnerRecord): string | null {
  return owner.gmoPrepaidcardSiteId === null
    ? null
    : `tsite${String(owner.gmoPrepaidcardSiteId).padStart(8, '0')}`;
}

export function storeKeyData(state: State, store: StoreRecord): KeyData {
  return keyData(state, storeShopId(store));
}

export function operatorKeyData(state: State, owner: OwnerRecord): KeyData | null {
  const shopId = operatorShopId(owner);
  return shopId === null ? null : keyData(state, shopId);
}

/** Every shop id the gateway knows. */
export function knownShopIds(state: State): Set<string> {
  const ids = new Set<string>([state.gateway.shopId]);
  for (const store of state.shop.stores) ids.add(storeShopId(store));
  for (const owner of state.master.owners) {
    const id = operatorShopId(owner);
    if (id !== null) ids.add(id);
  }
  return ids;
}

const privateKeys = new Map<string, forge.pki.rsa.PrivateKey>();

function privateKeyOf(state: State): forge.pki.rsa.PrivateKey {
  const pem = state.gateway.privateKeyPem;
  let key = privateKeys.get(pem);
  if (!key) {
    key = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
    privateKeys.set(pem, key);
  }
  return key;
}

/**
 * Decrypts the base64 RSA PKCS#1 v1.5 ciphertext that the app sends as "Encrypted" and returns
 * the UTF-8 text, or null when it does not decrypt. Node refuses PKCS#1 v1.5 private decryption,
 * so forge does it. Every failure looks the same to the caller.
 */
export function decryptCardText(state: State, encryptedBase64: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encryptedBase64) || encryptedBase64.length % 4 !== 0)
    return null;
  try {
    const key = privateKeyOf(state);
    const bytes = forge.util.decode64(encryptedBase64);
    if (bytes.length !== Math.ceil(key.n.bitLength() / 8)) return null;
    return forge.util.decodeUtf8(key.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}
