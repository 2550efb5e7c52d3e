/*
 * Checks the limits on guessing passwords and transfer codes and on requesting reset mails, both
 * per account or address and per caller. Requests are injected with a chosen remote address, so a
 * test can spread attempts over many callers to reach the account limit, or keep one caller and
 * change accounts to reach the caller limit. Time is moved by raising a shared offset that a
 * mocked clock adds to the real time; it returns to zero before each test. Each test starts its
 * own server, because some need smaller limits than the defaults.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_MESSAGES } from '../areas/account';
import { DEFAULT_GUESS_LIMITS, type GuessLimits } from '../guessing';
import { HANAKO, JIRO, TARO } from '../seed';
import { testServer } from '../testing';

const MINUTE = 60 * 1000;

// The clock the service reads, moved by the tests.
let offset = 0;
/**
 * Taken before the mock is installed; the mock would otherwise end up calling itself without end.
 */
const realNow = Date.now.bind(Date);
beforeEach(() => {
  offset = 0;
  // Only Date.now is moved. Timers and a plain new Date() still follow the real clock, so code
  // that reads time that way does not see the offset.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
});
afterEach(() => jest.restoreAllMocks());

let app: FastifyInstance;
async function start(limits: Partial<GuessLimits> = {}) {
  app = await testServer({ guessLimits: limits });
}
// The optional call covers a first test that fails before its server is assigned.
afterEach(() => app?.close());

const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/**
 * The caller becomes the remote address the server sees, which is what the per-caller limits count
 * by. Without a device the header is left out altogether, not sent empty.
 */
function post(
  url: string,
  fields: Record<string, string | number>,
  caller = '127.0.0.1',
  device?: string,
) {
  return app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    remoteAddress: caller,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(device ? { 'device-cd': device } : {}),
    },
    payload: form(fields),
  });
}

/**
 * Sends Taro's device code for whichever account is tried. For Taro this is his known device,
 * unlike the new one that the transfer tests use to set off a switch.
 */
const login = (email: string, password: string, caller?: string) =>
  post('/user/login', { email, password }, caller, TARO.deviceCd as string);

type Answer = Awaited<ReturnType<typeof post>>;
/**
 * Shortens an answer to text such as '200' or '400 LOGIN_FAILED', so a list of attempts can be
 * compared at once. An answer other than 200 must carry the error list, or this throws.
 */
const codeOf = (res: Answer) =>
  res.statusCode === 200 ? '200' : `${res.statusCode} ${res.json().error[0].code}`;

describe('log-in passwords', () => {
  it('five wrong passwords lock the account: the right one is refused until the lock ends', async () => {
    await start();
    // Each try comes from another address, so no caller has more than one failure and the lock can
    // only come from the account's count.
    for (let i = 0; i < 5; i++) {
      expect(codeOf(await login(TARO.email, `wrong-pass-${i}`, `10.0.0.${i}`))).toBe(
        '400 LOGIN_FAILED',
      );
    }
    // The blank and the capitals show that the lock belongs to the account and not to one spelling
    // of its address.
    const refused = await login(` ${TARO.email.toUpperCase()}`, TARO.password, '10.0.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: [{ code: 'TOO_MANY_ATTEMPTS', message: ACCOUNT_MESSAGES.loginLocked }],
    });
    expect(Number(refused.headers['retry-after'])).toBe(15 * 60);
    // Another account is not held up.
    expect(codeOf(await login(HANAKO.email, HANAKO.password, '10.0.1.1'))).not.toMatch(/429/);

    // The refusal at 14:59 does not extend the lock: two seconds later, at 15:01, the right
    // password passes.
    offset = 15 * MINUTE - 1000;
    expect(codeOf(await login(TARO.email, TARO.password))).toBe('429 TOO_MANY_ATTEMPTS');
    offset = 15 * MINUTE + 1000;
    expect(codeOf(await login(TARO.email, TARO.password))).toBe('200');
  });

  it('an unknown address locks the same way, so a refusal tells nothing about accounts', async () => {
    await start();
    const codes: string[] = [];
    for (let i = 0; i < 6; i++)
      codes.push(codeOf(await login('nobody@example.com', 'x1', `10.0.0.${i}`)));
    expect(codes).toEqual([...Array(5).fill('400 LOGIN_FAILED'), '429 TOO_MANY_ATTEMPTS']);
  });

  it('failures out of the window or before a success do not add up', async () => {
    await start();
    // Five failures would lock. Four, a success and four more make eight, but the success cleared
    // the first four. After 16 minutes the second four have left the window, so the last four
    // stand alone and the right password still works.
    for (let i = 0; i < 4; i++) await login(TARO.email, 'wrong-pass-1');
    expect(codeOf(await login(TARO.email, TARO.password))).toBe('200');
    for (let i = 0; i < 4; i++) await login(TARO.email, 'wrong-pass-1');
    offset = 16 * MINUTE;
    for (let i = 0; i < 4; i++) await login(TARO.email, 'wrong-pass-1');
    expect(codeOf(await login(TARO.email, TARO.password))).toBe('200');
  });

  it('one caller trying many accounts is refused on every account, other callers are not', async () => {
    // The limit of 3 is reached with one failure on each of three accounts, far from any account
    // lock. Taro has no failures, so his refusal can only come from the caller's count.
    await start({ loginPerCaller: { max: 3, windowMs: MINUTE, lockMs: MINUTE } });
    for (const email of ['a@example.com', 'b@example.com', HANAKO.email]) {
      expect(codeOf(await login(email, 'wrong-pass-1', '203.0.113.5'))).toBe('400 LOGIN_FAILED');
    }
    expect(codeOf(await login(TARO.email, TARO.password, '203.0.113.5'))).toBe(
      '429 TOO_MANY_ATTEMPTS',
    );
    expect(codeOf(await login(TARO.email, TARO.password, '203.0.113.6'))).toBe('200');
  });

  it('the control reset clears the counters', async () => {
    await start();
    for (let i = 0; i < 5; i++) await login(TARO.email, 'wrong-pass-1');
    expect(codeOf(await login(TARO.email, TARO.password))).toBe('429 TOO_MANY_ATTEMPTS');
    // The clock has not moved, so nothing but the reset can have ended the lock.
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    expect(codeOf(await login(TARO.email, TARO.password))).toBe('200');
  });
});

describe('transfer codes', () => {
  const NEW_DEVICE = 'device-new-0009';

  /** Logs Taro in on a new device, which mails a fresh transfer code. */
  async function newCode(): Promise<string> {
    // The password is right but the device is new, so the answer asks for a switch, and the code
    // is taken from the newest mail.
    const res = await post(
      '/user/login',
      { email: TARO.email, password: TARO.password },
      '127.0.0.1',
      NEW_DEVICE,
    );
    expect(res.json()).toMatchObject({ is_login_switching: true });
    const mails = app.world.state.mails;
    return mails[mails.length - 1].code as string;
  }

  const transfer = (code: string, caller?: string, userId = TARO.id) =>
    post('/login-switching', { device_change_cd: code, user_id: userId }, caller, NEW_DEVICE);

  it('wrong codes add up over fresh codes: the account locks, even for the right code', async () => {
    await start();
    const max = DEFAULT_GUESS_LIMITS.transferPerAccount.max;
    // The code is replaced after five tries, but the account's count runs on to its maximum. The
    // successful log-ins that fetch new codes must not clear that count, or the lock would never
    // be reached.
    let code = '';
    for (let i = 0; i < max; i++) {
      // Each code takes five wrong tries before it is dropped; the fifth says so.
      if (i % 5 === 0) code = await newCode();
      expect(codeOf(await transfer('00000000', `10.0.0.${i}`))).toBe(
        i % 5 === 4 ? '400 DEVICE_CHANGE_CD_SPENT' : '400 DEVICE_CHANGE_CD_INVALID',
      );
    }
    // Logging in still works while transfers are locked, so a fresh, correct code is at hand and
    // its refusal is due to the lock alone.
    code = await newCode();
    const refused = await transfer(code, '10.0.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error[0]).toEqual({
      code: 'TOO_MANY_ATTEMPTS',
      message: ACCOUNT_MESSAGES.transferLocked,
    });
    // The same code works once the lock is over, so the refused try did not spend it.
    offset = 61 * MINUTE;
    expect(codeOf(await transfer(code))).toBe('200');
  });

  it('one caller guessing over many accounts is refused', async () => {
    await start({ transferPerCaller: { max: 3, windowMs: MINUTE, lockMs: MINUTE } });
    // Fetched before the guessing starts. The three wrong tries go to other user ids, so Taro's
    // code stays usable for the last two checks.
    const code = await newCode();
    for (const userId of [HANAKO.id, JIRO.id, 999]) {
      expect(codeOf(await transfer('12345678', '203.0.113.5', userId))).toBe(
        '400 DEVICE_CHANGE_CD_INVALID',
      );
    }
    expect(codeOf(await transfer(code, '203.0.113.5'))).toBe('429 TOO_MANY_ATTEMPTS');
    expect(codeOf(await transfer(code, '203.0.113.6'))).toBe('200');
  });
});

describe('password-reset mails', () => {
  const reset = (email: string, caller?: string) =>
    post(
      '/user/reset_password',
      {
        email,
        password: 'Newpass-1234',
        password_confirmation: 'Newpass-1234',
      },
      caller,
    );
  const resetMails = () => app.world.state.mails.filter((m) => m.kind === 'reset_password');

  it('twenty requests for one address send three mails; unknown addresses answer alike', async () => {
    await start();
    for (const email of [TARO.email, 'nobody@example.com']) {
      const codes: string[] = [];
      // Callers differ, so the limit met here is the one per address: 3 pass and 17 are refused.
      // The unknown address gives the same list yet adds no mail, which is why the total stays at
      // three.
      for (let i = 0; i < 20; i++) codes.push(codeOf(await reset(email, `10.0.${i}.1`)));
      expect(codes).toEqual([...Array(3).fill('200'), ...Array(17).fill('429 TOO_MANY_ATTEMPTS')]);
    }
    expect(resetMails()).toHaveLength(3);
    const refused = await reset(TARO.email);
    expect(refused.json().error[0].message).toBe(ACCOUNT_MESSAGES.resetLocked);
    offset = 61 * MINUTE;
    expect(codeOf(await reset(TARO.email))).toBe('200');
    expect(resetMails()).toHaveLength(4);
  });

  it('a new password set by the mailed link lifts the log-in lock of that account only', async () => {
    await start();
    for (const email of [TARO.email, HANAKO.email]) {
      // Both accounts are locked, and each caller address fails only once per account, keeping
      // clear of the caller limit.
      for (let i = 0; i < 5; i++) await login(email, 'wrong-pass-1', `10.0.${i}.2`);
    }
    expect(codeOf(await reset(TARO.email))).toBe('200');
    const code = resetMails().at(-1)!.code!;
    expect(codeOf(await post('/user/active-deep-link', { type: 2, active_code: code }))).toBe(
      '200',
    );
    // No time has passed since the lock, so this log-in succeeds only because setting the password
    // lifted it. Hanako, locked in the same way, shows that other accounts stay locked.
    expect(codeOf(await login(` ${TARO.email.toUpperCase()}`, 'Newpass-1234'))).toBe('200');
    expect(codeOf(await login(HANAKO.email, HANAKO.password))).toBe('429 TOO_MANY_ATTEMPTS');
  });

  it('one caller asking for many addresses is bounded too', async () => {
    await start();
    const max = DEFAULT_GUESS_LIMITS.resetMailPerCaller.max;
    for (let i = 0; i < max; i++) {
      expect(codeOf(await reset(`user${i}@example.com`, '203.0.113.5'))).toBe('200');
    }
    expect(codeOf(await reset(TARO.email, '203.0.113.5'))).toBe('429 TOO_MANY_ATTEMPTS');
    expect(codeOf(await reset(TARO.email, '203.0.113.6'))).toBe('200');
    // The unknown addresses used up the caller's allowance without a mail being sent, and the
    // refused request sent none either. The single mail comes from the second caller.
    expect(resetMails().map((m) => m.to)).toEqual([TARO.email]);
  });
});
