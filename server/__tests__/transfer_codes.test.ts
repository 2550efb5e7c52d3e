import type { FastifyInstance } from 'fastify';
import { ACCOUNT_MESSAGES } from '../areas/account';
import { TARO } from '../seed';
import { postForm, taroHeaders, testServer } from '../testing';

/*
 * Moving TARO (signed in on his phone) to a new phone: the old phone asks for a code, and the
 * new phone's log-in mails codes of its own, all while the user types whichever mail he read.
 */

const NEW_PHONE = 'device-new-phone-1';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
afterEach(() => app.close());

const lastMailedCode = () => app.world.state.mails.at(-1)?.code as string;

/** "引き継ぎコードを発行" on the signed-in phone. */
async function issueOnOldPhone(): Promise<string> {
  const res = await postForm(app, '/account-switching', {}, taroHeaders);
  expect(res.json()).toBe(true);
  return lastMailedCode();
}

/** The log-in on the new phone, which asks for a code and mails one. */
async function logInOnNewPhone(): Promise<string> {
  const res = await postForm(
    app,
    '/user/login',
    { email: TARO.email, password: TARO.password },
    { 'device-cd': NEW_PHONE },
  );
  expect(res.json()).toMatchObject({ is_login_switching: true, user_id: TARO.id });
  return lastMailedCode();
}

const enter = (code: string) =>
  postForm(
    app,
    '/login-switching',
    { device_change_cd: code, user_id: String(TARO.id) },
    { 'device-cd': NEW_PHONE },
  );

type Answer = Awaited<ReturnType<typeof enter>>;
const outcome = (res: Answer) =>
  res.statusCode === 200 ? 'moved' : (res.json().error[0].code as string);

describe('a code issued on the old phone', () => {
  it.each([1, 2, 5])(
    'still moves the account after %i log-in attempts on the new phone',
    async (attempts) => {
      const issued = await issueOnOldPhone();
      const mailed: string[] = [];
      for (let i = 0; i < attempts; i++) mailed.push(await logInOnNewPhone());
      // Every log-in mailed a code of its own.
      expect(new Set([issued, ...mailed]).size).toBe(attempts + 1);

      const res = await enter(issued);
      expect(outcome(res)).toBe('moved');
      expect(res.json().user.device_cd).toBe(NEW_PHONE);
      // The account has moved: no code it was sent moves it again.
      for (const code of [issued, ...mailed]) expect(outcome(await enter(code))).not.toBe('moved');
    },
  );

  it('the code a log-in mails works too, and using it ends the old phone’s code', async () => {
    const issued = await issueOnOldPhone();
    const mailed = await logInOnNewPhone();
    expect(outcome(await enter(mailed))).toBe('moved');
    expect(outcome(await enter(issued))).toBe('DEVICE_CHANGE_CD_INVALID');
  });

  it('a code past its day is refused, whichever phone asked for it', async () => {
    const issued = await issueOnOldPhone();
    const mailed = await logInOnNewPhone();
    const later = Date.now() + 24 * 60 * 60 * 1000 + 1;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect(outcome(await enter(issued))).toBe('DEVICE_CHANGE_CD_INVALID');
      expect(outcome(await enter(mailed))).toBe('DEVICE_CHANGE_CD_INVALID');
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('at the bound on live codes a log-in drops its own older codes, not the old phone’s', async () => {
    const issued = await issueOnOldPhone();
    const first = await logInOnNewPhone();
    const second = await logInOnNewPhone();
    const third = await logInOnNewPhone();
    expect(outcome(await enter(first))).toBe('DEVICE_CHANGE_CD_INVALID');
    // The miss above counted against the three live codes; each still has four tries left.
    expect(second).not.toBe(third);
    expect(outcome(await enter(issued))).toBe('moved');
  });
});

describe('five wrong codes', () => {
  it('use the live codes up: the fifth and the right one then say so and how to get a new one', async () => {
    const issued = await issueOnOldPhone();
    const mailed = await logInOnNewPhone();
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(outcome(await enter('00000000')));
    expect(answers).toEqual([
      ...Array(4).fill('DEVICE_CHANGE_CD_INVALID'),
      'DEVICE_CHANGE_CD_SPENT',
    ]);
    for (const code of [issued, mailed]) {
      const res = await enter(code);
      expect(res.statusCode).toBe(400);
      expect(res.json().error[0]).toEqual({
        code: 'DEVICE_CHANGE_CD_SPENT',
        message: ACCOUNT_MESSAGES.transferCodeSpent,
      });
    }

    // Logging in again mails a new code, which works; until then nothing else does.
    const fresh = await logInOnNewPhone();
    expect(outcome(await enter('00000000'))).toBe('DEVICE_CHANGE_CD_INVALID');
    expect(outcome(await enter(fresh))).toBe('moved');
  });

  it('a code issued after some misses gets its own five tries', async () => {
    await issueOnOldPhone();
    for (let i = 0; i < 3; i++) await enter('00000000');
    const mailed = await logInOnNewPhone();
    // The old phone's code ends at the fifth miss; the newer one is still live, so it is
    // only "wrong" and then still works.
    for (let i = 0; i < 2; i++)
      expect(outcome(await enter('00000000'))).toBe('DEVICE_CHANGE_CD_INVALID');
    expect(outcome(await enter(mailed))).toBe('moved');
  });
});
