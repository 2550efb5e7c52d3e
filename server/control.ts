/*
 * Lets tests steer a running server: rebuild its state, choose how config files answer, make API
 * paths fail, set gateway switches, change prepaid data, complete orders and read recorded
 * requests and mails. Most routes only write to app.world.state, and the code serving the app acts
 * on it later; rules stored by /fail, for example, are applied by the hook from installFailures.
 * Routes that take input check all of it before changing anything, so a 400 leaves the state as it
 * was.
 */
import { isIPv4 } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MESSAGES, sendError } from './errors';
import { pathOf } from './request_log';
import { completeOpenOrders } from './areas/reservation';
import { nextId } from './areas/shared';
import { jstTime } from './seed';
import { CONFIG_FILES, CONFIG_MODES, type ConfigFileName, type ConfigMode } from './records';
import { createState } from './state';

/** 127.0.0.0/8, ::1 and IPv4-mapped loopback; req.ip is always a numeric address. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  const v4 = mapped ? mapped[1] : address;
  // The pattern above also lets through parts over 255, so isIPv4 must confirm the address before
  // its first part is trusted to mean the loopback block.
  if (isIPv4(v4)) return v4.split('.')[0] === '127';
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

const API_BASE = '/api/v1';

/** "/user/home" and "/api/v1/user/home" name the same API path. */
export function apiPath(path: string): string {
  return path.startsWith('/api/') ? path : `${API_BASE}${path}`;
}

/** Makes API paths answer errors chosen by a test (see POST /__control/fail). */
export function installFailures(app: FastifyInstance): void {
  // Hooks added to the app run before a route's own preHandler, so a chosen error is answered
  // ahead of the login check and needs no session.
  app.addHook('preHandler', async (req, reply) => {
    const failures = app.world.state.control.failures;
    if (failures.length === 0) return;
    const path = pathOf(req.url);
    // Paths are compared exactly, without route patterns: a rule for "/api/v1/shop/1" doesn't
    // touch "/api/v1/shop/2".
    const index = failures.findIndex((rule) => rule.path === path);
    if (index === -1) return;
    const rule = failures[index];
    // null means no limit. With times 2, the first hit leaves 1 and the second leaves 0 and
    // removes the rule, yet still answers the error because rule is already held.
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) failures.splice(index, 1);
    }
    return sendError(reply, rule.status, rule.code, rule.message);
  });
}

function badRequest(reply: FastifyReply, why: string): FastifyReply {
  return sendError(reply, 400, '400', why);
}

/**
 * Arrays are excluded because typeof gives "object" for them too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Test-only switches, registered only when the server is built with `control: true`. Loopback
 * callers only; POSTs must be JSON, which a page in a browser can't send across origins without
 * a preflight, so another site can't drive them through the tester's browser.
 */
export async function controlRoutes(app: FastifyInstance): Promise<void> {
  // onRequest comes before body parsing, so a refused request never has its body parsed.
  app.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.ip)) {
      return sendError(reply, 403, '403', MESSAGES.forbidden);
    }
    if (req.method === 'POST') {
      const type = String(req.headers['content-type'] ?? '');
      // Only a semicolon or the end may follow the type: "application/json; charset=utf-8" passes
      // and "application/jsonp" doesn't. A missing header was turned into an empty text and fails,
      // so /reset needs the header as well.
      if (!/^application\/json\s*(;|$)/i.test(type)) {
        return sendError(reply, 415, '415', MESSAGES.unsupported);
      }
    }
  });

  app.post('/reset', async () => {
    // The old state keeps serving until the new one is ready, and stays if createState fails.
    // Config settings, failure rules and gateway switches live in the state, so they are replaced
    // with it.
    app.world.state = await createState();
    return { ok: true };
  });

  app.post<{ Params: { file: string } }>('/config/:file', async (req, reply) => {
    const file = req.params.file as ConfigFileName;
    // The cast above checks nothing at run time; this test is what keeps unknown names from
    // becoming keys of the config state.
    if (!CONFIG_FILES.includes(file)) return badRequest(reply, `unknown file: ${file}`);
    const input: unknown = req.body;
    if (!isObject(input)) return badRequest(reply, 'expected {mode, body?}');
    const mode = input.mode as ConfigMode;
    if (!CONFIG_MODES.includes(mode)) return badRequest(reply, `unknown mode: ${String(mode)}`);
    // Tests for the key, not the value, so an explicit null body is accepted and served as null.
    if (mode === 'json' && !('body' in input)) return badRequest(reply, 'mode json needs a body');
    if (mode === 'present' && input.body !== undefined && !isObject(input.body)) {
      return badRequest(reply, 'mode present takes an object of overrides');
    }
    // Replaces the whole setting, so a body given for an earlier mode doesn't linger.
    app.world.state.config[file] = { mode, body: input.body };
    return { ok: true };
  });

  app.get('/requests', async () => app.world.state.control.requests);

  app.post('/fail', async (req, reply) => {
    const input: unknown = req.body;
    if (!isObject(input)) return badRequest(reply, 'expected {path, status, code, message}');
    const { path, status, code, message, times } = input;
    if (typeof path !== 'string' || !path.startsWith('/')) return badRequest(reply, 'bad path');
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      return badRequest(reply, 'status must be 400-599');
    }
    if (typeof code !== 'string' || typeof message !== 'string') {
      return badRequest(reply, 'code and message must be texts');
    }
    if (
      times !== undefined &&
      (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    ) {
      return badRequest(reply, 'times must be a positive whole number');
    }
    // Brought to the full API path because installFailures compares with the path of the incoming
    // request.
    const full = apiPath(pathOf(path));
    // Dropping the older rule keeps one rule per path, so a repeated call sets a new error and
    // restarts its count.
    const failures = app.world.state.control.failures.filter((rule) => rule.path !== full);
    failures.push({ path: full, status, code, message, remaining: times ?? null });
    app.world.state.control.failures = failures;
    return { ok: true };
  });

  app.get('/mails', async () => app.world.state.mails);

  /**
   * Gateway switches: `busy` "190" answers first; `resultCode` {code, times?} answers that code
   * in place of a token; `status` {status, times?} answers an HTTP error. null clears a switch.
   */
  app.post('/gateway', async (req, reply) => {
    const input: unknown = req.body;
    if (!isObject(input)) return badRequest(reply, 'expected {busy?, resultCode?, status?}');
    const switches = app.world.state.gatewayTokens.switches;
    // Has three outcomes: null for an absent value, meaning no limit; the number itself, such as
    // 3; and undefined for a bad one, such as 0 or 1.5.
    const times = (value: unknown): number | null | undefined =>
      value === undefined
        ? null
        : typeof value === 'number' && Number.isInteger(value) && value >= 1
          ? value
          : undefined;
    const { busy, resultCode, status } = input;
    if (busy !== undefined && (typeof busy !== 'number' || !Number.isInteger(busy) || busy < 0)) {
      return badRequest(reply, 'busy must be a whole number from 0');
    }
    // The new values are collected first and assigned at the end, so a bad status can't leave a
    // new resultCode behind. Starting from the current value keeps a switch that the request
    // doesn't mention.
    let nextCode = switches.resultCode;
    if (resultCode === null) nextCode = null;
    else if (resultCode !== undefined) {
      const remaining = isObject(resultCode) ? times(resultCode.times) : undefined;
      if (!isObject(resultCode) || typeof resultCode.code !== 'string' || remaining === undefined) {
        return badRequest(reply, 'resultCode must be {code, times?}');
      }
      nextCode = { code: resultCode.code, remaining };
    }
    let nextStatus = switches.status;
    if (status === null) nextStatus = null;
    else if (status !== undefined) {
      const remaining = isObject(status) ? times(status.times) : undefined;
      const code = isObject(status) ? status.status : undefined;
      if (
        typeof code !== 'number' ||
        !Number.isInteger(code) ||
        code < 400 ||
        code > 599 ||
        remaining === undefined
      ) {
        return badRequest(reply, 'status must be {status: 400-599, times?}');
      }
      nextStatus = { status: code, remaining };
    }
    if (typeof busy === 'number') switches.busy = busy;
    switches.resultCode = nextCode;
    switches.status = nextStatus;
    return { ok: true };
  });

  /** How many token requests reached the gateway, and the switches still set. */
  app.get('/gateway', async () => {
    const { requests, switches } = app.world.state.gatewayTokens;
    return { requests, ...switches };
  });

  /** Sets a user's prepaid balance (yen, a whole number); the user must hold a prepaid card. */
  app.post('/prepaid/balance', async (req, reply) => {
    const input: unknown = req.body;
    if (!isObject(input)) return badRequest(reply, 'expected {userId, balance}');
    const { userId, balance } = input;
    if (typeof userId !== 'number' || !Number.isInteger(userId)) {
      return badRequest(reply, 'userId must be a whole number');
    }
    if (typeof balance !== 'number' || !Number.isSafeInteger(balance)) {
      return badRequest(reply, 'balance must be a whole number');
    }
    const card = app.world.state.prepaid.cards.find((c) => c.userId === userId);
    if (!card) return badRequest(reply, `user ${userId} has no prepaid card`);
    // The balance is held as text. The safe-integer check above keeps it exact and in plain
    // digits, where 1e21 would be written "1e+21".
    card.totalValue = String(balance);
    return { ok: true };
  });

  /**
   * Adds `count` entries of one type (1 charges, 2 uses) to a user's prepaid history, each a
   * day older than the oldest already there, so lists of several pages can be read. The
   * balance is left as it is.
   */
  app.post('/prepaid/history', async (req, reply) => {
    const input: unknown = req.body;
    if (!isObject(input)) return badRequest(reply, 'expected {userId, type, count, value?}');
    const { userId, type, count, value = 1000 } = input;
    if (typeof userId !== 'number' || !Number.isInteger(userId)) {
      return badRequest(reply, 'userId must be a whole number');
    }
    if (type !== 1 && type !== 2) return badRequest(reply, 'type must be 1 or 2');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500) {
      return badRequest(reply, 'count must be a whole number from 1 to 500');
    }
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      return badRequest(reply, 'value must be a whole number from 1');
    }
    const state = app.world.state;
    const card = state.prepaid.cards.find((c) => c.userId === userId);
    if (!card) return badRequest(reply, `user ${userId} has no prepaid card`);
    // Takes in both types, so the numbering and the dates run on across charges and uses. It is a
    // filtered copy and doesn't grow as the loop adds entries.
    const own = state.prepaidPayment.history.filter((h) => h.userId === userId);
    // The added offset makes the stored text parse as Japan time whatever the server's own zone.
    const dates = own.map((h) => Date.parse(h.processDate.replace(' ', 'T') + '+09:00'));
    // Unreadable dates are dropped because a single NaN would make the minimum NaN. With no
    // history the entries count back from now.
    const oldest = Math.min(Date.now(), ...dates.filter((d) => !Number.isNaN(d)));
    const shop = own[0]?.gmoPrepaidcardShopId ?? 0;
    // Starts at 1 so the first entry is a full day before the oldest: with the oldest on 10 May, a
    // count of 3 adds 9, 8 and 7 May. With 4 entries already there, they get precaSeq 5, 6 and 7.
    for (let i = 1; i <= count; i++) {
      const at = jstTime(new Date(oldest - i * 24 * 60 * 60 * 1000));
      state.prepaidPayment.history.push({
        id: nextId(state),
        userId,
        type,
        value,
        precaSeq: own.length + i,
        processDate: at,
        expiresAt: card.expiresAt,
        gmoPrepaidcardShopId: shop,
        orderId: null,
        createdAt: at,
      });
    }
    return { ok: true };
  });

  /** Completes the open wash orders, of one user when `userId` is given. */
  app.post('/orders/complete', async (req, reply) => {
    const input: unknown = req.body;
    // A body that isn't an object counts as no userId and completes the orders of all users. A
    // userId of the wrong type gets a 400 and is not widened to everyone.
    const userId = isObject(input) ? input.userId : undefined;
    if (userId !== undefined && (typeof userId !== 'number' || !Number.isInteger(userId))) {
      return badRequest(reply, 'userId must be a whole number');
    }
    return { completed: completeOpenOrders(app.world.state, userId) };
  });
}
