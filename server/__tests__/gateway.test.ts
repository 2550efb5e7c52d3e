/*
 * Covers the path of a payment card from encrypted text to stored card. The first group feeds card
 * text straight to the parser with a fixed date, the second posts encrypted requests to the token
 * endpoint, and the third spends the issued tokens on the service's card routes. The helpers build
 * on one another: a good card is encrypted with the server's current key, wrapped into form fields
 * and posted, and a test spoils one part to reach one refusal. The endpoint and service groups
 * start a fresh server per test, because tokens, switches and cards are kept in its state.
 */
import type { FastifyInstance } from 'fastify';
import forge from 'node-forge';
import { RESULT, readCardText } from '../areas/gateway';
import { storeShopId } from '../gateway_keys';
import { PAYMENT_MESSAGES } from '../areas/payment_shared';
import { HANAKO, PREPAID_CHARGE_CEILING, SEED_STORES, TARO } from '../seed';
import { hanakoHeaders, taroHeaders, testServer } from '../testing';

/**
 * The good card that the cases vary. The expiry is year then month, so '3012' is December 2030,
 * which is why '3013' below counts as month 13.
 */
const CARD = {
  cardNo: '4111111111111111',
  expire: '3012',
  securityCode: '123',
  holderName: 'TARO SENSHA',
  tokenNumber: '1',
};

/**
 * The server publishes its key as Base64 of DER, so it is decoded and parsed before use. PKCS#1
 * v1.5 padding takes at least 11 bytes of the key length, which limits how long the card text may
 * be, and it is random, so encrypting the same card twice gives different text.
 */
function encrypt(app: FastifyInstance, text: string): string {
  const der = forge.util.decode64(app.world.state.gateway.publicKey);
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/**
 * Returns the raw response without checking it, since callers expect refusals and switched
 * statuses as well as tokens.
 */
async function getToken(app: FastifyInstance, fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: '/ext/api/credit/getToken',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return res;
}

/**
 * Builds a request that is valid unless the caller passes another card or shop id. The key and its
 * hash are both read from the same server state, so they match; tests that need a mismatch change
 * the returned fields.
 */
function tokenFields(
  app: FastifyInstance,
  card: object = CARD,
  shopId = app.world.state.gateway.shopId,
) {
  return {
    Encrypted: encrypt(app, JSON.stringify(card)),
    ShopID: shopId,
    KeyHash: app.world.state.gateway.keyHash,
  };
}

/**
 * Checks the status here, so that a refused switch fails at once and not later as a puzzling
 * gateway answer.
 */
async function control(app: FastifyInstance, path: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: `/__control${path}`,
    payload: body as object,
  });
  expect(res.statusCode).toBe(200);
}

describe('reading the card text', () => {
  // A date in mid-month stays in June 2025 in any time zone. Expiry '2505' is therefore past,
  // while '2506' is still good: a card is valid through its last month.
  const now = new Date('2025-06-15T03:00:00Z');
  // Each row overrides fields of the good card. The failing check digit is a Luhn case: the good
  // number sums to 30, and ending it in 2 makes 31, which is not a multiple of 10. The number
  // given as a JSON number is small enough to be exact, so it is refused for its type and not for
  // lost digits.
  it.each([
    ['a good card', {}, 'card'],
    ['no security code', { securityCode: null }, 'card'],
    ['a failing check digit', { cardNo: '4111111111111112' }, RESULT.badCardNumber],
    ['a card number with blanks', { cardNo: '4111 1111 1111 1111' }, RESULT.badCardNumber],
    ['a card number as a number', { cardNo: 4111111111111111 }, RESULT.badCardNumber],
    ['month 13', { expire: '3013' }, RESULT.badExpire],
    ['a month before this one', { expire: '2505' }, RESULT.expired],
    ['this month', { expire: '2506' }, 'card'],
    ['a two-digit security code', { securityCode: '12' }, RESULT.badSecurityCode],
    ['a blank holder', { holderName: '  ' }, RESULT.badHolderName],
    ['a holder in kana', { holderName: 'タロウ' }, RESULT.badHolderName],
    ['eleven tokens', { tokenNumber: '11' }, RESULT.badTokenNumber],
  ])('%s', (_name, over, expected) => {
    // The word 'card' stands for success; any other expectation is the result code itself. The
    // token count goes in as the text '1' and must come out as the number 1.
    const read = readCardText(JSON.stringify({ ...CARD, ...over }), now);
    if (expected === 'card') expect(read).toMatchObject({ tokenNumber: 1 });
    else expect(read).toBe(expected);
  });

  // The last two are valid JSON, and JavaScript reports both an array and null as type object, so
  // a parser that tested only for that would let them through.
  it.each(['not json', '[1]', 'null'])('%s is no card text', (text) => {
    expect(readCardText(text, now)).toBe(RESULT.badEncrypted);
  });
});

describe('POST /ext/api/credit/getToken', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  it('issues tokens for a card it can decrypt, and keeps only their digests', async () => {
    const res = await getToken(app, tokenFields(app, { ...CARD, tokenNumber: '2' }));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.resultCode).toEqual(['000']);
    expect(body.tokenObject).toMatchObject({
      maskedCardNo: '************1111',
      isSecurityCodeSet: true,
    });
    expect(body.tokenObject.token).toHaveLength(2);
    // Searching the whole state as text finds a token or card number at any depth, whatever field
    // it might sit in.
    const kept = JSON.stringify(app.world.state.gatewayTokens);
    for (const token of body.tokenObject.token) expect(kept).not.toContain(token);
    expect(kept).not.toContain(CARD.cardNo);
    // Nothing of the card beyond what a stored card shows; never the security code.
    for (const record of app.world.state.gatewayTokens.tokens) {
      // Comparing the full sorted key list fails on an added field as well as on a missing one, so
      // whoever extends the record has to decide here whether the new field may be kept.
      expect(Object.keys(record).sort()).toEqual([
        'brand',
        'expire',
        'expiresAt',
        'holderName',
        'lastFour',
        'shopId',
        'tokenHash',
        'usedAt',
      ]);
    }
  });

  it.each([
    [
      'an unknown shop id',
      (f: Record<string, string>) => ({ ...f, ShopID: 'tshop00000000' }),
      RESULT.badShopId,
    ],
    ['no shop id', ({ ShopID: _s, ...f }: Record<string, string>) => f, RESULT.badShopId],
    [
      'a wrong key hash',
      (f: Record<string, string>) => ({ ...f, KeyHash: 'f'.repeat(64) }),
      RESULT.badKeyHash,
    ],
    [
      'text that is not a ciphertext',
      (f: Record<string, string>) => ({ ...f, Encrypted: 'plain text' }),
      RESULT.badEncrypted,
    ],
    [
      'a ciphertext under another key',
      (f: Record<string, string>) => ({ ...f, Encrypted: forge.util.encode64('x'.repeat(256)) }),
      RESULT.badEncrypted,
    ],
  ])('refuses %s with its result code and no token', async (_name, spoil, code) => {
    const res = await getToken(app, spoil(tokenFields(app)));
    // The exact comparison also proves that no tokenObject comes with a refusal.
    expect(res.json()).toEqual({ resultCode: [code] });
    expect(app.world.state.gatewayTokens.tokens).toEqual([]);
  });

  it('takes the shop ids of stores and of prepaid sites', async () => {
    const store = app.world.state.shop.stores.find((s) => s.id === SEED_STORES.shibuya)!;
    const res = await getToken(app, tokenFields(app, CARD, storeShopId(store)));
    expect(res.json().resultCode).toEqual(['000']);
  });

  it('answers "190" as often as switched, then normally', async () => {
    // The count falls by one per request, from 2 to 1 to 0, so the third request is handled
    // normally.
    await control(app, '/gateway', { busy: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await getToken(app, tokenFields(app))).json().resultCode);
    expect(codes).toEqual([['190'], ['190'], ['000']]);
  });

  it('answers a switched result code or status the given number of times', async () => {
    await control(app, '/gateway', {
      resultCode: { code: 'E61', times: 1 },
      status: { status: 503, times: 1 },
    });
    // Both switches are set together, and the status goes first. It does not use up the result
    // code, which is still there for the second request; the third finds both spent. The final
    // count of 3 shows that the switched answers are counted as requests too.
    expect((await getToken(app, tokenFields(app))).statusCode).toBe(503);
    expect((await getToken(app, tokenFields(app))).json()).toEqual({ resultCode: ['E61'] });
    expect((await getToken(app, tokenFields(app))).json().resultCode).toEqual(['000']);
    const status = await app.inject({ method: 'GET', url: '/__control/gateway' });
    expect(status.json()).toMatchObject({ requests: 3, busy: 0, resultCode: null, status: null });
  });

  // In order: a negative count, a result code without its code, a status that is no failure, and a
  // failure to be given zero times.
  it.each([
    [{ busy: -1 }],
    [{ resultCode: { times: 1 } }],
    [{ status: { status: 200 } }],
    [{ status: { status: 500, times: 0 } }],
  ])('the control endpoint refuses %j', async (body) => {
    const res = await app.inject({ method: 'POST', url: '/__control/gateway', payload: body });
    expect(res.statusCode).toBe(400);
  });

  it('keeps no card data in the request log', async () => {
    const fields = tokenFields(app);
    await getToken(app, fields);
    const log = JSON.stringify(app.world.state.control.requests);
    // Finding the path first proves that the request was logged, so the next check cannot pass
    // merely because the log is empty.
    expect(log).toContain('/ext/api/credit/getToken');
    expect(log).not.toContain(fields.Encrypted);
  });
});

describe('card tokens at the service', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  const post = (url: string, headers: Record<string, string>, fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  // Left out, the shop id arrives as undefined, which makes tokenFields fall back to the gateway's
  // own shop id. Passing a store's shop id gives a token bound to that store.
  const token = async (shopId?: string) =>
    (await getToken(app, tokenFields(app, CARD, shopId))).json().tokenObject.token[0] as string;

  it('a token registers one card, once', async () => {
    const t = await token();
    const first = await post('/add-credit-card', hanakoHeaders, { Token: t });
    expect(first.statusCode).toBe(200);
    expect(app.world.state.card.cards.find((c) => c.userId === HANAKO.id)).toMatchObject({
      lastFour: '1111',
      expire: '3012',
      brand: 'VISA',
    });
    // Hanako's card is removed so that the second attempt starts from the same position as the
    // first. What differs is that the token has been used.
    app.world.state.card.cards = app.world.state.card.cards.filter((c) => c.userId !== HANAKO.id);
    const again = await post('/add-credit-card', hanakoHeaders, { Token: t });
    expect(again.json().error[0].code).toBe('INVALID_TOKEN');
  });

  it('buys a prepaid card with a first charge of any whole amount up to the ceiling', async () => {
    const store = app.world.state.shop.stores.find((s) => s.id === SEED_STORES.shibuya)!;
    // Fetches a new token per purchase, so the second attempt cannot fail because of a token used
    // in the first. Amounts are sent as text, and the total is kept as text too.
    const buy = async (amount: string) =>
      post('/prepaid-card/add-credit-card', hanakoHeaders, {
        token: await token(storeShopId(store)),
        store_id: String(store.id),
        amount,
      });
    const refused = await buy(String(PREPAID_CHARGE_CEILING + 1));
    expect(refused.json().error[0].message).toBe(PAYMENT_MESSAGES.badAmount);
    expect((await buy('400')).json()).toBe(true);
    expect(app.world.state.prepaid.cards.find((c) => c.userId === HANAKO.id)?.totalValue).toBe(
      '400',
    );
  });

  // A token is good only for the shop it was issued to, and both directions are tried: a store's
  // token on the ticket card, then a token of the default shop on the prepaid card.
  it('a token of a store shop does not register the ticket card, nor a login token the prepaid one', async () => {
    const store = app.world.state.shop.stores.find((s) => s.id === SEED_STORES.shibuya)!;
    const storeToken = await token(storeShopId(store));
    expect(
      (await post('/add-credit-card', hanakoHeaders, { Token: storeToken })).json().error[0].code,
    ).toBe('INVALID_TOKEN');
    const loginToken = await token();
    expect(
      (await post('/prepaid-card/update-credit-card', taroHeaders, { token: loginToken })).json()
        .error[0].code,
    ).toBe('INVALID_TOKEN');
  });

  it('a replacement keeps the card id and gives a new sequence, which the card lookup reports', async () => {
    // This is a reference into the state, not a copy. The later comparison with the old sequence
    // works only as long as the service puts a new record in place and does not change this one.
    const before = app.world.state.card.cards.find((c) => c.userId === TARO.id)!;
    const answer = (
      await post('/update-credit-card', taroHeaders, { Token: await token() })
    ).json();
    expect(answer).toMatchObject({ id: before.id });
    expect(answer.cardseq).not.toBe(before.cardSeq);
    expect((await post('/search-card', taroHeaders, {})).json().CardSeq).toBe(answer.cardseq);
  });

  it('an expired token is refused', async () => {
    const t = await token();
    // Moves the expiry one millisecond into the past directly in the state, so the test need not
    // wait.
    for (const record of app.world.state.gatewayTokens.tokens) record.expiresAt = Date.now() - 1;
    expect((await post('/update-credit-card', taroHeaders, { Token: t })).statusCode).toBe(400);
    expect(app.world.state.card.cards.find((c) => c.userId === TARO.id)?.lastFour).toBe('1111');
  });
});
