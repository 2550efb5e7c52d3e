import { listBillingApi } from '@/https/api/billing_api';
import { confirmDeepLinkApi } from '@/https/api/confirm_deep_link_api';
import { gMOPaymentApi } from '@/https/api/gmo_payment_api';
import { homeApi } from '@/https/api/home_api';
import { prepaidCardApi } from '@/https/api/prepaid_card_api';
import { purchaseApi } from '@/https/api/purchase_api';
import { reservationApi } from '@/https/api/reservation_api';
import { usageHistoryApi } from '@/https/api/usage_history_api';
import { userApi } from '@/https/api/user_api';
import type { Billing } from '@/models/billing';
import type { CreditCardGMO } from '@/models/credit_card_gmo';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { PrepaidCardHistory } from '@/models/prepaidcard_history';
import type { PrepaidCardKeyInfo } from '@/models/prepaidcard_keyinfo';
import type { Purchase } from '@/models/purchase';
import type { Course, Equipment, PayMachine, Topping } from '@/models/reservation';
import type { SearchCard } from '@/models/search_card';
import type { UpdateCreditCard } from '@/models/update_credit_card';
import type { UserUsageHistory } from '@/models/usage_history';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { signUpForm } from '@/test_support/api_helpers';
import { sentApiRequests, signIn, useStandIn, type StandIn } from '@/test_support/standin';
import { cardText, storeLoginGatewayKeys } from '@/test_support/standin_payments';
import { storeShopId } from '../../../../server/gateway_keys';
import {
  HANAKO,
  SEED_CARD,
  SEED_COUPONS,
  SEED_PLANS,
  SEED_STORES,
  SEED_SUBSCRIPTIONS,
  TARO,
  type SeedUser,
} from '../../../../server/seed';

const standIn = useStandIn();

const NEW_DEVICE = 'device-new-0042';
/**
 * Differs from the sign-up device, so the activation test can tell which of the two codes the
 * login was tied to.
 */
const LINK_DEVICE = 'device-link-0043';

/** A card token for the login's gateway shop. */
async function loginToken(s: StandIn): Promise<string> {
  // The token call below is passed only the card text, so the gateway keys have to be stored
  // before it runs.
  await storeLoginGatewayKeys(s);
  const card = await gMOPaymentApi.getTokenGMOPayment({
    info: cardText({ cardNo: '4012888888881881' }),
  });
  // The token comes as a list and the first one is used. If tokenisation gave no token object or
  // list, this line throws and the test stops in its preparation, before the call under test.
  return card.tokenObject!.token![0];
}

/** A card token for a store's gateway shop. */
async function storeToken(s: StandIn, storeId: number = SEED_STORES.shibuya): Promise<string> {
  // Unlike the login's token, this one gets its keys as arguments: key hash and public key from
  // the gateway state, and a shop ID worked out from the store.
  const state = s.app.world.state;
  const store = state.shop.stores.find((x) => x.id === storeId)!;
  const card = await gMOPaymentApi.getTokenGMOPaymentPrepaidCard({
    info: cardText({ cardNo: '5105105105105100' }),
    keyHash: state.gateway.keyHash,
    publicKey: state.gateway.publicKey,
    shopID: storeShopId(store),
  });
  return card.tokenObject!.token![0];
}

/** The code of the last mail of `kind`. */
async function mailedCode(s: StandIn, kind: string): Promise<string> {
  const mail = (await s.control.mails()).filter((m) => m.kind === kind).pop();
  // Names the missing mail here, so the test doesn't go on to send an undefined code and fail with
  // a less clear message.
  if (!mail?.code) throw new Error(`no ${kind} mail`);
  return mail.code;
}

/**
 * A function, not a constant: the table below is built while the module loads, and the state has
 * to be read when a check runs, after the call has changed it.
 */
const state = () => standIn.app.world.state;

interface Case {
  /**
   * Serves as the test title and as the key into VERBS, so renaming a GET entry means renaming its
   * key there too.
   */
  name: string;
  /**
   * Path without the /api/v1 prefix, which the shared test adds.
   */
  path: string;
  /**
   * Null leaves the test without a sign-in.
   */
  user: SeedUser | null;
  /** Headers of the request: the login's, the device code alone, or none of the two. */
  headers: 'token' | 'deviceCode' | 'none';
  /**
   * Runs after the sign-in, and what it resolves to is passed to the call, for example a card
   * token or a mailed code.
   */
  prepare?: (s: StandIn) => Promise<unknown>;
  call: (prepared: unknown) => Promise<unknown>;
  /**
   * The result that the call must not give: null for calls that return data, false for the order
   * call.
   */
  empty: null | false;
  /**
   * The result is typed never so that entries can each declare their own parameter type, such as
   * Course[] or boolean, and still fit this one interface.
   */
  succeeds: (result: never, s: StandIn) => void | Promise<void>;
}

const cases: Case[] = [
  {
    name: 'ReservationApi.getListPayMachine for a plan',
    path: '/reservation/paymachines',
    user: TARO,
    headers: 'token',
    call: () =>
      reservationApi.getListPayMachine({
        storeId: SEED_STORES.shibuya,
        planId: SEED_PLANS.premium,
      }),
    empty: null,
    succeeds: (machines: PayMachine[]) =>
      expect(machines).toEqual([
        { id: 1, paymachineCd: 'PM0001', name: '1号機', cashAvailableFlag: 1 },
      ]),
  },
  {
    name: 'ReservationApi.getListPayMachine for a coupon',
    path: '/coupon/getPayMachines',
    user: TARO,
    headers: 'token',
    // The same method as in the entry before, but with a couponId the request goes to the coupon
    // path, even though a planId is passed along.
    call: () =>
      reservationApi.getListPayMachine({
        storeId: SEED_STORES.shinagawa,
        planId: 1,
        couponId: SEED_COUPONS.halfCoat,
      }),
    empty: null,
    succeeds: (machines: PayMachine[]) => expect(machines.map((m) => m.id)).toEqual([4]),
  },
  {
    name: 'ReservationApi.getListCourse',
    path: '/reservation/courses',
    user: TARO,
    headers: 'token',
    // The second argument is Taro's subscription. It comes back on the course as
    // userSpumoSubscriptionPlanId, together with a price of 0.
    call: () => reservationApi.getListCourse(1, SEED_SUBSCRIPTIONS.taroStandard),
    empty: null,
    succeeds: (courses: Course[]) => {
      expect(courses).toHaveLength(3);
      // The ticket pays for the course.
      expect(courses[0]).toEqual({
        id: 11,
        name: 'シャンプー洗車',
        price: 0,
        courseInCoupon: false,
        userSpumoSubscriptionPlanId: SEED_SUBSCRIPTIONS.taroStandard,
      });
    },
  },
  {
    name: 'ReservationApi.getListTopping',
    path: '/reservation/toppings',
    user: TARO,
    headers: 'token',
    call: () => reservationApi.getListTopping(1, 11, null, { couponId: SEED_COUPONS.halfCoat }),
    empty: null,
    succeeds: (toppings: Topping[]) => {
      // Each row is id, price, prepaid price, whether the coupon includes it, and the toppings it
      // can't be combined with. Toppings 13 and 14 exclude each other, so each lists the other,
      // and only 14 is in the coupon.
      expect(
        toppings.map((t) => [
          t.id,
          t.price,
          t.priceForPreca,
          t.toppingInCoupon,
          t.toppingExToppings,
        ]),
      ).toEqual([
        [11, 200, 100, false, []],
        [12, 300, 200, false, []],
        [13, 500, 400, false, [14]],
        [14, 400, 300, true, [13]],
      ]);
    },
  },
  {
    name: 'ReservationApi.getListEquipment',
    path: '/reservation/equipments',
    user: TARO,
    headers: 'token',
    call: () => reservationApi.getListEquipment(1),
    empty: null,
    succeeds: (list: Equipment[]) =>
      expect(list).toEqual([
        { id: 11, name: 'ルーフキャリア', equipmentButtonNo: 1 },
        { id: 12, name: 'リアスポイラー', equipmentButtonNo: 2 },
      ]),
  },
  {
    name: 'ReservationApi.getInfoCreditCard',
    path: '/reservation/card',
    user: TARO,
    headers: 'token',
    call: () => reservationApi.getInfoCreditCard(),
    empty: null,
    succeeds: (text: string) => expect(text).toBe('************1111'),
  },
  {
    name: 'ReservationApi.submitReservationOrder',
    path: '/reservation/order',
    user: TARO,
    headers: 'token',
    // Toppings come before equipment. Ids 11 and 12 exist in both lists, so swapped arguments
    // would still be valid ids; the names checked below catch that, since equipment 11 is ルーフキャリア
    // and not リアスポイラー.
    call: () => reservationApi.submitReservationOrder(1, 2, null, 12, [{ id: 11 }], [{ id: 12 }]),
    empty: false,
    succeeds: async (placed: boolean) => {
      expect(placed).toBe(true);
      // The order call only answers true, so the order and the new balance are read back through
      // the home call.
      const home = await homeApi.getHome();
      expect(home?.userSpumoOrder).toMatchObject({
        paymachineId: 1,
        paymachineCourseId: 12,
        userSpumoOrderToppingName: ['下部洗浄'],
        userSpumoOrderEquipmentName: ['リアスポイラー'],
      });
      // Paid by prepaid card at the prepaid prices: 1100 + 100 off a balance of 5000.
      expect(home?.prePaidCard?.totalValue).toBe('3800');
    },
  },
  {
    name: 'ConfirmDeepLinkApi.activeDeepLink for a registration',
    path: '/user/active-deep-link',
    user: null,
    headers: 'deviceCode',
    prepare: async (s) => {
      await secureStorage.persistDeviceCd(NEW_DEVICE);
      await userApi.signUp(
        signUpForm({ email: 'fresh@example.com', password: 'Fresh-pass-123', nickName: '新人' }),
      );
      // The mail is opened on another phone than the one that signed up.
      await secureStorage.persistDeviceCd(LINK_DEVICE);
      // Leaves another user's nickname on the phone, so that the null check afterwards proves the
      // activation cleared it.
      await hiveStorage.persistNickName('前の人');
      return mailedCode(s, 'register');
    },
    // The first argument picks the kind of link: 1 for a registration here, 2 for a password reset
    // in the next entry.
    call: (code) => confirmDeepLinkApi.activeDeepLink(1, code as string),
    empty: null,
    succeeds: async (login: Record<string, unknown>) => {
      expect(login.token).toEqual(expect.stringMatching(/^[0-9a-f]{48}$/));
      // The login belongs to the phone that opened the link, not to the one that signed up.
      expect(login.user).toMatchObject({ email: 'fresh@example.com', device_cd: LINK_DEVICE });
      expect(await hiveStorage.getNickName()).toBeNull();
      expect(await secureStorage.getDeviceCd()).toBe(LINK_DEVICE);
    },
  },
  {
    name: 'ConfirmDeepLinkApi.activeDeepLink for a password reset',
    path: '/user/active-deep-link',
    user: TARO,
    headers: 'none',
    prepare: async (s) => {
      // The new password is handed over with the request for the mail; the later activation sends
      // only the code.
      await userApi.forgotPassword({
        email: TARO.email,
        password: 'Renewed-pass-1',
        confirmPassword: 'Renewed-pass-1',
      });
      return mailedCode(s, 'reset_password');
    },
    // Taro is signed in, yet this request must carry neither the token nor the device code.
    call: (code) => confirmDeepLinkApi.activeDeepLink(2, code as string),
    empty: null,
    succeeds: async (result: unknown) => {
      expect(result).toBe(true);
      // A reset ends the session on this phone: the stored token is gone, and the login below has
      // to use the new password.
      expect(await hiveStorage.getToken()).toBeNull();
      const login = await userApi.login({ email: TARO.email, password: 'Renewed-pass-1' });
      expect(login).not.toBeNull();
    },
  },
  {
    name: 'ConfirmDeepLinkApi.modifyEmail',
    path: '/user/confirm-modifying-email',
    user: TARO,
    headers: 'none',
    prepare: async (s) => {
      // Asks for the change while signed in, which sends the code that the confirmation call
      // needs.
      await userApi.editAccount({ email: 'taro.new@example.com' });
      return mailedCode(s, 'update_email');
    },
    call: (code) => confirmDeepLinkApi.modifyEmail(code as string),
    empty: null,
    succeeds: async (result: unknown) => {
      expect(result).toBe(true);
      expect(await hiveStorage.getToken()).toBeNull();
      expect(state().user.users.find((u) => u.id === TARO.id)?.email).toBe('taro.new@example.com');
    },
  },
  {
    name: 'PurchaseApi.addPurchase',
    path: '/purchase',
    user: TARO,
    headers: 'token',
    call: () =>
      purchaseApi.addPurchase({
        storeId: SEED_STORES.shibuya,
        firstPurchase: false,
        spumoSubscriptionPlanId: String(SEED_PLANS.premium),
        carNumber: '品川500あ1234',
        amount: '5500',
        cardSeq: SEED_CARD.cardSeq,
        userGmoCreditCardId: SEED_CARD.id,
      }),
    empty: null,
    succeeds: (result: Purchase) => {
      expect(result.orderID).toMatch(/^ORD\d+$/);
      // The plan id is sent as a string, but the strict comparison here finds the subscription
      // only if it was stored as a number.
      const sub = state().plan.subscriptions.find(
        (x) => x.userId === TARO.id && x.planId === SEED_PLANS.premium,
      );
      expect(sub).toMatchObject({ carNumber: '品川500あ1234', unsubscribedAt: null });
    },
  },
  {
    name: 'PurchaseApi.addCreditCardGmoInfo',
    path: '/add-credit-card',
    user: HANAKO,
    headers: 'token',
    prepare: loginToken,
    call: (token) => purchaseApi.addCreditCardGmoInfo({ token: token as string }),
    empty: null,
    succeeds: (card: CreditCardGMO) => {
      const stored = state().card.cards.find((c) => c.userId === HANAKO.id);
      // Compared with the stored card instead of fixed numbers, as both values are given out when
      // the card is added. If none was stored, the last four digits below fail the test.
      expect(card).toEqual({ userGmoCreditcardId: stored?.id, cardSeq: stored?.cardSeq });
      expect(stored?.lastFour).toBe('1881');
    },
  },
  {
    name: 'PurchaseApi.updateCreditCardGmoInfo',
    path: '/update-credit-card',
    user: TARO,
    headers: 'token',
    prepare: loginToken,
    call: (token) => purchaseApi.updateCreditCardGmoInfo({ token: token as string }),
    empty: null,
    succeeds: (card: UpdateCreditCard) => {
      // The failed ticket payment of the seed can now be settled.
      expect(card).toMatchObject({
        paymentBack: true,
        paymentBackPlans: ['スタンダード月額プラン'],
      });
      // The card found for Taro has to be the one named in the answer, and 1881 is the end of the
      // number that loginToken tokenised.
      expect(state().card.cards.find((c) => c.userId === TARO.id)).toMatchObject({
        id: card.id,
        lastFour: '1881',
      });
    },
  },
  {
    name: 'PurchaseApi.searchCard',
    path: '/search-card',
    user: TARO,
    headers: 'token',
    call: () => purchaseApi.searchCard(),
    empty: null,
    succeeds: (card: SearchCard) =>
      expect(card).toMatchObject({
        cardSeq: '0',
        cardNo: '************1111',
        expire: '2812',
        holderName: 'TARO SENSHA',
      }),
  },
  {
    name: 'PurchaseApi.deleteCard',
    path: '/delete-card',
    user: TARO,
    headers: 'token',
    call: () => purchaseApi.deleteCard(),
    empty: null,
    succeeds: (deleted: boolean) => {
      expect(deleted).toBe(true);
      expect(state().card.cards.some((c) => c.userId === TARO.id)).toBe(false);
    },
  },
  {
    name: 'PurchaseApi.paymentBack',
    path: '/payment-back',
    user: TARO,
    headers: 'token',
    // The call takes no argument, so the id of the card to charge is placed in storage beforehand.
    prepare: () => hiveStorage.persistGMOCreditCardId(SEED_CARD.id),
    call: () => purchaseApi.paymentBack(),
    empty: null,
    succeeds: (settled: boolean) => {
      expect(settled).toBe(true);
      // Status 3 is a failed settlement. The billing list entry below shows that Taro starts with
      // one, so an empty list here means it was settled.
      expect(
        state().billing.settlements.filter((s) => s.userId === TARO.id && s.status === 3),
      ).toEqual([]);
    },
  },
  {
    name: 'ListBillingApi.getBillingList',
    path: '/user/billing_list',
    user: TARO,
    headers: 'token',
    call: () => listBillingApi.getBillingList({ page: null }),
    empty: null,
    succeeds: (page: Billing) => {
      // Pages count from 0: no page is page 0, and page 1 is the last.
      expect(page).toMatchObject({ totalItems: 12, maxPage: 1, page: 0, perPage: 10 });
      // With 12 items at 10 per page, page 0 is full and the other 2 are on page 1.
      expect(page.billingList).toHaveLength(10);
      const failed = page.billingList?.find((b) => b.status === 3);
      expect(failed?.userSpumoSubscriptionPlanGmoCreditcardSettlementLogs).toMatchObject({
        errCode: 'G12',
        errInfo: '42G120000',
      });
    },
  },
  {
    name: 'UsageHistoryApi.getListUsageHistory',
    path: '/user/usage_history',
    user: TARO,
    headers: 'token',
    // Asks for the second page, as pages count from 0. Of 11 items the first page takes 10, which
    // leaves the single entry checked below.
    call: () => usageHistoryApi.getListUsageHistory({ page: 1 }),
    empty: null,
    succeeds: (page: UserUsageHistory) => {
      expect(page).toMatchObject({ totalItems: 11, maxPage: 1, page: 1 });
      expect(page.histories).toHaveLength(1);
      expect(page.histories?.[0]).toMatchObject({
        userSpumoOrderToppingName: ['下部洗浄'],
        paymentPrice: 200,
      });
    },
  },
  {
    name: 'PrepaidCardApi.getPrePaidCard',
    path: '/prepaid-card/get-prepaid-card',
    user: TARO,
    headers: 'token',
    call: () => prepaidCardApi.getPrePaidCard(),
    empty: null,
    // The balance is a string. This 5000 is the starting point for the sums in the order and
    // charge entries.
    succeeds: (card: PrePaidCard) =>
      expect(card).toMatchObject({
        totalValue: '5000',
        expiredValue: 0,
        ownerPrepaidcardAvailableFlag: 1,
      }),
  },
  {
    name: 'PrepaidCardApi.getListAmount',
    path: '/master',
    user: null,
    headers: 'none',
    // The amounts are read without a sign-in, and the request carries neither the token nor the
    // device code.
    call: () => prepaidCardApi.getListAmount(),
    empty: null,
    succeeds: (amounts: string[]) => expect(amounts).toEqual(['1000', '3000', '5000', '10000']),
  },
  {
    name: 'PrepaidCardApi.getKeyInfo',
    path: '/prepaid-card/get-key-info',
    user: TARO,
    headers: 'token',
    call: () => prepaidCardApi.getKeyInfo({ storeId: SEED_STORES.shibuya }),
    empty: null,
    succeeds: (info: PrepaidCardKeyInfo) => {
      const s = state();
      expect(info).toEqual({
        siteId: '1001',
        tokenApiPublicKeyHash: s.gateway.keyHash,
        tokenApiPublicKey: s.gateway.publicKey,
        shopId: storeShopId(s.shop.stores[0]),
      });
    },
  },
  {
    name: 'PrepaidCardApi.updatePrepaidCardCreditCard',
    path: '/prepaid-card/update-credit-card',
    user: TARO,
    headers: 'token',
    // Prepaid card calls take a token made for a store's shop, whereas the purchase calls above
    // use loginToken.
    prepare: (s) => storeToken(s),
    call: (token) => prepaidCardApi.updatePrepaidCardCreditCard({ token: token as string }),
    empty: null,
    succeeds: (ok: boolean) => {
      expect(ok).toBe(true);
      // Prepaid payment cards are kept in a list of their own, apart from the login's cards. 5100
      // is the end of the number used by storeToken.
      expect(state().prepaidPayment.cards.find((c) => c.userId === TARO.id)?.lastFour).toBe('5100');
    },
  },
  {
    name: 'PrepaidCardApi.searchPrepaidCardCreditCard',
    path: '/prepaid-card/get-credit-card',
    user: TARO,
    headers: 'token',
    call: () => prepaidCardApi.searchPrepaidCardCreditCard(),
    empty: null,
    // Taro's other card ends in 1111 and has cardSeq 0, so an answer that mixed up the two cards
    // would fail here.
    succeeds: (card: SearchCard) =>
      expect(card).toMatchObject({ cardNo: '************4444', cardSeq: '1' }),
  },
  {
    name: 'PrepaidCardApi.chargePrepaidCard',
    path: '/prepaid-card/charge',
    user: TARO,
    headers: 'token',
    call: () => prepaidCardApi.chargePrepaidCard({ amount: '3000' }),
    empty: null,
    succeeds: async (ok: boolean) => {
      expect(ok).toBe(true);
      // The starting 5000 plus the 3000 charged gives 8000.
      expect((await prepaidCardApi.getPrePaidCard())?.totalValue).toBe('8000');
    },
  },
  {
    name: 'PrepaidCardApi.getHistoryPrepaidCardCreditCard',
    path: '/prepaid-card/get-histories',
    user: TARO,
    headers: 'token',
    call: () => prepaidCardApi.getHistoryPrepaidCardCreditCard({ historyType: 1, page: null }),
    empty: null,
    succeeds: (page: PrepaidCardHistory) => {
      expect(page).toMatchObject({
        totalItems: 3,
        // Pages count from 0: one page of charges is page 0, the last.
        maxPage: 0,
        page: 0,
        prepaidCard: { totalValue: '5000' },
      });
      expect(page.histories?.map((h) => h.value)).toEqual([1000, 1000, 5000]);
      // The answer has no stop date for this card, and the model leaves the field undefined, not
      // null.
      expect(page.ownersPrepaidcardChargeStopedAt).toBeUndefined();
    },
  },
  {
    name: 'PrepaidCardApi.deletePrepaidCardCreditCard',
    path: '/prepaid-card/delete-card',
    user: TARO,
    headers: 'token',
    call: () => prepaidCardApi.deletePrepaidCardCreditCard(),
    empty: null,
    succeeds: (ok: boolean) => {
      expect(ok).toBe(true);
      expect(state().prepaidPayment.cards.some((c) => c.userId === TARO.id)).toBe(false);
    },
  },
  {
    name: 'PrepaidCardApi.addPrepaidCardCreditCard',
    path: '/prepaid-card/add-credit-card',
    user: HANAKO,
    headers: 'token',
    prepare: (s) => storeToken(s),
    call: (token) =>
      prepaidCardApi.addPrepaidCardCreditCard({
        storeId: SEED_STORES.shibuya,
        token: token as string,
        amount: '3000',
      }),
    empty: null,
    succeeds: async (ok: boolean) => {
      expect(ok).toBe(true);
      // Adding the card also makes the first charge: the balance equals the 3000 sent with it, and
      // no separate charge call is made.
      expect((await prepaidCardApi.getPrePaidCard())?.totalValue).toBe('3000');
      expect((await prepaidCardApi.searchPrepaidCardCreditCard())?.cardNo).toBe('************5100');
    },
  },
];

/** The verb of each call. */
const VERBS: Record<string, 'GET' | 'POST'> = {
  'PrepaidCardApi.getListAmount': 'GET',
  'ListBillingApi.getBillingList': 'GET',
  'UsageHistoryApi.getListUsageHistory': 'GET',
};

// The shared behaviour of every call (errors, no answer, the verdicts) is tested once, in
// call_service.test.ts; here each method's request and its read answer.
describe.each(cases)('$name', (c) => {
  // Signs in before the entry's preparation, because steps such as editing the account act on the
  // signed-in user.
  beforeEach(async () => {
    if (c.user) await signIn(c.user);
  });
  // Wrapped in a function so that the preparation starts inside the test, once the sign-in has
  // finished. Entries without one pass undefined to their call.
  const prepared = () => (c.prepare ? c.prepare(standIn) : Promise.resolve(undefined));

  it('sends its verb, path and headers, and reads the answer into the model', async () => {
    const result = await c.call(await prepared());
    // Preparation steps such as signing up send requests too, so only those on the entry's path
    // count. Comparing the pathname leaves out any query string, so paged GET calls still match.
    const mine = sentApiRequests().filter((r) => new URL(r.url).pathname === `/api/v1${c.path}`);
    expect(mine.length).toBeGreaterThan(0);
    const last = mine[mine.length - 1];
    // A name that isn't in VERBS counts as POST, so a new GET entry fails here until it is added
    // there.
    expect(last.method).toBe(VERBS[c.name] ?? 'POST');
    if (c.headers === 'token') {
      expect(last.headers['x-api-token']).toBe(c.user?.accessToken);
      expect(last.headers['device-cd']).toBe(c.user?.deviceCd);
    } else if (c.headers === 'deviceCode') {
      // The token header may be missing or empty; both mean that no login was sent.
      expect(last.headers['x-api-token'] ?? '').toBe('');
      // Compared with storage, as there is no seed user here: the preparation changed the device
      // code, and the later one must be sent.
      expect(last.headers['device-cd']).toBe(await secureStorage.getDeviceCd());
    } else {
      expect(last.headers['x-api-token'] ?? '').toBe('');
      // Stricter than the token check: the device header has to be absent, and an empty string
      // would fail.
      expect(last.headers['device-cd']).toBeUndefined();
    }
    expect(result).not.toBe(c.empty);
    // Comes last because some of these checks make API calls of their own, which must not be among
    // the requests inspected above.
    await c.succeeds(result as never, standIn);
  });
});
