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

/**
 * Writes a login to the local store, key by key in a fixed order. Only a login with its user
 * record is written; without one there is no user id or nickname to store, so nothing is
 * written and false is returned.
 */
export async function persistLogin(login: LoginModel): Promise<boolean> {
  const user = login.user;
  if (!user) return false;
  await hiveStorage.persistToken(login.token ?? null);
  await hiveStorage.persistId(user.id ?? null);
  await hiveStorage.persistGMOCardSeq(login.cardSeq ?? null);
  await hiveStorage.persistGMOCreditCardId(login.userGmoCreditcardId ?? null);
  await hiveStorage.persistGMOKeyHash(login.tokenApiPublicKeyHash ?? null);
  await hiveStorage.persistGMOPublicKey(login.tokenApiPublicKey ?? null);
  await hiveStorage.persistGMOShopId(login.shopId ?? null);
  await hiveStorage.persistNickName(user.nickname ?? null);
  await hiveStorage.persistFirstLogin(user.loginedAt === undefined);
  return true;
}

/** The entry for every account operation, plus home, master and occupation data. */
export class UserRepository {
  /**
   * A login is stored whole; the device-transfer answer stores only the user id that the
   * transfer log-in sends back. A login without its user record counts as no answer.
   */
  async login(p: { email: Text; password: Text }): Promise<LoginModel | LoginAuth | null> {
    const result = await userApi.login(p);
    if (result === null) return null;
    if (isLoginAuth(result)) {
      await hiveStorage.persistId(result.userId ?? null);
      return result;
    }
    return (await persistLogin(result)) ? result : null;
  }

  async loginSwitch(p: {
    deviceChangeCd: Text;
    isModifiedEmail: boolean | null | undefined;
  }): Promise<LoginModel | null> {
    const result = await userApi.loginSwitch(p);
    if (result === null) return null;
    return (await persistLogin(result)) ? result : null;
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
