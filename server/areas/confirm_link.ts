import type { FastifyInstance } from 'fastify';
import { MESSAGES } from '../errors';
import { intField, readFields, textField } from '../fields';
import { clearAttempts } from '../guessing';
import { loginAccountKey, loginAnswer, startSession, takeMailCode } from './account';
import { badRequest, deviceCodeOf, nowText, profileOf, sendJson } from './shared';

/*
 * Confirmation of the links mailed by sign-up, password reset and e-mail change. Each mailed
 * code works once, only for its own kind of link, and until it expires. These calls carry no
 * login: the code is the credential. A registration link's call names the device it was opened
 * on, which the new login is bound to.
 */

export const LINK_MESSAGES = {
  invalid: 'このリンクは無効か、有効期限が切れています。',
  emailTaken: 'このメールアドレスは既に登録されています。',
} as const;

const LINK_TYPES = { register: 1, resetPassword: 2 } as const;
const MAX_CODE = 200;

export function confirmLinkArea(api: FastifyInstance): void {
  api.post('/user/active-deep-link', async (req, reply) => {
    const fields = readFields(req);
    const type = intField(fields, 'type');
    const code = textField(fields, 'active_code');
    if (
      (type !== LINK_TYPES.register && type !== LINK_TYPES.resetPassword) ||
      !code ||
      code.length > MAX_CODE
    ) {
      return badRequest(reply, MESSAGES.invalidInput);
    }
    const state = api.world.state;
    const kind = type === LINK_TYPES.register ? 'register' : 'reset_password';
    const record = takeMailCode(state, [kind], code);
    const user = record && state.user.users.find((u) => u.id === record.userId);
    const profile = user && profileOf(state, user.id);
    if (!record || !user || !profile || profile.closedAt) {
      return badRequest(reply, LINK_MESSAGES.invalid, 'INVALID_LINK');
    }
    if (kind === 'register') {
      profile.confirmedAt ??= nowText();
      profile.updatedAt = nowText();
      // The account has no session anywhere yet, so it is logged in where the link was opened,
      // which need not be the device that signed up: the login answered here must work there.
      const device = deviceCodeOf(req) ?? record.deviceCd;
      if (!device) return badRequest(reply, LINK_MESSAGES.invalid, 'INVALID_LINK');
      startSession(user, device);
      return sendJson(reply, loginAnswer(state, user));
    }
    if (!record.newPasswordHash) return badRequest(reply, LINK_MESSAGES.invalid, 'INVALID_LINK');
    user.passwordHash = record.newPasswordHash;
    // A new password ends the sessions made with the old one.
    user.accessToken = null;
    // The mailed link proves the owner: the wrong guesses before it no longer hold the log-in.
    clearAttempts(state, loginAccountKey(user.email));
    profile.updatedAt = nowText();
    return sendJson(reply, true);
  });

  api.post('/user/confirm-modifying-email', async (req, reply) => {
    const code = textField(readFields(req), 'active_code');
    if (!code || code.length > MAX_CODE) return badRequest(reply, MESSAGES.invalidInput);
    const state = api.world.state;
    const record = takeMailCode(state, ['update_email'], code);
    const user = record && state.user.users.find((u) => u.id === record.userId);
    const profile = user && profileOf(state, user.id);
    if (!record || !record.newEmail || !user || !profile || profile.closedAt) {
      return badRequest(reply, LINK_MESSAGES.invalid, 'INVALID_LINK');
    }
    const wanted = record.newEmail.toLowerCase();
    const taken = state.user.users.some(
      (u) =>
        u.id !== user.id && u.email.toLowerCase() === wanted && !profileOf(state, u.id)?.closedAt,
    );
    if (taken) return badRequest(reply, LINK_MESSAGES.emailTaken, 'EMAIL_EXISTS');
    user.email = record.newEmail;
    profile.modifyingEmail = null;
    profile.emailModified = true;
    profile.updatedAt = nowText();
    return sendJson(reply, true);
  });
}
