/*
 * Runs BaseApi's inherited methods against a mocked axios client to pin down three things: the
 * headers and texts it builds for requests, how it turns failed calls into ErrorServer, and what
 * it concludes from the maintenance and update files. Api is settled on a fixed origin before the
 * adapter is attached to Api.client, so requests from the code under test end in that adapter. The
 * small builders make answers and file bodies, and verdict boils a check down to one word that
 * tables can compare. Token and device code live in shared storage, so the order of steps inside a
 * test matters there.
 */
import axios, { AxiosError, type AxiosResponse } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import { osName } from '@/platform/device_info';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { Api } from '../api';
import { BaseApi, compareVersions } from '../base_api';

/**
 * Adds nothing of its own; it only gives the tests an instance on which to call the inherited
 * methods.
 */
class TestApi extends BaseApi {}
const api = new TestApi();
const origin = 'https://static.example.jp';

/**
 * Replaced before each test, so handlers and request history do not carry over from one test to
 * the next.
 */
let mock: MockAdapter;
beforeEach(() => {
  // Must come before the adapter is created, so that the adapter is put on the client as it stands
  // after settling.
  Api.settle({
    urlS3: origin,
    apiBaseURL: origin,
    supPath: '/api/v1',
    apiGMOBaseURL: `${origin}/ext/api`,
  });
  mock = new MockAdapter(Api.client);
  // Set again for each test because some tests below switch the platform, and a mocked return
  // value stays in force until it is replaced.
  (osName as jest.Mock).mockReturnValue('ios');
});
afterEach(() => mock.restore());

/**
 * Builds a successful answer by hand for checkMaintain, which takes the response of a call. Only
 * the headers vary, since the caller's own address is taken from "ip-client" there.
 */
function answer(headers: Record<string, string> = {}): AxiosResponse {
  return { data: {}, status: 200, statusText: 'OK', headers, config: {} as never };
}

function errorAnswer(status: number, data: unknown, headers: Record<string, string> = {}) {
  // The spread comes first so that the given status and data replace the 200 and the empty body
  // from answer.
  const response = { ...answer(headers), status, data };
  // The response is the fifth argument of AxiosError; config and request are left undefined
  // because only the answer matters to the conversion.
  return new AxiosError('fail', 'ERR_BAD_RESPONSE', undefined, undefined, response);
}

/**
 * The allow-list defaults to empty, so with "on" set and no list given, no caller is exempt.
 */
const maintenance = (on: boolean, allow: string[] = []) => ({
  haveMaintain: on,
  title: 't',
  message: 'メンテナンス中です',
  ip_whitelist: allow,
});
/**
 * Both platforms get the same required version. The spaces around the iOS address are deliberate:
 * a test below expects them to arrive untouched in the error.
 */
const update = (required: string) => ({
  ios: { required, update_url: ' itms-apps://store/app ' },
  android: { required, update_url: 'market://details?id=x' },
});

/**
 * Turns the outcome into text: "pass", the joined codes of an ErrorServer such as "maintain", or
 * "threw ..." for anything else, so that an unexpected exception cannot be taken for an expected
 * code.
 */
async function verdict(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'pass';
  } catch (e) {
    return e instanceof ErrorServer ? e.codes.join(',') : `threw ${String(e)}`;
  }
}

describe('request options', () => {
  it('sends the stored token and device code, read afresh each call', async () => {
    await secureStorage.persistDeviceCd('dev-1');
    // Compares the complete header set, and needs a storage without a token: that is what gives
    // the empty "x-api-token". It therefore has to run before persistToken below.
    expect((await api.getOptionsWithToken()).headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      'x-api-token': '',
      'device-cd': 'dev-1',
    });
    await hiveStorage.persistToken('tok');
    // Same instance, second call: the token stored in between must show up, which would fail if
    // the options were cached.
    const opts = await api.getOptionsWithToken({ contentType: 'application/json' });
    expect(opts.headers).toMatchObject({
      'x-api-token': 'tok',
      'Content-Type': 'application/json',
    });
  });

  it('builds web page addresses with the user id', () => {
    expect(api.runWebViewWithUserId('https://a/p', { params: 12 })).toBe('https://a/p?user_id=12');
    // The "&" in the id becomes %26, otherwise it would start a second parameter. The tag is
    // appended after the query as it is, keeping its "#".
    expect(api.runWebViewWithUserId('https://a/p', { params: 'a&b', tag: '#top' })).toBe(
      'https://a/p?user_id=a%26b#top',
    );
    expect(api.runWebViewWithUserId('https://a/p')).toBe('https://a/p');
  });

  it.each([
    ['ios', 'ios 17.0'],
    ['android', 'android 17.0'],
    ['other', 'unknow'],
  ])('names the platform %s as %s', async (os, text) => {
    (osName as jest.Mock).mockReturnValue(os);
    expect(await api.getPlatformWithVersion()).toBe(text);
  });
});

describe('error conversion', () => {
  // Both files give the all-clear here, so what throwApi raises comes from the error answer alone.
  beforeEach(() => {
    mock.onGet(Api.urlMaintain).reply(200, maintenance(false));
    mock.onGet(Api.urlUpdate).reply(200, update('0.0.1'));
  });

  // Pairs a body with the code and message expected from it. A numeric code becomes text and an
  // absent message becomes the text "null". A body without a usable list of objects gives one item
  // with code "500", the status passed to errorAnswer, and the generic message.
  it.each([
    [{ error: [{ code: 'PENDING_ORDER', message: 'm' }] }, [['PENDING_ORDER', 'm']]],
    [{ error: [{ code: 401 }] }, [['401', 'null']]],
    [
      {
        error: [
          { code: 'a', message: 'x' },
          { code: 'b', message: 'y' },
        ],
      },
      [
        ['a', 'x'],
        ['b', 'y'],
      ],
    ],
    [{ message: 'x' }, [['500', GENERIC_ERROR_MESSAGE]]],
    ['<html>502 Bad Gateway</html>', [['500', GENERIC_ERROR_MESSAGE]]],
    ['', [['500', GENERIC_ERROR_MESSAGE]]],
    [{ error: ['not an object'] }, [['500', GENERIC_ERROR_MESSAGE]]],
  ])('reads the error answer %p', async (body, items) => {
    // Catching turns the rejection into a value. Had throwApi resolved instead, err would be
    // undefined and the next check would fail.
    const err = await api.throwApi(errorAnswer(500, body)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ErrorServer);
    expect((err as ErrorServer).error?.map((e) => [e.code, e.message])).toEqual(items);
  });

  // Without a response there is nothing to convert, so throwApi resolves with undefined and its
  // caller must supply a result itself.
  it('ends quietly for failures without an answer', async () => {
    const noAnswer = new AxiosError('timeout', 'ECONNABORTED');
    await expect(api.throwApi(noAnswer)).resolves.toBeUndefined();
    await expect(api.throwApi(new TypeError('x'))).resolves.toBeUndefined();
  });

  it('rethrows an ErrorServer unchanged', async () => {
    const e = ErrorServer.single('gmoError', 'x');
    // Compares by identity: a wrapped or copied error would not do.
    await expect(api.throwApi(e)).rejects.toBe(e);
  });

  it('turns an error answer during maintenance into the maintenance error', async () => {
    // Takes the place of the all-clear handler from beforeEach for the same address.
    mock.onGet(Api.urlMaintain).reply(200, maintenance(true));
    const err = await api
      .throwApi(errorAnswer(400, { error: [{ code: 'X', message: 'y' }] }))
      .catch((e) => e);
    expect((err as ErrorServer).error?.[0]).toMatchObject({
      code: 'maintain',
      message: 'メンテナンス中です',
    });
  });
});

describe('maintenance and forced-update checks', () => {
  // The caller is let through when its "ip-client" is on the list; a missing header counts as not
  // being on it. The last two rows are files of the wrong shape, one without the list and one with
  // text in place of a boolean, and they stop nobody.
  it.each([
    [
      'maintenance on, caller allowed',
      maintenance(true, ['1.2.3.4']),
      { 'ip-client': '1.2.3.4' },
      'pass',
    ],
    [
      'maintenance on, caller not allowed',
      maintenance(true, ['1.2.3.4']),
      { 'ip-client': '5.6.7.8' },
      'maintain',
    ],
    ['maintenance on, no ip-client header', maintenance(true, ['1.2.3.4']), {}, 'maintain'],
    ['maintenance off', maintenance(false), { 'ip-client': '5.6.7.8' }, 'pass'],
    ['no allow-list', { haveMaintain: true, message: 'm' }, {}, 'pass'],
    ['haveMaintain as text', { ...maintenance(false), haveMaintain: 'true' }, {}, 'pass'],
  ])('%s', async (_label, file, headers, expected) => {
    mock.onGet(Api.urlMaintain).reply(200, file);
    mock.onGet(Api.urlUpdate).reply(200, update('0.0.1'));
    expect(await verdict(api.checkMaintain(answer(headers)))).toBe(expected);
  });

  it('skips the update verdict when the maintenance file cannot be read', async () => {
    mock.onGet(Api.urlMaintain).reply(404, 'missing');
    // Version 9.0.0 would demand an update by itself, so "pass" shows that the unreadable
    // maintenance file suppressed that verdict.
    mock.onGet(Api.urlUpdate).reply(200, update('9.0.0'));
    expect(await verdict(api.checkMaintain(answer()))).toBe('pass');
    // One request only: a failed read is not tried again.
    expect(mock.history.get.filter((r) => r.url === Api.urlMaintain)).toHaveLength(1);
  });

  it('fetches both files together', async () => {
    let inFlight = 0;
    let peak = 0;
    // Counts the answers being prepared at the same moment. Read one after the other, the files
    // would give a peak of 1; overlapping within the 20 ms delay, they give 2.
    const slow = (body: unknown) => async () => {
      inFlight++;
      peak = Math.max(peak, inFlight);
      await new Promise((r) => setTimeout(r, 20));
      inFlight--;
      return [200, body] as [number, unknown];
    };
    mock.onGet(Api.urlMaintain).reply(slow(maintenance(false)));
    mock.onGet(Api.urlUpdate).reply(slow(update('0.0.1')));
    await api.checkMaintain(answer());
    expect(peak).toBe(2);
  });

  // Only a required version above the app's own leads to the error; an equal one passes. The
  // middle column merely fills in the title.
  it.each([
    ['1.2.0', '1.0.0', 'updateApp'],
    ['1.0.0', '1.0.0', 'pass'],
    ['0.9.9', '1.0.0', 'pass'],
    ['1.0.10', '1.0.0', 'updateApp'],
  ])('requires %s while the app is %s: %s', async (required, _app, expected) => {
    mock.onGet(Api.urlMaintain).reply(200, maintenance(false));
    mock.onGet(Api.urlUpdate).reply(200, update(required));
    expect(await verdict(api.checkMaintain(answer()))).toBe(expected);
  });

  it('carries the store reference in the update error', async () => {
    mock.onGet(Api.urlUpdate).reply(200, update('2.0.0'));
    const err = await api.checkUpdate().catch((e) => e);
    // The store address travels in the error's message field, spaces included.
    expect((err as ErrorServer).error?.[0]).toMatchObject({
      code: 'updateApp',
      message: ' itms-apps://store/app ',
    });
  });

  // The missing text must not weaken the stop: the error is still raised, with an empty message in
  // place of undefined.
  it('a maintenance notice without a message stops with an empty message', async () => {
    mock.onGet(Api.urlMaintain).reply(200, { haveMaintain: true, ip_whitelist: [] });
    mock.onGet(Api.urlUpdate).reply(200, update('0.0.1'));
    const err = (await api.checkMaintain(answer()).catch((e) => e)) as ErrorServer;
    expect(err.error).toEqual([{ code: 'maintain', message: '' }]);
  });

  it('a required update without its store address stops with an empty address', async () => {
    mock.onGet(Api.urlUpdate).reply(200, { ios: { required: '2.0.0' } });
    // Calls checkUpdate directly, so no maintenance file is needed.
    const err = (await api.checkUpdate().catch((e) => e)) as ErrorServer;
    expect(err.error).toEqual([{ code: 'updateApp', message: '' }]);
  });

  // An update file that does not state a required version for the current platform is taken as
  // demanding nothing.
  it.each([
    ['no entry for the platform', { android: { required: '9.0.0' } }],
    ['no required version', { ios: { update_url: 'x' } }],
    ['not JSON', '<html>'],
  ])('demands no update with %s', async (_label, body) => {
    mock.onGet(Api.urlUpdate).reply(200, body);
    expect(await verdict(api.checkUpdate())).toBe('pass');
  });

  // Both entries in the file demand 9.0.0, yet neither applies to a platform that is not iOS or
  // Android.
  it('demands no update on other platforms', async () => {
    (osName as jest.Mock).mockReturnValue('other');
    mock.onGet(Api.urlUpdate).reply(200, update('9.0.0'));
    expect(await verdict(api.checkUpdate())).toBe('pass');
  });

  // Parts compare as numbers: 10 is above 9, although "1.10.0" sorts before "1.9.0" as text. An
  // absent part counts as zero, so 1.2 equals 1.2.0. Math.sign is applied because only the
  // direction of the result matters, not its size.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('compares %s with %s as dotted numbers', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

it('uses the service client with its base address and default headers', () => {
  // The base address is apiBaseURL followed by supPath, both as given to Api.settle.
  expect(Api.client.defaults.baseURL).toBe(`${origin}/api/v1`);
  expect(Api.client.defaults.headers).toMatchObject({
    'Content-Type': 'application/x-www-form-urlencoded',
    charset: 'utf-8',
    'Accept-Language': 'en',
    Accept: 'application/json',
  });
  expect(Api.client.defaults.timeout).toBe(60000);
  expect(axios.isAxiosError(new AxiosError('x'))).toBe(true);
});
