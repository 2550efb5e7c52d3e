import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerOf, hashPassword, safeEqual, signedIn, verifyPassword } from '../auth';
import { MESSAGES } from '../errors';
import { intField, readFields, textField, type Fields } from '../fields';
import { clearAttempts, countAttempt, refuseWhileLocked } from '../guessing';
import { sendMail } from '../mail';
import type {
  MailCodeKind,
  MailCodeRecord,
  ProfileRecord,
  State,
  TransferRecord,
  UserRecord,
} from '../records';
import {
  LINK_BASE,
  badRequest,
  deviceCodeOf,
  digitCode,
  linkCode,
  newToken,
  nextId,
  normalizeDate,
  normalizeZipcode,
  notFound,
  nowText,
  optionalText,
  ownerOf,
  pathInt,
  profileOf,
  sendJson,
  settingValue,
  sha256,
  validEmail,
  validPassword,
} from './shared';

/*
 * Accounts: log-in (with the device-transfer step), sign-up, password reset, account changes,
 * log-out, leaving the service and issuing transfer codes. The helpers exported at the bottom
 * are for the link-confirmation endpoints, which consume the codes mailed here.
 */

export const ACCOUNT_MESSAGES = {
  loginFailed: 'メールアドレスまたはパスワードが正しくありません。',
  notConfirmed:
    'メールアドレスの確認が完了していません。届いたメールのリンクから登録を完了してください。',
  noDevice: '端末情報を取得できませんでした。',
  emailTaken: 'このメールアドレスは既に登録されています。',
  badEmail: 'メールアドレスの形式が正しくありません。',
  badPassword: 'パスワードは半角英数字を含む8〜64文字で入力してください。',
  passwordMismatch: 'パスワードと確認用パスワードが一致しません。',
  badNickname: 'ニックネームは1〜20文字で入力してください。',
  badOwner: '店舗コードが正しくありません。',
  badTransferCode: '引き継ぎコードが正しくないか、有効期限が切れています。',
  transferCodeSpent:
    '引き継ぎコードの誤りが5回続いたため、このコードは使えなくなりました。もう一度ログインすると、新しい引き継ぎコードをメールでお送りします。',
  transferRestricted: (days: string) =>
    `機種変更後${days}日間は、別の端末への引き継ぎはできません。`,
  pendingOrder:
    '洗車予約中のため退会できません。予約の完了またはキャンセル後に再度お試しください。',
  pendingOrderOwner:
    '洗車予約中のため事業者コードを変更できません。予約の完了またはキャンセル後に再度お試しください。',
  sameEmail: '現在ご登録のメールアドレスです。別のメールアドレスを入力してください。',
  userNotFound: '指定されたユーザーが見つかりません。',
  loginLocked:
    'ログインの失敗が続いたため、一時的にログインできません。しばらく時間をおいてから再度お試しください。',
  transferLocked:
    '引き継ぎコードの誤りが続いたため、一時的に引き継ぎできません。しばらく時間をおいてから再度お試しください。',
  resetLocked:
    'パスワード再設定のお申し込みが続いたため、一時的に受け付けできません。しばらく時間をおいてから再度お試しください。',
} as const;

const TRANSFER_CODE_DIGITS = 8;
const TRANSFER_TTL_MS = 24 * 60 * 60 * 1000;
const TRANSFER_MAX_FAILURES = 5;
/** Live transfer codes one account may hold at once. */
const TRANSFER_MAX_LIVE = 3;
const MAIL_CODE_TTL_MS = 24 * 60 * 60 * 1000;
const NICKNAME_MAX = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

const LINK_PATHS: Record<MailCodeKind, string> = {
  register: 'email',
  reset_password: 'active_account_reset_password',
  update_email: 'update_email',
};

function liveUserByEmail(state: State, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return state.user.users.find(
    (u) => u.email.toLowerCase() === wanted && !profileOf(state, u.id)?.closedAt,
  );
}

function mailFrom(state: State): string | null {
  return settingValue(state, 'mail-from');
}

/** Mails a confirmation link and keeps only the code's digest. */
function mailLink(
  state: State,
  to: string,
  record: Omit<MailCodeRecord, 'codeHash' | 'expiresAt' | 'usedAt'>,
  webOrigin: string | null,
): void {
  const code = linkCode();
  // One live link per user and kind: a newer mail replaces the older link.
  state.account.mailCodes = state.account.mailCodes.filter(
    (c) => !(c.userId === record.userId && c.kind === record.kind && c.usedAt === null),
  );
  state.account.mailCodes.push({
    ...record,
    codeHash: sha256(code),
    expiresAt: Date.now() + MAIL_CODE_TTL_MS,
    usedAt: null,
  });
  const target = `${LINK_PATHS[record.kind]}?active_code=${encodeURIComponent(code)}`;
  const link = `${LINK_BASE}/${target}`;
  const webLink = webOrigin === null ? undefined : `${webOrigin}/${target}`;
  sendMail(state, { to, kind: record.kind, link, code, ...(webLink ? { webLink } : {}) });
}

/**
 * The origin of the web build, which this service serves itself: its own listening address
 * (a wildcard address is reached on loopback). Null before it listens.
 */
function webOriginOf(api: FastifyInstance): string | null {
  const address = api.server.address();
  if (!address || typeof address === 'string') return null;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * Issues a transfer code and mails it. Earlier live codes stay good: the user may be typing the
 * one mailed to the old phone's request while a log-in on the new phone mails another. Their
 * number is bounded, since a guess is checked against each; at the bound the oldest code a
 * log-in mailed goes first, so the signed-in phone's own code outlives log-in attempts.
 */
function issueTransferCode(
  state: State,
  user: UserRecord,
  issuedBy: TransferRecord['issuedBy'],
): void {
  const code = digitCode(TRANSFER_CODE_DIGITS);
  const live = liveTransfers(state, user.id);
  if (live.length >= TRANSFER_MAX_LIVE) {
    const dropped = live.find((t) => t.issuedBy === 'login') ?? live[0];
    dropped.usedAt = Date.now();
  }
  // Ended codes are kept until they expire, so a code spent by misses can still be told apart.
  state.account.transfers = state.account.transfers.filter(
    (t) => !(t.userId === user.id && t.expiresAt <= Date.now()),
  );
  state.account.transfers.push({
    userId: user.id,
    codeHash: sha256(code),
    issuedAt: nowText(),
    expiresAt: Date.now() + TRANSFER_TTL_MS,
    usedAt: null,
    failures: 0,
    issuedBy,
    spentByMisses: false,
  });
  sendMail(state, { to: user.email, kind: 'transfer', code });
}

/** The user's transfer codes that still work, oldest first. */
function liveTransfers(state: State, userId: number): TransferRecord[] {
  const now = Date.now();
  return state.account.transfers.filter(
    (t) => t.userId === userId && t.usedAt === null && t.expiresAt > now,
  );
}

/** Days after a completed transfer during which the account stays on its device. */
function transferRestricted(state: State, profile: ProfileRecord): string | null {
  if (!profile.deviceChangedAt) return null;
  const days = settingValue(state, 'device-change-restriction-remove-days') ?? '0';
  const n = Number(days);
  if (!Number.isFinite(n) || n <= 0) return null;
  const changed = Date.parse(`${profile.deviceChangedAt.replace(' ', 'T')}+09:00`);
  return Date.now() - changed < n * DAY_MS ? days : null;
}

/** Answers the refusal and returns true while the account may not move to another device. */
function refuseWhileRestricted(state: State, profile: ProfileRecord, reply: FastifyReply): boolean {
  const days = transferRestricted(state, profile);
  if (days === null) return false;
  badRequest(reply, ACCOUNT_MESSAGES.transferRestricted(days), 'DEVICE_CHANGE_RESTRICTED');
  return true;
}

/** The profile keys the login's user record and the account data both send. */
function profileWire(user: UserRecord, profile: ProfileRecord) {
  return {
    id: user.id,
    account_number: profile.accountNumber,
    email: user.email,
    nickname: user.nickname,
    birthdate: profile.birthdate,
    married_flag: profile.marriedFlag,
    sex: profile.sex,
    occupation_id: profile.occupationId,
  };
}

function userWire(state: State, user: UserRecord, profile: ProfileRecord) {
  const transfer = liveTransfers(state, user.id).at(-1);
  return {
    ...profileWire(user, profile),
    os: user.os,
    app_version: user.appVersion,
    confirmation_sent_at: profile.createdAt,
    confirmed_at: profile.confirmedAt,
    reset_password_sent_at: null,
    modifying_email: profile.modifyingEmail,
    modify_email_sent_at: null,
    modify_email_token_confirmed_at: null,
    notification_last_browsed_at: profile.notificationLastBrowsedAt,
    logined_at: profile.loginedAt,
    device_cd: user.deviceCd,
    device_change_cd_issued_at: transfer?.issuedAt ?? null,
    device_change_cd_expires_at: null,
    device_changed_at: profile.deviceChangedAt,
    device_change_restriction_removed_at: null,
    closed_reason: null,
    closed_at: profile.closedAt,
    updated_at: profile.updatedAt,
    created_at: profile.createdAt,
  };
}

/** Binds the user to `deviceCd` with a fresh session; earlier sessions end. */
export function startSession(user: UserRecord, deviceCd: string): string {
  user.accessToken = newToken();
  user.deviceCd = deviceCd;
  return user.accessToken;
}

/**
 * The login answer for a user whose session was just started. It reports the previous log-in
 * time (absent on a first log-in), then records this one; a confirmed e-mail change is reported
 * once.
 */
export function loginAnswer(state: State, user: UserRecord, modifiedEmail = false) {
  const profile = profileOf(state, user.id);
  if (!profile) throw new Error(`user ${user.id} has no profile`);
  const card = state.card.cards.find((c) => c.userId === user.id);
  const answer = {
    token: user.accessToken,
    shop_id: state.gateway.shopId,
    token_api_public_key_hash: state.gateway.keyHash,
    token_api_public_key: state.gateway.publicKey,
    user_gmo_creditcard_id: card?.id ?? null,
    CardSeq: card?.cardSeq ?? null,
    modified_email: modifiedEmail || profile.emailModified,
    user: userWire(state, user, profile),
  };
  profile.emailModified = false;
  profile.loginedAt = nowText();
  return answer;
}

/**
 * Takes a live mailed code of one of `kinds`: marks it used and returns it, or null when the
 * code is unknown, used or expired.
 */
export function takeMailCode(
  state: State,
  kinds: MailCodeKind[],
  code: string,
): MailCodeRecord | null {
  const hash = sha256(code);
  const record = state.account.mailCodes.find(
    (c) =>
      kinds.includes(c.kind) &&
      c.usedAt === null &&
      c.expiresAt > Date.now() &&
      safeEqual(c.codeHash, hash),
  );
  if (!record) return null;
  record.usedAt = Date.now();
  return record;
}

type Check = { ok: true } | { ok: false; message: string };
const ok: Check = { ok: true };
const fail = (message: string): Check => ({ ok: false, message });

function checkOwner(state: State, value: number | undefined): Check {
  return value !== undefined && ownerOf(state, value) ? ok : fail(ACCOUNT_MESSAGES.badOwner);
}

/** Optional profile fields shared by sign-up and the account update. */
interface ProfileInput {
  birthdate?: string | null;
  zipcode?: string | null;
  marriedFlag?: number | null;
  sex?: number | null;
  occupationId?: number | null;
}

/**
 * Reads the optional profile fields. An absent field stays undefined, an empty text means
 * "clear" (null); anything else must be valid.
 */
function readProfileInput(state: State, fields: Fields): ProfileInput | string {
  const out: ProfileInput = {};
  const text = (name: string) => optionalText(fields, name);

  const birthdate = text('birthdate');
  if (birthdate === null) return MESSAGES.invalidInput;
  if (birthdate !== undefined) {
    const date = birthdate === '' ? null : normalizeDate(birthdate);
    if (birthdate !== '' && date === null) return '生年月日の形式が正しくありません。';
    out.birthdate = date;
  }
  const zipcode = text('zipcode');
  if (zipcode === null) return MESSAGES.invalidInput;
  if (zipcode !== undefined) {
    const zip = zipcode === '' ? null : normalizeZipcode(zipcode);
    if (zipcode !== '' && zip === null) return '郵便番号は7桁の数字で入力してください。';
    out.zipcode = zip;
  }
  const code = (
    name: string,
    allowed: (n: number) => boolean,
  ): number | null | undefined | string => {
    const raw = text(name);
    if (raw === undefined) return undefined;
    if (raw === null) return MESSAGES.invalidInput;
    if (raw === '') return null;
    const n = intField(fields, name);
    return n !== undefined && allowed(n) ? n : MESSAGES.invalidInput;
  };
  const married = code('married_flag', (n) => n === 0 || n === 1);
  if (typeof married === 'string') return married;
  if (married !== undefined) out.marriedFlag = married;
  const sex = code('sex', (n) => n === 1 || n === 2);
  if (typeof sex === 'string') return sex;
  if (sex !== undefined) out.sex = sex;
  const occupation = code('occupation_id', (n) => state.master.occupations.some((o) => o.id === n));
  if (typeof occupation === 'string') return occupation;
  if (occupation !== undefined) out.occupationId = occupation;
  return out;
}

function applyProfile(profile: ProfileRecord, input: ProfileInput): void {
  if (input.birthdate !== undefined) profile.birthdate = input.birthdate;
  if (input.zipcode !== undefined) profile.zipcode = input.zipcode;
  if (input.marriedFlag !== undefined) profile.marriedFlag = input.marriedFlag;
  if (input.sex !== undefined) profile.sex = input.sex;
  if (input.occupationId !== undefined) profile.occupationId = input.occupationId;
}

function codeText(value: number | null | undefined): string | null {
  return value === undefined || value === null ? null : String(value);
}

function requireDevice(
  req: Parameters<typeof deviceCodeOf>[0],
  reply: FastifyReply,
): string | null {
  const device = deviceCodeOf(req);
  if (device === null) badRequest(reply, ACCOUNT_MESSAGES.noDevice);
  return device;
}

function hasOpenOrder(state: State, userId: number): boolean {
  return state.order.orders.some(
    (o) => o.userId === userId && o.completedAt === null && o.canceledAt === null,
  );
}

/** The guessing-bound key of log-ins to one e-mail address. */
export function loginAccountKey(email: string): string {
  return `login:account:${email.trim().toLowerCase()}`;
}

export function accountArea(api: FastifyInstance): void {
  api.post('/user/login', async (req, reply) => {
    const device = requireDevice(req, reply);
    if (device === null) return reply;
    const fields = readFields(req);
    const email = textField(fields, 'email');
    const password = textField(fields, 'password');
    if (!email || !password) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const limits = api.world.options.guessLimits;
    // Unknown addresses are counted alike, so a refusal doesn't tell which accounts exist.
    const accountKey = loginAccountKey(email);
    const callerKey = `login:caller:${req.ip}`;
    if (refuseWhileLocked(state, [accountKey, callerKey], reply, ACCOUNT_MESSAGES.loginLocked))
      return reply;
    const user = liveUserByEmail(state, email);
    // The hash is checked even for unknown addresses, so timing doesn't tell which exist.
    const valid = await verifyPassword(
      password,
      user?.passwordHash ?? state.user.users[0]?.passwordHash ?? '',
    );
    const profile = user && profileOf(state, user.id);
    if (!user || !profile || !valid) {
      countAttempt(state, accountKey, limits.loginPerAccount);
      countAttempt(state, callerKey, limits.loginPerCaller);
      return badRequest(reply, ACCOUNT_MESSAGES.loginFailed, 'LOGIN_FAILED');
    }
    clearAttempts(state, accountKey);
    if (!profile.confirmedAt)
      return badRequest(reply, ACCOUNT_MESSAGES.notConfirmed, 'NOT_CONFIRMED');

    if (user.deviceCd !== null && !safeEqual(user.deviceCd, device)) {
      if (refuseWhileRestricted(state, profile, reply)) return reply;
      issueTransferCode(state, user, 'login');
      return sendJson(reply, {
        is_login_switching: true,
        user_id: user.id,
        modified_email: profile.emailModified,
      });
    }
    startSession(user, device);
    return sendJson(reply, loginAnswer(state, user));
  });

  api.post('/login-switching', async (req, reply) => {
    const device = requireDevice(req, reply);
    if (device === null) return reply;
    const fields = readFields(req);
    const code = textField(fields, 'device_change_cd');
    const userId = intField(fields, 'user_id');
    const modified = textField(fields, 'is_modified_email');
    if (!code || userId === undefined)
      return badRequest(reply, ACCOUNT_MESSAGES.badTransferCode, 'DEVICE_CHANGE_CD_INVALID');
    if (modified !== undefined && modified !== 'true' && modified !== 'false') {
      return badRequest(reply, MESSAGES.invalidInput);
    }
    const state = api.world.state;
    const limits = api.world.options.guessLimits;
    const accountKey = `transfer:account:${userId}`;
    const callerKey = `transfer:caller:${req.ip}`;
    if (refuseWhileLocked(state, [accountKey, callerKey], reply, ACCOUNT_MESSAGES.transferLocked))
      return reply;
    const refuse = (spent = false) => {
      countAttempt(state, accountKey, limits.transferPerAccount);
      countAttempt(state, callerKey, limits.transferPerCaller);
      return spent
        ? badRequest(reply, ACCOUNT_MESSAGES.transferCodeSpent, 'DEVICE_CHANGE_CD_SPENT')
        : badRequest(reply, ACCOUNT_MESSAGES.badTransferCode, 'DEVICE_CHANGE_CD_INVALID');
    };
    const user = state.user.users.find((u) => u.id === userId);
    const profile = user && profileOf(state, user.id);
    if (!user || !profile || profile.closedAt) return refuse();
    const hash = sha256(code.trim());
    const live = liveTransfers(state, userId);
    // Each live code is compared, so none is skipped for being found early.
    const matches = live.map((t) => safeEqual(t.codeHash, hash));
    const transfer = live.find((_, i) => matches[i]);
    if (!transfer) {
      // A wrong code is a miss against every code it was compared with.
      for (const t of live) {
        t.failures += 1;
        if (t.failures >= TRANSFER_MAX_FAILURES) {
          t.usedAt = Date.now();
          t.spentByMisses = true;
        }
      }
      // With nothing left to enter, say why the right code no longer works and what to do.
      const spent =
        liveTransfers(state, userId).length === 0 &&
        state.account.transfers.some(
          (t) => t.userId === userId && t.spentByMisses && t.expiresAt > Date.now(),
        );
      return refuse(spent);
    }
    clearAttempts(state, accountKey);
    // The account has moved: every other code it was sent ends with this one.
    for (const t of live) t.usedAt = Date.now();
    profile.deviceChangedAt = nowText();
    startSession(user, device);
    return sendJson(reply, loginAnswer(state, user, modified === 'true'));
  });

  api.post('/user', async (req, reply) => {
    const device = requireDevice(req, reply);
    if (device === null) return reply;
    const fields = readFields(req);
    const state = api.world.state;
    const email = textField(fields, 'email')?.trim();
    const password = textField(fields, 'password');
    const nickname = textField(fields, 'nickname')?.trim();
    const ownerId = intField(fields, 'owner_id');
    if (!email || !validEmail(email)) return badRequest(reply, ACCOUNT_MESSAGES.badEmail);
    if (!password || !validPassword(password))
      return badRequest(reply, ACCOUNT_MESSAGES.badPassword);
    if (!nickname || nickname.length > NICKNAME_MAX)
      return badRequest(reply, ACCOUNT_MESSAGES.badNickname);
    const owner = checkOwner(state, ownerId);
    if (!owner.ok) return badRequest(reply, owner.message);
    const input = readProfileInput(state, fields);
    if (typeof input === 'string') return badRequest(reply, input);
    const os = textField(fields, 'os')?.slice(0, 100) ?? null;
    const appVersion = textField(fields, 'app_version')?.slice(0, 100) ?? null;

    const existing = liveUserByEmail(state, email);
    const existingProfile = existing && profileOf(state, existing.id);
    if (existing && existingProfile?.confirmedAt)
      return badRequest(reply, ACCOUNT_MESSAGES.emailTaken, 'EMAIL_EXISTS');

    const passwordHash = await hashPassword(password);
    const now = nowText();
    let user: UserRecord;
    let profile: ProfileRecord;
    if (existing && existingProfile) {
      // Signing up again before confirming replaces the unconfirmed registration.
      user = existing;
      profile = existingProfile;
      Object.assign(user, { passwordHash, nickname, os, appVersion });
      Object.assign(profile, { ownerId: ownerId as number, updatedAt: now });
    } else {
      const id = nextId(state);
      user = {
        id,
        email,
        passwordHash,
        nickname,
        accessToken: null,
        deviceCd: null,
        os,
        appVersion,
      };
      profile = {
        userId: id,
        accountNumber: `U${String(id).padStart(7, '0')}`,
        ownerId: ownerId as number,
        birthdate: null,
        zipcode: null,
        marriedFlag: null,
        sex: null,
        occupationId: null,
        confirmedAt: null,
        loginedAt: null,
        closedAt: null,
        modifyingEmail: null,
        emailModified: false,
        notificationLastBrowsedAt: null,
        deviceChangedAt: null,
        createdAt: now,
        updatedAt: now,
      };
      state.user.users.push(user);
      state.account.profiles.push(profile);
    }
    applyProfile(profile, input);
    mailLink(
      state,
      email,
      { kind: 'register', userId: user.id, deviceCd: device },
      webOriginOf(api),
    );
    return sendJson(reply, {
      id: user.id,
      email: user.email,
      nickname: user.nickname,
      birthdate: profile.birthdate,
      married_flag: codeText(profile.marriedFlag),
      sex: codeText(profile.sex),
      occupation_id: codeText(profile.occupationId),
      sender: mailFrom(state),
    });
  });

  api.post('/user/reset_password', async (req, reply) => {
    const fields = readFields(req);
    const state = api.world.state;
    const email = textField(fields, 'email')?.trim();
    const password = textField(fields, 'password');
    const confirmation = textField(fields, 'password_confirmation');
    if (!email || !validEmail(email)) return badRequest(reply, ACCOUNT_MESSAGES.badEmail);
    if (!password || !validPassword(password))
      return badRequest(reply, ACCOUNT_MESSAGES.badPassword);
    if (password !== confirmation) return badRequest(reply, ACCOUNT_MESSAGES.passwordMismatch);
    // Counted for unknown addresses too, so the refusal can't be used to probe for accounts.
    const limits = api.world.options.guessLimits;
    const accountKey = `reset:account:${email.toLowerCase()}`;
    const callerKey = `reset:caller:${req.ip}`;
    if (refuseWhileLocked(state, [accountKey, callerKey], reply, ACCOUNT_MESSAGES.resetLocked))
      return reply;
    countAttempt(state, accountKey, limits.resetMailPerAccount);
    countAttempt(state, callerKey, limits.resetMailPerCaller);
    const user = liveUserByEmail(state, email);
    // The answer is the same for unknown addresses, so it can't be used to probe for accounts.
    if (user && profileOf(state, user.id)?.confirmedAt) {
      mailLink(
        state,
        user.email,
        {
          kind: 'reset_password',
          userId: user.id,
          newPasswordHash: await hashPassword(password),
        },
        webOriginOf(api),
      );
    }
    return sendJson(reply, { sender: mailFrom(state) });
  });

  api.post('/user/update_account', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const state = api.world.state;
    const profile = profileOf(state, user.id);
    if (!profile) return notFound(reply, ACCOUNT_MESSAGES.userNotFound);
    const fields = readFields(req);

    const email = optionalText(fields, 'email');
    const nickname = optionalText(fields, 'nickname');
    const password = optionalText(fields, 'password');
    const ownerRaw = optionalText(fields, 'owner_id');
    if (email === null || nickname === null || password === null || ownerRaw === null) {
      return badRequest(reply, MESSAGES.invalidInput);
    }
    const newEmail = email?.trim();
    if (newEmail !== undefined && !validEmail(newEmail))
      return badRequest(reply, ACCOUNT_MESSAGES.badEmail);
    const changesEmail =
      newEmail !== undefined && newEmail.toLowerCase() !== user.email.toLowerCase();
    // Answering as if a confirmation had gone out would leave the user waiting for no mail.
    if (newEmail !== undefined && !changesEmail)
      return badRequest(reply, ACCOUNT_MESSAGES.sameEmail, 'EMAIL_UNCHANGED');
    if (changesEmail) {
      const other = liveUserByEmail(state, newEmail);
      if (other && other.id !== user.id)
        return badRequest(reply, ACCOUNT_MESSAGES.emailTaken, 'EMAIL_EXISTS');
    }
    const newNickname = nickname?.trim();
    if (newNickname !== undefined && (newNickname === '' || newNickname.length > NICKNAME_MAX)) {
      return badRequest(reply, ACCOUNT_MESSAGES.badNickname);
    }
    if (password !== undefined && !validPassword(password))
      return badRequest(reply, ACCOUNT_MESSAGES.badPassword);
    const ownerId = ownerRaw === undefined ? undefined : intField(fields, 'owner_id');
    if (ownerRaw !== undefined) {
      const owner = checkOwner(state, ownerId);
      if (!owner.ok) return badRequest(reply, owner.message);
      // An open order is bound to the current operator, as the closing is.
      if (ownerId !== profile.ownerId && hasOpenOrder(state, user.id))
        return badRequest(reply, ACCOUNT_MESSAGES.pendingOrderOwner, 'PENDING_ORDER');
    }
    const input = readProfileInput(state, fields);
    if (typeof input === 'string') return badRequest(reply, input);

    // Everything checked: apply the changes together.
    if (newNickname !== undefined) user.nickname = newNickname;
    if (password !== undefined) user.passwordHash = await hashPassword(password);
    if (ownerId !== undefined) profile.ownerId = ownerId;
    applyProfile(profile, input);
    if (changesEmail && newEmail !== undefined) {
      profile.modifyingEmail = newEmail;
      mailLink(
        state,
        newEmail,
        { kind: 'update_email', userId: user.id, newEmail },
        webOriginOf(api),
      );
    }
    profile.updatedAt = nowText();
    return sendJson(reply, {
      owner_id: String(profile.ownerId),
      nickname: user.nickname,
      email: user.email,
      sender: mailFrom(state),
    });
  });

  // Digits only, so other paths below /user (and wrong verbs on them) stay unknown.
  api.get<{ Params: { id: string } }>('/user/:id(^\\d+$)', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const id = pathInt(req.params.id);
    if (id === null) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const profile = profileOf(state, user.id);
    // Only one's own account can be read.
    if (id !== user.id || !profile) return notFound(reply, ACCOUNT_MESSAGES.userNotFound);
    const owner = ownerOf(state, profile.ownerId);
    const occupation = state.master.occupations.find((o) => o.id === profile.occupationId);
    return sendJson(reply, {
      user: {
        ...profileWire(user, profile),
        zipcode: profile.zipcode,
        owner_id: profile.ownerId,
        owner_cd: owner?.ownerCd ?? null,
        owner_name: owner?.name ?? null,
        occupation_name: occupation?.name ?? null,
      },
    });
  });

  api.post('/user/logout', signedIn, async (req, reply) => {
    const user = callerOf(req);
    // The device stays bound to the account; only the session ends.
    user.accessToken = null;
    return sendJson(reply, true);
  });

  api.post('/user/unsubscription', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const state = api.world.state;
    if (hasOpenOrder(state, user.id))
      return badRequest(reply, ACCOUNT_MESSAGES.pendingOrder, 'PENDING_ORDER');
    const profile = profileOf(state, user.id);
    if (profile) profile.closedAt = nowText();
    user.accessToken = null;
    user.deviceCd = null;
    state.account.transfers = state.account.transfers.filter((t) => t.userId !== user.id);
    return sendJson(reply, true);
  });

  api.post('/account-switching', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const state = api.world.state;
    const profile = profileOf(state, user.id);
    if (profile && refuseWhileRestricted(state, profile, reply)) return reply;
    issueTransferCode(state, user, 'account');
    return sendJson(reply, true);
  });
}
