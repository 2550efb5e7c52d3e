import { confirmDeepLinkApi } from '@/https/api/confirm_deep_link_api';
import { homeApi } from '@/https/api/home_api';
import { listOccupationApi } from '@/https/api/list_occupation_api';
import { userApi } from '@/https/api/user_api';
import type { Home } from '@/models/home';
import type { Master } from '@/models/master';
import type { Occupation } from '@/models/occupation';
import {
  isLoginAuth,
  type Account,
  type ForgotPassword,
  type LoginAuth,
  type LoginModel,
  type Register,
  type UserInfo,
} from '@/models/user';
import { hiveStorage } from '@/storage/hive_storage';

type Text = string | null | undefined;
type Code = number | string | null | undefined;

/** The values a login stores, in the order they are written. */
interface StoredLogin {
  token: string | null;
  id: number | null;
  cardSeq: string | null;
  cardId: number | null;
  keyHash: string | null;
  publicKey: string | null;
  shopId: string | null;
  nickname: string | null;
  firstLogin: boolean | null;
}

async function readStoredLogin(): Promise<StoredLogin> {
  return {
    token: await hiveStorage.getToken(),
    id: await hiveStorage.getId(),
    cardSeq: await hiveStorage.getGMOCardSeq(),
    cardId: await hiveStorage.getGMOCreditCardId(),
    keyHash: await hiveStorage.getGMOKeyHash(),
    publicKey: await hiveStorage.getGMOPublicKey(),
    shopId: await hiveStorage.getGMOShopId(),
    nickname: await hiveStorage.getNickName(),
    firstLogin: await hiveStorage.getFirstLogin(),
  };
}

async function writeStoredLogin(v: StoredLogin): Promise<void> {
  await hiveStorage.persistToken(v.token);
  await hiveStorage.persistId(v.id);
  await hiveStorage.persistGMOCardSeq(v.cardSeq);
  await hiveStorage.persistGMOCreditCardId(v.cardId);
  await hiveStorage.persistGMOKeyHash(v.keyHash);
  await hiveStorage.persistGMOPublicKey(v.publicKey);
  await hiveStorage.persistGMOShopId(v.shopId);
  await hiveStorage.persistNickName(v.nickname);
  await hiveStorage.persistFirstLogin(v.firstLogin);
}

/** A login that can be stored: a non-empty token and the user's id. */
function isCompleteLogin(login: LoginModel): boolean {
  return typeof login.token === 'string' && login.token !== '' && login.user?.id !== undefined;
}

/**
 * Writes a login to the local store, key by key in a fixed order, all or nothing. Only a
 * complete login is written; otherwise nothing is written and false is returned. When a write
 * fails, the earlier login is written back (or, if that fails too, the store is cleared), so
 * the store never holds parts of two logins; the failure is then rethrown.
 */
export async function persistLogin(login: LoginModel): Promise<boolean> {
  if (!isCompleteLogin(login)) return false;
  const user = login.user ?? {};
  const earlier = await readStoredLogin().catch(() => null);
  try {
    await writeStoredLogin({
      token: login.token ?? null,
      id: user.id ?? null,
      cardSeq: login.cardSeq ?? null,
      cardId: login.userGmoCreditcardId ?? null,
      keyHash: login.tokenApiPublicKeyHash ?? null,
      publicKey: login.tokenApiPublicKey ?? null,
      shopId: login.shopId ?? null,
      nickname: user.nickname ?? null,
      firstLogin: user.loginedAt === undefined,
    });
  } catch (e) {
    try {
      if (earlier === null) throw e;
      await writeStoredLogin(earlier);
    } catch {
      await hiveStorage.deleteAll().catch(() => undefined);
    }
    throw e;
  }
  return true;
}

/** The entry for every account operation, plus home, master and occupation data. */
export class UserRepository {
  /**
   * A login is stored whole; the device-transfer answer stores only the user id that the
   * transfer log-in sends back. A login that is not complete, or that the store cannot take,
   * counts as no answer.
   */
  async login(p: { email: Text; password: Text }): Promise<LoginModel | LoginAuth | null> {
    const result = await userApi.login(p);
    if (result === null) return null;
    try {
      if (isLoginAuth(result)) {
        await hiveStorage.persistId(result.userId ?? null);
        return result;
      }
      return (await persistLogin(result)) ? result : null;
    } catch {
      return null;
    }
  }

  async loginSwitch(p: {
    deviceChangeCd: Text;
    isModifiedEmail: boolean | null | undefined;
  }): Promise<LoginModel | null> {
    const result = await userApi.loginSwitch(p);
    if (result === null) return null;
    try {
      return (await persistLogin(result)) ? result : null;
    } catch {
      return null;
    }
  }

  signUp(p: {
    email: Text;
    password: Text;
    nickName: Text;
    dateOfBirth: Text;
    ownerId: Code;
    zipcode: Text;
    marriedFlag: Code;
    sex: Code;
    occupationId: Code;
  }): Promise<Register | null> {
    return userApi.signUp(p);
  }

  forgotPassword(p: {
    email: Text;
    password: Text;
    confirmPassword: Text;
  }): Promise<ForgotPassword | null> {
    return userApi.forgotPassword(p);
  }

  editAccount(p: Parameters<typeof userApi.editAccount>[0]): Promise<Account | null> {
    return userApi.editAccount(p);
  }

  getUserInfo(p: { id: number | null | undefined }): Promise<UserInfo | null> {
    return userApi.getUserInfo(p);
  }

  logout(): Promise<boolean | null> {
    return userApi.logout();
  }

  unSubscriptionUser(): Promise<boolean> {
    return userApi.unSubscriptionUser();
  }

  accountSwitching(): Promise<boolean | null> {
    return userApi.accountSwitch();
  }

  getHome(): Promise<Home | null> {
    return homeApi.getHome();
  }

  getMaster(): Promise<Master | null> {
    return homeApi.getMaster();
  }

  cancelOrder(p: { id: number | string | null | undefined }): Promise<boolean | null> {
    return homeApi.cancelOrder(p);
  }

  updateAppVersion(): Promise<boolean | null> {
    return homeApi.updateAppOSVersion();
  }

  getListOccupation(): Promise<Occupation[] | null> {
    return listOccupationApi.getListOccupation();
  }

  runWebViewWithUserId(url: string, opts: { params?: unknown; tag?: string | null } = {}): string {
    return userApi.runWebViewWithUserId(url, { params: opts.params, tag: opts.tag ?? undefined });
  }

  /** Confirms a registration (type 1) or password-reset (type 2) link; the raw answer body. */
  activeDeepLink(p: { type: number; activeCode: Text }): Promise<unknown> {
    return confirmDeepLinkApi.activeDeepLink(p.type, p.activeCode);
  }

  /** Confirms an e-mail change link; the raw answer body. */
  modifyEmail(p: { activeCode: Text }): Promise<unknown> {
    return confirmDeepLinkApi.modifyEmail(p.activeCode);
  }
}

export const userRepository = new UserRepository();
