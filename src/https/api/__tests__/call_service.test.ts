import { homeApi } from '@/https/api/home_api';
import { ownerApi } from '@/https/api/owner_api';
import { purchaseApi } from '@/https/api/purchase_api';
import { reservationApi } from '@/https/api/reservation_api';
import { userApi } from '@/https/api/user_api';
import { rejection, signUpForm } from '@/test_support/api_helpers';
import {
  maintenanceOn,
  sentApiRequests,
  signIn,
  updateRequired,
  useStandIn,
  withoutAnswer,
} from '@/test_support/standin';
import { HANAKO, TARO, type SeedUser } from '../../../../server/seed';

/*
 * What every service call shares, once, against the stand-in: service errors, no answer, the
 * maintenance and forced-update verdicts and the allow-list. One row per header variant and
 * kind of empty result; the per-area tables test what each method sends and reads.
 */

const standIn = useStandIn();

/**
 * `path` leaves out the `/api/v1` prefix: the header test adds it to find the request, while
 * `control.fail` takes the path as it stands. `empty` has two uses, as the exact result when no
 * answer comes and as the value a good answer must differ from.
 */
interface Row {
  variant: string;
  path: string;
  user: SeedUser;
  call: () => Promise<unknown>;
  empty: null | false;
  /** The token and device code the request carries. */
  sent: [unknown, unknown];
}

/**
 * In `sent`, an empty string and `undefined` differ for the device code: `''` expects the header
 * to be there but blank, as for `forgotPassword`, and `undefined` expects no header, as for
 * `getListOwner`. For the token both cases read as `''`.
 */
const rows: Row[] = [
  {
    variant: 'token options, null when empty',
    path: '/user/home',
    user: HANAKO,
    call: () => homeApi.getHome(),
    empty: null,
    sent: [HANAKO.accessToken, HANAKO.deviceCd],
  },
  {
    variant: 'token options, false when empty',
    path: '/reservation/order',
    user: TARO,
    call: () => reservationApi.submitReservationOrder(1, 2, null, 12, [{ id: 11 }], [{ id: 12 }]),
    empty: false,
    sent: [TARO.accessToken, TARO.deviceCd],
  },
  {
    variant: 'token options, a lookup with "no card"',
    path: '/search-card',
    user: TARO,
    call: () => purchaseApi.searchCard(),
    empty: null,
    sent: [TARO.accessToken, TARO.deviceCd],
  },
  {
    variant: 'the device code alone',
    path: '/user/login',
    user: TARO,
    call: () => userApi.login({ email: TARO.email, password: TARO.password }),
    empty: null,
    sent: ['', TARO.deviceCd],
  },
  {
    variant: 'the device code with a content type',
    path: '/user',
    user: TARO,
    call: () =>
      userApi.signUp(signUpForm({ email: 'shared@example.com', password: 'Shared-pass-123' })),
    empty: null,
    sent: ['', TARO.deviceCd],
  },
  {
    variant: 'the URL-encoded options',
    path: '/user/reset_password',
    user: TARO,
    call: () =>
      userApi.forgotPassword({
        email: TARO.email,
        password: 'Renewed-pass-1',
        confirmPassword: 'Renewed-pass-1',
      }),
    empty: null,
    sent: ['', ''],
  },
  {
    variant: 'no options',
    path: '/owners',
    user: TARO,
    call: () => ownerApi.getListOwner(),
    empty: null,
    sent: ['', undefined],
  },
];

describe.each(rows)('$variant', (r) => {
  beforeEach(() => signIn(r.user));

  it('carries the headers of its variant and reads a good answer', async () => {
    await expect(r.call()).resolves.not.toBe(r.empty);
    // Whole pathnames are compared, so the row for `/user` does not pick up a request to
    // `/user/home` or `/user/login`.
    const mine = sentApiRequests().filter((x) => new URL(x.url).pathname === `/api/v1${r.path}`);
    expect(mine).toHaveLength(1);
    expect([mine[0].headers['x-api-token'] ?? '', mine[0].headers['device-cd']]).toEqual(r.sent);
  });

  it('hands a service error on as ErrorServer with its code and message', async () => {
    await standIn.control.fail({ path: r.path, status: 400, code: 'E_TEST', message: 'テスト' });
    expect((await rejection(r.call())).error).toEqual([{ code: 'E_TEST', message: 'テスト' }]);
  });

  it('gives its empty result when no answer comes', async () => {
    await expect(withoutAnswer(standIn, r.call)).resolves.toBe(r.empty);
  });

  it('stops with "maintain" during maintenance, even over a service error', async () => {
    await maintenanceOn(standIn);
    expect((await rejection(r.call())).error).toEqual([
      { code: 'maintain', message: 'ただいまメンテナンス中です。' },
    ]);
    // Maintenance is still on here, so the call has two reasons to fail; the 500 with `E_TEST`
    // must not win over the verdict.
    await standIn.control.fail({ path: r.path, status: 500, code: 'E_TEST', message: 'x' });
    expect((await rejection(r.call())).error?.[0].code).toBe('maintain');
  });

  it('goes on during maintenance when the caller is on the allow-list', async () => {
    await maintenanceOn(standIn, { allowCaller: true });
    await expect(r.call()).resolves.not.toBe(r.empty);
  });

  it('stops with "updateApp" and the store reference when a newer app is required', async () => {
    await updateRequired(standIn, 'id-store-page');
    expect((await rejection(r.call())).error).toEqual([
      { code: 'updateApp', message: 'id-store-page' },
    ]);
  });
});
