import type { FastifyInstance } from 'fastify';
import { isLoopback } from '../control';
import { sendMail } from '../mail';
import { REQUEST_LOG_LIMIT } from '../request_log';
import { TARO } from '../seed';
import { multipartBody, taroHeaders, testServer } from '../testing';

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.1.2.3', true],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['::2', false],
    ['fe80::1', false],
    ['127.0.0.1.example', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('control endpoint', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  // Calls come from loopback unless a test says otherwise. A POST without a payload still sends
  // {}, because these routes take JSON; a GET sends no body.
  const control = (
    method: 'GET' | 'POST',
    url: string,
    payload?: unknown,
    remoteAddress = '127.0.0.1',
  ) =>
    app.inject({
      method,
      url: `/__control${url}`,
      remoteAddress,
      ...(method === 'POST' ? { payload: (payload ?? {}) as object } : {}),
    });

  describe('access', () => {
    it.each([
      ['POST', '/reset'],
      ['POST', '/config/maintenance'],
      ['GET', '/requests'],
      ['POST', '/fail'],
      ['GET', '/mails'],
    ] as const)('refuses %s %s from a remote address', async (method, url) => {
      // The same payload goes to each route although it does not fit "/fail", so getting 403 there
      // and not 400 shows that the address is checked before the body.
      const res = await control(method, url, { mode: 'missing' }, '192.168.1.20');
      expect(res.statusCode).toBe(403);
      expect(res.json().error[0].code).toBe('403');
    });

    it('a remote caller cannot switch maintenance on', async () => {
      await control('POST', '/config/maintenance', { mode: 'missing' }, '::ffff:192.168.1.20');
      const res = await app.inject({
        method: 'GET',
        url: '/maintenance/out-of-service/maintenance.json',
      });
      // Had the mode been changed to "missing", this would be 404. The caller used the IPv4-mapped
      // form of a remote address.
      expect(res.statusCode).toBe(200);
    });

    // With control off the routes are not there at all, hence 404 even for a loopback caller, and
    // not 403.
    it('does not exist unless the server is built with control on', async () => {
      const plain = await testServer({ control: false });
      const res = await plain.inject({ method: 'POST', url: '/__control/reset', payload: {} });
      expect(res.statusCode).toBe(404);
      await plain.close();
    });

    // A browser lets a page on another site post a form without asking first, but a JSON body
    // needs a preflight request. Refusing form types with 415 therefore closes that way in, even
    // though the browser itself runs on loopback.
    it('takes POSTs only as JSON, so a cross-site form cannot drive it', async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/__control/config/maintenance',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'mode=missing',
      });
      expect(res.statusCode).toBe(415);
      // "present" is the mode a new server starts with, so the refused post changed nothing.
      expect(app.world.state.config.maintenance.mode).toBe('present');
    });
  });

  // Each row breaks one rule of its route. Failure rules need an error status, a path that starts
  // with "/" and at least one use; amounts must be whole numbers and not text. User 2 exists in
  // the rows as someone without a prepaid card.
  it.each([
    ['an unknown file', '/config/other', { mode: 'missing' }],
    ['an unknown mode', '/config/update', { mode: 'sometimes' }],
    ['json without a body', '/config/update', { mode: 'json' }],
    ['present with a non-object body', '/config/update', { mode: 'present', body: [1] }],
    ['fail without a status', '/fail', { path: '/user/home', code: 'X', message: 'm' }],
    [
      'fail with a 200 status',
      '/fail',
      { path: '/user/home', status: 200, code: 'X', message: 'm' },
    ],
    [
      'fail with a relative path',
      '/fail',
      { path: 'user/home', status: 500, code: 'X', message: 'm' },
    ],
    [
      'fail with zero times',
      '/fail',
      { path: '/x', status: 500, code: 'X', message: 'm', times: 0 },
    ],
    ['a balance without a user', '/prepaid/balance', { balance: 300 }],
    ['a fractional balance', '/prepaid/balance', { userId: TARO.id, balance: 300.5 }],
    ['a balance given as text', '/prepaid/balance', { userId: TARO.id, balance: '300' }],
    ['a balance for a user without a prepaid card', '/prepaid/balance', { userId: 2, balance: 1 }],
    ['history of an unknown type', '/prepaid/history', { userId: TARO.id, type: 3, count: 1 }],
    ['history without a count', '/prepaid/history', { userId: TARO.id, type: 1 }],
    ['history of no entries', '/prepaid/history', { userId: TARO.id, type: 1, count: 0 }],
    [
      'history of a negative value',
      '/prepaid/history',
      { userId: TARO.id, type: 2, count: 1, value: -5 },
    ],
    ['history of a user without a card', '/prepaid/history', { userId: 2, type: 1, count: 1 }],
  ])('rejects %s with 400', async (_name, url, payload) => {
    const res = await control('POST', url, payload);
    expect(res.statusCode).toBe(400);
  });

  describe('prepaid balance', () => {
    // Gives undefined for a user without a card. The balance is kept as text, which is why the
    // tests compare strings.
    const balanceOf = (userId: number) =>
      app.world.state.prepaid.cards.find((c) => c.userId === userId)?.totalValue;

    // Zero and negative balances are allowed here, while a negative history value is refused
    // above.
    it.each([300, 0, -200])('sets a balance of %d, which the card then reports', async (value) => {
      const res = await control('POST', '/prepaid/balance', { userId: TARO.id, balance: value });
      expect(res.statusCode).toBe(200);
      expect(balanceOf(TARO.id)).toBe(String(value));
      const card = await app.inject({
        method: 'POST',
        url: '/api/v1/prepaid-card/get-prepaid-card',
        headers: taroHeaders,
      });
      expect(card.json().total_value).toBe(String(value));
    });

    it('refuses a user without a prepaid card and changes no other card', async () => {
      // The 400 for this call is checked above; here only the state matters: no card was created
      // for user 2, and TARO still has the seeded 5000.
      await control('POST', '/prepaid/balance', { userId: 2, balance: 1 });
      expect(balanceOf(2)).toBeUndefined();
      expect(balanceOf(TARO.id)).toBe('5000');
    });
  });

  describe('prepaid history', () => {
    // Pages count from 0. The type travels as form text: 1 lists charges and 2 lists uses.
    const historyPage = async (type: 1 | 2, page: number) => {
      const b = multipartBody({ history_type: String(type) });
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1/prepaid-card/get-histories?page=${page}`,
        payload: b.payload,
        headers: { ...b.headers, ...taroHeaders },
      });
      return res.json() as {
        max_page: number;
        histories: { value: number; process_date: string }[];
      };
    };

    it('adds older entries of one type after the seeded ones, so the list has a second page', async () => {
      const res = await control('POST', '/prepaid/history', {
        userId: TARO.id,
        type: 1,
        count: 12,
        value: 300,
      });
      expect(res.statusCode).toBe(200);
      const first = await historyPage(1, 0);
      const second = await historyPage(1, 1);
      // Three seeded charges and 12 added ones make 15. With ten to a page, page 0 holds 3 + 7 and
      // page 1 the other 5; max_page is the index of the last page, so it is 1 and not 2.
      expect(first.max_page).toBe(1);
      // Newest first: the three seeded charges, then the added ones, each a day older.
      expect(first.histories.map((h) => h.value)).toEqual([
        1000,
        1000,
        5000,
        ...Array(7).fill(300),
      ]);
      expect(second.histories.map((h) => h.value)).toEqual(Array(5).fill(300));
      const dates = [...first.histories, ...second.histories].map((h) => h.process_date);
      // 15 different dates: no entry appears on both pages, and no two share a time that would
      // leave their order open.
      expect(new Set(dates).size).toBe(15);
      // Sorts a copy, newest first, and expects the two pages in sequence to be in that order
      // already.
      expect([...dates].sort().reverse()).toEqual(dates);
      // Uses and the balance are untouched.
      expect((await historyPage(2, 0)).histories).toHaveLength(2);
      expect(app.world.state.prepaid.cards.find((c) => c.userId === TARO.id)?.totalValue).toBe(
        '5000',
      );
    });
  });

  describe('fail', () => {
    // No handler answers this path, so without a failure rule it gives 404; the tests below use
    // that to see whether a rule is in force.
    const home = () => app.inject({ method: 'GET', url: '/api/v1/user/home' });

    it('answers the chosen error for the given number of calls, then the path works again', async () => {
      await control('POST', '/fail', {
        path: '/user/update-appversion',
        status: 409,
        code: 'PENDING_ORDER',
        message: '注文が残っています',
        times: 2,
      });
      const call = () => {
        // Builds a new form for each call. It is a valid request, so that once the rule is used up
        // the real handler can answer 200.
        const form = multipartBody({ os: 'ios 17', app_version: '1.0.0' });
        return app.inject({
          method: 'POST',
          url: '/api/v1/user/update-appversion',
          payload: form.payload,
          headers: { ...form.headers, ...taroHeaders },
        });
      };
      for (let i = 0; i < 2; i++) {
        const res = await call();
        expect(res.statusCode).toBe(409);
        expect(res.json()).toEqual({
          error: [{ code: 'PENDING_ORDER', message: '注文が残っています' }],
        });
        // A forced error still carries the caller address, as real answers do.
        expect(res.headers['ip-client']).toBe('127.0.0.1');
      }
      // times: 2 covers the first two calls, and the third reaches the handler.
      expect((await call()).statusCode).toBe(200);
    });

    it('without times lasts until reset; a full /api/v1 path names the same path', async () => {
      await control('POST', '/fail', {
        path: '/api/v1/user/home',
        status: 500,
        code: '500',
        message: 'x',
      });
      // Asked twice, because a rule that defaulted to a single use would pass one check.
      expect((await home()).statusCode).toBe(500);
      expect((await home()).statusCode).toBe(500);
      await control('POST', '/reset');
      // Back to the 404 of an unhandled path: the reset removed the rule.
      expect((await home()).statusCode).toBe(404);
    });

    // Rules for one path do not queue up: the very next call gets 401, and the earlier 500 is
    // never seen.
    it('a new rule for a path replaces the old one', async () => {
      await control('POST', '/fail', { path: '/user/home', status: 500, code: 'A', message: 'a' });
      await control('POST', '/fail', {
        path: '/user/home',
        status: 401,
        code: '401',
        message: 'b',
      });
      const res = await home();
      expect(res.statusCode).toBe(401);
      expect(res.json().error[0].code).toBe('401');
    });

    it('matches the path, not the query', async () => {
      await control('POST', '/fail', { path: '/user/home', status: 503, code: 'X', message: 'x' });
      expect(
        (await app.inject({ method: 'GET', url: '/api/v1/user/home?page=2' })).statusCode,
      ).toBe(503);
      // "/user/homes" starts with the rule's path but is another path, so the match has to be on
      // the whole of it.
      expect((await app.inject({ method: 'GET', url: '/api/v1/user/homes' })).statusCode).toBe(404);
    });
  });

  describe('requests', () => {
    it('records where the app sent requests, without credentials or bodies', async () => {
      // The password is an extra field, placed in the body only to be searched for in the log
      // afterwards.
      const form = multipartBody({ os: 'ios 17', app_version: '1.0.0', password: 'hunter2' });
      await app.inject({
        method: 'POST',
        url: '/api/v1/user/update-appversion',
        payload: form.payload,
        headers: { ...form.headers, ...taroHeaders, host: 'api.test:8080', cookie: 'sid=abc' },
      });
      await app.inject({ method: 'GET', url: '/maintenance/out-of-service/maintenance.json' });
      // An empty token header and a code in the query: the first must remain visible as empty, the
      // second must be hidden.
      await app.inject({
        method: 'GET',
        url: '/api/v1/confirm?active_code=SECRET123&page=2',
        headers: { 'x-api-token': '' },
      });
      const res = await control('GET', '/requests');
      const log = res.json();
      // Oldest first, and without the request that is reading the log.
      expect(log.map((e: { path: string }) => e.path)).toEqual([
        '/api/v1/user/update-appversion',
        '/maintenance/out-of-service/maintenance.json',
        '/api/v1/confirm',
      ]);
      expect(log[0]).toMatchObject({ method: 'POST', host: 'api.test:8080', status: 200 });
      // The header's name stays in the log, so a test can tell that a token was sent without
      // learning which.
      expect(log[0].headers['x-api-token']).toBe('[redacted]');
      expect(log[0].headers['device-cd']).toBe('[redacted]');
      // Empty stays empty, which keeps "sent without a token" distinct from "sent with one".
      expect(log[2].headers['x-api-token']).toBe('');
      // Only the sensitive value is replaced; harmless parameters such as page remain readable.
      expect(log[2].query).toEqual({ active_code: '[redacted]', page: '2' });
      // Searches the log as one text, so a secret is found in whatever field it ended up.
      const text = JSON.stringify(log);
      for (const secret of [TARO.accessToken!, TARO.deviceCd!, 'hunter2', 'SECRET123', 'sid=abc']) {
        expect(text).not.toContain(secret);
      }
    });

    it('leaves out the control endpoint and the web build', async () => {
      await app.inject({ method: 'GET', url: '/' });
      await app.inject({ method: 'GET', url: '/some/route' });
      await control('GET', '/mails');
      // A page of the service, unlike "/some/route", which falls back to the web app; so it is the
      // one entry expected.
      await app.inject({ method: 'GET', url: '/user-guide?user_id=3' });
      const log = (await control('GET', '/requests')).json();
      expect(log.map((e: { path: string }) => e.path)).toEqual(['/user-guide']);
    });

    it('keeps only the latest requests', async () => {
      // Sends requests numbered 0 to REQUEST_LOG_LIMIT + 4, five more than fit. Numbers 0 to 4
      // drop out, which leaves 5 as the oldest entry.
      for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) {
        await app.inject({ method: 'GET', url: `/api/v1/n/${i}` });
      }
      const log = (await control('GET', '/requests')).json();
      expect(log).toHaveLength(REQUEST_LOG_LIMIT);
      expect(log[log.length - 1].path).toBe(`/api/v1/n/${REQUEST_LOG_LIMIT + 4}`);
      expect(log[0].path).toBe('/api/v1/n/5');
    });
  });

  // Puts the mails straight into the state, one with a link and one with a code, so the listing is
  // tested without the flows that normally send them.
  it('mails lists what the service sent, and reset empties it', async () => {
    sendMail(app.world.state, {
      to: TARO.email,
      kind: 'register',
      link: 'spumo://email?active_code=a',
    });
    sendMail(app.world.state, { to: TARO.email, kind: 'transfer', code: '123456' });
    const mails = (await control('GET', '/mails')).json();
    expect(mails).toEqual([
      expect.objectContaining({
        to: TARO.email,
        kind: 'register',
        link: 'spumo://email?active_code=a',
      }),
      expect.objectContaining({ to: TARO.email, kind: 'transfer', code: '123456' }),
    ]);
    await control('POST', '/reset');
    expect((await control('GET', '/mails')).json()).toEqual([]);
  });

  it('reset restores the seeded users', async () => {
    const user = app.world.state.user.users[0];
    user.nickname = 'changed';
    // Changes a token as well as a nickname, because the fixture headers identify a user by it:
    // left at null, later calls with those headers would not be recognised.
    user.accessToken = null;
    await control('POST', '/reset');
    // Reads the user through app.world.state again and not through `user`, so the check holds
    // whether reset replaces the records or refills them.
    expect(app.world.state.user.users[0]).toMatchObject({
      nickname: TARO.nickname,
      accessToken: TARO.accessToken,
    });
  });
});
