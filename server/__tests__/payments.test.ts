/*
 * Covers the money and account calls around a user: buying a ticket plan, charging and buying a
 * prepaid card, confirming mailed links, and the paged histories. TARO is the user with cards and
 * records, HANAKO the one without a card, and their headers decide which case a call meets. Each
 * test starts a freshly seeded server, because many of them edit its state directly to set up a
 * case. Mailed codes are read from the mails kept in that state.
 */
import type { FastifyInstance } from 'fastify';
import { PAYMENT_MESSAGES } from '../areas/payment_shared';
import {
  HANAKO,
  JIRO,
  PREPAID_CHARGE_CEILING,
  SEED_CARD,
  SEED_OWNERS,
  SEED_PLANS,
  SEED_STORES,
  TARO,
} from '../seed';
import {
  errorCode,
  hanakoHeaders,
  multipartBody,
  postForm,
  taroHeaders,
  testServer,
} from '../testing';

describe('ticket purchase, prepaid card, link confirmation and histories', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  const state = () => app.world.state;
  // Sends TARO's login unless told otherwise. Passing {} makes a call without any login, as the
  // link confirmations need.
  const form = (
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string> = taroHeaders,
  ) => postForm(app, url, fields, headers);
  // Adds the /api/v1 prefix, so the paths given to it leave that out.
  const get = (url: string, headers: Record<string, string> = taroHeaders) =>
    app.inject({ method: 'GET', url: `/api/v1${url}`, headers });

  describe('POST /purchase', () => {
    // A purchase that succeeds as it stands. The fields are form texts, and Amount must match the
    // price of the chosen plan.
    const PURCHASE = {
      store_id: String(SEED_STORES.shibuya),
      first_purchase: '0',
      spumo_subscription_plan_id: String(SEED_PLANS.premium),
      car_number: '品川500あ1234',
      JobCd: 'CAPTURE',
      Amount: '5500',
      CardSeq: SEED_CARD.cardSeq,
      user_gmo_creditcard_id: String(SEED_CARD.id),
    };
    // TARO holds no premium ticket in the seed, so one row means that the purchase made it.
    const held = () =>
      state().plan.subscriptions.filter(
        (s) => s.userId === TARO.id && s.planId === SEED_PLANS.premium,
      );

    it('charges the plan price and starts the ticket', async () => {
      const res = await form('/purchase', PURCHASE);
      expect(res.statusCode).toBe(200);
      expect(held()).toHaveLength(1);
      // New settlements are appended, so the last one belongs to this purchase.
      const settlement = state().billing.settlements.at(-1);
      expect(settlement).toMatchObject({ userId: TARO.id, kind: 'plan', amount: 5500 });
    });

    // Rows that switch the plan switch Amount with it, so that 5500 being the wrong price is not
    // what refuses them. A car number of blanks counts as none.
    it.each([
      ['an amount other than the plan price', { Amount: '1' }],
      [
        'a plan held already',
        { spumo_subscription_plan_id: String(SEED_PLANS.standard), Amount: '3300' },
      ],
      [
        'a plan no longer on sale',
        { spumo_subscription_plan_id: String(SEED_PLANS.retired), Amount: '2000' },
      ],
      ['a plan not sold at the store', { store_id: String(SEED_STORES.yokohama) }],
      [
        'a plan of another operator',
        { spumo_subscription_plan_id: String(SEED_PLANS.osaka), Amount: '3000' },
      ],
      ['another card reference', { user_gmo_creditcard_id: '999' }],
      ['no car number', { car_number: ' ' }],
      ['another job code', { JobCd: 'AUTH' }],
    ])('refuses %s', async (_name, over) => {
      const res = await form('/purchase', { ...PURCHASE, ...over });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(held()).toHaveLength(0);
    });

    // The body is the valid one and only the caller differs. "001" is the answer for a missing
    // card in the other card calls as well.
    it('refuses a buyer without a card with "001"', async () => {
      const res = await form(
        '/purchase',
        { ...PURCHASE, spumo_subscription_plan_id: String(SEED_PLANS.premium) },
        hanakoHeaders,
      );
      expect(errorCode(res)).toBe('001');
    });
  });

  describe('ticket card', () => {
    // The two calls report the same situation differently: the lookup is an error, while the
    // deletion is a normal answer of false.
    it('answers "001" to a lookup and false to a deletion when there is no card', async () => {
      expect(errorCode(await form('/search-card', {}, hanakoHeaders))).toBe('001');
      expect((await form('/delete-card', {}, hanakoHeaders)).json()).toBe(false);
    });

    // The mismatch is tried first, while there are still failed payments to settle. Afterwards no
    // settlement with status 3, the failed ones, may be left.
    it("settles failed ticket payments only with the caller's own card", async () => {
      expect(errorCode(await form('/payment-back', { user_gmo_creditcard_id: '12345' }))).toBe(
        'CARD_MISMATCH',
      );
      expect(
        (await form('/payment-back', { user_gmo_creditcard_id: String(SEED_CARD.id) })).json(),
      ).toBe(true);
      expect(state().billing.settlements.filter((s) => s.status === 3)).toEqual([]);
    });
  });

  describe('prepaid card', () => {
    const balance = () => state().prepaid.cards.find((c) => c.userId === TARO.id)?.totalValue;

    // Options "1000,3000,5000,10000"; besides them any whole amount from 1 to the ceiling.
    it.each([
      ['an amount among the options', '5000', 200, '10000'],
      ["an order's shortfall outside them", '400', 200, '5400'],
      ['one yen', '1', 200, '5001'],
      ['the ceiling', String(PREPAID_CHARGE_CEILING), 200, String(5000 + PREPAID_CHARGE_CEILING)],
      ['one yen above the ceiling', String(PREPAID_CHARGE_CEILING + 1), 400, '5000'],
      ['zero', '0', 400, '5000'],
      ['a negative amount', '-1000', 400, '5000'],
      ['a fraction', '400.5', 400, '5000'],
      ['a text', 'many', 400, '5000'],
    ])('a charge of %s', async (_name, amount, status, after) => {
      const res = await form('/prepaid-card/charge', { amount });
      expect(res.statusCode).toBe(status);
      // The refusals share one message, whether the amount is too large, too small or not a whole
      // number.
      if (status === 400) expect(res.json().error[0].message).toBe(PAYMENT_MESSAGES.badAmount);
      expect(balance()).toBe(after);
    });

    it('a configured amount above the ceiling is still allowed', async () => {
      // Lowered in the state, so the ceiling is read when the charge arrives. 10000 passes because
      // it is one of the options; 2001 is not and lies above 2000. Only the first is added: 5000 +
      // 10000.
      state().prepaid.chargeCeiling = 2000;
      expect((await form('/prepaid-card/charge', { amount: '10000' })).statusCode).toBe(200);
      expect((await form('/prepaid-card/charge', { amount: '2001' })).statusCode).toBe(400);
      expect(balance()).toBe('15000');
    });

    it('no charge while the operator has stopped them', async () => {
      // A time in this field stops the charges of the operator's users. The amount of 1000 is
      // otherwise valid, so the stop is the only reason to refuse.
      state().master.owners.find((o) => o.id === SEED_OWNERS.tokyo)!.prepaidcardChargeStopedAt =
        '2020-01-01 00:00:00';
      expect(errorCode(await form('/prepaid-card/charge', { amount: '1000' }))).toBe(
        'CHARGE_STOPPED',
      );
      expect(balance()).toBe('5000');
    });

    it('a charge needs a prepaid card and a paying card', async () => {
      expect(errorCode(await form('/prepaid-card/charge', { amount: '1000' }, hanakoHeaders))).toBe(
        '001',
      );
      // These are the cards that pay for a charge, kept apart from the prepaid cards in
      // `prepaid.cards`. TARO still has a prepaid card here, so the second "001" comes from the
      // missing paying card.
      state().prepaidPayment.cards = [];
      expect(errorCode(await form('/prepaid-card/charge', { amount: '1000' }))).toBe('001');
    });

    it('each user sees only their own card and history', async () => {
      expect(errorCode(await form('/prepaid-card/get-prepaid-card', {}, hanakoHeaders))).toBe(
        '001',
      );
      expect(errorCode(await form('/prepaid-card/get-credit-card', {}, hanakoHeaders))).toBe('001');
      // Unlike the card lookups above, the history of a user without a card is not an error: it is
      // an empty list with a null card.
      const page = await app.inject({
        method: 'POST',
        url: '/api/v1/prepaid-card/get-histories?page&per_page',
        ...(() => {
          // Payload and headers must come from the same call, because the content type names the
          // boundary used in the body.
          const b = multipartBody({ history_type: '2' });
          return { payload: b.payload, headers: { ...b.headers, ...hanakoHeaders } };
        })(),
      });
      expect(page.json()).toMatchObject({ total_items: 0, histories: [], prepaid_card: null });
    });

    // Type 2 holds the uses and type 1 the charges. Everything fits on one page, so max_page is 0,
    // and asking for page 1 gives an empty list, not an error.
    it.each([
      // No page and page 0 are the first page; the last page is numbered max_page.
      ['', 2, [-700, -1300]],
      ['0', 2, [-700, -1300]],
      ['1', 2, []],
      ['', 1, [1000, 1000, 5000]],
    ])('history page "%s" of type %d reads %p, uses negative', async (p, type, values) => {
      const b = multipartBody({ history_type: String(type) });
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1/prepaid-card/get-histories?page${p === '' ? '' : `=${p}`}&per_page`,
        payload: b.payload,
        headers: { ...b.headers, ...taroHeaders },
      });
      const body = res.json();
      // The answer repeats the page asked for, even one past the end; a page left out comes back
      // as 0.
      expect([body.page, body.max_page]).toEqual([p === '' ? 0 : Number(p), 0]);
      expect(body.histories.map((h: { value: number }) => h.value)).toEqual(values);
    });

    // The fields are laid over an unknown token. In the last row the store and the amount are both
    // acceptable, which leaves the token as the reason to refuse.
    it.each([
      [
        'a store that takes no prepaid card',
        { store_id: String(SEED_STORES.shinjuku), amount: '1000' },
        400,
      ],
      ['a store of another operator', { store_id: String(SEED_STORES.sakae), amount: '1000' }, 404],
      [
        'an amount above the ceiling',
        { store_id: String(SEED_STORES.shibuya), amount: String(PREPAID_CHARGE_CEILING + 1) },
        400,
      ],
      ['an amount of zero', { store_id: String(SEED_STORES.shibuya), amount: '0' }, 400],
      ['an amount without a store', { amount: '1000' }, 400],
      [
        'an unknown token',
        { store_id: String(SEED_STORES.shibuya), amount: '1000', token: 'nope' },
        400,
      ],
    ])('buying a prepaid card refuses %s', async (_name, fields, status) => {
      const res = await form(
        '/prepaid-card/add-credit-card',
        { token: 'nope', ...fields },
        hanakoHeaders,
      );
      expect(res.statusCode).toBe(status);
      // HANAKO starts without a prepaid card, so finding one here would mean that a refused
      // purchase had still created it.
      expect(state().prepaid.cards.some((c) => c.userId === HANAKO.id)).toBe(false);
    });

    // With a store the answer carries that store's shop id, without one a different id. A store of
    // another operator is 404; one of the caller's own operator that takes no prepaid card is 400.
    it("key info only for stores of the caller's operator that take the prepaid card", async () => {
      expect(
        (
          await form('/prepaid-card/get-key-info', { store_id: String(SEED_STORES.shibuya) })
        ).json(),
      ).toMatchObject({
        shop_id: 'tshop00005001',
      });
      expect((await form('/prepaid-card/get-key-info', {})).json()).toMatchObject({
        shop_id: 'tsite00001001',
      });
      expect(
        (await form('/prepaid-card/get-key-info', { store_id: String(SEED_STORES.umeda) }))
          .statusCode,
      ).toBe(404);
      expect(
        (await form('/prepaid-card/get-key-info', { store_id: String(SEED_STORES.shinjuku) }))
          .statusCode,
      ).toBe(400);
      // Searching the whole serialized answer finds the word in nested fields too.
      expect(JSON.stringify((await form('/prepaid-card/get-key-info', {})).json())).not.toMatch(
        /password/,
      );
    });
  });

  describe('link confirmation', () => {
    // Registers a new account from device-link-1 and returns the code of the latest registration
    // mail. It can run once per server, as the address would be taken the second time.
    async function signUp(): Promise<string> {
      const body = multipartBody({
        email: 'link@example.com',
        password: 'Link-pass-123',
        nickname: 'りんく',
        owner_id: '1',
      });
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/user',
        payload: body.payload,
        headers: { ...body.headers, 'device-cd': 'device-link-1' },
      });
      expect(res.statusCode).toBe(200);
      return state()
        .mails.filter((m) => m.kind === 'register')
        .at(-1)!.code!;
    }

    // The third value is the device that the new session must be tied to: the one named in the
    // confirming call or, failing that, the one that signed up.
    it.each([
      ['the device the link was opened on', { 'device-cd': 'device-link-2' }, 'device-link-2'],
      ['the signing-up device when the call names none', {}, 'device-link-1'],
    ])(
      'a registration code confirms the account once and logs it in on %s',
      async (_name, headers: Record<string, string>, device) => {
        const code = await signUp();
        const first = await form(
          '/user/active-deep-link',
          { type: '1', active_code: code },
          headers,
        );
        expect(first.statusCode).toBe(200);
        expect(first.json().user).toMatchObject({ email: 'link@example.com', device_cd: device });
        // The login answered works there, and only there.
        const token = first.json().token as string;
        // The same token is tried with two device ids; only the pair it was issued for may pass.
        const home = (deviceCd: string) =>
          form('/user/home', {}, { 'x-api-token': token, 'device-cd': deviceCd });
        expect((await home(device)).statusCode).toBe(200);
        const other = device === 'device-link-1' ? 'device-link-2' : 'device-link-1';
        expect((await home(other)).statusCode).toBe(401);
        // The code is used up by the first confirmation, so the identical call now fails.
        const again = await form(
          '/user/active-deep-link',
          { type: '1', active_code: code },
          headers,
        );
        expect(errorCode(again)).toBe('INVALID_LINK');
      },
    );

    // Type 1 confirms a registration and type 2 a password reset. The registration code is tried
    // as a reset and as an address change, and both give the same answer as an unknown code would.
    it('a code works only for its own kind of link', async () => {
      const code = await signUp();
      expect(
        errorCode(await form('/user/active-deep-link', { type: '2', active_code: code }, {})),
      ).toBe('INVALID_LINK');
      expect(
        errorCode(await form('/user/confirm-modifying-email', { active_code: code }, {})),
      ).toBe('INVALID_LINK');
    });

    it('an expired code is refused', async () => {
      const code = await signUp();
      // Puts every stored code one millisecond into the past, which spares the test from waiting.
      for (const c of state().account.mailCodes) c.expiresAt = Date.now() - 1;
      expect(
        errorCode(await form('/user/active-deep-link', { type: '1', active_code: code }, {})),
      ).toBe('INVALID_LINK');
    });

    it('a password reset sets the new password and ends the session', async () => {
      // The new password travels with the request, but it takes effect only through the mailed
      // code, confirmed below with type 2.
      await form(
        '/user/reset_password',
        { email: TARO.email, password: 'Reset-pass-77', password_confirmation: 'Reset-pass-77' },
        {},
      );
      const code = state().mails.find((m) => m.kind === 'reset_password')!.code!;
      expect(
        (await form('/user/active-deep-link', { type: '2', active_code: code }, {})).json(),
      ).toBe(true);
      // Checked before the login below, because that login starts a new session.
      expect(state().user.users.find((u) => u.id === TARO.id)?.accessToken).toBeNull();
      const login = await form(
        '/user/login',
        { email: TARO.email, password: 'Reset-pass-77' },
        { 'device-cd': TARO.deviceCd! },
      );
      expect(login.statusCode).toBe(200);
    });

    // The address is free when the change is requested and is given to JIRO before the code is
    // used. Uniqueness therefore has to be checked again on confirmation, and TARO must keep the
    // old address.
    it('an address change is refused when the address was taken meanwhile', async () => {
      await form('/user/update_account', { email: 'shared@example.com' });
      const code = state().mails.find((m) => m.kind === 'update_email')!.code!;
      state().user.users.find((u) => u.id === JIRO.id)!.email = 'shared@example.com';
      expect(
        errorCode(await form('/user/confirm-modifying-email', { active_code: code }, {})),
      ).toBe('EMAIL_EXISTS');
      expect(state().user.users.find((u) => u.id === TARO.id)?.email).toBe(TARO.email);
    });
  });

  describe('histories', () => {
    // TARO has 12 billing rows and 11 usages at 10 a page, which makes 10 + 2 and 10 + 1 and a
    // last page numbered 1. A page beyond that is empty and still echoes its number.
    it.each([
      // Pages count from 0: no page, "" or 0 is the first, `max_page` the last page's number.
      ['/user/billing_list?page&per_page', 'billingList', 10, 0],
      ['/user/billing_list', 'billingList', 10, 0],
      ['/user/billing_list?page=0&per_page', 'billingList', 10, 0],
      ['/user/billing_list?page=1&per_page', 'billingList', 2, 1],
      ['/user/billing_list?page=9&per_page', 'billingList', 0, 9],
      ['/user/usage_history?page&per_page', 'histories', 10, 0],
      ['/user/usage_history?page=1&per_page', 'histories', 1, 1],
      ['/user/usage_history?page=2&per_page', 'histories', 0, 2],
    ])('%s', async (url, key, rows, page) => {
      const body = (await get(url)).json();
      expect(body[key]).toHaveLength(rows);
      expect(body).toMatchObject({ page, per_page: 10, max_page: 1 });
    });

    it.each([
      ['/user/billing_list', 'billingList', 12],
      ['/user/usage_history', 'histories', 11],
    ])(
      '%s walked as the app does (no page, then 1) gives each record once',
      async (path, key, n) => {
        const first = (await get(`${path}?page&per_page`)).json();
        const second = (await get(`${path}?page=1&per_page`)).json();
        // Records are turned into texts because a Set compares objects by identity and would never
        // find a repeated one. An overlap between the pages would make the set smaller than n.
        const all = [...first[key], ...second[key]].map((r) => JSON.stringify(r));
        expect(all).toHaveLength(n);
        expect(new Set(all).size).toBe(n);
      },
    );

    it("lists the newest first and only the caller's records", async () => {
      // HANAKO's single row shows that TARO's twelve are not mixed in.
      const rows = (await get('/user/billing_list?page&per_page', hanakoHeaders)).json()
        .billingList;
      expect(rows).toHaveLength(1);
      const usage = (await get('/user/usage_history?page&per_page')).json().histories as {
        ordered_at: string;
      }[];
      const times = usage.map((h) => h.ordered_at);
      // sort and reverse work in place, so a copy is sorted; otherwise the list would be compared
      // with itself. The times are compared as texts.
      expect(times).toEqual([...times].sort().reverse());
    });

    it('sends no access pass of a ticket settlement', async () => {
      // Looks at the raw body, so the field name is found at whatever depth it might appear.
      expect((await get('/user/billing_list?page&per_page')).body).not.toContain('access_pass');
    });
  });
});
