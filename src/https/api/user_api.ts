/*
 * Sends the account requests, from sign-up and login to profile edits and leaving the service, and
 * turns the answers into models or a yes/no. A method describes its request as HTTP method, path,
 * header set, optional body and reader; callApi runs that description. Login, device transfer and
 * sign-up go out with the device-code headers, while the profile, logout, unsubscription and
 * account-switch calls use the token headers. Login and user info need their own readers, because
 * their answers are not one plain model.
 */
import { Account, ForgotPassword, LoginAuth, LoginModel, Register, UserInfo } from '@/models/user';
import { appVersion } from '@/platform/device_info';
import { hiveStorage } from '@/storage/hive_storage';
import { BaseApi } from './base_api';
import {
  callApi,
  multipart,
  pathOf,
  readBoolean,
  readObject,
  readObjectValue,
  unreadable,
  urlEncoded,
  type Reader,
} from './call';

const FORM_TYPE = 'application/x-www-form-urlencoded';

type Text = string | null | undefined;
/**
 * Form fields travel as text, so a code may be held as a number or as its text.
 */
type Code = number | string | null | undefined;

// The device-transfer answer is the one whose "is_login_switching" is exactly JSON true.
const readLogin: Reader<LoginModel | LoginAuth> = (answer) => {
  const body: unknown = answer.data;
  // The comparison is strict: 1 or "true" in this key does not count, and the answer is then read
  // as an ordinary LoginModel.
  const switching =
    typeof body === 'object' &&
    body !== null &&
    (body as Record<string, unknown>).is_login_switching === true;
  // The flag is written after the spread so that it is true whatever the model yields, which lets
  // callers tell the two results apart.
  return switching
    ? { ...readObject(LoginAuth)(answer), isLoginSwitching: true }
    : readObject(LoginModel)(answer);
};

const readUserInfo: Reader<UserInfo> = (answer) => {
  const body: unknown = answer.data;
  // typeof gives "object" for null and for lists too, so both are excluded by name. The cast below
  // relies on unreadable not returning.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    unreadable('answer is not a JSON object');
  }
  // Only the record under "user" is read; keys beside it in the answer are ignored.
  return readObjectValue(UserInfo, (body as Record<string, unknown>).user);
};

/** The account operations. */
export class UserApi extends BaseApi {
  login({
    email,
    password,
  }: {
    email: Text;
    password: Text;
  }): Promise<LoginModel | LoginAuth | null> {
    return callApi({
      method: 'POST',
      path: '/user/login',
      headers: 'deviceCode',
      body: multipart({ email, password }),
      read: readLogin,
    });
  }

  loginSwitch({
    deviceChangeCd,
    isModifiedEmail,
  }: {
    deviceChangeCd: Text;
    isModifiedEmail: boolean | null | undefined;
  }): Promise<LoginModel | null> {
    // The stored user id has to be awaited while the form is built, hence the async callback in
    // place of a ready description.
    return callApi(async () => ({
      method: 'POST',
      path: '/login-switching',
      headers: 'deviceCode',
      body: multipart({
        device_change_cd: deviceChangeCd,
        is_modified_email: isModifiedEmail,
        user_id: await hiveStorage.getId(),
      }),
      read: readObject(LoginModel),
    }));
  }

  signUp(p: {
    email: Text;
    password: Text;
    nickName: Text;
    dateOfBirth: Text;
    zipcode: Text;
    ownerId: Code;
    marriedFlag: Code;
    sex: Code;
    occupationId: Code;
  }): Promise<Register | null> {
    return callApi(async () => {
      const os = await this.getPlatformWithVersion();
      const version = await appVersion();
      return {
        method: 'POST',
        path: '/user',
        headers: 'deviceCode',
        contentType: FORM_TYPE,
        body: multipart({
          os,
          app_version: version,
          email: p.email,
          nickname: p.nickName,
          password: p.password,
          birthdate: p.dateOfBirth,
          owner_id: p.ownerId,
          married_flag: p.marriedFlag,
          sex: p.sex,
          occupation_id: p.occupationId,
          zipcode: p.zipcode,
        }),
        read: readObject(Register),
      };
    });
  }

  forgotPassword({
    email,
    password,
    confirmPassword,
  }: {
    email: Text;
    password: Text;
    confirmPassword: Text;
  }): Promise<ForgotPassword | null> {
    return callApi({
      method: 'POST',
      path: '/user/reset_password',
      headers: 'urlEncoded',
      body: multipart({ email, password, password_confirmation: confirmPassword }),
      read: readObject(ForgotPassword),
    });
  }

  editAccount(p: {
    email?: Text;
    password?: Text;
    nickName?: Text;
    ownerId?: Code;
    birthdate?: Text;
    sex?: Code;
    marriedFlag?: Code;
    occupationId?: Code;
    zipcode?: Text;
  }): Promise<Account | null> {
    // A field the caller omits reaches multipart as undefined; it is not filled in from the stored
    // account.
    return callApi({
      method: 'POST',
      path: '/user/update_account',
      headers: 'token',
      body: multipart({
        email: p.email,
        nickname: p.nickName,
        password: p.password,
        owner_id: p.ownerId,
        birthdate: p.birthdate,
        sex: p.sex,
        married_flag: p.marriedFlag,
        occupation_id: p.occupationId,
        zipcode: p.zipcode,
      }),
      read: readObject(Account),
    });
  }

  getUserInfo({ id }: { id: number | null | undefined }): Promise<UserInfo | null> {
    return callApi(() => ({
      method: 'GET',
      path: pathOf('/user', id),
      headers: 'token',
      read: readUserInfo,
    }));
  }

  logout(): Promise<boolean | null> {
    return callApi({
      method: 'POST',
      path: '/user/logout',
      headers: 'token',
      read: readBoolean,
    });
  }

  /**
   * The second argument to callApi is the result when there is no answer, so this gives false
   * where logout would give null. A caller cannot tell a refusal from a lost answer here.
   */
  unSubscriptionUser(): Promise<boolean> {
    return callApi(
      {
        method: 'POST',
        path: '/user/unsubscription',
        headers: 'token',
        body: urlEncoded({}),
        read: readBoolean,
      },
      false,
    );
  }

  accountSwitch(): Promise<boolean | null> {
    return callApi({
      method: 'POST',
      path: '/account-switching',
      headers: 'token',
      read: readBoolean,
    });
  }
}

export const userApi = new UserApi();
