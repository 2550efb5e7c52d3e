import { z } from 'zod/mini';
import { bool, int, model, nested, text } from './model';

/*
 * Account and login models. Secrets the service may send along (passwords, mail tokens, the
 * transfer code) are deliberately not fields here, so they are never kept or passed on.
 */

/** The profile keys the login's user record and the account data share. */
const profileFields = {
  id: int,
  account_number: text,
  email: text,
  nickname: text,
  birthdate: text,
  married_flag: int,
  sex: int,
  occupation_id: int,
};

/** The user record inside a login answer. */
export const User = model({
  ...profileFields,
  os: text,
  app_version: text,
  confirmation_sent_at: text,
  confirmed_at: text,
  reset_password_sent_at: text,
  modifying_email: text,
  modify_email_sent_at: text,
  modify_email_token_confirmed_at: text,
  notification_last_browsed_at: text,
  logined_at: text,
  device_cd: text,
  device_change_cd_issued_at: text,
  device_change_cd_expires_at: text,
  device_changed_at: text,
  device_change_restriction_removed_at: text,
  closed_reason: text,
  closed_at: text,
  updated_at: text,
  created_at: text,
});
export type User = z.infer<typeof User>;

/** "modified_email" of a login: a yes/no, or a text that is true only when it is "true". */
const loginModifiedEmail = z.nullish(
  z.union([
    z.boolean(),
    z.pipe(
      z.string(),
      z.transform((s) => s === 'true'),
    ),
  ]),
);

/** The answer of a log-in, of a device-transfer log-in and of a confirmed registration link. */
export const LoginModel = model(
  {
    modified_email: loginModifiedEmail,
    token: text,
    shop_id: text,
    token_api_public_key_hash: text,
    token_api_public_key: text,
    user_gmo_creditcard_id: int,
    CardSeq: text,
    user: nested(User),
  },
  { rename: { CardSeq: 'cardSeq' } },
);
export type LoginModel = z.infer<typeof LoginModel>;

/** The log-in answer that asks for a device transfer. */
export const LoginAuth = model({
  is_login_switching: bool,
  user_id: int,
  modified_email: bool,
});
export type LoginAuth = z.infer<typeof LoginAuth> & { isLoginSwitching: true };

/** Tells the two log-in answers apart: only the device-transfer answer carries the flag. */
export function isLoginAuth(value: LoginModel | LoginAuth | null | undefined): value is LoginAuth {
  return value != null && (value as LoginAuth).isLoginSwitching === true;
}

/** The account data, read from the "user" object of the account answer. */
export const UserInfo = model({
  ...profileFields,
  zipcode: text,
  owner_id: int,
  owner_cd: text,
  owner_name: text,
  occupation_name: text,
});
export type UserInfo = z.infer<typeof UserInfo>;

/**
 * The answer of an account update. `email` is the sender of the confirmation mail ("sender");
 * the answer's own "email" must be a text when present but is not kept.
 */
export const Account = model(
  {
    owner_id: text,
    nickname: text,
    email: text,
    sender: text,
  },
  { rename: { sender: 'email' }, drop: ['email'] },
);
export type Account = z.infer<typeof Account>;

/** The answer of sign-up. Its codes come back as texts. */
export const Register = model({
  id: int,
  email: text,
  nickname: text,
  birthdate: text,
  married_flag: text,
  sex: text,
  occupation_id: text,
  sender: text,
});
export type Register = z.infer<typeof Register>;

/** The answer of a password-reset request. */
export const ForgotPassword = model({ sender: text });
export type ForgotPassword = z.infer<typeof ForgotPassword>;
