import { couponApi } from '@/https/api/coupon_api';
import { favoriteApi } from '@/https/api/favorite_api';
import { homeApi } from '@/https/api/home_api';
import { listShopApi } from '@/https/api/list_shop_api';
import { notificationApi } from '@/https/api/notification_api';
import { planApi } from '@/https/api/plan_api';
import { shopDetailApi } from '@/https/api/shop_detail_api';
import { userApi } from '@/https/api/user_api';
import { ErrorServer } from '@/models/error_server';
import { hiveStorage } from '@/storage/hive_storage';
import { multipartFields, sentApiRequests, signIn, useStandIn } from '@/test_support/standin';
import { HANAKO, SEED_ORDERS, TARO } from '../../../../server/seed';

const standIn = useStandIn();

// `callApi` refuses a token call with a 401 before sending when no token is stored, so without a
// signed-in user such calls would leave nothing to compare.
beforeEach(() => signIn(TARO));

/** Method, path with query below the API base, and the multipart fields of each API request. */
function sent() {
  return sentApiRequests().map((r) => {
    // `search` keeps a bare name as written: a URL ending in "/api/v1/shop?keyword" becomes the
    // target "/shop?keyword", with no "=" added. That lets the table tell a missing value from an
    // empty one.
    const url = new URL(r.url);
    const type = r.headers['content-type'] ?? '';
    return {
      method: r.method,
      target: url.pathname.replace('/api/v1', '') + url.search,
      fields: type.startsWith('multipart/') ? multipartFields(r.data) : undefined,
      data: r.data,
    };
  });
}

describe('what each call sends', () => {
  // A query value of null or undefined goes out as its bare name (`encodePairs`), hence
  // "page&per_page" when no page is given. Page 0 is a real value and must stay "page=0"; a
  // truthiness test on the page would break that row.
  it.each([
    [
      'the shop list: the bare word "keyword"',
      () => listShopApi.getListShop(),
      'GET',
      '/shop?keyword',
    ],
    ['the coupon list: flag=1', () => couponApi.getListCoupon(), 'GET', '/coupon?flag=1'],
    [
      'a news page',
      () => notificationApi.getListNotification({ page: 2 }),
      'GET',
      '/news?page=2&per_page',
    ],
    [
      'news without a page',
      () => notificationApi.getListNotification(),
      'GET',
      '/news?page&per_page',
    ],
    [
      'the first news page of a refresh',
      () => notificationApi.getListNotification({ page: 0 }),
      'GET',
      '/news?page=0&per_page',
    ],
    ['a store detail', () => shopDetailApi.getShopDetail({ shopId: '12' }), 'GET', '/shop/12'],
    ['a coupon detail', () => couponApi.getCouponDetail({ couponId: 7 }), 'GET', '/coupon/7'],
    ['an account', () => userApi.getUserInfo({ id: 42 }), 'GET', '/user/42'],
    ['a plan detail', () => planApi.getPlanDetail({ id: '3' }), 'GET', '/plan/3'],
    [
      'a favourite removal, without a body',
      () => favoriteApi.deleteFavorite({ shopId: '12' }),
      'DELETE',
      '/user_favorite/12',
    ],
    ['the home data, without a body', () => homeApi.getHome(), 'POST', '/user/home'],
  ])('%s', async (_name, call, method, target) => {
    // The ids need not exist on the service. A refusal rejects with `ErrorServer`, which is
    // dropped here because the request has been recorded by then.
    await call().catch(() => undefined);
    // Comparing the whole list also proves that exactly one API request went out; the
    // configuration files read beside each call are not counted.
    expect(sent().map((r) => [r.method, r.target, r.data])).toEqual([[method, target, undefined]]);
  });

  // A single call could not show a flag that is lost or doubled after the first use, so the call
  // is made twice.
  it('the coupon list carries flag=1 on every call', async () => {
    await couponApi.getListCoupon();
    await couponApi.getListCoupon();
    expect(sent().map((r) => r.target)).toEqual(['/coupon?flag=1', '/coupon?flag=1']);
  });

  // Fields are compared as ordered pairs, so their order matters as well as their text.
  // `encodeMultipart` writes them in the order of the object's keys, turns numbers and booleans
  // into text, drops null and undefined, and keeps an empty string as a field of its own.
  it.each([
    [
      'log-in',
      () => userApi.login({ email: 'a@b.jp', password: 'pw' }),
      [
        ['email', 'a@b.jp'],
        ['password', 'pw'],
      ],
    ],
    [
      'favourite: the id as a whole number',
      () => favoriteApi.addFavorite({ shopId: '12' }),
      [['store_id', '12']],
    ],
    [
      'plan cancellation: the id as a whole number',
      () => planApi.cancelPlanDetail({ id: '15' }),
      [['id', '15']],
    ],
    [
      'order cancellation',
      () => homeApi.cancelOrder({ id: SEED_ORDERS.hanakoOpen }),
      [['id', String(SEED_ORDERS.hanakoOpen)]],
    ],
    [
      'password reset',
      () => userApi.forgotPassword({ email: 'a@b.jp', password: 'p1', confirmPassword: 'p2' }),
      [
        ['email', 'a@b.jp'],
        ['password', 'p1'],
        ['password_confirmation', 'p2'],
      ],
    ],
    [
      'an account change of one field, an empty text',
      () => userApi.editAccount({ zipcode: '' }),
      [['zipcode', '']],
    ],
    [
      'transfer log-in with the flag, no user id stored',
      () => userApi.loginSwitch({ deviceChangeCd: '123', isModifiedEmail: true }),
      [
        ['device_change_cd', '123'],
        ['is_modified_email', 'true'],
      ],
    ],
    [
      'sign-up without sex, marital status or occupation',
      () =>
        userApi.signUp({
          email: 'n@b.jp',
          password: 'pw',
          nickName: 'ニック',
          dateOfBirth: '2000-01-02',
          zipcode: '1500001',
          ownerId: 1,
          marriedFlag: null,
          sex: null,
          occupationId: null,
        }),
      [
        ['os', 'ios 17.0'],
        ['app_version', '1.0.0'],
        ['email', 'n@b.jp'],
        ['nickname', 'ニック'],
        ['password', 'pw'],
        ['birthdate', '2000-01-02'],
        ['owner_id', '1'],
        ['zipcode', '1500001'],
      ],
    ],
  ])('%s', async (_name, call, fields) => {
    await call().catch(() => undefined);
    // In the sign-up row three of the nine arguments are null and leave no field; the other six
    // plus `os` and `app_version` make the eight pairs expected.
    expect(sent().map((r) => r.fields)).toEqual([fields]);
  });

  it('transfer log-in sends the stored user id', async () => {
    // The table's transfer log-in runs without a stored id and sends no `user_id`. Storing one
    // first is the only thing that adds the third field.
    await hiveStorage.persistId(TARO.id);
    await userApi
      .loginSwitch({ deviceChangeCd: '123', isModifiedEmail: false })
      .catch(() => undefined);
    expect(sent()[0].fields).toEqual([
      ['device_change_cd', '123'],
      ['is_modified_email', 'false'],
      ['user_id', String(TARO.id)],
    ]);
  });

  // A request function that throws ends in the empty result before anything is sent:
  // `parseInteger` throws for "1a" and for the text "null", `pathOf` for a null or undefined
  // segment.
  it.each([
    ['a favourite with a letter in the id', () => favoriteApi.addFavorite({ shopId: '1a' })],
    ['a favourite without an id', () => favoriteApi.addFavorite({ shopId: null })],
    ['a favourite removal without an id', () => favoriteApi.deleteFavorite({ shopId: undefined })],
    ['a store detail without an id', () => shopDetailApi.getShopDetail({ shopId: null })],
    ['a plan cancellation with the id "null"', () => planApi.cancelPlanDetail({ id: 'null' })],
    ['an account without an id', () => userApi.getUserInfo({ id: null })],
    ['a coupon without an id', () => couponApi.getCouponDetail({ couponId: undefined })],
  ])('%s sends nothing and gives null', async (_name, call) => {
    await expect(call()).resolves.toBeNull();
    // Null alone would also fit a request that got no answer; the empty list shows that none was
    // made.
    expect(sent()).toEqual([]);
  });

  it('an id that would change the path stays one segment', async () => {
    const error = await shopDetailApi
      .getShopDetail({ shopId: '1/../../owners' })
      .catch((e: unknown) => e);
    // Escaping the slashes is what keeps the id in one piece. Left raw, "/shop/1/../../owners"
    // would be normalised to "/owners", a different resource.
    expect(sent().map((r) => r.target)).toEqual(['/shop/1%2F..%2F..%2Fowners']);
    // The escaped request still reaches the service, whose refusal surfaces as an error instead of
    // the null of an unsent call.
    expect(error).toBeInstanceOf(ErrorServer);
  });

  it('an empty text clears the field on the service; leaving a field out keeps it', async () => {
    await userApi.editAccount({ zipcode: '' });
    const info = await userApi.getUserInfo({ id: TARO.id });
    expect(info?.zipcode).toBeUndefined();
    // `birthdate` was not among the edited fields, so nothing about it was sent and the stored
    // value stays.
    expect(info?.birthdate).toBe('1985-04-12');
  });

  it('a Japanese nickname survives the multipart body', async () => {
    // Replaces the sign-in made by `beforeEach`, so the edit lands on this user.
    await signIn(HANAKO);
    await userApi.editAccount({ nickName: '花子　さん🚗' });
    // Looks at the service's own state, so a decoding step in the client cannot hide a damaged
    // name. The text mixes a full-width space with an emoji outside the basic plane.
    expect(standIn.app.world.state.user.users.find((u) => u.id === HANAKO.id)?.nickname).toBe(
      '花子　さん🚗',
    );
  });
});
