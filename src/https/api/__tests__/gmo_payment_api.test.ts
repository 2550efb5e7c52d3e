import MockAdapter from 'axios-mock-adapter';
import { Api } from '@/https/api/api';
import {
  GMO_ENCRYPTION_MESSAGE,
  GMO_KEY_MESSAGE,
  gMOPaymentApi,
} from '@/https/api/gmo_payment_api';
import { prepaidCardApi } from '@/https/api/prepaid_card_api';
import { purchaseApi } from '@/https/api/purchase_api';
import { ErrorServer } from '@/models/error_server';
import { gMORepository } from '@/repositories/gmo/gmo_repository';
import { hiveStorage } from '@/storage/hive_storage';
import { sentRequests, signIn, useStandIn, withoutAnswer } from '@/test_support/standin';
import {
  TEST_CARD,
  cardText,
  paymentControl,
  storeLoginGatewayKeys,
} from '@/test_support/standin_payments';
import { decryptCardText, storeShopId } from '../../../../server/gateway_keys';
import { HANAKO, SEED_STORES, TARO } from '../../../../server/seed';

const standIn = useStandIn();

/**
 * Picks the gateway calls out of the recorded traffic, in the order sent, so its length counts the
 * attempts, retries included.
 */
const tokenRequests = () =>
  sentRequests().filter((r) => r.url.endsWith('/ext/api/credit/getToken'));

/**
 * Parsing undoes the URL encoding, so base64 characters such as `+` and `/` compare as they were
 * before sending. A body that is not a string fails here instead of being parsed into an empty
 * form.
 */
function formOf(data: unknown): URLSearchParams {
  if (typeof data !== 'string') throw new Error('not a form body');
  return new URLSearchParams(data);
}

/**
 * Turns an expected failure into a value the tests can inspect. The final throw stands outside the
 * `try`, so a call that succeeds is not swallowed by the `catch`; a rejection of another class
 * fails the test with its text.
 */
async function rejection(promise: Promise<unknown>): Promise<ErrorServer> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ErrorServer) return e;
    throw new Error(`rejected with something other than ErrorServer: ${String(e)}`);
  }
  throw new Error('expected the call to fail');
}

const gmoError = (message: string) => [{ code: 'gmoError', message }];

/** The per-store call with the key data of the Shibuya store, as the key-info call gives it. */
async function storeTokenCall(info = cardText()) {
  // The key info comes from a service call that the tests make as a signed-in user, so `signIn`
  // has to run before this helper.
  const keyInfo = await prepaidCardApi.getKeyInfo({ storeId: SEED_STORES.shibuya });
  if (!keyInfo) throw new Error('no key info');
  return gMORepository.getTokenGMOPaymentPrepaidCard({
    info,
    keyHash: keyInfo.tokenApiPublicKeyHash,
    publicKey: keyInfo.tokenApiPublicKey,
    shopID: keyInfo.shopId,
  });
}

describe('card tokens end to end', () => {
  beforeEach(() => storeLoginGatewayKeys(standIn));

  it('encrypts the card text so the gateway reads it back, and the token registers the card', async () => {
    await signIn(HANAKO);
    const card = await gMORepository.getTokenGMOPayment({ info: cardText() });
    expect(card.resultCode).toEqual(['000']);
    expect(card.tokenObject?.token).toHaveLength(1);
    expect(card.tokenObject?.maskedCardNo).toBe('************1111');

    const [request] = tokenRequests();
    const form = formOf(request.data);
    // Comparing the key list exactly shows that no further field, such as a plain card number, is
    // sent along.
    expect([...form.keys()]).toEqual(['Encrypted', 'ShopID', 'KeyHash']);
    const gateway = standIn.app.world.state.gateway;
    expect(form.get('ShopID')).toBe(gateway.shopId);
    expect(form.get('KeyHash')).toBe(gateway.keyHash);
    expect(decryptCardText(standIn.app.world.state, form.get('Encrypted')!)).toBe(cardText());
    // The gateway never gets the login's token, and the card never travels in the clear.
    expect(request.headers['x-api-token'] ?? '').toBe('');
    expect(request.data).not.toContain(TEST_CARD.cardNo);

    const registered = await purchaseApi.addCreditCardGmoInfo({
      token: card.tokenObject!.token![0],
    });
    expect(registered?.userGmoCreditcardId).toEqual(expect.any(Number));
    const stored = standIn.app.world.state.card.cards.find((c) => c.userId === HANAKO.id);
    expect(stored).toMatchObject({ lastFour: '1111', expire: '3012', holderName: 'TARO SENSHA' });
  });

  it('uses the store key data in the per-store call, and its token replaces the charge card', async () => {
    await signIn(TARO);
    // The number ends in 4444, unlike the default card's 1111, so the last four digits checked
    // below can be traced to this token.
    const card = await storeTokenCall(cardText({ cardNo: '5555555555554444' }));
    const shibuya = standIn.app.world.state.shop.stores.find((s) => s.id === SEED_STORES.shibuya)!;
    // The expected shop id is worked out from the store, which tells the per-store key data apart
    // from the login's data that `beforeEach` has put in storage.
    expect(formOf(tokenRequests()[0].data).get('ShopID')).toBe(storeShopId(shibuya));
    await expect(
      prepaidCardApi.updatePrepaidCardCreditCard({ token: card.tokenObject!.token![0] }),
    ).resolves.toBe(true);
    expect(
      standIn.app.world.state.prepaidPayment.cards.find((c) => c.userId === TARO.id)?.lastFour,
    ).toBe('4444');
  });

  it('pads with fresh random bytes from crypto.getRandomValues each time', async () => {
    // The spy still calls the real function, so encryption works as usual. Both calls use the same
    // card text and key, which leaves the random padding as the reason the two `Encrypted` values
    // differ; equal values would reveal that the same card was sent twice.
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    await gMOPaymentApi.getTokenGMOPayment({ info: cardText() });
    await gMOPaymentApi.getTokenGMOPayment({ info: cardText() });
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
    const [a, b] = tokenRequests().map((r) => formOf(r.data).get('Encrypted'));
    expect(a).not.toBe(b);
  });

  it('a card the gateway refuses ends in the encryption message', async () => {
    // The number differs from the default card in its last digit, so its Luhn check digit no
    // longer fits. The data can still be encrypted, and the failure comes from the gateway's
    // answer, hence this message and not the key message.
    await expect(
      rejection(
        gMOPaymentApi.getTokenGMOPayment({ info: cardText({ cardNo: '4111111111111112' }) }),
      ),
    ).resolves.toMatchObject({ error: gmoError(GMO_ENCRYPTION_MESSAGE) });
  });

  it.each([
    ['shop id', () => hiveStorage.persistGMOShopId('tshop99999999')],
    ['key hash', () => hiveStorage.persistGMOKeyHash('0'.repeat(64))],
  ])(
    'a stored %s the gateway does not know ends in the encryption message',
    async (_name, spoil) => {
      // Runs after `beforeEach` has stored valid data and replaces one value. The public key stays
      // usable, so encryption succeeds and it is the gateway that refuses.
      await spoil();
      expect(
        (await rejection(gMOPaymentApi.getTokenGMOPayment({ info: cardText() }))).error,
      ).toEqual(gmoError(GMO_ENCRYPTION_MESSAGE));
    },
  );
});

describe('"190" answers', () => {
  beforeEach(() => storeLoginGatewayKeys(standIn));

  // The first request is not a retry, so `busy` refusals need `busy + 1` requests: with 3, three
  // answers are "190" and the fourth is "000". Three is also the highest count that still
  // succeeds.
  it.each([0, 1, 2, 3])('%i of them are retried and the next answer is returned', async (busy) => {
    await paymentControl(standIn).gateway({ busy });
    const card = await gMOPaymentApi.getTokenGMOPayment({ info: cardText() });
    expect(card.resultCode).toEqual(['000']);
    expect(tokenRequests()).toHaveLength(busy + 1);
  });

  it('four in a row give four requests and then the encryption message', async () => {
    // Ten refusals are more than the call will sit through, so the bound ends it and not the
    // gateway. The gateway's own count is compared as well, to confirm that four requests really
    // arrived.
    await paymentControl(standIn).gateway({ busy: 10 });
    const error = await rejection(gMOPaymentApi.getTokenGMOPayment({ info: cardText() }));
    expect(error.error).toEqual(gmoError(GMO_ENCRYPTION_MESSAGE));
    expect(tokenRequests()).toHaveLength(4);
    expect((await paymentControl(standIn).gatewayStatus()).requests).toBe(4);
  });

  it('counts from the retries already made', async () => {
    await paymentControl(standIn).gateway({ busy: 1 });
    // With `time: 3` the three retries count as used up, so a single "190" ends the call after one
    // request, although the gateway would have accepted the next one.
    await expect(
      rejection(gMOPaymentApi.getTokenGMOPayment({ info: cardText(), time: 3 })),
    ).resolves.toMatchObject({
      error: gmoError(GMO_ENCRYPTION_MESSAGE),
    });
    expect(tokenRequests()).toHaveLength(1);
  });

  it('each retry encrypts the card text anew', async () => {
    await paymentControl(standIn).gateway({ busy: 2 });
    await gMOPaymentApi.getTokenGMOPayment({ info: cardText() });
    const sent = tokenRequests().map((r) => formOf(r.data).get('Encrypted'));
    // Two refusals make three requests. A set drops duplicates, so a size of 3 means that no
    // ciphertext was sent twice.
    expect(new Set(sent).size).toBe(3);
  });

  it('the per-store call retries within the same bound, with its own key data every time', async () => {
    await signIn(TARO);
    await paymentControl(standIn).gateway({ busy: 3 });
    await expect(storeTokenCall()).resolves.toMatchObject({ resultCode: ['000'] });
    const shops = tokenRequests().map((r) => formOf(r.data).get('ShopID'));
    expect(shops).toHaveLength(4);
    // The set folds four requests into one shop id, so a retry that fell back to the login's
    // stored key data would add a second entry. This relies on the store used by `storeTokenCall`
    // being first in the seeded list.
    expect(new Set(shops)).toEqual(new Set([storeShopId(standIn.app.world.state.shop.stores[0])]));

    // The three refusals set above are used up by now. Four more cover the first request and all
    // three retries, so the per-store call fails at the same point as the login call.
    await paymentControl(standIn).gateway({ busy: 4 });
    await expect(rejection(storeTokenCall())).resolves.toMatchObject({
      error: gmoError(GMO_ENCRYPTION_MESSAGE),
    });
  });
});

describe('key data that cannot encrypt', () => {
  // The cases go from no key at all, through text that is not proper base64, to well-formed base64
  // that holds no key. `MIIBIjA` has seven characters, and padded base64 comes in groups of four.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['with blanks', 'MIIB IjAN'],
    ['with a line break', 'MIIBIjAN\nBgkqhkiG'],
    ['not padded base64', 'MIIBIjA'],
    ['base64 that is no key', 'AAAAAAAA'],
  ])('a stored key %s fails with the key message before any request', async (_name, key) => {
    // The order matters: the complete key data is stored first and the public key overwritten
    // after it, so the shop id and key hash remain valid and the key alone causes the failure.
    await storeLoginGatewayKeys(standIn);
    await hiveStorage.persistGMOPublicKey(key);
    expect((await rejection(gMOPaymentApi.getTokenGMOPayment({ info: cardText() }))).error).toEqual(
      gmoError(GMO_KEY_MESSAGE),
    );
    expect(tokenRequests()).toHaveLength(0);
  });

  it.each([
    ['missing', undefined],
    ['with blanks', 'MIIB IjAN'],
    ['base64 that is no key', 'AAAAAAAA'],
  ])('a store key %s fails with the key message before any request', async (_name, key) => {
    // The key data is passed in directly, without sign-in or a key-info call. `'h'` and `'s'`
    // suffice for the other two values because the key is refused before either is sent.
    const error = await rejection(
      gMOPaymentApi.getTokenGMOPaymentPrepaidCard({
        info: cardText(),
        keyHash: 'h',
        publicKey: key,
        shopID: 's',
      }),
    );
    expect(error.error).toEqual(gmoError(GMO_KEY_MESSAGE));
    expect(tokenRequests()).toHaveLength(0);
  });

  it('a card text too long for the key fails with the key message before any request', async () => {
    await storeLoginGatewayKeys(standIn);
    // Public-key encryption takes a text no longer than the key size allows, and a name of 300
    // characters exceeds that. The key itself is valid here, so this covers the failure of the
    // encryption step, which must not go on to send anything.
    const error = await rejection(
      gMOPaymentApi.getTokenGMOPayment({ info: cardText({ holderName: 'A'.repeat(300) }) }),
    );
    expect(error.error).toEqual(gmoError(GMO_KEY_MESSAGE));
    expect(tokenRequests()).toHaveLength(0);
  });

  it('without a secure random source nothing is encrypted or sent', async () => {
    await storeLoginGatewayKeys(standIn);
    // Keeps the whole property descriptor, not just the value, so that a `crypto` defined through
    // a getter comes back unchanged. `configurable: true` is what allows the property to be
    // defined again afterwards.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const error = await rejection(gMOPaymentApi.getTokenGMOPayment({ info: cardText() }));
      expect(error.error).toEqual(gmoError(GMO_KEY_MESSAGE));
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the tests that follow
      // without `crypto`.
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
    expect(tokenRequests()).toHaveLength(0);
  });
});

describe('gateway failures', () => {
  beforeEach(() => storeLoginGatewayKeys(standIn));

  // The arrangements are functions because the table is built while the tests are being collected;
  // each runs inside its own test, after `beforeEach`.
  it.each([
    ['an error status', () => paymentControl(standIn).gateway({ status: { status: 503 } })],
    [
      'a result code that is neither "000" nor "190"',
      () => paymentControl(standIn).gateway({ resultCode: { code: 'E61' } }),
    ],
  ])('%s is a gmoError, never the empty result', async (_name, arrange) => {
    await arrange();
    const error = await rejection(gMOPaymentApi.getTokenGMOPayment({ info: cardText() }));
    expect(error.error?.[0].code).toBe('gmoError');
  });

  it('no answer gives the key message', async () => {
    // Unlike the service calls that resolve with `null` or `false` when no answer comes, the
    // gateway call rejects, so a caller cannot take silence for an empty result.
    const error = await rejection(
      withoutAnswer(standIn, () => gMOPaymentApi.getTokenGMOPayment({ info: cardText() })),
    );
    expect(error.error).toEqual(gmoError(GMO_KEY_MESSAGE));
  });

  it('runs no maintenance check', async () => {
    // Maintenance is announced, yet the token call succeeds. The second check shows that the
    // maintenance file was not even requested, which rules out a verdict that was read and then
    // ignored.
    await standIn.control.setConfig('maintenance', 'present', { haveMaintain: true, message: 'm' });
    await expect(gMOPaymentApi.getTokenGMOPayment({ info: cardText() })).resolves.toMatchObject({
      resultCode: ['000'],
    });
    expect(sentRequests().some((r) => r.url.includes('/maintenance/'))).toBe(false);
  });

  it('the error carries nothing of the card', async () => {
    await paymentControl(standIn).gateway({ status: { status: 500 } });
    const error = await rejection(gMOPaymentApi.getTokenGMOPayment({ info: cardText() }));
    // Joins the serialised fields and the printed form, as either could end up in a log. The key
    // check below goes further: an attached cause or request, which could hold the form body,
    // would show up as a second property.
    const seen = JSON.stringify(error) + String(error);
    for (const secret of [TEST_CARD.cardNo, TEST_CARD.securityCode, TEST_CARD.holderName]) {
      expect(seen).not.toContain(secret);
    }
    expect(Object.keys(error)).toEqual(['error']);
  });
});

describe('answers the stand-in does not give', () => {
  let mock: MockAdapter;
  beforeEach(async () => {
    await storeLoginGatewayKeys(standIn);
    mock = new MockAdapter(Api.gatewayClient);
  });
  afterEach(() => mock.restore());

  // "000" decides even when "190" comes before it in the list. Were "190" looked at first, the
  // call would retry against the same canned reply until the bound and end in an error.
  it.each([
    ['"000" together with "190"', { resultCode: ['190', '000'] }, ['190', '000']],
    ['no tokenObject', { resultCode: ['000'] }, ['000']],
  ])('%s is a success, returned as it came', async (_name, body, codes) => {
    mock.onPost('/credit/getToken').reply(200, body);
    const card = await gMOPaymentApi.getTokenGMOPayment({ info: cardText() });
    expect(card.resultCode).toEqual(codes);
    expect(card.tokenObject).toBeUndefined();
  });

  // The value `'yes'` is a text and not a boolean, which shows that the field is passed through
  // without conversion.
  it.each([
    ['as it came', { token: ['t'], isSecurityCodeSet: 'yes' }],
    ['absent when the gateway leaves it out', { token: ['t'] }],
  ])('keeps isSecurityCodeSet %s', async (_name, tokenObject) => {
    mock.onPost('/credit/getToken').reply(200, { resultCode: ['000'], tokenObject });
    await expect(gMOPaymentApi.getTokenGMOPayment({ info: cardText() })).resolves.toEqual({
      resultCode: ['000'],
      tokenObject,
    });
  });

  // The bodies all come with status 200, so it is their shape that fails. `[0]` shows that numbers
  // are not turned into text, and `'000'` that a bare code is not wrapped in a list. A
  // `tokenObject` may be missing altogether, as above, but one that is present needs its `token`
  // list.
  it.each([
    ['without resultCode', { tokenObject: { token: ['t'] } }],
    ['with a resultCode that is no list', { resultCode: '000' }],
    ['with a number among the result codes', { resultCode: [0] }],
    ['with a tokenObject lacking its token list', { resultCode: ['000'], tokenObject: {} }],
    ['that is an HTML page', '<html>busy</html>'],
    ['that is a JSON list', [{ resultCode: ['000'] }]],
  ])('an answer %s gives the key message', async (_name, body) => {
    mock.onPost('/credit/getToken').reply(200, body);
    expect((await rejection(gMOPaymentApi.getTokenGMOPayment({ info: cardText() }))).error).toEqual(
      gmoError(GMO_KEY_MESSAGE),
    );
  });
});
