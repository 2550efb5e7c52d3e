/*
 * Registers the signed-in call that saves the os and app version a client reports onto its user
 * record.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, signedIn } from '../auth';
import { MESSAGES, sendError } from '../errors';
import { readFields, textField } from '../fields';

const MAX_TEXT = 100;

function validText(value: string | undefined): value is string {
  // The limit counts surrounding spaces too, since the text is stored untrimmed.
  return value !== undefined && value.trim() !== '' && value.length <= MAX_TEXT;
}

export function userArea(api: FastifyInstance): void {
  api.post('/user/update-appversion', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const fields = readFields(req);
    const os = textField(fields, 'os');
    const appVersion = textField(fields, 'app_version');
    // Both values are checked before either is stored, so a bad one leaves the record unchanged.
    if (!validText(os) || !validText(appVersion)) {
      return sendError(reply, 400, '400', MESSAGES.invalidInput);
    }
    user.os = os;
    user.appVersion = appVersion;
    return reply.type('application/json; charset=utf-8').send('true');
  });
}
