/*
 * Keeps the login's values in two stores: the access token goes through the secure backend,
 * everything else through AsyncStorage under a shared key prefix. The typed getters and setters
 * are thin pairs over `read` and `write`, which own the JSON encoding and the type check. A null
 * stands for "no value" throughout, whether a key was never written or was cleared. `deleteAll`
 * has to clear both stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureDelete, secureGet, secureSet } from './secure_store_backend';

export const BOX_NAME = 'tq_brivo_prod';
const PREFIX = `${BOX_NAME}:`;
// The access token is a credential, so it lives in the secure store under the box's prefix.
const TOKEN_SECURE_KEY = `${BOX_NAME}.access_token`;

export const StoreKeys = {
  accessToken: 'access_token',
  userId: 'user_id',
  nickName: 'nick_name',
  firstInstallApp: 'first_install_app',
  keyHash: 'key_hash',
  publicKey: 'public_key',
  gmoShopId: 'gmo_shop_id',
  cardSeq: 'CardSeq',
  gmoCreditCardId: 'user_gmo_creditcard_id',
} as const;

type Kind = 'string' | 'int' | 'bool';

/** The local key-value store of the login. Values are JSON-encoded so each keeps its type. */
export class HiveStorage {
  /**
   * Only `isOpen` reports this flag; reads and writes do not consult it.
   */
  private opened = false;

  async openBoxPro(): Promise<void> {
    this.opened = true;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  private async read<T>(key: string, kind: Kind): Promise<T | null> {
    const raw = await AsyncStorage.getItem(PREFIX + key);
    if (raw == null) return null;
    const value: unknown = JSON.parse(raw);
    // `write` stores a cleared value as the text `null`, so it reads back like an absent key.
    if (value === null) return null;
    const ok =
      kind === 'string'
        ? typeof value === 'string'
        : kind === 'int'
          ? Number.isInteger(value)
          : typeof value === 'boolean';
    // A mismatch throws instead of returning null, so a damaged entry is not mistaken for an unset
    // one. For 'int', both 1.5 and "1" end here.
    if (!ok) throw new TypeError(`stored value of ${key} has the wrong type`);
    return value as T;
  }

  private write(key: string, value: unknown): Promise<void> {
    // `JSON.stringify(undefined)` gives no string to store, hence the fallback to null; 0, false
    // and '' pass through `??` unchanged.
    return AsyncStorage.setItem(PREFIX + key, JSON.stringify(value ?? null));
  }

  async getToken(): Promise<string | null> {
    return secureGet(TOKEN_SECURE_KEY);
  }

  async persistToken(token: string | null): Promise<void> {
    if (token == null) await secureDelete(TOKEN_SECURE_KEY);
    else await secureSet(TOKEN_SECURE_KEY, token);
  }

  getId = () => this.read<number>(StoreKeys.userId, 'int');
  persistId = (v: number | null) => this.write(StoreKeys.userId, v);
  getNickName = () => this.read<string>(StoreKeys.nickName, 'string');
  persistNickName = (v: string | null) => this.write(StoreKeys.nickName, v);
  getFirstLogin = () => this.read<boolean>(StoreKeys.firstInstallApp, 'bool');
  persistFirstLogin = (v: boolean | null) => this.write(StoreKeys.firstInstallApp, v);
  getGMOKeyHash = () => this.read<string>(StoreKeys.keyHash, 'string');
  persistGMOKeyHash = (v: string | null) => this.write(StoreKeys.keyHash, v);
  getGMOPublicKey = () => this.read<string>(StoreKeys.publicKey, 'string');
  persistGMOPublicKey = (v: string | null) => this.write(StoreKeys.publicKey, v);
  getGMOShopId = () => this.read<string>(StoreKeys.gmoShopId, 'string');
  persistGMOShopId = (v: string | null) => this.write(StoreKeys.gmoShopId, v);
  getGMOCardSeq = () => this.read<string>(StoreKeys.cardSeq, 'string');
  persistGMOCardSeq = (v: string | null) => this.write(StoreKeys.cardSeq, v);
  getGMOCreditCardId = () => this.read<number>(StoreKeys.gmoCreditCardId, 'int');
  persistGMOCreditCardId = (v: number | null) => this.write(StoreKeys.gmoCreditCardId, v);

  /** Removes every key of the box and the token; never the device code or other apps' keys. */
  async deleteAll(): Promise<void> {
    // AsyncStorage is shared by the whole app, so only keys starting with the prefix are picked.
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    // The token is not among the AsyncStorage keys above and needs its own removal.
    await secureDelete(TOKEN_SECURE_KEY);
  }
}

export const hiveStorage = new HiveStorage();
