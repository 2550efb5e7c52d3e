import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';
import type { UserRecord } from './records';

const KEY_LENGTH = 32;
const SALT_BYTES = 16;
const COST = { N: 16384, r: 8, p: 1 };

export const SESSION_EXPIRED_MESSAGE = 'ログインの有効期限が切れました。再度ログインしてください。';

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash" with a fresh random salt per call. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scryptAsync(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Bounded so a damaged record can't make one check eat the machine.
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > 1 << 17 || !Number.isInteger(r) || r < 1 || r > 16) return false;
  if (!Number.isInteger(p) || p < 1 || p > 4) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return false;
  const key = await scryptAsync(password, salt, { N, r, p, maxmem: 256 * N * r * p });
  return timingSafeEqual(key, expected);
}

/** Constant-time text comparison; lengths are hidden by comparing digests. */
export function safeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

function headerText(req: FastifyRequest, name: string): string | null {
  const value = req.headers[name];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The user whom "x-api-token" and "device-cd" both belong to, or null. */
function findCaller(req: FastifyRequest): UserRecord | null {
  const token = headerText(req, 'x-api-token');
  const device = headerText(req, 'device-cd');
  if (token === null || device === null) return null;
  for (const user of req.server.world.state.user.users) {
    if (user.accessToken === null || user.deviceCd === null) continue;
    // Both compared every time, so the timing doesn't tell which one was wrong.
    const tokenOk = safeEqual(user.accessToken, token);
    const deviceOk = safeEqual(user.deviceCd, device);
    if (tokenOk && deviceOk) return user;
  }
  return null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in caller, set by the login pre-handler of routes that need one. */
    caller: UserRecord | null;
  }
}

/** Gives every request an empty caller slot; must run before routes are added. */
export function installCaller(app: FastifyInstance): void {
  app.decorateRequest('caller', null);
}

/** Answers 401 unless the request carries a live session; otherwise puts its user on it. */
async function authenticate(req: FastifyRequest, reply: FastifyReply) {
  const user = findCaller(req);
  if (!user) return sendError(reply, 401, '401', SESSION_EXPIRED_MESSAGE);
  req.caller = user;
}

/** Route options of the calls that need a login: `api.post(path, signedIn, handler)`. */
export const signedIn = { preHandler: authenticate };

/** The caller the login pre-handler found; only for routes registered with `signedIn`. */
export function callerOf(req: FastifyRequest): UserRecord {
  if (!req.caller) throw new Error(`${req.routeOptions.url ?? req.url} has no login pre-handler`);
  return req.caller;
}
