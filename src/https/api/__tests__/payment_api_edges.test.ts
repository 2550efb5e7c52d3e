/*
 * Drives the reservation, link, purchase, history and prepaid card calls against a mocked axios
 * and asserts on the recorded requests, the results and what is left in storage. Before each test
 * the maintenance answer is reset to "off" and the token 'tok' is stored; a test then registers
 * the answer for its path, makes the call and reads the last request back as form pairs. A call
 * can end with a value, with null or with a rejection that carries an error list, and the cases
 * pin which answer leads to which. The order of fields in a form is part of what is checked.
 */
import MockAdapter from 'axios-mock-adapter';
import { Api } from '@/https/api/api';
import { listBillingApi } from '@/https/api/billing_api';
import { confirmDeepLinkApi } from '@/https/api/confirm_deep_link_api';
import { prepaidCardApi } from '@/https/api/prepaid_card_api';
import { purchaseApi } from '@/https/api/purchase_api';
import { reservationApi } from '@/https/api/reservation_api';
import { usageHistoryApi } from '@/https/api/usage_history_api';
import { purchaseRepository } from '@/repositories/purchase/purchase_repository';
import { userRepository } from '@/repositories/user/user_repository';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { FILES, mockService, rejection } from '@/test_support/api_helpers';
import { multipartFields } from '@/test_support/standin';

/*
 * Answers and arguments the stand-in never produces, against a mocked service: what each call
 * sends, and how it reads odd answers.
 */

let mock: MockAdapter;
/**
 * Read by the maintenance reply set up below. A test turns maintenance on by assigning a new
 * object before its call, and beforeEach puts it back to off.
 */
let maintenance: { haveMaintain: boolean; message: string; ip_whitelist: string[] };

// Runs before the beforeEach of a nested describe, so the inner ones can rely on the mock and on
// the stored 'tok'.
beforeEach(async () => {
  mock = mockService();
  maintenance = { haveMaintain: false, message: '', ip_whitelist: [] };
  // The reply is a function so that the variable is read at request time. A fixed body would hold
  // on to the object assigned here and miss a later reassignment in a test.
  mock.onGet(Api.urlMaintain).reply(() => [200, maintenance]);
  await hiveStorage.persistToken('tok');
});
// Takes the mock off axios again, so that handlers of one test do not answer in the next.
afterEach(() => mock.restore());

/** The API requests made (the file-host reads left out). */
function apiRequests() {
  // The GETs come before the POSTs, whatever order they were sent in, so the position in this list
  // is not the order in time.
  return [...mock.history.get, ...mock.history.post].filter(
    (r) => !String(r.url).startsWith(FILES),
  );
}

/**
 * Gives the latest POST when there is one, even if a GET followed it; only a test without POSTs
 * gets its latest GET, as the billing and usage cases do.
 */
function lastRequest() {
  const all = apiRequests();
  // Stops with a clear failure when nothing was sent, instead of letting the caller trip over
  // undefined.
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

/**
 * Returns name and value pairs in sending order. Comparing them with toEqual therefore also fails
 * on an extra field or a changed order.
 */
const fieldsOf = (r: { data?: unknown }) => multipartFields(r.data);

describe('wash order', () => {
  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has installed the mock. The rows show that a missing value is not sent the
  // same way everywhere: for toppings a null course goes as the text 'null' but a null ticket as
  // '0', and a missing coupon has no field at all.
  it.each([
    [
      'machines with a coupon and a plan: the coupon path, without the plan',
      () => reservationApi.getListPayMachine({ storeId: 3, planId: 7, couponId: 5 }),
      '/coupon/getPayMachines',
      [
        ['coupon_id', '5'],
        ['store_id', '3'],
      ],
    ],
    [
      'machines with neither: the store alone',
      () => reservationApi.getListPayMachine({ storeId: 3 }),
      '/reservation/paymachines',
      [['store_id', '3']],
    ],
    [
      'machines without a store: the text "null"',
      () => reservationApi.getListPayMachine({ storeId: null, planId: 7 }),
      '/reservation/paymachines',
      [
        ['spumo_subscription_plan_id', '7'],
        ['store_id', 'null'],
      ],
    ],
    [
      'courses without a ticket or coupon: "0" and no coupon field',
      () => reservationApi.getListCourse(4, null),
      '/reservation/courses',
      [
        ['paymachine_id', '4'],
        ['user_spumo_subscription_plan_id', '0'],
      ],
    ],
    [
      'courses without a machine: the text "null"',
      () => reservationApi.getListCourse(null, 101, { couponId: 2 }),
      '/reservation/courses',
      [
        ['paymachine_id', 'null'],
        ['user_spumo_subscription_plan_id', '101'],
        ['coupon_id', '2'],
      ],
    ],
    [
      'toppings',
      () => reservationApi.getListTopping(4, null, null),
      '/reservation/toppings',
      [
        ['paymachine_id', '4'],
        ['course_id', 'null'],
        ['user_spumo_subscription_plan_id', '0'],
      ],
    ],
    [
      'equipment without a machine',
      () => reservationApi.getListEquipment(undefined),
      '/reservation/equipments',
      [['paymachine_id', 'null']],
    ],
  ])('%s', async (_name, call, path, fields) => {
    // Answers any reservation or coupon path, so a call that picks the wrong one fails on the path
    // comparison below and not on an unanswered request.
    mock.onPost(/\/reservation\/|\/coupon\//).reply(200, []);
    await call();
    const r = lastRequest();
    expect(r.url).toBe(path);
    expect(fieldsOf(r)).toEqual(fields);
  });

  // An answer that is no list counts as an empty list, but a list with one unreadable element
  // gives null as a whole: [{ id: 1 }, 2] does not come back as the first machine alone.
  it.each([
    ['a JSON object', { id: 1 }, []],
    ['a text', 'none', []],
    ['a list of machines', [{ id: 1, name: 'A' }], [{ id: 1, name: 'A' }]],
    ['a list with a number', [{ id: 1 }, 2], null],
    ['a machine whose id is a text', [{ id: '1' }], null],
  ])('a machine answer that is %s', async (_name, body, expected) => {
    mock.onPost('/reservation/paymachines').reply(200, body);
    await expect(reservationApi.getListPayMachine({ storeId: 1 })).resolves.toEqual(expected);
  });

  // The excluded ids have to be present as a list. Missing or null they make the answer
  // unreadable, unlike fields that are simply left out of the model; an empty list is fine and is
  // kept.
  it.each([
    ['without topping_ex_toppings', { id: 1 }, null],
    ['with topping_ex_toppings null', { id: 1, topping_ex_toppings: null }, null],
    [
      'with an empty topping_ex_toppings',
      { id: 1, topping_ex_toppings: [] },
      [{ id: 1, toppingExToppings: [] }],
    ],
    ['with a text among the excluded ids', { id: 1, topping_ex_toppings: ['2'] }, null],
  ])('a topping %s', async (_name, topping, expected) => {
    // The topping is sent as the only element of a list, so the null expected in three rows is the
    // verdict on the whole list, not on one element.
    mock.onPost('/reservation/toppings').reply(200, [topping]);
    await expect(reservationApi.getListTopping(1, 1, null)).resolves.toEqual(expected);
  });

  // The prepaid price is optional, so its absence must not cost the customer the course, as a
  // missing topping_ex_toppings costs the topping list.
  it('a course without a prepaid price reads without one', async () => {
    mock.onPost('/reservation/courses').reply(200, [{ id: 1, price: 800 }]);
    await expect(reservationApi.getListCourse(1, null)).resolves.toEqual([{ id: 1, price: 800 }]);
  });

  const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
  const TEXT_TYPE = { 'content-type': 'text/plain; charset=utf-8' };
  // The content type decides whether the body is parsed, not how the text looks. '4242' sent as
  // plain text stays '4242', while '12' sent as JSON becomes a number, which is no card text and
  // gives ''. The first body contains the quotes added by JSON.stringify, and they must be gone
  // from the result.
  it.each([
    ['a JSON text', JSON.stringify('VISA ****1111'), JSON_TYPE, 'VISA ****1111'],
    ['plain text', 'VISA ****2222', TEXT_TYPE, 'VISA ****2222'],
    ['plain text of digits, not a number', '4242', TEXT_TYPE, '4242'],
    ['JSON-looking text without a type', '{"card":"x"}', {}, '{"card":"x"}'],
    ['a JSON object', JSON.stringify({ card: 'x' }), JSON_TYPE, ''],
    ['a JSON number', '12', JSON_TYPE, ''],
  ])('the card text from %s', async (_name, body, headers, expected) => {
    mock.onPost('/reservation/card').reply(200, body, headers);
    await expect(reservationApi.getInfoCreditCard()).resolves.toBe(expected);
  });

  it('the order goes as JSON with every key, empty lists and a null coupon', async () => {
    mock.onPost('/reservation/order').reply(200, true);
    await expect(reservationApi.submitReservationOrder(3, 1, null, 31, [], [])).resolves.toBe(true);
    const r = lastRequest();
    expect(r.headers?.['Content-Type']).toBe('application/json');
    // Compares the raw text and not a parsed object, which pins the key order and the presence of
    // empty values. The null ticket given to the call appears as 0, while the omitted coupon
    // appears as null.
    expect(r.data).toBe(
      '{"paymachine_id":3,"payment_type":1,"user_spumo_subscription_plan_id":0,"course_id":31,' +
        '"topping_list":[],"equipment_list":[],"coupon_id":null}',
    );
  });

  it('the order sends the ids of the chosen toppings and equipment in order', async () => {
    mock.onPost('/reservation/order').reply(200, {});
    await reservationApi.submitReservationOrder(
      3,
      0,
      101,
      31,
      [{ id: 33 }, { id: 31 }],
      [{ id: 32 }],
      { couponId: 3 },
    );
    // toMatchObject lets other keys pass, but the lists must match element by element. [33, 31] is
    // the order in which the toppings were chosen, so a sorted list would fail.
    expect(JSON.parse(String(lastRequest().data))).toMatchObject({
      user_spumo_subscription_plan_id: 101,
      topping_list: [33, 31],
      equipment_list: [32],
      coupon_id: 3,
    });
  });

  // The body is false in each row, so the status alone decides: 200 with false counts as placed,
  // while 201 and 204 do not although they are success codes.
  it.each([
    [201, false],
    [204, false],
    [200, true],
  ])('an order answered with status %i gives %p', async (status, expected) => {
    mock.onPost('/reservation/order').reply(status, false);
    await expect(reservationApi.submitReservationOrder(1, 1, null, 1, [], [])).resolves.toBe(
      expected,
    );
  });

  // A null list differs from an empty one. The orders above go out with empty lists, whereas null
  // stops the call before it reaches the API.
  it('an order without its topping list sends nothing and gives false', async () => {
    await expect(reservationApi.submitReservationOrder(1, 1, null, 1, null, [])).resolves.toBe(
      false,
    );
    // Checks the API requests only; reads from the file host are not counted here.
    expect(apiRequests()).toHaveLength(0);
  });

  // The service answers 200 with true, yet the call rejects with the code 'maintain'. A caller can
  // thus see a rejection for an order that the service has accepted.
  it('maintenance met by a placed order wins over its answer', async () => {
    maintenance = { haveMaintain: true, message: 'メンテ', ip_whitelist: [] };
    mock.onPost('/reservation/order').reply(200, true);
    expect(
      (await rejection(reservationApi.submitReservationOrder(1, 1, null, 1, [], []))).error?.[0]
        .code,
    ).toBe('maintain');
  });
});

describe('link confirmation', () => {
  // Fills the stores so that clearing them becomes visible. Together with 'tok' from the outer
  // setup, a kept login reads as 'tok', 12 and '3'.
  beforeEach(async () => {
    await hiveStorage.persistId(12);
    await hiveStorage.persistGMOCardSeq('3');
    await secureStorage.persistDeviceCd('device-b');
  });

  // Reads back the token, the user id and the card sequence, in that order. The id returns as a
  // number and the sequence as text. The device code is not part of it.
  const kept = async () => [
    await hiveStorage.getToken(),
    await hiveStorage.getId(),
    await hiveStorage.getGMOCardSeq(),
  ];

  // The last column is the expected device-cd header, where undefined means that the header is not
  // sent although 'device-b' is stored. The two repository rows expect the same requests as the
  // direct calls, which shows that the repository adds nothing of its own.
  it.each([
    [
      'a registration',
      () => confirmDeepLinkApi.activeDeepLink(1, 'c1'),
      '/user/active-deep-link',
      [
        ['type', '1'],
        ['active_code', 'c1'],
      ],
      'device-b',
    ],
    [
      'a password reset',
      () => confirmDeepLinkApi.activeDeepLink(2, 'c2'),
      '/user/active-deep-link',
      [
        ['type', '2'],
        ['active_code', 'c2'],
      ],
      undefined,
    ],
    [
      'an e-mail change',
      () => confirmDeepLinkApi.modifyEmail('c3'),
      '/user/confirm-modifying-email',
      [['active_code', 'c3']],
      undefined,
    ],
    [
      'a registration, through the user repository',
      () => userRepository.activeDeepLink({ type: 1, activeCode: 'c4' }),
      '/user/active-deep-link',
      [
        ['type', '1'],
        ['active_code', 'c4'],
      ],
      'device-b',
    ],
    [
      'an e-mail change, through the user repository',
      () => userRepository.modifyEmail({ activeCode: 'c5' }),
      '/user/confirm-modifying-email',
      [['active_code', 'c5']],
      undefined,
    ],
  ])(
    // A registration names this device, which its login is bound to; the others name none.
    '%s: an empty object answer clears the store and comes back as it is',
    async (_name, call, path, fields, device) => {
      mock.onPost(path).reply(200, {});
      await expect(call()).resolves.toEqual({});
      // All three values are gone even though the empty answer brought no new login to replace
      // them.
      expect(await kept()).toEqual([null, null, null]);
      const r = lastRequest();
      expect(fieldsOf(r)).toEqual(fields);
      expect(r.headers?.['device-cd']).toBe(device);
      // The header is empty although 'tok' was stored when the call began. The tests below show
      // that a failed call leaves 'tok' in place, so the store is not cleared ahead of the request
      // and the emptiness belongs to the call itself.
      expect(r.headers?.['x-api-token']).toBe('');
    },
  );

  // The arranging functions run inside the test, where the mock exists. The second one also
  // switches maintenance on, with an answer that would otherwise count as good.
  it.each([
    [
      'an error answer',
      () =>
        mock.onPost('/user/active-deep-link').reply(400, { error: [{ code: 'X', message: 'm' }] }),
      'X',
    ],
    [
      'maintenance on a good answer',
      () => {
        maintenance = { haveMaintain: true, message: 'メンテ', ip_whitelist: [] };
        mock.onPost('/user/active-deep-link').reply(200, { token: 't' });
      },
      'maintain',
    ],
  ])('%s leaves the stored login in place', async (_name, arrange, code) => {
    arrange();
    expect((await rejection(confirmDeepLinkApi.activeDeepLink(1, 'c'))).error?.[0].code).toBe(code);
    // The store may only be cleared after a good answer. A call that cleared it first would still
    // reject with the right code, but would log the user out on a failed confirmation.
    expect(await kept()).toEqual(['tok', 12, '3']);
  });

  // Without any answer the call resolves to null instead of rejecting, so a caller has to check
  // the result and cannot rely on a catch.
  it('no answer leaves the stored login in place and gives null', async () => {
    mock.onPost('/user/active-deep-link').networkError();
    await expect(confirmDeepLinkApi.activeDeepLink(2, 'c')).resolves.toBeNull();
    expect(await kept()).toEqual(['tok', 12, '3']);
  });
});

describe('ticket card and purchase', () => {
  // The card number decides whether there is a card. A sequence without a number gives null, even
  // though the answer itself is readable.
  it.each([
    ['a card', { CardSeq: '0', CardNo: '****1111' }, { cardSeq: '0', cardNo: '****1111' }],
    ['no card number', { CardSeq: '0' }, null],
  ])('a card lookup answering %s', async (_name, body, expected) => {
    mock.onPost('/search-card').reply(200, body);
    await expect(purchaseApi.searchCard()).resolves.toEqual(expected);
  });

  // The result is wrapped so that two outcomes stay distinct: { card: null } means that the
  // service said there is no card, and null means that it did not answer. The plain lookup returns
  // a bare null for "no card", which leaves no room for that difference.
  it.each<[string, (m: MockAdapter) => void, unknown]>([
    [
      'a card',
      (m) => m.onPost('/search-card').reply(200, { CardNo: '****1111' }),
      { card: { cardNo: '****1111' } },
    ],
    [
      'no card number',
      (m) => m.onPost('/search-card').reply(200, { CardSeq: '0' }),
      { card: null },
    ],
    [
      '"001"',
      (m) => m.onPost('/search-card').reply(400, { error: [{ code: '001', message: 'x' }] }),
      { card: null },
    ],
    ['no answer', (m) => m.onPost('/search-card').networkError(), null],
  ])(
    'the answer-telling lookup gives %s apart from no answer',
    async (_name, arrange, expected) => {
      // The mock is handed over at test time, because the variable is still unassigned when the
      // table is built.
      arrange(mock);
      await expect(purchaseApi.searchCardAnswer()).resolves.toEqual(expected);
    },
  );

  // Here the order of the checks is the reverse of that for a placed order: "001" is settled
  // first, and the lookup resolves although maintenance is on.
  it('"001" means no card, even during maintenance', async () => {
    maintenance = { haveMaintain: true, message: 'メンテ', ip_whitelist: [] };
    mock.onPost('/search-card').reply(400, { error: [{ code: '001', message: 'no card' }] });
    await expect(purchaseApi.searchCard()).resolves.toBeNull();
  });

  // Only the first entry of the list is compared with "001", so '002' followed by '001' is a real
  // error. A numeric 1 turns into the text '1', which is not '001' either.
  it.each([
    [
      'another first code',
      {
        error: [
          { code: '002', message: 'x' },
          { code: '001', message: 'y' },
        ],
      },
      '002',
    ],
    ['an empty error list', { error: [] }, undefined],
    ['"001" as a number', { error: [{ code: 1, message: 'x' }] }, '1'],
  ])('an error answer with %s is an ErrorServer', async (_name, body, code) => {
    mock.onPost('/search-card').reply(400, body);
    // The second optional step is for the row with an empty list, where the rejection carries a
    // list but no first entry.
    expect((await rejection(purchaseApi.searchCard())).error?.[0]?.code).toBe(code);
  });

  // The stored reference goes only when the service confirms with true. An answer of false is
  // passed on as a normal result and leaves both values, so that app and service still agree about
  // the card.
  it.each([
    [true, [null, null]],
    [false, ['3', 7]],
  ])('a card deletion answered %p leaves the stored reference %p', async (answer, stored) => {
    await hiveStorage.persistGMOCardSeq('3');
    await hiveStorage.persistGMOCreditCardId(7);
    mock.onPost('/delete-card').reply(200, answer);
    await expect(purchaseApi.deleteCard()).resolves.toBe(answer);
    expect([await hiveStorage.getGMOCardSeq(), await hiveStorage.getGMOCreditCardId()]).toEqual(
      stored,
    );
  });

  // Nothing is stored in this test, and the field is then left out altogether instead of being
  // sent as the text 'null', as the reservation calls do with a missing machine.
  it('settling without a stored card id posts an empty form', async () => {
    mock.onPost('/payment-back').reply(200, true);
    await purchaseApi.paymentBack();
    expect(fieldsOf(lastRequest())).toEqual([]);
  });

  // Holds a complete set of arguments, so each test names only what it changes. The overrides come
  // last, which lets a test put null in place of a default.
  const purchase = (over: Partial<Parameters<typeof purchaseApi.addPurchase>[0]> = {}) =>
    purchaseApi.addPurchase({
      storeId: 1,
      firstPurchase: true,
      spumoSubscriptionPlanId: '12',
      carNumber: '品川500あ1234',
      amount: '3300',
      cardSeq: '0',
      userGmoCreditCardId: 501,
      ...over,
    });

  it.each([
    [true, '1'],
    [false, '0'],
  ])(
    'a purchase with firstPurchase %p sends "first_purchase" %s and the fields in order',
    async (first, sent) => {
      mock.onPost('/purchase').reply(200, { OrderID: 'o' });
      await expect(purchase({ firstPurchase: first })).resolves.toEqual({ orderID: 'o' });
      // The flag travels as '1' or '0', not as true or false. JobCd is not among the arguments;
      // the call adds it between the car number and the amount.
      expect(fieldsOf(lastRequest())).toEqual([
        ['store_id', '1'],
        ['first_purchase', sent],
        ['spumo_subscription_plan_id', '12'],
        ['car_number', '品川500あ1234'],
        ['JobCd', 'CAPTURE'],
        ['Amount', '3300'],
        ['CardSeq', '0'],
        ['user_gmo_creditcard_id', '501'],
      ]);
    },
  );

  // These arguments are refused before any request is made. '12a' is not cut down to 12, and a
  // missing flag is not read as false. The result is null here, whereas a reservation order that
  // cannot be sent gives false.
  it.each([
    ['a plan id with letters', { spumoSubscriptionPlanId: '12a' }],
    ['no plan id', { spumoSubscriptionPlanId: null }],
    ['no first-purchase flag', { firstPurchase: null }],
  ])('a purchase with %s sends nothing and gives null', async (_name, over) => {
    await expect(purchase(over)).resolves.toBeNull();
    expect(apiRequests()).toHaveLength(0);
  });

  describe('the card reference of a purchase', () => {
    beforeEach(() => mock.onPost('/purchase').reply(200, {}));
    // Keeps only the two reference fields of the form, so an empty result means that both were
    // left out.
    const sentReference = () =>
      fieldsOf(lastRequest()).filter(
        ([name]) => name === 'CardSeq' || name === 'user_gmo_creditcard_id',
      );

    it('comes from a card just registered, whatever is stored', async () => {
      // The stored pair 9 and 99 differs from the given pair 2 and 5 in both parts, so a request
      // that mixed the two sources would fail.
      await hiveStorage.persistGMOCardSeq('9');
      await hiveStorage.persistGMOCreditCardId(99);
      await purchaseRepository.addPurchase({
        amount: '1',
        carNumber: 'c',
        spumoSubscriptionPlanId: '1',
        creditCardGMO: { userGmoCreditcardId: 5, cardSeq: '2' },
        firstPurchase: true,
        storeId: 1,
      });
      expect(sentReference()).toEqual([
        ['CardSeq', '2'],
        ['user_gmo_creditcard_id', '5'],
      ]);
    });

    it.each([
      [
        'the stored one',
        '9',
        99,
        [
          ['CardSeq', '9'],
          ['user_gmo_creditcard_id', '99'],
        ],
      ],
      ['left out when nothing is stored', null, null, []],
    ])('is %s without a new card', async (_name, seq, id, expected) => {
      // The second row stores null for both, which the call has to treat as nothing stored: the
      // fields are missing from the form and not sent empty.
      await hiveStorage.persistGMOCardSeq(seq);
      await hiveStorage.persistGMOCreditCardId(id);
      await purchaseRepository.addPurchase({
        amount: '1',
        carNumber: 'c',
        spumoSubscriptionPlanId: '1',
        creditCardGMO: null,
        firstPurchase: false,
        storeId: 1,
      });
      expect(sentReference()).toEqual(expected);
    });
  });

  it('a card replacement stores the sequence as text and the id as a number', async () => {
    mock.onPost('/update-credit-card').reply(200, { id: 12, cardseq: '1', updated_at: 't' });
    const result = await purchaseRepository.updateCreditCard({ token: 'tk' });
    expect(result).toEqual({ id: 12, cardseq: '1', updatedAt: 't' });
    expect(result?.paymentBack).toBeUndefined();
    expect(result?.paymentBackPlans).toBeUndefined();
    // The repository call stores the new reference itself, without a further step by the caller.
    // The types matter to the later purchase, which reads both values back from here.
    expect([await hiveStorage.getGMOCardSeq(), await hiveStorage.getGMOCreditCardId()]).toEqual([
      '1',
      12,
    ]);
  });

  // The reference is stored as a pair or not at all. If an id of 8 without a sequence were stored
  // over the old pair 4 and 7, the next purchase would send 4 with 8, a combination that belongs
  // to no card.
  it.each([
    ['no answer', (m: MockAdapter) => m.onPost('/update-credit-card').networkError()],
    [
      'an answer without the card reference',
      (m: MockAdapter) => m.onPost('/update-credit-card').reply(200, { x: 'y' }),
    ],
    [
      'an answer without the card id',
      (m: MockAdapter) => m.onPost('/update-credit-card').reply(200, { cardseq: '2' }),
    ],
    [
      'an answer without the sequence',
      (m: MockAdapter) => m.onPost('/update-credit-card').reply(200, { id: 8 }),
    ],
  ])('a card replacement with %s stores nothing and gives null', async (_name, arrange) => {
    // Puts an older reference in place whose values differ from those in the answers, so that a
    // partial overwrite would show.
    await hiveStorage.persistGMOCardSeq('4');
    await hiveStorage.persistGMOCreditCardId(7);
    arrange(mock);
    await expect(purchaseRepository.updateCreditCard({ token: 'tk' })).resolves.toBeNull();
    expect([await hiveStorage.getGMOCardSeq(), await hiveStorage.getGMOCreditCardId()]).toEqual([
      '4',
      7,
    ]);
  });
});

describe('histories', () => {
  // A null page leaves the bare name "page" in the query, without an equals sign, and "per_page"
  // is sent bare in each case. Page 2 gives "page=2&per_page".
  it.each([
    [
      'billing, first page',
      () => listBillingApi.getBillingList({ page: null }),
      '/user/billing_list?page&per_page',
    ],
    [
      'billing, page 2',
      () => listBillingApi.getBillingList({ page: 2 }),
      '/user/billing_list?page=2&per_page',
    ],
    [
      'usage, first page',
      () => usageHistoryApi.getListUsageHistory({ page: null }),
      '/user/usage_history?page&per_page',
    ],
    [
      'usage, page 3',
      () => usageHistoryApi.getListUsageHistory({ page: 3 }),
      '/user/usage_history?page=3&per_page',
    ],
  ])('%s', async (_name, call, url) => {
    mock.onGet(/\/user\//).reply(200, {});
    await call();
    // The query is part of the recorded url and not kept apart as parameters, so this one
    // comparison covers the path and the paging.
    expect(lastRequest().url).toBe(url);
  });

  // A page without a list reads as {}, which a caller can tell from an empty list and from null.
  // Missing logs do no harm to a record, but a status of the wrong type makes the whole page null.
  it.each([
    ['without billingList has no list, not an empty one', {}, {}],
    [
      'with a record without logs reads both logs as absent',
      { billingList: [{ amount: 1 }] },
      { billingList: [{ amount: 1 }] },
    ],
    ['with a status that is a text is unreadable', { billingList: [{ status: '3' }] }, null],
  ])('a billing page %s', async (_name, body, expected) => {
    mock.onGet('/user/billing_list?page&per_page').reply(200, body);
    await expect(listBillingApi.getBillingList({ page: null })).resolves.toEqual(expected);
  });

  it('a ticket log keeps no access pass', async () => {
    const log = { err_code: 'G12', access_id: 'a', access_pass: 'secret-pass' };
    mock.onGet(/billing_list/).reply(200, {
      billingList: [{ user_spumo_subscription_plan_gmo_creditcard_settlement_logs: log }],
    });
    const page = await listBillingApi.getBillingList({ page: null });
    // The access id is kept while the pass beside it is dropped, and the comparison fails if any
    // further field appears.
    expect(page?.billingList?.[0].userSpumoSubscriptionPlanGmoCreditcardSettlementLogs).toEqual({
      errCode: 'G12',
      accessId: 'a',
    });
    // Searches the whole page as text, so the pass would also be found outside the log object.
    expect(JSON.stringify(page)).not.toContain('secret-pass');
  });

  // A readable record with no toppings and one piece of equipment. The rows spread it and replace
  // one key to get their variants.
  const record = {
    user_spumo_order_topping_name: [],
    user_spumo_order_equipment_name: ['ルーフキャリア'],
  };
  // The last column names an outcome instead of giving a model, since the branches below check
  // different parts of the page. The two name lists follow different rules: equipment names may be
  // missing or null, while a topping name value that is no list makes the page unreadable.
  it.each([
    ['without histories', {}, 'absent'],
    ['with an empty topping name list', { histories: [record] }, 'read'],
    [
      'with equipment names missing',
      { histories: [{ user_spumo_order_topping_name: [] }] },
      'no equipment',
    ],
    [
      'with equipment names null',
      { histories: [{ ...record, user_spumo_order_equipment_name: null }] },
      'no equipment',
    ],
    [
      'with a name list that is no list',
      { histories: [{ ...record, user_spumo_order_topping_name: 'a' }] },
      'null',
    ],
  ])('a usage page %s', async (_name, body, outcome) => {
    mock.onGet(/usage_history/).reply(200, body);
    const page = await usageHistoryApi.getListUsageHistory({ page: null });
    if (outcome === 'null') expect(page).toBeNull();
    if (outcome === 'no equipment') {
      // Has to come first: the optional steps below would also give undefined for a null page or
      // an empty list, and the test would pass without a record having been read.
      expect(page?.histories).toHaveLength(1);
      expect(page?.histories?.[0].userSpumoOrderEquipmentName).toBeUndefined();
    }
    if (outcome === 'absent') expect(page).toEqual({});
    if (outcome === 'read') {
      expect(page?.histories?.[0]).toEqual({
        userSpumoOrderToppingName: [],
        userSpumoOrderEquipmentName: ['ルーフキャリア'],
      });
      // Waiting for its wash: neither cancelled nor started.
      expect(page?.histories?.[0].canceledAt).toBeUndefined();
      // Both times are missing from the answer and have to stay undefined, as null would be a
      // value that the models do not use for "absent".
      expect(page?.histories?.[0].spumoStartcheckedAt).toBeUndefined();
    }
  });
});

describe('prepaid card', () => {
  // Maintenance is on, yet the call resolves: as with the card lookup for tickets, "001" is
  // settled before maintenance is considered.
  it('"001" for the prepaid card gives null at once, without the verdicts', async () => {
    maintenance = { haveMaintain: true, message: 'メンテ', ip_whitelist: [] };
    mock
      .onPost('/prepaid-card/get-prepaid-card')
      .reply(400, { error: [{ code: '001', message: 'none' }] });
    await expect(prepaidCardApi.getPrePaidCard()).resolves.toBeNull();
  });

  // Uses the same wrapping as the ticket card lookup, so { prepaidCard: null } is a definite "no
  // card" and null is no answer. A time-out counts as no answer, just like a lost connection.
  it.each<[string, (m: MockAdapter) => void, unknown]>([
    [
      'a card',
      (m) => m.onPost('/prepaid-card/get-prepaid-card').reply(200, { total_value: '5000' }),
      { prepaidCard: { totalValue: '5000' } },
    ],
    [
      '"001"',
      (m) =>
        m
          .onPost('/prepaid-card/get-prepaid-card')
          .reply(400, { error: [{ code: '001', message: 'none' }] }),
      { prepaidCard: null },
    ],
    ['no answer', (m) => m.onPost('/prepaid-card/get-prepaid-card').networkError(), null],
    ['a time-out', (m) => m.onPost('/prepaid-card/get-prepaid-card').timeout(), null],
  ])('the answer-telling prepaid read gives %s apart from no answer', async (_n, arrange, want) => {
    arrange(mock);
    await expect(prepaidCardApi.getPrePaidCardAnswer()).resolves.toEqual(want);
  });

  // This lookup reports "no card" as {}, unlike the prepaid card and ticket card lookups, which
  // give null. A caller that only tests for null would take it for a card.
  it('"001" for the paying card gives an empty card', async () => {
    mock
      .onPost('/prepaid-card/get-credit-card')
      .reply(400, { error: [{ code: '001', message: 'none' }] });
    await expect(prepaidCardApi.searchPrepaidCardCreditCard()).resolves.toEqual({});
  });

  // An answer without a card number gives null and not {}, so the empty card stays reserved for
  // the service's "001".
  it('a paying card without a number gives null', async () => {
    mock.onPost('/prepaid-card/get-credit-card').reply(200, { CardSeq: '1' });
    await expect(prepaidCardApi.searchPrepaidCardCreditCard()).resolves.toBeNull();
  });

  it.each([
    [
      'the prepaid card',
      () => prepaidCardApi.getPrePaidCard(),
      '/prepaid-card/get-prepaid-card',
      { total_value: '1' },
    ],
    [
      'the key info',
      () => prepaidCardApi.getKeyInfo({ storeId: 1 }),
      '/prepaid-card/get-key-info',
      { shop_id: 's' },
    ],
  ])('%s answered with status 201 gives null', async (_name, call, path, body) => {
    // The body is readable, so the null can only come from the status: these calls accept 200 and
    // not the other success codes.
    mock.onPost(path).reply(201, body);
    await expect(call()).resolves.toBeNull();
    // Registering the same path again replaces the earlier reply. The same body with 200 now
    // reads, which rules out the body as the reason for the null above.
    mock.onPost(path).reply(200, body);
    await expect(call()).resolves.not.toBeNull();
  });

  // Blanks around a key belong to the value and must not be trimmed. A number in place of the shop
  // id makes the whole answer null, while the site password is dropped without harm to the rest.
  it.each([
    ['a shop id that is a number', { shop_id: 5001 }, null],
    [
      'texts with blanks, kept as they are',
      { shop_id: ' s ', token_api_public_key: 'k' },
      { shopId: ' s ', tokenApiPublicKey: 'k' },
    ],
    ['a site password, which is not kept', { site_id: '1', site_password: 'pw' }, { siteId: '1' }],
  ])('key info with %s', async (_name, body, expected) => {
    mock.onPost('/prepaid-card/get-key-info').reply(200, body);
    await expect(prepaidCardApi.getKeyInfo()).resolves.toEqual(expected);
    // Called without a store, the request carries no store field at all, not one with the text
    // 'null'.
    expect(fieldsOf(lastRequest())).toEqual([]);
  });

  // The setting is cut at the commas and nothing more: '1000, 3000,,5000' gives four pieces, among
  // them ' 3000' with its blank and an empty text. The amounts stay texts, so a caller that needs
  // numbers has to convert them.
  it.each([
    ['three amounts', '1000,3000,5000', ['1000', '3000', '5000']],
    ['blanks and an empty piece, kept', '1000, 3000,,5000', ['1000', ' 3000', '', '5000']],
  ])('charge amounts of %s', async (_name, value, expected) => {
    mock.onGet('/master').reply(200, { settings: [{ name: 'preca-charge-value-options', value }] });
    await expect(prepaidCardApi.getListAmount()).resolves.toEqual(expected);
  });

  // Null stands for "no amounts configured" in all three cases, whether the settings, the entry or
  // its value is missing. An empty list is not used for it.
  it.each([
    ['no such setting', { settings: [{ name: 'mail-from', value: 'x' }] }],
    ['the setting without a value', { settings: [{ name: 'preca-charge-value-options' }] }],
    ['no settings', {}],
  ])('charge amounts with %s give null', async (_name, body) => {
    mock.onGet('/master').reply(200, body);
    await expect(prepaidCardApi.getListAmount()).resolves.toBeNull();
  });

  // These calls give back the service's own true or false. An object such as { ok: true } must not
  // pass as success merely because it is truthy, so it becomes null.
  it.each([
    [
      'a charge',
      () => prepaidCardApi.chargePrepaidCard({ amount: '1000' }),
      '/prepaid-card/charge',
    ],
    [
      'a card deletion',
      () => prepaidCardApi.deletePrepaidCardCreditCard(),
      '/prepaid-card/delete-card',
    ],
    [
      'a card change',
      () => prepaidCardApi.updatePrepaidCardCreditCard({ token: 't' }),
      '/prepaid-card/update-credit-card',
    ],
  ])(
    '%s answered with an object instead of true or false gives null',
    async (_name, call, path) => {
      mock.onPost(path).reply(200, { ok: true });
      await expect(call()).resolves.toBeNull();
    },
  );

  // The request is split in two: the type goes in the form as the text '2', while the paging stays
  // in the url, bare when the page is null as in the billing and usage lists.
  it('a history request carries the type in the form and the paging in the query', async () => {
    mock.onPost(/get-histories/).reply(200, {});
    await prepaidCardApi.getHistoryPrepaidCardCreditCard({ historyType: 2, page: null });
    const r = lastRequest();
    expect(r.url).toBe('/prepaid-card/get-histories?page&per_page');
    expect(fieldsOf(r)).toEqual([['history_type', '2']]);
  });

  it('registering the paying card alone sends the token alone', async () => {
    mock.onPost('/prepaid-card/add-credit-card').reply(200, true);
    await prepaidCardApi.addPrepaidCardCreditCard({ token: 'tk' });
    // The full comparison shows that no amount or other field is sent along when the card is
    // registered without a charge.
    expect(fieldsOf(lastRequest())).toEqual([['token', 'tk']]);
  });
});
