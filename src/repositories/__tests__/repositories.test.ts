/*
 * Runs one table of repository calls through two checks: that the call sends the expected request
 * and returns the expected value, and that a 401 answer reaches the caller with its error list
 * intact. Each test starts with a fresh service mock and a signed-in user, registers the reply for
 * its row through `on`, then makes the call. The success check also reads the mock's history to
 * confirm that a single request went out.
 */
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '@/https/api/api';
import { couponRepository } from '@/repositories/coupon/coupon_repository';
import { notificationRepository } from '@/repositories/notification/notification_repository';
import { ownerRepository } from '@/repositories/owner/owner_repository';
import { planRepository } from '@/repositories/plan/plan_repository';
import { favoriteRepository } from '@/repositories/shop/favorite_repository';
import { shopDetailRepository } from '@/repositories/shop/shop_detail_repository';
import { listShopRepository } from '@/repositories/shop/shop_repository';
import { userRepository } from '@/repositories/user/user_repository';
import { FILES, mockService, signIn, rejection } from '@/test_support/api_helpers';

/*
 * Each repository entry against a mocked service: the request its arguments become, and the
 * answer read back through it; service errors pass through unchanged.
 */

let mock: MockAdapter;
// The order matters: the maintenance reply is registered on the adapter that `mockService`
// returns, and sign-in is awaited so that it has finished before a test makes its call.
beforeEach(async () => {
  mock = mockService();
  // Answers the maintenance address with "no maintenance", so a call that asks for it first can go
  // on to its own request.
  mock.onGet(Api.urlMaintain).reply(200, { haveMaintain: false, ip_whitelist: [] });
  await signIn();
});
afterEach(() => mock.restore());

/**
 * Returns the one request the call under test made. Requests to addresses under FILES are left
 * out, so they do not disturb the count.
 */
function lastRequest() {
  const all = [...mock.history.get, ...mock.history.post, ...mock.history.delete].filter(
    (r) => !String(r.url).startsWith(FILES),
  );
  // Exactly one: a repeated or additional service request fails the test here, and so does a call
  // that sent nothing.
  expect(all).toHaveLength(1);
  return all[0];
}

/**
 * Name, call, verb, path, the body the service answers with, and the value the repository must
 * return. The call is wrapped in a function because the table is built while the module loads,
 * before `beforeEach` has set up the mock.
 */
type Row = [string, () => Promise<unknown>, 'get' | 'post' | 'delete', string, unknown, unknown];

/**
 * Body and expected value are mostly the same; where they differ, the row pins down a conversion.
 * 'account' unwraps `user`, 'account update' returns the answer's `sender` as `email` ('s', not
 * 'e'), and 'occupations' arrives as 2, 1 and must come back as 1, 2 with `display_order` renamed.
 */
const rows: Row[] = [
  [
    'shop list',
    () => listShopRepository.getListShop(),
    'get',
    '/shop',
    { stores: [] },
    { stores: [] },
  ],
  [
    'shop detail',
    () => shopDetailRepository.getShopDetail({ shopId: '4' }),
    'get',
    '/shop/4',
    { id: 4 },
    { id: 4 },
  ],
  ['favourites', () => favoriteRepository.getFavorite(), 'get', '/user_favorite/show', {}, {}],
  [
    'adding a favourite',
    () => favoriteRepository.addFavorite({ shopId: '4' }),
    'post',
    '/user_favorite',
    {},
    {},
  ],
  [
    'removing a favourite',
    () => favoriteRepository.deleteFavorite({ shopId: '4' }),
    'delete',
    '/user_favorite/4',
    {},
    {},
  ],
  [
    'ticket detail',
    () => planRepository.getPlanDetail({ id: '1' }),
    'get',
    '/plan/1',
    { id: 1 },
    { id: 1 },
  ],
  [
    'ticket cancellation',
    () => planRepository.cancelPlanDetail({ id: '101' }),
    'post',
    '/plan/cancel',
    true,
    true,
  ],
  [
    'coupons',
    () => couponRepository.getListCoupon(),
    'get',
    '/coupon',
    { coupons: [] },
    { coupons: [] },
  ],
  ['new-coupon check', () => couponRepository.gettingCoupon(), 'post', '/coupon/getting', {}, {}],
  [
    'coupon detail',
    () => couponRepository.getCouponDetail({ couponId: 3 }),
    'get',
    '/coupon/3',
    { id: 3 },
    { id: 3 },
  ],
  [
    'news, page 2',
    () => notificationRepository.getListNotification({ page: 2 }),
    'get',
    '/news?page=2&per_page',
    { uncheck: 1 },
    { uncheck: 1 },
  ],
  [
    'browsed note',
    () => notificationRepository.updateNotificationLastBrowsedAt(),
    'post',
    '/user/update-browsed',
    true,
    true,
  ],
  ['owners', () => ownerRepository.getListOwner(), 'get', '/owners', [{ id: 1 }], [{ id: 1 }]],
  ['home', () => userRepository.getHome(), 'post', '/user/home', {}, {}],
  [
    'master data',
    () => userRepository.getMaster(),
    'get',
    '/master',
    { settings: [] },
    { settings: [] },
  ],
  [
    'order cancellation',
    () => userRepository.cancelOrder({ id: 9 }),
    'post',
    '/user/cancel-order',
    true,
    true,
  ],
  [
    'account',
    () => userRepository.getUserInfo({ id: 3 }),
    'get',
    '/user/3',
    { user: { id: 3 } },
    { id: 3 },
  ],
  [
    'sign-up',
    () =>
      userRepository.signUp({
        email: 'e',
        password: 'p',
        nickName: 'n',
        dateOfBirth: 'd',
        ownerId: 1,
        zipcode: 'z',
        marriedFlag: 0,
        sex: 1,
        occupationId: 2,
      }),
    'post',
    '/user',
    { id: 5, sex: '1' },
    { id: 5, sex: '1' },
  ],
  [
    'password reset',
    () => userRepository.forgotPassword({ email: 'e', password: 'p', confirmPassword: 'p' }),
    'post',
    '/user/reset_password',
    { sender: 's' },
    { sender: 's' },
  ],
  [
    'account update',
    () => userRepository.editAccount({ zipcode: '' }),
    'post',
    '/user/update_account',
    { sender: 's', email: 'e' },
    { email: 's' },
  ],
  [
    'app-version report',
    () => userRepository.updateAppVersion(),
    'post',
    '/user/update-appversion',
    true,
    true,
  ],
  ['log-out', () => userRepository.logout(), 'post', '/user/logout', true, true],
  [
    'leaving the service',
    () => userRepository.unSubscriptionUser(),
    'post',
    '/user/unsubscription',
    true,
    true,
  ],
  [
    'account switch',
    () => userRepository.accountSwitching(),
    'post',
    '/account-switching',
    true,
    true,
  ],
  [
    'occupations',
    () => userRepository.getListOccupation(),
    'get',
    '/occupations',
    [
      { id: 2, display_order: 2 },
      { id: 1, display_order: 1 },
    ],
    [
      { id: 1, displayOrder: 1 },
      { id: 2, displayOrder: 2 },
    ],
  ],
];

/**
 * Makes a path literal inside a pattern. Unescaped, the "?" in '/news?page=2&per_page' would make
 * the "s" optional, and the real address would not match. The ending that `on` adds lets '/shop'
 * match '/shop' and '/shop?x=1' but not '/shop/4'.
 */
const escaped = (path: string) => path.replace(/[?.*+^$()[\]{}|\\]/g, '\\$&');
// A GET path matches with whatever query the method adds.
const on = (verb: Row[2], path: string) =>
  verb === 'get'
    ? mock.onGet(new RegExp(`^${escaped(path)}(\\?|&|$)`))
    : verb === 'delete'
      ? mock.onDelete(path)
      : mock.onPost(path);

// Each row is spread over the callback's parameters, and its name fills the %s in the title.
describe.each(rows)('%s', (_name, call, verb, path, body, expected) => {
  it('sends its request and reads the answer', async () => {
    on(verb, path).reply(200, body);
    // `toEqual` ignores keys whose value is undefined, so optional fields left unset in a result
    // do not fail a row.
    await expect(call()).resolves.toEqual(expected);
    const sent = lastRequest();
    expect(sent.method).toBe(verb);
    // Only a prefix is compared, because a GET address may carry a further query; the stricter
    // match is the handler registered by `on`.
    expect(String(sent.url).startsWith(path)).toBe(true);
  });

  it('lets a service error through', async () => {
    // The row's own body and expected value play no part here: the same error list must come back
    // under `error` for each repository entry.
    on(verb, path).reply(401, { error: [{ code: '401', message: 'x' }] });
    expect((await rejection(call())).error).toEqual([{ code: '401', message: 'x' }]);
  });
});
