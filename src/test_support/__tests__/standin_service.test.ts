import { favoriteApi } from '@/https/api/favorite_api';
import { homeApi } from '@/https/api/home_api';
import { listShopApi } from '@/https/api/list_shop_api';
import { notificationApi } from '@/https/api/notification_api';
import { planApi } from '@/https/api/plan_api';
import { shopDetailApi } from '@/https/api/shop_detail_api';
import { couponApi } from '@/https/api/coupon_api';
import { userApi } from '@/https/api/user_api';
import { ErrorServer } from '@/models/error_server';
import { isLoginAuth } from '@/models/user';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { signIn, useStandIn } from '@/test_support/standin';
import { takeMailCode } from '../../../server/areas/account';
import {
  HANAKO,
  JIRO,
  SEED_COUPONS,
  SEED_ORDERS,
  SEED_STORES,
  SEED_SUBSCRIPTIONS,
  TARO,
} from '../../../server/seed';

const standIn = useStandIn();
/**
 * A function rather than a constant, so `standIn.app` is not touched while the module loads and
 * each call reads the current state.
 */
const state = () => standIn.app.world.state;

/**
 * Turns an expected refusal into its code. A call that succeeds yields null, fails the
 * `instanceof` check and throws, so a missing refusal can't pass unnoticed. Several codes are
 * joined with commas, so comparing with '400' also demands that it is the only one.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof ErrorServer)) throw new Error(`expected ErrorServer, got ${String(e)}`);
  return e.codes.join(',');
}

/**
 * The defaults form a valid sign-up and `over` is spread last, so a test that changes one field
 * knows that field caused the refusal.
 */
const signUp = (over: Partial<Parameters<typeof userApi.signUp>[0]> = {}) =>
  userApi.signUp({
    email: 'new.user@example.com',
    password: 'Newuser-pass-1',
    nickName: '新規',
    dateOfBirth: '1990-1-2',
    zipcode: '150-0001',
    ownerId: 1,
    marriedFlag: null,
    sex: null,
    occupationId: null,
    ...over,
  });

describe('sign-up', () => {
  // Sign-up needs a device code, and the first test expects this same value to be kept with the
  // mailed code.
  beforeEach(() => secureStorage.persistDeviceCd('device-signup-01'));

  it('keeps only a salted hash of the password and mails a link whose code confirms once', async () => {
    const reg = await signUp();
    const user = state().user.users.find((u) => u.id === reg?.id);
    expect(user?.passwordHash).toMatch(/^scrypt\$/);
    expect(user?.passwordHash).not.toContain('Newuser-pass-1');
    const mail = (await standIn.control.mails()).find((m) => m.kind === 'register');
    // Without a register mail the URL is empty and its constructor throws, so the test stops here
    // instead of comparing two missing codes.
    const code = new URL(mail?.link ?? '').searchParams.get('active_code') ?? '';
    expect(code).toBe(mail?.code);
    // The order of these three takes matters: asking for the wrong kind must return null without
    // using the code up, the right kind then succeeds, and a repeat finds nothing.
    expect(takeMailCode(state(), ['reset_password'], code)).toBeNull();
    expect(takeMailCode(state(), ['register'], code)).toMatchObject({
      userId: reg?.id,
      deviceCd: 'device-signup-01',
    });
    expect(takeMailCode(state(), ['register'], code)).toBeNull();
  });

  it('an unconfirmed account cannot log in, and signing up again replaces it', async () => {
    await signUp();
    expect(
      await codeOf(userApi.login({ email: 'new.user@example.com', password: 'Newuser-pass-1' })),
    ).toBe('NOT_CONFIRMED');
    await signUp({ nickName: '二回目' });
    // `filter` instead of `find`, so a leftover first account would show up as a second nickname.
    const matches = state().user.users.filter((u) => u.email === 'new.user@example.com');
    expect(matches.map((u) => u.nickname)).toEqual(['二回目']);
  });

  it.each([
    ['a registered address', { email: TARO.email }, 'EMAIL_EXISTS'],
    ['a malformed address', { email: 'not-an-address' }, '400'],
    ['a short password', { password: 'short1' }, '400'],
    ['an unknown operator', { ownerId: 99 }, '400'],
    ['an impossible birth date', { dateOfBirth: '1990-02-30' }, '400'],
    ['an unknown occupation', { occupationId: 99 }, '400'],
    ['a sex code outside the map', { sex: 3 }, '400'],
  ])('refuses %s', async (_name, over, code) => {
    expect(await codeOf(signUp(over))).toBe(code);
    // A refused sign-up must stop before any mail is sent.
    expect(await standIn.control.mails()).toEqual([]);
  });

  it('needs the device code', async () => {
    await secureStorage.persistDeviceCd('');
    expect(await codeOf(signUp())).toBe('400');
  });
});

describe('log-in and transfer', () => {
  it.each([
    ['a wrong password', TARO.email, 'wrong-pass-1'],
    ['an unknown address', 'nobody@example.com', TARO.password],
  ])('%s gets the same answer', async (_name, email, password) => {
    await secureStorage.persistDeviceCd(TARO.deviceCd as string);
    // The `catch` turns the rejection into a value. Had the log-in succeeded, the result would not
    // match the expected error below.
    const error = await userApi.login({ email, password }).catch((e: ErrorServer) => e);
    // Both rows expect the same code and message, so the answer does not tell whether the address
    // is registered.
    expect((error as ErrorServer).error?.[0]).toMatchObject({
      code: 'LOGIN_FAILED',
      message: 'メールアドレスまたはパスワードが正しくありません。',
    });
  });

  // Logs TARO in from a device other than his own, which starts a transfer instead of a session,
  // and returns the mailed code. The device code stays stored afterwards, so the `loginSwitch`
  // that follows comes from the same device.
  async function startTransfer(device: string): Promise<string> {
    await secureStorage.persistDeviceCd(device);
    const auth = await userApi.login({ email: TARO.email, password: TARO.password });
    expect(isLoginAuth(auth)).toBe(true);
    // `loginSwitch` is not passed a user id by these tests, and the endpoint refuses a transfer
    // log-in without one, so the id is stored beforehand.
    await hiveStorage.persistId(TARO.id);
    const mails = await standIn.control.mails();
    // The last mail is the one this log-in caused; a second call in the same test leaves the
    // earlier mail before it.
    return mails[mails.length - 1].code as string;
  }

  it('drops a transfer code after five wrong tries, and then says so', async () => {
    const code = await startTransfer('device-new-1');
    // Tries one to four answer INVALID. The fifth wrong try, first in the next loop, already
    // answers SPENT, and the sixth shows that even the right code is dead by then.
    for (let i = 0; i < 4; i++) {
      expect(
        await codeOf(userApi.loginSwitch({ deviceChangeCd: '00000000', isModifiedEmail: false })),
      ).toBe('DEVICE_CHANGE_CD_INVALID');
    }
    for (const tried of ['00000000', code]) {
      expect(
        await codeOf(userApi.loginSwitch({ deviceChangeCd: tried, isModifiedEmail: false })),
      ).toBe('DEVICE_CHANGE_CD_SPENT');
    }
  });

  it('a later log-in leaves the earlier code good, and a used code cannot be used again', async () => {
    const first = await startTransfer('device-new-1');
    const second = await startTransfer('device-new-1');
    expect(second).not.toBe(first);
    await expect(
      userApi.loginSwitch({ deviceChangeCd: first, isModifiedEmail: false }),
    ).resolves.not.toBeNull();
    // `second` was never used itself: a completed transfer also ends the account's other
    // outstanding codes.
    for (const used of [first, second]) {
      expect(
        await codeOf(userApi.loginSwitch({ deviceChangeCd: used, isModifiedEmail: false })),
      ).toBe('DEVICE_CHANGE_CD_INVALID');
    }
  });

  it('after a transfer the account stays on its new device for the restriction days', async () => {
    const code = await startTransfer('device-new-1');
    await userApi.loginSwitch({ deviceChangeCd: code, isModifiedEmail: true });
    // The transfer to device-new-1 has just completed, so a log-in from a third device falls
    // inside the 30 days.
    await secureStorage.persistDeviceCd('device-new-2');
    const error = await userApi
      .login({ email: TARO.email, password: TARO.password })
      .catch((e: ErrorServer) => e);
    expect((error as ErrorServer).error?.[0]).toMatchObject({
      code: 'DEVICE_CHANGE_RESTRICTED',
      message: '機種変更後30日間は、別の端末への引き継ぎはできません。',
    });
  });

  it('the transfer log-in reports the e-mail flag it was given', async () => {
    const code = await startTransfer('device-new-1');
    const login = await userApi.loginSwitch({ deviceChangeCd: code, isModifiedEmail: true });
    expect(login?.modifiedEmail).toBe(true);
  });

  it('log-out ends the session but keeps the device, so the next log-in needs no transfer', async () => {
    await signIn(TARO);
    await userApi.logout();
    // The 401 shows the session is gone; the log-in below then returns a normal answer, not a
    // transfer, because the device is still tied to the account.
    expect(await codeOf(homeApi.getHome())).toBe('401');
    const login = await userApi.login({ email: TARO.email, password: TARO.password });
    expect(isLoginAuth(login)).toBe(false);
  });
});

describe('account changes', () => {
  beforeEach(() => signIn(TARO));

  it('an address change waits for its link; the address stays until then', async () => {
    const account = await userApi.editAccount({ email: 'taro.new@example.com' });
    // The edit's answer carries neither the old address nor the requested one, so it can't show
    // whether the change took effect. The separate `getUserInfo` call does.
    expect(account?.email).toBe('info@spumo.example.jp');
    expect((await userApi.getUserInfo({ id: TARO.id }))?.email).toBe(TARO.email);
    const mails = await standIn.control.mails();
    // Comparing the whole list also proves that no second mail went out, for instance to the old
    // address.
    expect(mails.map((m) => [m.kind, m.to])).toEqual([['update_email', 'taro.new@example.com']]);
    expect(mails[0].link).toMatch(/\/update_email\?active_code=/);
  });

  it.each([
    ["another user's address", { email: HANAKO.email }, 'EMAIL_EXISTS'],
    ['an empty nickname', { nickName: '' }, '400'],
    ['a weak password', { password: 'abc' }, '400'],
    ['an unknown operator', { ownerId: 42 }, '400'],
    ['a malformed postal code', { zipcode: '12-34' }, '400'],
  ])('refuses %s and changes nothing', async (_name, over, code) => {
    // A valid nickname travels along with each bad field, so the unchanged nickname below proves
    // the edit is refused as a whole, not applied in part. In the empty-nickname row `over`
    // replaces it.
    expect(await codeOf(userApi.editAccount({ nickName: '変更後', ...over }))).toBe(code);
    expect(state().user.users.find((u) => u.id === TARO.id)?.nickname).toBe(TARO.nickname);
  });

  it('a new password works at the next log-in, the old one no longer does', async () => {
    await userApi.editAccount({ password: 'Changed-pass-77' });
    // Ends the session first, so the two log-ins below depend on the password alone.
    await userApi.logout();
    expect(await codeOf(userApi.login({ email: TARO.email, password: TARO.password }))).toBe(
      'LOGIN_FAILED',
    );
    await expect(
      userApi.login({ email: TARO.email, password: 'Changed-pass-77' }),
    ).resolves.not.toBeNull();
  });

  it("another user's account cannot be read", async () => {
    // The answer is 404, not a permission error, even though HANAKO's account exists.
    expect(await codeOf(userApi.getUserInfo({ id: HANAKO.id }))).toBe('404');
  });

  it('leaving the service is refused while a wash order is open', async () => {
    // Replaces the TARO session from `beforeEach`; HANAKO is the seeded user with an open order.
    await signIn(HANAKO);
    const error = await userApi.unSubscriptionUser().catch((e: ErrorServer) => e);
    expect((error as ErrorServer).codes).toEqual(['PENDING_ORDER']);
  });

  it('a password reset for an unknown address answers the same and mails nothing', async () => {
    const known = await userApi.forgotPassword({
      email: TARO.email,
      password: 'Reset-pass-1',
      confirmPassword: 'Reset-pass-1',
    });
    const unknown = await userApi.forgotPassword({
      email: 'x@example.com',
      password: 'Reset-pass-1',
      confirmPassword: 'Reset-pass-1',
    });
    // Equal answers keep the caller from learning which addresses are registered; only the mail
    // list on the next line shows the difference.
    expect(unknown).toEqual(known);
    expect((await standIn.control.mails()).map((m) => m.to)).toEqual([TARO.email]);
    expect(
      await codeOf(
        userApi.forgotPassword({
          email: TARO.email,
          password: 'Reset-pass-1',
          confirmPassword: 'Reset-pass-2',
        }),
      ),
    ).toBe('400');
  });
});

describe('what the service enforces', () => {
  beforeEach(() => signIn(TARO));

  // Each row holds a function, not a promise, because the table is built before `beforeEach` signs
  // in. The request goes out only when the test body calls it.
  it.each([
    [
      "another operator's store detail",
      () => shopDetailApi.getShopDetail({ shopId: String(SEED_STORES.umeda) }),
      '404',
    ],
    [
      "another operator's store as a favourite",
      () => favoriteApi.addFavorite({ shopId: String(SEED_STORES.umeda) }),
      '404',
    ],
    [
      "cancelling another user's ticket",
      () => planApi.cancelPlanDetail({ id: String(SEED_SUBSCRIPTIONS.hanakoStandard) }),
      '404',
    ],
    [
      'cancelling a cancelled ticket',
      () => planApi.cancelPlanDetail({ id: String(SEED_SUBSCRIPTIONS.taroLightCancelled) }),
      'ALREADY_CANCELLED',
    ],
    ['the detail of a plan not held', () => planApi.getPlanDetail({ id: '2' }), '404'],
    [
      'a coupon not held',
      () => couponApi.getCouponDetail({ couponId: SEED_COUPONS.nagoya }),
      '404',
    ],
    [
      "cancelling another user's order",
      () => homeApi.cancelOrder({ id: SEED_ORDERS.hanakoOpen }),
      '404',
    ],
  ])('refuses %s', async (_name, call, code) => {
    expect(await codeOf(call())).toBe(code);
  });

  it('adding a favourite twice keeps one', async () => {
    await favoriteApi.addFavorite({ shopId: '2' });
    const shop = await favoriteApi.addFavorite({ shopId: '2' });
    // The seed gives TARO stores 1 and 3. The first add appends 2 and the repeat neither
    // duplicates it nor fails.
    expect(shop?.stores?.map((s) => s.storesId)).toEqual([1, 3, 2]);
  });

  it('a cancelled order gives its ticket wash back', async () => {
    await signIn(HANAKO);
    // Read before cancelling, since the test is about the change: the ticket's use for the day
    // drops from 1 to 0.
    const before = (await homeApi.getHome())?.listUserSpSubPlans?.[0];
    await homeApi.cancelOrder({ id: SEED_ORDERS.hanakoOpen });
    const after = (await homeApi.getHome())?.listUserSpSubPlans?.[0];
    expect([before?.numberUserSpumoOrderUsedInDay, after?.numberUserSpumoOrderUsedInDay]).toEqual([
      1, 0,
    ]);
  });

  it('the home data of a user with a prepaid card, favourites and no open order', async () => {
    const home = await homeApi.getHome();
    expect(home?.userSpumoOrder).toBeUndefined();
    expect(home?.prePaidCard).toMatchObject({
      totalValue: '5000',
      ownerPrepaidcardAvailableFlag: 1,
    });
    expect(home?.storesOfUserBookmarkStores?.map((s) => s.id)).toEqual([1, 3]);
    // A cancelled ticket stays in the list and is told apart only by having `unsubscribedAt`, so
    // code that reads the list must check that field.
    expect(home?.listUserSpSubPlans?.map((p) => [p.id, p.unsubscribedAt !== undefined])).toEqual([
      [SEED_SUBSCRIPTIONS.taroStandard, false],
      [SEED_SUBSCRIPTIONS.taroLightCancelled, true],
    ]);
  });

  it('an operator without prepaid cards, and one that stopped their charges', async () => {
    await secureStorage.persistDeviceCd('device-jiro-0003');
    const login = await userApi.login({ email: JIRO.email, password: JIRO.password });
    // This test logs in by hand, so it must store the token itself. A transfer answer has no
    // session token and stores null, which leaves the calls below signed out.
    await hiveStorage.persistToken(isLoginAuth(login) ? null : (login?.token ?? null));
    const shop = await listShopApi.getListShop();
    expect(shop?.ownerPrepaidcardAvailableFlag).toBe(0);
    expect(shop?.stores?.every((s) => s.prepaidcardAvailableFlag === 0)).toBe(true);
    // Stopping charges leaves the availability flag at 1 and is recorded as a separate timestamp,
    // so the flag alone does not say whether a card can be charged.
    const nagoya = state().master.owners.find((o) => o.id === 3);
    expect(nagoya).toMatchObject({
      prepaidcardAvailableFlag: 1,
      prepaidcardChargeStopedAt: expect.any(String),
    });
  });
});

describe('news paging', () => {
  beforeEach(() => signIn(TARO));

  // Pages count from 0 on both sides; `max_page` is the number of the last page.
  it.each([
    ['', 0, [25, 16]],
    ['?page=', 0, [25, 16]],
    ['?page=0', 0, [25, 16]],
    ['?page=1', 1, [15, 6]],
    ['?page=2', 2, [5, 1]],
    ['?page=3', 3, []],
  ])('news%s serves page %i', async (query, page, ends) => {
    // Injected directly so that odd queries such as `?page=` reach the service unaltered.
    const res = await standIn.app.inject({
      method: 'GET',
      url: `/api/v1/news${query}`,
      headers: { 'x-api-token': TARO.accessToken as string, 'device-cd': TARO.deviceCd as string },
    });
    const lists = res.json().news_lists as {
      page: number;
      max_page: number;
      notifications: { id: number }[];
    };
    const ids = lists.notifications.map((n) => n.id);
    // With 25 items at 10 a page there are three pages, numbered 0 to 2. Page 3 still echoes its
    // own number and answers an empty list, not an error.
    expect([lists.page, lists.max_page]).toEqual([page, 2]);
    // Only the first and last ids are compared: newest first, page 0 runs from 25 to 16 and page 2
    // from 5 to 1.
    expect(ids.length === 0 ? [] : [ids[0], ids[ids.length - 1]]).toEqual(ends);
  });

  it('the service keeps its own page size', async () => {
    const lists = (await notificationApi.getListNotification({ page: 1, perPage: 3 }))?.newsLists;
    // The request asks for 3 items; page 1 is a full page, so 10 come back.
    expect([lists?.perPage, lists?.notifications?.length]).toEqual([10, 10]);
  });

  it('a user who never browsed has every item unread', async () => {
    await signIn(HANAKO);
    // 25 is the full number of news items, as the paging table above shows.
    expect((await notificationApi.getListNotification())?.uncheck).toBe(25);
  });
});

describe('malformed requests get a 4xx error answer, never a trace', () => {
  // Valid credentials for the rows that need a session, so their 400 comes from the malformed
  // input and not from a missing log-in.
  const taro = { 'x-api-token': TARO.accessToken as string, 'device-cd': TARO.deviceCd as string };
  it.each([
    [
      'log-in without a device code',
      'POST',
      '/api/v1/user/login',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'email=a&password=b',
      400,
    ],
    [
      'log-in with a JSON list',
      'POST',
      '/api/v1/user/login',
      { 'device-cd': 'd', 'content-type': 'application/json' },
      '[1,2]',
      400,
    ],
    [
      'log-in with broken JSON',
      'POST',
      '/api/v1/user/login',
      { 'device-cd': 'd', 'content-type': 'application/json' },
      '{"email":',
      400,
    ],
    [
      'broken multipart',
      'POST',
      '/api/v1/user/login',
      { 'device-cd': 'd', 'content-type': 'multipart/form-data; boundary=x' },
      '--x\r\nbroken',
      400,
    ],
    ['a store id that is not a number', 'GET', '/api/v1/shop/abc', taro, undefined, 400],
    [
      'a favourite without a store id',
      'POST',
      '/api/v1/user_favorite',
      { ...taro, 'content-type': 'application/x-www-form-urlencoded' },
      'store_id=x',
      400,
    ],
    ['a negative page', 'GET', '/api/v1/news?page=-1', taro, undefined, 400],
    ['a page given twice', 'GET', '/api/v1/news?page=1&page=2', taro, undefined, 400],
    [
      'a plan cancellation without an id',
      'POST',
      '/api/v1/plan/cancel',
      { ...taro, 'content-type': 'application/x-www-form-urlencoded' },
      '',
      400,
    ],
    [
      'an order cancellation with a list id',
      'POST',
      '/api/v1/user/cancel-order',
      { ...taro, 'content-type': 'application/json' },
      '{"id":[1]}',
      400,
    ],
    [
      'a transfer log-in without a user id',
      'POST',
      '/api/v1/login-switching',
      { 'device-cd': 'd', 'content-type': 'application/x-www-form-urlencoded' },
      'device_change_cd=1',
      400,
    ],
  ] as const)('%s', async (_name, method, url, headers, payload, status) => {
    // Raw requests are needed here, because bodies such as cut-off JSON or broken multipart have
    // to arrive exactly as typed.
    const res = await standIn.app.inject({ method, url, headers, payload });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    // `toEqual` allows no extra fields, so the body must be exactly one error with a code and a
    // message, whichever parser or handler refused the request.
    expect(body).toEqual({ error: [{ code: expect.any(String), message: expect.any(String) }] });
    // Looks for the marks of a stack trace in the raw text: a call frame, a dependency path or a
    // TypeScript file with a line number.
    expect(res.body).not.toMatch(/at \w+ \(|node_modules|\.ts:\d+/);
  });
});
