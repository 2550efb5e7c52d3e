import { couponApi } from '@/https/api/coupon_api';
import { favoriteApi } from '@/https/api/favorite_api';
import { homeApi } from '@/https/api/home_api';
import { listOccupationApi } from '@/https/api/list_occupation_api';
import { listShopApi } from '@/https/api/list_shop_api';
import { notificationApi } from '@/https/api/notification_api';
import { ownerApi } from '@/https/api/owner_api';
import { planApi } from '@/https/api/plan_api';
import { shopDetailApi } from '@/https/api/shop_detail_api';
import { userApi } from '@/https/api/user_api';
import type { CouponModel } from '@/models/coupon';
import type { CouponDetailModel } from '@/models/coupon_detail';
import { ErrorServer } from '@/models/error_server';
import type { GettingCoupon } from '@/models/getting_coupon';
import type { Home } from '@/models/home';
import { settingValue, type Master } from '@/models/master';
import type { News } from '@/models/notification';
import type { Occupation } from '@/models/occupation';
import type { Owner } from '@/models/owner';
import type { PlanDetailModel } from '@/models/plan_detail';
import type { Shop } from '@/models/shop';
import type { ShopDetail } from '@/models/shop_detail';
import {
  isLoginAuth,
  type Account,
  type LoginModel,
  type Register,
  type UserInfo,
} from '@/models/user';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { sentApiRequests, signIn, useStandIn, type StandIn } from '@/test_support/standin';
import {
  HANAKO,
  SEED_COUPONS,
  SEED_MAIL_FROM,
  SEED_ORDERS,
  SEED_OWNER_CODES,
  SEED_STORES,
  SEED_SUBSCRIPTIONS,
  TARO,
  type SeedUser,
} from '../../../../server/seed';

const standIn = useStandIn();

const NEW_DEVICE = 'device-new-0009';

/** Starts a device transfer for TARO from a new device and returns the mailed code. */
async function transferCode(s: StandIn): Promise<string> {
  // The device code must be stored before the login, since it is the unknown device that turns the
  // login's answer into a device transfer and gets a code mailed.
  await secureStorage.persistDeviceCd(NEW_DEVICE);
  const auth = await userApi.login({ email: TARO.email, password: TARO.password });
  if (!isLoginAuth(auth)) throw new Error('expected the device-transfer answer');
  // The transfer call is given only the code and a flag, so the user's id is put in storage
  // beforehand.
  await hiveStorage.persistId(TARO.id);
  const mail = (await s.control.mails()).find((m) => m.kind === 'transfer');
  if (!mail?.code) throw new Error('no transfer code mailed');
  return mail.code;
}

/**
 * One row of the table. The name is also the key into VERBS, and a row without an entry there
 * fails, because the expected verb is then undefined.
 */
interface Case {
  name: string;
  /** API path the service error is switched on for. */
  path: string;
  /** Whose session the app holds; null = nobody logged in. */
  user: SeedUser | null;
  /**
   * Runs after the sign-in and before the call; what it resolves to is passed to the call.
   */
  prepare?: (s: StandIn) => Promise<unknown>;
  call: (prepared: unknown) => Promise<unknown>;
  /**
   * The value the result must not be. Most rows have null; the one whose method is expected not to
   * give false has false.
   */
  empty: null | false;
  /**
   * The never parameter lets each row declare its own result type, since a function taking Home or
   * boolean also fits one taking never. The test casts the result to match.
   */
  succeeds: (result: never, s: StandIn) => void | Promise<void>;
}

const cases: Case[] = [
  {
    name: 'HomeApi.getHome',
    path: '/user/home',
    user: HANAKO,
    call: () => homeApi.getHome(),
    empty: null,
    succeeds: (home: Home) => {
      expect(home.userSpumoOrder).toMatchObject({
        id: SEED_ORDERS.hanakoOpen,
        userSpumoOrderToppingName: ['下部洗浄'],
        toppingButtonNo: [1],
        userSpumoOrderEquipmentName: ['ルーフキャリア'],
      });
      expect(home.userSpumoOrder?.qrcodeString).toBeTruthy();
      expect(home.prePaidCard).toBeUndefined();
      expect(home.storesOfUserBookmarkStores).toEqual([]);
      expect(home.listUserSpSubPlans?.[0]?.stores?.length).toBeGreaterThan(0);
    },
  },
  {
    name: 'HomeApi.getMaster',
    path: '/master',
    user: null,
    call: () => homeApi.getMaster(),
    empty: null,
    succeeds: (master: Master) => {
      expect(settingValue(master, 'preca-charge-value-options')).toBe('1000,3000,5000,10000');
      expect(settingValue(master, 'mail-from')).toBe(SEED_MAIL_FROM);
    },
  },
  {
    name: 'HomeApi.cancelOrder',
    path: '/user/cancel-order',
    user: HANAKO,
    call: () => homeApi.cancelOrder({ id: SEED_ORDERS.hanakoOpen }),
    empty: null,
    succeeds: async (result: boolean) => {
      expect(result).toBe(true);
      // The boolean alone does not show the effect, so home is read again and must hold no order
      // any more.
      expect((await homeApi.getHome())?.userSpumoOrder).toBeUndefined();
    },
  },
  {
    name: 'BaseApi.updateAppOSVersion',
    path: '/user/update-appversion',
    user: TARO,
    call: () => homeApi.updateAppOSVersion(),
    empty: null,
    succeeds: (result: boolean, s) => {
      expect(result).toBe(true);
      // Reads the server's own record, because the call answers only true.
      expect(s.app.world.state.user.users.find((u) => u.id === TARO.id)).toMatchObject({
        os: 'ios 17.0',
        appVersion: '1.0.0',
      });
    },
  },
  {
    name: 'UserApi.login',
    path: '/user/login',
    user: TARO,
    call: () => userApi.login({ email: TARO.email, password: TARO.password }),
    empty: null,
    succeeds: (login: LoginModel) => {
      // TARO signs in here from the device the account already has, so the answer is a full login
      // and not the transfer answer that transferCode expects.
      expect(isLoginAuth(login)).toBe(false);
      expect(login.token).toMatch(/^[0-9a-f]{48}$/);
      expect(login.user).toMatchObject({ id: TARO.id, nickname: TARO.nickname });
      expect(login.cardSeq).toBe('0');
      expect(login.tokenApiPublicKey).toBeTruthy();
    },
  },
  {
    name: 'UserApi.loginSwitch',
    path: '/login-switching',
    user: null,
    prepare: transferCode,
    call: (code) => userApi.loginSwitch({ deviceChangeCd: code as string, isModifiedEmail: false }),
    empty: null,
    succeeds: (login: LoginModel, s) => {
      expect(login.user?.id).toBe(TARO.id);
      const taro = s.app.world.state.user.users.find((u) => u.id === TARO.id);
      // The account now belongs to the new device, and the token handed to the app is the one the
      // server stored for it.
      expect(taro).toMatchObject({ deviceCd: NEW_DEVICE, accessToken: login.token });
    },
  },
  {
    name: 'UserApi.signUp',
    path: '/user',
    user: null,
    // Signing up needs no session but does send a device code, which expectedHeaders looks for.
    prepare: () => secureStorage.persistDeviceCd(NEW_DEVICE),
    call: () =>
      userApi.signUp({
        email: 'new.user@example.com',
        password: 'Newuser-pass-1',
        nickName: '新規さん',
        dateOfBirth: '1990-02-03',
        zipcode: '1500001',
        ownerId: 1,
        marriedFlag: 1,
        sex: 2,
        occupationId: 3,
      }),
    empty: null,
    succeeds: async (reg: Register, s) => {
      // The flags and ids go out as numbers and are read back as strings: marriedFlag 1 becomes
      // '1'.
      expect(reg).toMatchObject({
        email: 'new.user@example.com',
        marriedFlag: '1',
        sex: '2',
        occupationId: '3',
      });
      expect(reg.sender).toBe(SEED_MAIL_FROM);
      const mail = (await s.control.mails()).find((m) => m.kind === 'register');
      expect(mail).toMatchObject({ to: 'new.user@example.com' });
      // The pattern is anchored at the end, so nothing may follow the code in the link.
      expect(mail?.link).toMatch(/\/email\?active_code=[\w-]+$/);
    },
  },
  {
    name: 'UserApi.forgotPassword',
    path: '/user/reset_password',
    user: null,
    call: () =>
      userApi.forgotPassword({
        email: TARO.email,
        password: 'Brand-new-9',
        confirmPassword: 'Brand-new-9',
      }),
    empty: null,
    succeeds: async (result: { sender?: string }, s) => {
      expect(result).toEqual({ sender: SEED_MAIL_FROM });
      // Comparing the whole list also shows that no second mail went out.
      expect((await s.control.mails()).map((m) => [m.kind, m.to])).toEqual([
        ['reset_password', TARO.email],
      ]);
    },
  },
  {
    name: 'UserApi.editAccount',
    path: '/user/update_account',
    user: TARO,
    call: () => userApi.editAccount({ nickName: 'タロウ' }),
    empty: null,
    succeeds: (account: Account) => {
      // The email is compared with SEED_MAIL_FROM and not with TARO.email, and ownerId is a
      // string.
      expect(account).toEqual({ ownerId: '1', nickname: 'タロウ', email: SEED_MAIL_FROM });
    },
  },
  {
    name: 'UserApi.getUserInfo',
    path: `/user/${TARO.id}`,
    user: TARO,
    call: () => userApi.getUserInfo({ id: TARO.id }),
    empty: null,
    succeeds: (info: UserInfo) => {
      expect(info).toMatchObject({
        id: TARO.id,
        email: TARO.email,
        ownerCd: SEED_OWNER_CODES.tokyo,
        occupationName: '会社員',
      });
    },
  },
  {
    name: 'UserApi.logout',
    path: '/user/logout',
    user: TARO,
    call: () => userApi.logout(),
    empty: null,
    succeeds: async (result: boolean) => {
      expect(result).toBe(true);
      // Home needs a session, so a 401 shows that the one just used has ended.
      await expect(homeApi.getHome()).rejects.toMatchObject({ error: [{ code: '401' }] });
    },
  },
  {
    name: 'UserApi.unSubscriptionUser',
    path: '/user/unsubscription',
    user: TARO,
    call: () => userApi.unSubscriptionUser(),
    empty: false,
    succeeds: async (result: boolean) => {
      expect(result).toBe(true);
      // The catch turns the refusal into a value; a login that still succeeded would give a model
      // and fail the instance check.
      expect(
        await userApi.login({ email: TARO.email, password: TARO.password }).catch((e) => e),
      ).toBeInstanceOf(ErrorServer);
    },
  },
  {
    name: 'UserApi.accountSwitch',
    path: '/account-switching',
    user: TARO,
    call: () => userApi.accountSwitch(),
    empty: null,
    succeeds: async (result: boolean, s) => {
      expect(result).toBe(true);
      const mails = await s.control.mails();
      // Exactly one mail is expected, addressed to the account's own email.
      expect(mails).toEqual([expect.objectContaining({ kind: 'transfer', to: TARO.email })]);
      expect(mails[0].code).toMatch(/^\d{8}$/);
    },
  },
  {
    name: 'ListShopApi.getListShop',
    path: '/shop',
    user: TARO,
    call: () => listShopApi.getListShop(),
    empty: null,
    succeeds: (shop: Shop) => {
      expect(shop.ownerPrepaidcardAvailableFlag).toBe(1);
      // Pairs each store with its own prepaid flag: the owner's flag is 1, yet store 2 has 0, so
      // the two have to be read separately.
      expect(shop.stores?.map((s) => [s.storesId, s.prepaidcardAvailableFlag])).toEqual([
        [1, 1],
        [2, 0],
        [3, 1],
        [4, 1],
      ]);
      const plans = shop.stores?.[0].spumoSubscriptionPlans ?? [];
      const held = plans.find((p) => p.spumoSubscriptionPlanId === 1)?.userSpumoSubscriptionPlan;
      // The user's subscription has an id of its own, different in kind from the plan id 1 used to
      // find the plan.
      expect(held?.userSpumoSubscriptionPlanId).toBe(SEED_SUBSCRIPTIONS.taroStandard);
      expect(
        plans.find((p) => p.spumoSubscriptionPlanId === 2)?.userSpumoSubscriptionPlan,
      ).toBeUndefined();
      expect(shop.stores?.[0].couponsByStoreId?.map((c) => c.id)).toEqual([
        SEED_COUPONS.firstTime,
        SEED_COUPONS.halfCoat,
      ]);
    },
  },
  {
    name: 'ShopDetailApi.getShopDetail',
    path: `/shop/${SEED_STORES.shibuya}`,
    user: TARO,
    call: () => shopDetailApi.getShopDetail({ shopId: String(SEED_STORES.shibuya) }),
    empty: null,
    succeeds: (detail: ShopDetail) => {
      expect(detail).toMatchObject({
        id: 1,
        name: '渋谷店',
        owners: { ownerCd: SEED_OWNER_CODES.tokyo },
      });
      expect(detail.paymachines?.map((m) => m.cashAvailableFlag)).toEqual([1, 0]);
      expect(detail.scSubcriptionPlans?.map((p) => p.spSubscriptionPlans?.id)).toEqual([1, 2, 4]);
    },
  },
  {
    name: 'FavoriteApi.getFavorite',
    path: '/user_favorite/show',
    user: TARO,
    call: () => favoriteApi.getFavorite(),
    empty: null,
    succeeds: (shop: Shop) => expect(shop.stores?.map((s) => s.storesId)).toEqual([1, 3]),
  },
  {
    name: 'FavoriteApi.addFavorite',
    path: '/user_favorite',
    user: TARO,
    call: () => favoriteApi.addFavorite({ shopId: '2' }),
    empty: null,
    // The comparison is ordered: the added shop 2 comes last, after 1 and 3, and is not sorted in
    // by id.
    succeeds: (shop: Shop) => expect(shop.stores?.map((s) => s.storesId)).toEqual([1, 3, 2]),
  },
  {
    name: 'FavoriteApi.deleteFavorite',
    path: '/user_favorite/1',
    user: TARO,
    call: () => favoriteApi.deleteFavorite({ shopId: '1' }),
    empty: null,
    succeeds: (shop: Shop) => expect(shop.stores?.map((s) => s.storesId)).toEqual([3]),
  },
  {
    name: 'PlanApi.getPlanDetail',
    path: '/plan/1',
    user: TARO,
    call: () => planApi.getPlanDetail({ id: '1' }),
    empty: null,
    succeeds: (plan: PlanDetailModel) => {
      // The plan is asked for by plan id, and the answer also carries the id of the user's
      // subscription to it, which is the one that cancelling takes.
      expect(plan).toMatchObject({
        id: 1,
        userSpumoSubscriptionPlanId: SEED_SUBSCRIPTIONS.taroStandard,
        numberUserSpumoOrderUsed: 3,
      });
      expect(plan.unsubscribedAt).toBeUndefined();
      expect(plan.stores?.map((s) => s.storeId)).toEqual([1, 2, 3]);
    },
  },
  {
    name: 'PlanApi.cancelPlanDetail',
    path: '/plan/cancel',
    user: TARO,
    // Takes the subscription's id, not the plan's; the check below then reads the plan back by
    // plan id 1.
    call: () => planApi.cancelPlanDetail({ id: String(SEED_SUBSCRIPTIONS.taroStandard) }),
    empty: null,
    succeeds: async (result: boolean) => {
      expect(result).toBe(true);
      expect((await planApi.getPlanDetail({ id: '1' }))?.unsubscribedAt).toEqual(
        expect.any(String),
      );
    },
  },
  {
    name: 'CouponApi.getListCoupon',
    path: '/coupon',
    user: TARO,
    call: () => couponApi.getListCoupon(),
    empty: null,
    succeeds: (list: CouponModel) => {
      // The expired coupon is held but no longer listed.
      expect(list.coupons?.map((c) => c.id)).toEqual([
        SEED_COUPONS.firstTime,
        SEED_COUPONS.free,
        SEED_COUPONS.halfCoat,
      ]);
      expect(list.coupons?.[1]).toMatchObject({ price: 0, ownerName: 'スプモ洗車 東京' });
      // The free coupon comes without a number of uses, and the model leaves the field undefined
      // rather than giving it 0.
      expect(list.coupons?.[1].availableTimes).toBeUndefined();
      // Two machines of the same store give two entries, so the store id appears twice.
      expect(list.coupons?.[0].paymachineCoupons?.map((m) => m.storeId)).toEqual([1, 1]);
    },
  },
  {
    name: 'CouponApi.gettingCoupon',
    path: '/coupon/getting',
    user: TARO,
    call: () => couponApi.gettingCoupon(),
    empty: null,
    succeeds: async (result: GettingCoupon) => {
      expect(result).toEqual({ isHaveNewCouponUser: true });
      // Announced once.
      expect(await couponApi.gettingCoupon()).toEqual({ isHaveNewCouponUser: false });
    },
  },
  {
    name: 'CouponApi.getCouponDetail',
    path: `/coupon/${SEED_COUPONS.firstTime}`,
    user: TARO,
    call: () => couponApi.getCouponDetail({ couponId: SEED_COUPONS.firstTime }),
    empty: null,
    succeeds: (detail: CouponDetailModel) => {
      expect(detail).toMatchObject({
        id: 1,
        price: 500,
        originalPrice: 1000,
        availableTimes: 1,
        ownerName: 'スプモ洗車 東京',
      });
      // Stricter than checking for undefined: the key itself must be missing from the detail.
      expect(detail).not.toHaveProperty('paymachineCoupons');
    },
  },
  {
    name: 'NotificationApi.getListNotification',
    path: '/news',
    user: TARO,
    call: () => notificationApi.getListNotification(),
    empty: null,
    succeeds: (news: News) => {
      // Pages count from 0, so 25 items at 10 a page fill pages 0, 1 and 2 and maxPage is 2.
      expect(news.newsLists).toMatchObject({ page: 0, maxPage: 2, totalItems: 25, perPage: 10 });
      // The first page holds the ten highest ids, in falling order.
      expect(news.newsLists?.notifications?.map((n) => n.id)).toEqual([
        25, 24, 23, 22, 21, 20, 19, 18, 17, 16,
      ]);
      expect(news.uncheck).toBe(10);
    },
  },
  {
    name: 'NotificationApi.updateNotificationLastBrowsedAt',
    path: '/user/update-browsed',
    user: TARO,
    call: () => notificationApi.updateNotificationLastBrowsedAt(),
    empty: null,
    succeeds: async (result: boolean) => {
      expect(result).toBe(true);
      // Recording the visit brings the unread count of the next list down to 0.
      expect((await notificationApi.getListNotification())?.uncheck).toBe(0);
    },
  },
  {
    name: 'OwnerApi.getListOwner',
    path: '/owners',
    user: null,
    call: () => ownerApi.getListOwner(),
    empty: null,
    succeeds: (owners: Owner[]) =>
      expect(owners).toEqual([
        { id: 1, ownerCd: 'OWN001' },
        { id: 2, ownerCd: 'OWN002' },
        { id: 3, ownerCd: 'OWN003' },
      ]),
  },
  {
    name: 'ListOccupationApi.getListOccupation',
    path: '/occupations',
    user: null,
    call: () => listOccupationApi.getListOccupation(),
    empty: null,
    succeeds: (list: Occupation[]) => {
      const orders = list.map((o) => o.displayOrder ?? 0);
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself.
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
      // Id 7 comes first because its display order is 1, which shows that the list does not follow
      // the ids.
      expect(list[0]).toEqual({ id: 7, name: '会社役員', displayOrder: 1 });
    },
  },
];

async function run(c: Case): Promise<unknown> {
  return c.call(c.prepare ? await c.prepare(standIn) : undefined);
}

/** The verb of each call. */
const VERBS: Record<string, 'GET' | 'POST' | 'DELETE'> = {
  'HomeApi.getHome': 'POST',
  'HomeApi.getMaster': 'GET',
  'HomeApi.cancelOrder': 'POST',
  'BaseApi.updateAppOSVersion': 'POST',
  'UserApi.login': 'POST',
  'UserApi.loginSwitch': 'POST',
  'UserApi.signUp': 'POST',
  'UserApi.forgotPassword': 'POST',
  'UserApi.editAccount': 'POST',
  'UserApi.getUserInfo': 'GET',
  'UserApi.logout': 'POST',
  'UserApi.unSubscriptionUser': 'POST',
  'UserApi.accountSwitch': 'POST',
  'ListShopApi.getListShop': 'GET',
  'ShopDetailApi.getShopDetail': 'GET',
  'FavoriteApi.getFavorite': 'GET',
  'FavoriteApi.addFavorite': 'POST',
  'FavoriteApi.deleteFavorite': 'DELETE',
  'PlanApi.getPlanDetail': 'GET',
  'PlanApi.cancelPlanDetail': 'POST',
  'CouponApi.getListCoupon': 'GET',
  'CouponApi.gettingCoupon': 'POST',
  'CouponApi.getCouponDetail': 'GET',
  'NotificationApi.getListNotification': 'GET',
  'NotificationApi.updateNotificationLastBrowsedAt': 'POST',
  'OwnerApi.getListOwner': 'GET',
  'ListOccupationApi.getListOccupation': 'GET',
};

/**
 * A missing token header reads as '', so no token and an empty one count as the same.
 */
const token = (r: { headers: Record<string, string> }) => r.headers['x-api-token'] ?? '';
/**
 * Left undefined when missing, so a call that sends no device code differs from one that sends an
 * empty one.
 */
const device = (r: { headers: Record<string, string> }) => r.headers['device-cd'];

/** The token and device code a call of this path carries. */
function expectedHeaders(c: Case): [unknown, unknown] {
  // These three lists are public: no token and no device header at all.
  if (['/master', '/owners', '/occupations'].includes(c.path)) return ['', undefined];
  if (c.path === '/user/login') return ['', TARO.deviceCd];
  // The path is compared whole, so '/user' matches the sign-up alone and not '/user/home'.
  if (['/login-switching', '/user'].includes(c.path)) return ['', NEW_DEVICE];
  // Here the device header is present but empty, as no device code was stored before the call.
  if (c.path === '/user/reset_password') return ['', ''];
  // The rows without a user have all returned above, so a session's token and device code are
  // there to compare.
  return [c.user?.accessToken, c.user?.deviceCd];
}

// The shared behaviour of every call (errors, no answer, the verdicts) is tested once, in
// call_service.test.ts; here each method's request and its read answer.
describe.each(cases)('$name', (c) => {
  beforeEach(async () => {
    if (c.user) await signIn(c.user);
  });

  it('sends its verb, path and headers, and reads the answer into the model', async () => {
    const result = await run(c);
    // Picks out this row's own requests, since a preparation such as the transfer login sends
    // others. The pathname leaves out any query.
    const mine = sentApiRequests().filter((r) => new URL(r.url).pathname === `/api/v1${c.path}`);
    expect(mine.length).toBeGreaterThan(0);
    // The list was taken before succeeds runs, so the requests sent by those checks cannot become
    // the last one.
    const last = mine[mine.length - 1];
    expect(last.method).toBe(VERBS[c.name]);
    expect([token(last), device(last)]).toEqual(expectedHeaders(c));
    expect(result).not.toBe(c.empty);
    await c.succeeds(result as never, standIn);
  });
});
