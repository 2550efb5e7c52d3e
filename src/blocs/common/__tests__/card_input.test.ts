import {
  buildCardText,
  cardInputChange,
  cardInputKinds,
  cardSubmitCheck,
  initialCardInput,
  isCreditCardCanSummit,
  maskedCardNumber,
  NoKeyData,
  tokenByKeyInfo,
  tokenByStoredKeys,
  type CardInputFields,
} from '@/blocs/common/card_input';
import { StateErrors } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { GMO_ENCRYPTION_MESSAGE, GMO_KEY_MESSAGE } from '@/https/api/gmo_payment_api';
import { ErrorServer } from '@/models/error_server';
import { hiveStorage } from '@/storage/hive_storage';
import { sentRequests, signIn, useStandIn, withoutAnswer } from '@/test_support/standin';
import { paymentControl, storeLoginGatewayKeys } from '@/test_support/standin_payments';
import { decryptCardText, storeShopId } from '../../../../server/gateway_keys';
import { SEED_STORES, TARO } from '../../../../server/seed';

const { DEFAULT, VALIDATE } = StateErrors;

/**
 * A complete card whose single fields a test can override. The verdicts are still the initial
 * ones, so a test of the submit check has to pass it through typed first.
 */
const card = (patch: Partial<CardInputFields> = {}): CardInputFields => ({
  ...initialCardInput,
  creditCardNumber: '4111 1111 1111 1111',
  expiredDate: '04 / 27',
  cardName: 'TARO SENSHA',
  securityNumber: '123',
  ...patch,
});

/** The fields as the change events leave them after typing each text. */
const typed = (fields: CardInputFields): CardInputFields =>
  cardInputKinds.reduce<CardInputFields>(
    (out, kind) => ({ ...out, ...cardInputChange(kind, fields[kind] ?? '') }) as CardInputFields,
    fields,
  );

describe('the card text', () => {
  it.each<[string, Partial<CardInputFields>, Record<string, unknown>]>([
    [
      'blanks leave the number; the expiry turns to year then month',
      {},
      { cardNo: '4111111111111111', expire: '2704', securityCode: '123' },
    ],
    ['month 12 of year 30', { expiredDate: '12 / 30' }, { expire: '3012' }],
    ['leading zeros of both parts stay', { expiredDate: '01 / 05' }, { expire: '0501' }],
    ['an empty code is null, not ""', { securityNumber: '' }, { securityCode: null }],
    ['an absent code is null', { securityNumber: null }, { securityCode: null }],
    [
      'the holder name goes exactly as typed',
      { cardName: ' taro  Sensha ' },
      { holderName: ' taro  Sensha ' },
    ],
  ])('%s', (_name, patch, expected) => {
    // Parsed and matched in part, so each row names only the members it is about. For "04 / 27"
    // the two parts swap places and join to "2704".
    const text = buildCardText(card(patch));
    expect(JSON.parse(text)).toMatchObject(expected);
  });

  it('is compact JSON with the five members in the gateway order', () => {
    // Compared as a string because parsing would hide the member order and any blanks between the
    // members.
    expect(buildCardText(card())).toBe(
      '{"cardNo":"4111111111111111","expire":"2704","securityCode":"123",' +
        '"holderName":"TARO SENSHA","tokenNumber":"1"}',
    );
  });
});

describe('changes and the submit check', () => {
  it('a change stores text and verdict but leaves the message to the submit', () => {
    const before = card({ creditCardNumberErrorText: 'old message' });
    // An exact comparison: the change returns only the text and its verdict. If it also returned
    // an error text, even an empty one, merging it below would wipe the message still on display.
    expect(cardInputChange('creditCardNumber', '4111 1111 1111 111')).toEqual({
      creditCardNumber: '4111 1111 1111 111',
      creditCardNumberError: VALIDATE,
    });
    const after = { ...before, ...cardInputChange('creditCardNumber', '4111 1111 1111 111') };
    expect(after.creditCardNumberErrorText).toBe('old message');
  });

  it.each<[string, Partial<CardInputFields>, Partial<CardInputFields>]>([
    [
      '18 characters',
      { creditCardNumber: '4111 1111 1111 111' },
      { creditCardNumberErrorText: '16桁のクレジットカード番号を入力してください' },
    ],
    [
      'month 13',
      { expiredDate: '13 / 27' },
      { expiredDateErrorText: '1月～12月の間の月を入力してください' },
    ],
    [
      'month 00',
      { expiredDate: '00 / 27' },
      { expiredDateErrorText: '1月～12月の間の月を入力してください' },
    ],
    [
      'a name of 51 characters',
      { cardName: 'A'.repeat(51) },
      { cardNameErrorText: 'カード所有者の名前をローマ字形式で入力してください' },
    ],
    [
      'a two-digit code',
      { securityNumber: '12' },
      { securityNumberErrorText: 'セキュリティコードは3桁または4桁で入力してください' },
    ],
  ])('the submit refuses %s with its message', (_name, patch, message) => {
    // The check goes by the verdicts, so typed has to run first. The first row's number has 15
    // digits and 3 blanks, 18 characters, where a full one has 19.
    const { patch: out, allDone } = cardSubmitCheck(typed(card(patch)));
    expect(allDone).toBe(false);
    expect(out).toMatchObject(message);
  });

  it('accepts a full card with a 50-character name and clears every message', () => {
    // 50 characters is the longest name accepted; the table above has 51 refused.
    const { patch, allDone } = cardSubmitCheck(typed(card({ cardName: 'A'.repeat(50) })));
    expect(allDone).toBe(true);
    // Only the messages: the verdicts stay as the changes left them.
    expect(patch).toEqual({
      creditCardNumberErrorText: '',
      expiredDateErrorText: '',
      cardNameErrorText: '',
      securityNumberErrorText: '',
    });
  });

  it('an input never changed keeps the submit back although its text would pass', () => {
    const fields = typed(card());
    // Only the security code's verdict is put back to its untouched value. Its text "123" is fine,
    // which shows that the check does not judge the text again.
    const { allDone } = cardSubmitCheck({ ...fields, securityNumberError: DEFAULT });
    expect(allDone).toBe(false);
  });

  it("an untouched form fails the submit with the required fields' messages", () => {
    const { patch, allDone } = cardSubmitCheck(initialCardInput);
    expect(allDone).toBe(false);
    // The security code has no message for being left out, although the form as a whole is
    // refused.
    expect(patch).toEqual({
      creditCardNumberErrorText: 'クレジットカードを入力してください',
      expiredDateErrorText: '年月日を入力してください',
      cardNameErrorText: 'カード所有者の名前を入力してください',
      securityNumberErrorText: '',
    });
  });

  it.each<[Partial<CardInputFields>, boolean]>([
    [{}, true],
    [{ securityNumber: '' }, false],
    [{ cardName: null }, false],
    [{ expiredDate: '' }, false],
    [{ creditCardNumber: null }, false],
  ])('may be sent with %p: %p', (patch, expected) => {
    // The card has not been through typed, so its verdicts are untouched, and yet the full card
    // gives true: this function looks at whether the texts are there, not at the verdicts. An
    // empty or null text in any of the rows gives false.
    expect(isCreditCardCanSummit(card(patch))).toBe(expected);
  });
});

describe('the shown card number', () => {
  // The three star groups are fixed and do not follow the input's length. Only the last digits,
  // four at most, are kept, so "123" shows after the groups as it is, and an input without digits
  // shows as an empty string rather than as bare stars.
  it.each([
    ['4111111111111111', '**** **** **** 1111'],
    ['4111 1111 1111 1234', '**** **** **** 1234'],
    ['************4444', '**** **** **** 4444'],
    ['411111******1881', '**** **** **** 1881'],
    ['123', '**** **** **** 123'],
    ['****', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p shows as %p', (input, shown) => {
    expect(maskedCardNumber(input)).toBe(shown);
  });
});

describe('the two token ways', () => {
  const standIn = useStandIn();
  // Keeps only the token requests, so that other calls made on the way, such as the key info
  // lookup, do not disturb the counts.
  const tokenRequests = () =>
    sentRequests().filter((r) => r.url.endsWith('/ext/api/credit/getToken'));
  const shopOf = (data: unknown) => new URLSearchParams(String(data)).get('ShopID');

  async function failure(promise: Promise<unknown>): Promise<unknown> {
    try {
      await promise;
    } catch (e) {
      return e;
    }
    // Stands outside the try on purpose: inside, this error would be caught and returned as if it
    // were the failure the test is looking for.
    throw new Error('expected a failure');
  }

  it('stored keys: the gateway gets the card text and the first token comes back', async () => {
    await storeLoginGatewayKeys(standIn);
    const token = await tokenByStoredKeys(card());
    expect(token).toMatch(/\S/);
    const [request] = tokenRequests();
    const encrypted = new URLSearchParams(String(request.data)).get('Encrypted')!;
    expect(decryptCardText(standIn.app.world.state, encrypted)).toBe(buildCardText(card()));
  });

  it('stored keys: "190" four times makes four requests, then the encryption message', async () => {
    await storeLoginGatewayKeys(standIn);
    // The gateway stays busy for 10 requests, more than the 4 that are made, so the count below
    // shows where the client gives up and not where the gateway recovers.
    await paymentControl(standIn).gateway({ busy: 10 });
    const error = await failure(tokenByStoredKeys(card()));
    expect(error).toBeInstanceOf(ErrorServer);
    expect((error as ErrorServer).error).toEqual([
      { code: 'gmoError', message: GMO_ENCRYPTION_MESSAGE },
    ]);
    expect(tokenRequests()).toHaveLength(4);
  });

  it('stored keys: without a stored key the key message comes before any request', async () => {
    // Clears the stored key explicitly, so the test does not rely on what an earlier one left
    // behind.
    await hiveStorage.persistGMOPublicKey(null);
    const error = await failure(tokenByStoredKeys(card()));
    expect((error as ErrorServer).error).toEqual([{ code: 'gmoError', message: GMO_KEY_MESSAGE }]);
    expect(tokenRequests()).toHaveLength(0);
  });

  it('key info: a store\'s keys serve every request, "190" repeats included', async () => {
    await signIn(TARO);
    // Two busy answers and then a success make three requests. All three must carry the same shop
    // id, so a repeat may not fall back to the keys stored on the device.
    await paymentControl(standIn).gateway({ busy: 2 });
    await expect(tokenByKeyInfo(card(), SEED_STORES.shibuya)).resolves.toMatch(/\S/);
    // The expected id comes from the first seeded store, which has to remain the one that
    // SEED_STORES.shibuya refers to.
    const shop = storeShopId(standIn.app.world.state.shop.stores[0]);
    expect(tokenRequests().map((r) => shopOf(r.data))).toEqual([shop, shop, shop]);
  });

  it('key info without an answer is the no-answer error, and nothing goes to the gateway', async () => {
    await signIn(TARO);
    // The attempt is passed as a function so that it starts only once the service has stopped
    // answering.
    const error = await withoutAnswer(standIn, () => failure(tokenByKeyInfo(card(), null)));
    expect(error).toBeInstanceOf(ErrorServer);
    expect((error as ErrorServer).error?.[0]?.message).toBe(NO_ANSWER_MESSAGE);
    expect(tokenRequests()).toHaveLength(0);
  });

  it.each([
    ['no token object', { resultCode: ['000'], tokenObject: null }],
    ['an empty token list', { resultCode: ['000'], tokenObject: { token: [] } }],
  ])('"000" with %s is the no-answer error, which says nothing of the card', async (_n, answer) => {
    const gmo = {
      getTokenGMOPayment: jest.fn().mockResolvedValue(answer),
      getTokenGMOPaymentPrepaidCard: jest.fn().mockResolvedValue(answer),
    };
    // Key info that is present, though only with a shop id, is enough to get past the key data
    // check, so the failure has to come from the token answer.
    const prepaid = { getKeyInfoAnswer: jest.fn().mockResolvedValue({ keyInfo: { shopId: 's' } }) };
    for (const attempt of [
      tokenByStoredKeys(card(), gmo),
      tokenByKeyInfo(card(), 1, { gmo, prepaid }),
    ]) {
      const error = await failure(attempt);
      expect((error as ErrorServer).error?.[0]?.message).toBe(NO_ANSWER_MESSAGE);
      // The test card's number begins with 4111, so finding those digits in the serialized error
      // would mean that card data had leaked into it.
      expect(JSON.stringify(error)).not.toContain('4111');
    }
  });

  it('key info answered without key data is its own failure, not the no-answer error', async () => {
    const gmo = { getTokenGMOPaymentPrepaidCard: jest.fn() };
    const prepaid = { getKeyInfoAnswer: jest.fn().mockResolvedValue({ keyInfo: null }) };
    // A class of its own lets a caller tell a store without key data from a lost answer and treat
    // the two differently.
    await expect(tokenByKeyInfo(card(), 1, { gmo, prepaid })).rejects.toBeInstanceOf(NoKeyData);
    expect(gmo.getTokenGMOPaymentPrepaidCard).not.toHaveBeenCalled();
  });

  it('a gateway ErrorServer reaches the caller unchanged', async () => {
    const refusal = ErrorServer.single('gmoError', GMO_ENCRYPTION_MESSAGE);
    const gmo = { getTokenGMOPaymentPrepaidCard: jest.fn().mockRejectedValue(refusal) };
    const prepaid = {
      getKeyInfoAnswer: jest.fn().mockResolvedValue({
        keyInfo: { tokenApiPublicKeyHash: 'hash', tokenApiPublicKey: 'key', shopId: 'shop' },
      }),
    };
    // toBe asks for the same object, so wrapping or rebuilding the gateway's error would fail here
    // even with equal content.
    await expect(tokenByKeyInfo(card(), 3, { gmo, prepaid })).rejects.toBe(refusal);
    expect(prepaid.getKeyInfoAnswer).toHaveBeenCalledWith({ storeId: 3 });
    // The three key values differ from one another, so mixing up the hash, the key and the shop id
    // on their way to the gateway would show.
    expect(gmo.getTokenGMOPaymentPrepaidCard).toHaveBeenCalledWith({
      info: buildCardText(card()),
      keyHash: 'hash',
      publicKey: 'key',
      shopID: 'shop',
    });
  });
});
