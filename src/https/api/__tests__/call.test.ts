/*
 * Tests the path a service call takes through callApi: encoding fields and path, choosing headers,
 * sending, judging the maintenance and update files, reading the answer and storing it. The
 * single-call tests use a made-up "/x" request whose parts can be overridden, while later tables
 * run the real API objects against fixed and generated answers. Three outcomes are told apart
 * throughout: a read value, the caller's empty result, and a rejection with ErrorServer. The setup
 * turns maintenance off and signs in, because a token call is not sent without a stored token. For
 * generated answers, the models' own schemas serve as the yardstick for the result.
 */
import MockAdapter from 'axios-mock-adapter';
import fc from 'fast-check';
import type { z } from 'zod/mini';
import { Api } from '@/https/api/api';
import {
  callApi,
  encodeMultipart,
  encodePairs,
  jsonBody,
  multipart,
  parseInteger,
  pathOf,
  readBoolean,
  urlEncoded,
  type ApiRequest,
} from '@/https/api/call';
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
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import { crashLog } from '@/platform/crash_reporting.web';
import { CouponModel } from '@/models/coupon';
import { CouponDetailModel } from '@/models/coupon_detail';
import { GettingCoupon } from '@/models/getting_coupon';
import { Home } from '@/models/home';
import { Master } from '@/models/master';
import { News } from '@/models/notification';
import { Occupation } from '@/models/occupation';
import { Owner } from '@/models/owner';
import { PlanDetailModel } from '@/models/plan_detail';
import { Shop } from '@/models/shop';
import { ShopDetail } from '@/models/shop_detail';
import {
  Account,
  ForgotPassword,
  isLoginAuth,
  LoginAuth,
  LoginModel,
  Register,
  UserInfo,
} from '@/models/user';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { FILES, mockService, signIn, signUpForm } from '@/test_support/api_helpers';

let mock: MockAdapter;
beforeEach(async () => {
  mock = mockService();
  // The allow-list has to be present even when empty. Without it the file counts as unreadable,
  // and then the update verdict is skipped as well.
  mock.onGet(Api.urlMaintain).reply(200, { haveMaintain: false, ip_whitelist: [] });
  await signIn();
});
afterEach(() => mock.restore());

/** The one request the API made (the file-host reads left out). */
function apiRequest() {
  const all = [...mock.history.get, ...mock.history.post, ...mock.history.delete];
  // Reads of the two files carry the file host in their address and are dropped here; service
  // calls are recorded with their own path.
  const mine = all.filter((r) => !String(r.url).startsWith(FILES));
  // Demands exactly one, so a call that was repeated or not sent at all fails here and not in a
  // later comparison.
  expect(mine).toHaveLength(1);
  return mine[0];
}

/**
 * Looks the name up exactly as written, upper and lower case included, and gives undefined for a
 * header that was not set. That lets tests tell an absent header from an empty one.
 */
const headerOf = (r: { headers?: unknown }, name: string) =>
  (r.headers as Record<string, string | undefined> | undefined)?.[name];

describe('encoding', () => {
  // Absent and empty differ in this encoding: null and undefined leave the bare name, "keyword",
  // while an empty text keeps its sign, "zipcode=". Values are percent-encoded as UTF-8, so a
  // space becomes %20, not "+", and "é" becomes %C3%A9.
  it.each([
    ['a null value as the bare name', { keyword: null }, 'keyword'],
    ['values URL-encoded', { q: 'a b&c=d/é' }, 'q=a%20b%26c%3Dd%2F%C3%A9'],
    ['numbers and yes/no as text', { page: 2, flag: true }, 'page=2&flag=true'],
    ['keys in order, absent ones bare', { page: 2, per_page: undefined }, 'page=2&per_page'],
    ['an empty text keeps its "="', { zipcode: '' }, 'zipcode='],
    ['nothing', {}, ''],
  ])('pairs: %s', (_name, fields, expected) => {
    expect(encodePairs(fields)).toBe(expected);
  });

  it('multipart leaves null fields out and keeps the rest in order, empty texts included', () => {
    // Only b and d should vanish. The empty text and false are values like the others, so a simple
    // truthiness test in the encoder would wrongly lose them.
    const { data, contentType } = encodeMultipart({
      a: 'x',
      b: null,
      c: 12,
      d: undefined,
      e: '',
      f: false,
      g: '日本語',
    });
    // The boundary is not known in advance, so it is taken from the content type and used to
    // rebuild the expected body.
    const b = contentType.replace('multipart/form-data; boundary=', '');
    const part = (name: string, value: string) =>
      `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Compares the body to the letter, because the CRLF line ends, the blank line before a value
    // and the closing "--" after the last boundary are all part of the multipart format.
    expect(data).toBe(
      part('a', 'x') +
        part('c', '12') +
        part('e', '') +
        part('f', 'false') +
        part('g', '日本語') +
        `--${b}--\r\n`,
    );
  });

  // Tries arbitrary names and values, since a boundary occurring inside one of them would split
  // that part in two for the receiver.
  it('multipart never lets a value carry the boundary', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string()), (fields) => {
        const { data, contentType } = encodeMultipart(fields);
        const boundary = contentType.split('boundary=')[1];
        // Splitting at the marker gives one piece more than there are markers, hence the minus
        // one.
        const count = data.split(`--${boundary}`).length - 1;
        // A marker opens each part and one more closes the body: two fields give three. A higher
        // count would mean that a field contained the marker.
        expect(count).toBe(Object.keys(fields).length + 1);
      }),
    );
  });

  // The segment is encoded as a whole, so its slashes, "?" and "#" lose their meaning and
  // "../user/1" cannot climb out of "/shop".
  it.each([
    ['digits', ['/shop', '12'], '/shop/12'],
    ['a number', ['/coupon', 7], '/coupon/7'],
    [
      'a segment that would change the path',
      ['/shop', '../user/1?x=1#y'],
      '/shop/..%2Fuser%2F1%3Fx%3D1%23y',
    ],
  ] as const)('path: %s', (_name, [base, segment], expected) => {
    expect(pathOf(base, segment)).toBe(expected);
  });

  // Throwing keeps texts such as "/shop/null" from becoming addresses. Inside a request builder
  // handed to callApi, such an exception ends in the empty result, as a test further down shows
  // for parseInteger.
  it('path: a missing parameter means no request can be made', () => {
    expect(() => pathOf('/shop', null)).toThrow();
    expect(() => pathOf('/shop', undefined)).toThrow();
  });

  // Spaces around the digits and a minus sign are accepted, and a value that is already a whole
  // number passes through.
  it.each([
    ['15', 15],
    [' 15 ', 15],
    ['-3', -3],
    [15, 15],
  ] as const)('whole number from %p', (input, expected) => {
    expect(parseInteger(input)).toBe(expected);
  });

  // The whole text must be a plain integer. "12a" is refused where parseInt would give 12, and
  // "1e3" where Number would give 1000. The twenty nines exceed what a number can hold exactly, so
  // they are refused and not rounded.
  it.each(['null', '', '1.5', '12a', '1e3', null, undefined, 1.5, '99999999999999999999'])(
    'no whole number from %p',
    (input) => {
      expect(() => parseInteger(input as string)).toThrow();
    },
  );
});

describe('one call', () => {
  // Defaults for a minimal request: no header options and a reader that hands back the raw data.
  // The overrides are spread last, so a test names only what it is about.
  const request = (over: Partial<ApiRequest<unknown>>): ApiRequest<unknown> => ({
    method: 'POST',
    path: '/x',
    headers: 'none',
    read: (a) => a.data,
    ...over,
  });

  it.each([
    ['multipart', multipart({ a: 1, b: null }), /^multipart\/form-data; boundary=/],
    ['URL-encoded', urlEncoded({ a: 'x y', b: null }), /^application\/x-www-form-urlencoded$/],
    ['JSON', jsonBody({ a: 1, b: null }), /^application\/json$/],
  ] as const)(
    'sends a %s body with its content type, whatever the options name',
    async (_name, body, type) => {
      mock.onPost('/x').reply(200, {});
      // The options ask for "text/plain" on purpose; the type belonging to the body has to win, or
      // the receiver would decode the body by the wrong rules.
      await callApi(request({ headers: 'token', contentType: 'text/plain', body }));
      const sent = apiRequest();
      expect(headerOf(sent, 'Content-Type')).toMatch(type);
      // The same null field ends differently in each encoding: a bare "b" in the URL-encoded form,
      // an explicit null in JSON, and no part at all in multipart.
      if (body.kind === 'urlEncoded') expect(sent.data).toBe('a=x%20y&b');
      if (body.kind === 'json') expect(JSON.parse(sent.data)).toEqual({ a: 1, b: null });
      if (body.kind === 'multipart') expect(sent.data).not.toContain('name="b"');
    },
  );

  it('a signed-in call with no stored token is not sent and meets the refusal it would get', async () => {
    // Undoes the sign-in from beforeEach.
    await hiveStorage.persistToken(null);
    // The service would accept this call. A rejection with 401 can therefore only have been made
    // locally, which the empty history confirms.
    mock.onPost('/x').reply(200, true);
    const refused = await callApi(request({ headers: 'token', read: readBoolean })).catch(
      (e: ErrorServer) => e,
    );
    expect(refused).toBeInstanceOf(ErrorServer);
    expect((refused as ErrorServer).codes).toEqual(['401']);
    expect(mock.history.post).toHaveLength(0);
    // Calls that need no session still go out.
    await expect(callApi(request({ headers: 'deviceCode', read: readBoolean }))).resolves.toBe(
      true,
    );
  });

  // An empty form is still a body: the data must be the empty string, unlike a request without a
  // body, where the next test expects undefined.
  it('an empty URL-encoded form sends an empty body', async () => {
    mock.onPost('/user/unsubscription').reply(200, true);
    await userApi.unSubscriptionUser();
    expect(apiRequest().data).toBe('');
  });

  it('without a body sends nothing', async () => {
    mock.onPost('/x').reply(200, {});
    await callApi(request({}));
    expect(apiRequest().data).toBeUndefined();
  });

  // Lists the headers per option kind. "token" sends both stored values, "deviceCode" only the
  // device code, and "urlEncoded" an empty "device-cd" although one is stored. The second column
  // is the content type handed to the options.
  it.each([
    ['token', undefined, { 'x-api-token': 'tok', 'device-cd': 'dev', Accept: 'application/json' }],
    ['deviceCode', undefined, { 'device-cd': 'dev' }],
    [
      'deviceCode',
      'application/x-www-form-urlencoded',
      { 'device-cd': 'dev', 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    ['urlEncoded', undefined, { 'device-cd': '' }],
  ] as const)(
    '%s options (%s) put their headers on the request',
    async (headers, contentType, expected) => {
      // Both values are stored for all rows, so an empty header is the effect of the chosen option
      // and not of an empty storage.
      await secureStorage.persistDeviceCd('dev');
      await hiveStorage.persistToken('tok');
      mock.onPost('/x').reply(200, {});
      await callApi(request({ headers, contentType }));
      const sent = apiRequest();
      for (const [name, value] of Object.entries(expected))
        expect(headerOf(sent, name)).toBe(value);
      // The stored token must not ride along on calls that did not ask for it.
      if (headers !== 'token') expect(headerOf(sent, 'x-api-token')).toBe('');
    },
  );

  // Here "device-cd" is missing altogether, whereas the "urlEncoded" options above send it empty.
  // The empty token header is a default of the client.
  it('no options leave only the client defaults', async () => {
    await secureStorage.persistDeviceCd('dev');
    await hiveStorage.persistToken('tok');
    mock.onGet('/owners').reply(200, []);
    await ownerApi.getListOwner();
    const sent = apiRequest();
    expect([headerOf(sent, 'x-api-token'), headerOf(sent, 'device-cd')]).toEqual(['', undefined]);
  });

  it('a conversion that fails sends nothing and gives the empty result', async () => {
    const result = await callApi(
      () => request({ body: multipart({ id: parseInteger('null') }) }),
      'empty',
    );
    expect(result).toBe('empty');
    expect(mock.history.post).toHaveLength(0);
  });

  // The order protects the caller: during maintenance the call rejects even though its own answer
  // was good, and that answer must not be interpreted first.
  it('reads the answer only after the checks', async () => {
    mock.onGet(Api.urlMaintain).reply(200, { haveMaintain: true, message: 'm', ip_whitelist: [] });
    mock.onPost('/x').reply(200, true);
    const read = jest.fn(readBoolean);
    await expect(callApi(request({ read }))).rejects.toMatchObject({
      error: [{ code: 'maintain', message: 'm' }],
    });
    expect(read).not.toHaveBeenCalled();
  });

  it('a maintenance file that cannot be read lets the call through, update notice and all', async () => {
    mock.onGet(Api.urlMaintain).reply(404, 'missing');
    // This update would be compulsory if the verdict were drawn. The call succeeding shows that an
    // unreadable maintenance file switches off both checks.
    mock.onGet(Api.urlUpdate).reply(200, { ios: { required: '9.0.0', update_url: 'x' } });
    mock.onPost('/x').reply(200, true);
    await expect(callApi(request({ read: readBoolean }))).resolves.toBe(true);
  });

  // Records the order of events. The reads run alongside the call to save time, but their verdict
  // has to wait for the call's answer, whose headers the maintenance check needs.
  it('starts both file reads before the call has its answer, and judges them after it', async () => {
    const events: string[] = [];
    mock.onGet(Api.urlMaintain).reply(() => {
      events.push('maintenance read');
      return [200, { haveMaintain: true, message: 'm', ip_whitelist: [] }];
    });
    mock.onGet(Api.urlUpdate).reply(() => {
      events.push('update read');
      return [200, { ios: { required: '9.0.0', update_url: 'x' } }];
    });
    mock.onPost('/x').reply(async () => {
      events.push('call sent');
      // The delay leaves room for both file reads to be recorded before the answer. Had they
      // started only afterwards, "call answered" would stand at index 1, not 3.
      await new Promise((r) => setTimeout(r, 30));
      events.push('call answered');
      return [200, true];
    });
    const read = jest.fn(readBoolean);
    await expect(callApi(request({ read }))).rejects.toMatchObject({
      error: [{ code: 'maintain', message: 'm' }],
    });
    expect(events.indexOf('call answered')).toBe(3);
    // Sorted because the three may start in whatever order; only their being ahead of the answer
    // counts.
    expect(events.slice(0, 3).sort()).toEqual(['call sent', 'maintenance read', 'update read']);
    expect(read).not.toHaveBeenCalled();
  });

  // Shows how the two files rank. Maintenance wins when both would stop the call, an update stops
  // it when maintenance is off, and a maintenance file lacking its allow-list is unreadable, so
  // not even a required 9.0.0 is enforced.
  it.each([
    [
      'maintenance off, update required',
      { haveMaintain: false, ip_whitelist: [] },
      '9.0.0',
      'updateApp',
    ],
    [
      'maintenance on, update required',
      { haveMaintain: true, ip_whitelist: [] },
      '9.0.0',
      'maintain',
    ],
    ['maintenance unreadable, update required', { haveMaintain: true }, '9.0.0', 'pass'],
    ['maintenance off, no update', { haveMaintain: false, ip_whitelist: [] }, '0.0.1', 'pass'],
  ])('verdicts on a good answer: %s', async (_name, file, required, expected) => {
    mock.onGet(Api.urlMaintain).reply(200, file);
    mock.onGet(Api.urlUpdate).reply(200, { ios: { required, update_url: 'x' } });
    mock.onPost('/x').reply(200, true);
    // Both endings become text: "pass" for a resolved call, otherwise the codes of the rejection.
    const outcome = await callApi(request({ read: readBoolean })).then(
      () => 'pass',
      (e: ErrorServer) => e.codes.join(),
    );
    expect(outcome).toBe(expected);
  });

  // Three endings that never reach the file verdicts: code "001" answered through noCard with that
  // function's value, a failed connection, and a redirect. The last two give null, the empty
  // result when the caller names none.
  it.each<[string, (m: MockAdapter) => void, Partial<ApiRequest<unknown>>, unknown]>([
    [
      'a "001" answer',
      (m) => m.onPost('/x').reply(400, { error: [{ code: '001', message: 'none' }] }),
      { noCard: () => 'none' },
      'none',
    ],
    ['no answer', (m) => m.onPost('/x').networkError(), {}, null],
    ['a redirect', (m) => m.onPost('/x').reply(302, '', { location: '/y' }), {}, null],
  ])(
    '%s leaves no file read behind: both end before the call does',
    async (_n, answer, over, result) => {
      const ends: string[] = [];
      // Answers after 30 ms and then notes whether the request had been aborted by that time, so
      // the list shows both when a read ended and how.
      const slowFile = (name: string) => async (config: { signal?: unknown }) => {
        await new Promise((r) => setTimeout(r, 30));
        ends.push(
          `${name} ${(config.signal as AbortSignal | undefined)?.aborted ? 'aborted' : 'read'}`,
        );
        return [200, { haveMaintain: false, ip_whitelist: [] }] as [number, unknown];
      };
      mock.onGet(Api.urlMaintain).reply(slowFile('maintenance'));
      mock.onGet(Api.urlUpdate).reply(slowFile('update'));
      // Installs the row's own answer for "/x"; it is quick, so the call's outcome is known while
      // both files are still being read.
      answer(mock);
      await expect(callApi(request(over))).resolves.toBe(result);
      ends.push('call ended');
      // Waits longer than the 30 ms of a file read, so a read that outlived the call would still
      // enter the list, after "call ended".
      await new Promise((r) => setTimeout(r, 60));
      // Both reads must have run to their end, not been aborted, before the call settled.
      // Otherwise they would go on in the background after the caller had moved on.
      expect(ends.slice(0, 2).sort()).toEqual(['maintenance read', 'update read']);
      expect(ends[2]).toBe('call ended');
    },
  );

  describe('a reader that throws', () => {
    beforeEach(() => {
      // The list is shared by the tests. Setting its length to zero empties that same array, which
      // the reporting module goes on filling.
      crashLog.errors.length = 0;
      mock.onPost('/x').reply(200, { a: 1 });
    });

    // An unexpected exception in a reader is a programming error: the caller still gets its empty
    // result, but the exception has to reach crash reporting or nobody would learn of it.
    it('on a good answer is our fault: the empty result, and the error reported', async () => {
      const fault = new TypeError('reader bug');
      const result = await callApi(
        request({
          read: () => {
            throw fault;
          },
        }),
        'empty',
      );
      expect(result).toBe('empty');
      expect(crashLog.errors.map((e) => e.error)).toEqual([fault]);
    });

    // The answer { a: 1 } is no boolean. That is the service's doing, so the caller gets the empty
    // result and the crash log stays clean.
    it('on an answer it cannot read gives the empty result and reports nothing', async () => {
      await expect(callApi(request({ read: readBoolean }), 'empty')).resolves.toBe('empty');
      expect(crashLog.errors).toEqual([]);
    });
  });

  // The answer was good and was read, yet the caller gets the empty result: a value that could not
  // be stored does not count as a success.
  it('a store that fails after the read gives the empty result', async () => {
    mock.onPost('/x').reply(200, true);
    const store = jest.fn(async () => {
      throw new Error('disk full');
    });
    await expect(callApi(request({ read: readBoolean, store }), 'empty')).resolves.toBe('empty');
    // The store receives what the reader returned, which proves that the failure came after the
    // read.
    expect(store).toHaveBeenCalledWith(true);
  });

  // Uses false as the empty result to show that the caller's own value comes back and not the
  // default null.
  it.each([
    ['a time-out', (m: MockAdapter) => m.onPost('/x').timeout()],
    ['a network failure', (m: MockAdapter) => m.onPost('/x').networkError()],
  ])('%s gives the empty result', async (_name, arrange) => {
    arrange(mock);
    await expect(callApi(request({}), false)).resolves.toBe(false);
  });
});

describe('error answers', () => {
  // When the service sends a proper error list, its codes are kept, as text. When the body has no
  // such list, the HTTP status becomes the code, so an HTML page sent with 502 gives "502" and the
  // generic message.
  it.each([
    [
      'a service error',
      400,
      { error: [{ code: 'PENDING_ORDER', message: 'm' }] },
      [{ code: 'PENDING_ORDER', message: 'm' }],
    ],
    [
      'a numeric code',
      401,
      { error: [{ code: 401, message: 'x' }] },
      [{ code: '401', message: 'x' }],
    ],
    [
      'an item without message',
      401,
      { error: [{ code: 401 }] },
      [{ code: '401', message: 'null' }],
    ],
    ['no "error" list', 500, { message: 'x' }, [{ code: '500', message: GENERIC_ERROR_MESSAGE }]],
    [
      'an HTML page',
      502,
      '<html><body>Bad gateway</body></html>',
      [{ code: '502', message: GENERIC_ERROR_MESSAGE }],
    ],
    ['an empty body', 503, '', [{ code: '503', message: GENERIC_ERROR_MESSAGE }]],
  ])('%s becomes an ErrorServer', async (_name, status, body, expected) => {
    mock.onPost('/user/home').reply(status, body);
    const error = await homeApi.getHome().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorServer);
    // Copies the two fields into plain objects, so that toEqual compares exactly those.
    expect(
      (error as ErrorServer).error?.map((e) => ({ code: e.code, message: e.message })),
    ).toEqual(expected);
  });
});

describe('error answers with unbounded values', () => {
  // JSON texts, decoded by the client as the service's answer would be.
  const deep = (levels: number, leaf: string) =>
    '[{"k":'.repeat(levels / 2) + leaf + '}]'.repeat(levels / 2);
  // Both arguments are JSON text inserted as it stands, so a string has to bring its own quotes,
  // as in '"m"'.
  const answer = (code: string, message: string) =>
    `{"error":[{"code":${code},"message":${message}}]}`;

  // The first two rows are a danger through depth: code that calls itself once per level can
  // exhaust the stack. The third is flat but long, 5000 numbers making about 30,000 characters.
  it.each([
    ['a code nested 100,000 deep', answer(deep(100_000, '1'), '"m"'), 'code'],
    ['a message nested 100,000 deep', answer('"X"', deep(100_000, '"x"')), 'message'],
    ['a code that is a long list', answer(`[${Array(5000).fill(12345)}]`, '"m"'), 'code'],
  ] as const)('%s gets a bounded text form', async (_name, body, field) => {
    // The body is handed over as text with a JSON content type, so it passes through the client's
    // own decoding.
    mock.onPost('/user/home').reply(401, body, { 'content-type': 'application/json' });
    const error = await homeApi.getHome().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorServer);
    const text = (error as ErrorServer).error![0][field];
    expect(text.length).toBeLessThanOrEqual(1001);
    // The text starts with the bracket of the value that was sent, so it is a shortened form of it
    // and not a replacement message.
    expect(text).toMatch(/^\[/);
  });

  // The limit must not change ordinary values: a small object appears in full, as compact JSON.
  it('a shallow object keeps its JSON text', async () => {
    mock.onPost('/user/home').reply(401, { error: [{ code: { a: [1, 'b'] }, message: 'm' }] });
    const error = (await homeApi.getHome().catch((e: unknown) => e)) as ErrorServer;
    expect(error.error?.[0].code).toBe('{"a":[1,"b"]}');
  });
});

describe('reading good answers', () => {
  // Holds the title, the call, the verb and path it should use, the body the service answers with,
  // and the result expected from it.
  type Row = [string, () => Promise<unknown>, string, string, unknown, unknown];
  // An object with no known fields is readable, a list in place of an object is not. In a list,
  // one bad entry voids the whole: it is not skipped. Display orders 3, 1, 2 for ids 1, 2, 3 come
  // back as ids 2, 3, 1. An entry without an order makes sorting fail, yet a lone one passes,
  // since a single entry is never compared. Leaving the service has false as its empty result
  // where the others have null.
  const rows: Row[] = [
    ['yes/no true', () => userApi.logout(), 'post', '/user/logout', true, true],
    ['yes/no false', () => userApi.logout(), 'post', '/user/logout', false, false],
    // The raw JSON text "true", quotes included: a string, not a yes/no.
    [
      'yes/no given as the text "true"',
      () => userApi.logout(),
      'post',
      '/user/logout',
      '"true"',
      null,
    ],
    [
      'yes/no given as an object',
      () => homeApi.cancelOrder({ id: 1 }),
      'post',
      '/user/cancel-order',
      { result: true },
      null,
    ],
    [
      'leaving the service, unreadable',
      () => userApi.unSubscriptionUser(),
      'post',
      '/user/unsubscription',
      {},
      false,
    ],
    [
      'plan cancellation true',
      () => planApi.cancelPlanDetail({ id: '15' }),
      'post',
      '/plan/cancel',
      true,
      true,
    ],
    [
      'plan cancellation as an object',
      () => planApi.cancelPlanDetail({ id: '15' }),
      'post',
      '/plan/cancel',
      { result: true },
      null,
    ],
    [
      'browsed note as an object',
      () => notificationApi.updateNotificationLastBrowsedAt(),
      'post',
      '/user/update-browsed',
      {},
      null,
    ],
    [
      'app-version report true',
      () => homeApi.updateAppOSVersion(),
      'post',
      '/user/update-appversion',
      true,
      true,
    ],
    ['an empty home', () => homeApi.getHome(), 'post', '/user/home', {}, {}],
    ['a home that is a list', () => homeApi.getHome(), 'post', '/user/home', [], null],
    [
      'a shop list that is a list',
      () => listShopApi.getListShop(),
      'get',
      '/shop',
      [{ stores: [] }],
      null,
    ],
    ['owners given as an object', () => ownerApi.getListOwner(), 'get', '/owners', { id: 1 }, null],
    ['owners given as []', () => ownerApi.getListOwner(), 'get', '/owners', [], []],
    [
      'owners with one entry not an object',
      () => ownerApi.getListOwner(),
      'get',
      '/owners',
      [{ id: 1 }, 2],
      null,
    ],
    [
      'occupations sorted by display order',
      () => listOccupationApi.getListOccupation(),
      'get',
      '/occupations',
      [
        { id: 1, display_order: 3 },
        { id: 2, display_order: 1 },
        { id: 3, display_order: 2 },
      ],
      [
        { id: 2, displayOrder: 1 },
        { id: 3, displayOrder: 2 },
        { id: 1, displayOrder: 3 },
      ],
    ],
    [
      'occupations, one without display order',
      () => listOccupationApi.getListOccupation(),
      'get',
      '/occupations',
      [{ id: 1, display_order: 3 }, { id: 2 }],
      null,
    ],
    [
      'a lone occupation without display order',
      () => listOccupationApi.getListOccupation(),
      'get',
      '/occupations',
      [{ id: 2 }],
      [{ id: 2 }],
    ],
    [
      'occupations given as null',
      () => listOccupationApi.getListOccupation(),
      'get',
      '/occupations',
      null,
      null,
    ],
    [
      'account without "user"',
      () => userApi.getUserInfo({ id: 1 }),
      'get',
      '/user/1',
      { id: 1 },
      null,
    ],
    [
      'account with "user" as a list',
      () => userApi.getUserInfo({ id: 1 }),
      'get',
      '/user/1',
      { user: [] },
      null,
    ],
    [
      'account',
      () => userApi.getUserInfo({ id: 1 }),
      'get',
      '/user/1',
      { user: { id: 1, owner_cd: 'A' } },
      { id: 1, ownerCd: 'A' },
    ],
    [
      'password reset keeps only the sender',
      () => userApi.forgotPassword({ email: 'a', password: 'b', confirmPassword: 'b' }),
      'post',
      '/user/reset_password',
      { sender: 's', email: 'e' },
      { sender: 's' },
    ],
    [
      'new-coupon check without the flag',
      () => couponApi.gettingCoupon(),
      'post',
      '/coupon/getting',
      {},
      {},
    ],
    [
      'new-coupon check as a bare true',
      () => couponApi.gettingCoupon(),
      'post',
      '/coupon/getting',
      true,
      null,
    ],
    [
      'favourites without "stores"',
      () => favoriteApi.getFavorite(),
      'get',
      '/user_favorite/show',
      {},
      {},
    ],
    [
      'a store detail that is a text',
      () => shopDetailApi.getShopDetail({ shopId: '1' }),
      'get',
      '/shop/1',
      'x',
      null,
    ],
  ];

  it.each(rows)('%s', async (_name, call, verb, path, body, expected) => {
    // For a get, the pattern allows a query string after the path but nothing else: "/shop"
    // matches "/shop?page=2" and not "/shop/1". Posts are matched by the exact path.
    (verb === 'get' ? mock.onGet(new RegExp(`^${path}(\\?|$)`)) : mock.onPost(path)).reply(
      200,
      body,
    );
    await expect(call()).resolves.toEqual(expected);
  });

  // Success means status 200 alone here: the same readable body with 201 gives the empty result,
  // as does 204 without a body.
  it.each([
    [200, { id: 4 }, { id: 4 }],
    [201, { id: 4 }, null],
    [204, '', null],
  ])('a plan detail answered with %i', async (status, body, expected) => {
    mock.onGet('/plan/4').reply(status, body);
    await expect(planApi.getPlanDetail({ id: '4' })).resolves.toEqual(expected);
  });

  // Only the boolean true selects the transfer form. The text "true" counts as an ordinary log-in,
  // so a loose comparison would send users down the wrong branch.
  it.each([
    ['true', { is_login_switching: true, user_id: 7, modified_email: false }, 'transfer'],
    ['the text "true"', { is_login_switching: 'true', token: 't' }, 'login'],
    ['false', { is_login_switching: false, token: 't' }, 'login'],
    ['missing', { token: 't' }, 'login'],
  ])('a log-in answer whose "is_login_switching" is %s', async (_name, body, kind) => {
    mock.onPost('/user/login').reply(200, body);
    const result = await userApi.login({ email: 'a', password: 'b' });
    // Checked first, because the next line would label a null result as one of the two kinds.
    expect(result).not.toBeNull();
    expect(isLoginAuth(result) ? 'transfer' : 'login').toBe(kind);
    if (kind === 'transfer')
      expect(result).toEqual({ isLoginSwitching: true, userId: 7, modifiedEmail: false });
  });
});

/** What a model reads from a body: its value, or nothing. */
type Accepts = (body: unknown) => { ok: true; value: unknown } | { ok: false };

/**
 * typeof also says "object" for null and for lists, so both have to be ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Reduces the schema library's result to the two cases of Accepts and drops the details of a
 * failure.
 */
const from = <T>(r: z.core.util.SafeParseResult<T>) =>
  r.success ? { ok: true as const, value: r.data as unknown } : { ok: false as const };
/**
 * Tests the shape before the schema runs, so a list, null or a bare value is refused whatever the
 * schema would say to it.
 */
const obj =
  (schema: z.ZodMiniType): Accepts =>
  (body) =>
    isObject(body) ? from(schema.safeParse(body)) : { ok: false };
/**
 * No conversion: the texts "true" and "false" and the numbers 0 and 1 are refused.
 */
const yesNo: Accepts = (body) =>
  typeof body === 'boolean' ? { ok: true, value: body } : { ok: false };
/**
 * The account sits under "user", and that inner value has to pass the object test again: { user:
 * [] } is refused.
 */
const userInfo: Accepts = (body) => (isObject(body) ? obj(UserInfo)(body.user) : { ok: false });
/**
 * Makes the same choice as the log-in call, by strict comparison with true, and then applies the
 * schema of the chosen form. If the transfer form cannot be read, the answer is refused; it is not
 * tried as an ordinary log-in.
 */
const loginAnswer: Accepts = (body) =>
  isObject(body) && body.is_login_switching === true
    ? (() => {
        const read = obj(LoginAuth)(body);
        return read.ok
          ? { ok: true, value: { ...(read.value as object), isLoginSwitching: true } }
          : read;
      })()
    : obj(LoginModel)(body);
// A list is read item by item; occupations come back in display order, so order is not compared.
const listOf =
  (schema: z.ZodMiniType): Accepts =>
  (body) => {
    // One entry that is not an object refuses the whole list, so [{ id: 1 }, 2] gives nothing; an
    // empty list is accepted.
    if (!Array.isArray(body) || !body.every(isObject)) return { ok: false };
    const items = body.map((item) => schema.safeParse(item));
    if (!items.every((r) => r.success)) return { ok: false };
    // The value is a matcher, not a plain list: compared through toEqual, it finds the expected
    // items at whatever position they stand.
    return { ok: true, value: expect.arrayContaining(items.map((r) => r.data)) };
  };

// Objects whose keys are the models' own, so generated answers also reach the fields.
const modelShaped = fc.dictionary(
  fc.constantFrom(
    'id',
    'token',
    'user',
    'settings',
    'stores',
    'coupons',
    'sender',
    'name',
    'news_lists',
  ),
  fc.jsonValue({ maxDepth: 2 }),
);

describe('whatever the service answers', () => {
  // Holds the name, verb, path, call, empty result and yardstick of each method. A new API method
  // belongs in this table, where both properties below pick it up. The empty result has to match
  // what the method returns on failure, which is false for unSubscriptionUser and null for the
  // others.
  const methods: Array<[string, string, string, () => Promise<unknown>, unknown, Accepts]> = [
    ['getHome', 'post', '/user/home', () => homeApi.getHome(), null, obj(Home)],
    ['getMaster', 'get', '/master', () => homeApi.getMaster(), null, obj(Master)],
    [
      'cancelOrder',
      'post',
      '/user/cancel-order',
      () => homeApi.cancelOrder({ id: 1 }),
      null,
      yesNo,
    ],
    [
      'updateAppOSVersion',
      'post',
      '/user/update-appversion',
      () => homeApi.updateAppOSVersion(),
      null,
      yesNo,
    ],
    [
      'login',
      'post',
      '/user/login',
      () => userApi.login({ email: 'a', password: 'b' }),
      null,
      loginAnswer,
    ],
    [
      'loginSwitch',
      'post',
      '/login-switching',
      () => userApi.loginSwitch({ deviceChangeCd: 'c', isModifiedEmail: false }),
      null,
      obj(LoginModel),
    ],
    [
      'signUp',
      'post',
      '/user',
      () => userApi.signUp(signUpForm({ email: 'a', password: 'b' })),
      null,
      obj(Register),
    ],
    [
      'forgotPassword',
      'post',
      '/user/reset_password',
      () => userApi.forgotPassword({ email: 'a', password: 'b', confirmPassword: 'b' }),
      null,
      obj(ForgotPassword),
    ],
    [
      'editAccount',
      'post',
      '/user/update_account',
      () => userApi.editAccount({ nickName: 'n' }),
      null,
      obj(Account),
    ],
    ['getUserInfo', 'get', '/user/1', () => userApi.getUserInfo({ id: 1 }), null, userInfo],
    ['logout', 'post', '/user/logout', () => userApi.logout(), null, yesNo],
    [
      'unSubscriptionUser',
      'post',
      '/user/unsubscription',
      () => userApi.unSubscriptionUser(),
      false,
      yesNo,
    ],
    ['accountSwitch', 'post', '/account-switching', () => userApi.accountSwitch(), null, yesNo],
    ['getListShop', 'get', '/shop', () => listShopApi.getListShop(), null, obj(Shop)],
    [
      'getShopDetail',
      'get',
      '/shop/1',
      () => shopDetailApi.getShopDetail({ shopId: '1' }),
      null,
      obj(ShopDetail),
    ],
    ['getFavorite', 'get', '/user_favorite/show', () => favoriteApi.getFavorite(), null, obj(Shop)],
    [
      'addFavorite',
      'post',
      '/user_favorite',
      () => favoriteApi.addFavorite({ shopId: '1' }),
      null,
      obj(Shop),
    ],
    [
      'deleteFavorite',
      'delete',
      '/user_favorite/1',
      () => favoriteApi.deleteFavorite({ shopId: '1' }),
      null,
      obj(Shop),
    ],
    [
      'getPlanDetail',
      'get',
      '/plan/1',
      () => planApi.getPlanDetail({ id: '1' }),
      null,
      obj(PlanDetailModel),
    ],
    [
      'cancelPlanDetail',
      'post',
      '/plan/cancel',
      () => planApi.cancelPlanDetail({ id: '1' }),
      null,
      yesNo,
    ],
    ['getListCoupon', 'get', '/coupon', () => couponApi.getListCoupon(), null, obj(CouponModel)],
    [
      'gettingCoupon',
      'post',
      '/coupon/getting',
      () => couponApi.gettingCoupon(),
      null,
      obj(GettingCoupon),
    ],
    [
      'getCouponDetail',
      'get',
      '/coupon/1',
      () => couponApi.getCouponDetail({ couponId: 1 }),
      null,
      obj(CouponDetailModel),
    ],
    [
      'getListNotification',
      'get',
      '/news',
      () => notificationApi.getListNotification(),
      null,
      obj(News),
    ],
    [
      'updateNotificationLastBrowsedAt',
      'post',
      '/user/update-browsed',
      () => notificationApi.updateNotificationLastBrowsedAt(),
      null,
      yesNo,
    ],
    ['getListOwner', 'get', '/owners', () => ownerApi.getListOwner(), null, listOf(Owner)],
    [
      'getListOccupation',
      'get',
      '/occupations',
      () => listOccupationApi.getListOccupation(),
      null,
      listOf(Occupation),
    ],
  ];

  // Registers a handler under the verb from the table. A get may carry a query string after its
  // path; deletes and posts need the exact path.
  const on = (verb: string, path: string) =>
    verb === 'get'
      ? mock.onGet(new RegExp(`^${path}(\\?|$)`))
      : verb === 'delete'
        ? mock.onDelete(path)
        : mock.onPost(path);

  // A method may give up on an answer but must not invent one: what it returns is either its empty
  // result or exactly what the model makes of the body.
  it.each(methods)(
    '%s gives its empty result, or what its model reads from any good answer',
    async (_name, verb, path, call, empty, accepts) => {
      await fc.assert(
        fc.asyncProperty(fc.oneof(fc.jsonValue(), modelShaped), async (body) => {
          // Removes the handler of the previous run, and with it the maintenance answer from
          // beforeEach, which is why that one is registered again right after.
          mock.resetHandlers();
          mock.onGet(Api.urlMaintain).reply(200, { haveMaintain: false, ip_whitelist: [] });
          on(verb, path).reply(200, body);
          // Nothing catches a rejection here, so an answer with status 200 that made the method
          // throw would fail the property.
          const result = await call();
          // The empty result is accepted for whatever body was sent. The converse is checked
          // below: a value may be returned only where the model accepts the body.
          if (result === empty) return;
          const read = accepts(body);
          expect(read.ok).toBe(true);
          if (read.ok) expect(result).toEqual(read.value);
        }),
        { numRuns: 40 },
      );
    },
  );

  // Covers statuses 400 to 599, both ends included, with arbitrary JSON bodies. Whatever the body
  // looks like, callers need to handle one type of exception only.
  it.each(methods)(
    '%s fails only with ErrorServer for any error answer',
    async (_name, verb, path, call) => {
      await fc.assert(
        fc.asyncProperty(
          fc.integer({ min: 400, max: 599 }),
          fc.jsonValue(),
          async (status, body) => {
            // The maintenance handler is not put back this time. The file reads then find no
            // handler and fail, which counts as unreadable, so the rejection stems from the error
            // answer itself.
            mock.resetHandlers();
            on(verb, path).reply(status, body);
            await expect(call()).rejects.toBeInstanceOf(ErrorServer);
          },
        ),
        { numRuns: 20 },
      );
    },
  );
});
