/*
 * Checks how `Api` chooses its server addresses: it reads a JSON file from the static host and
 * takes over the values that pass its checks, keeping built-in ones otherwise. The outcome is
 * static state on `Api`, which the tests read back after each load and which is reset before each
 * test. One table covers files refused as a whole, another covers single values refused alone, and
 * the last block covers plain http in development and release builds.
 */
import MockAdapter from 'axios-mock-adapter';
import { Api, DESTINATION_READ_TIMEOUT_MS } from '../api';
import { builtInDestinations } from '../destinations';

const builtIn = builtInDestinations();
const fileUrl = `${builtIn.urlS3}/maintenance/destination/destination.json`;
const fromFile = {
  urlS3: 'https://static.example.jp',
  apiBaseURL: 'https://api.example.jp',
  supPath: '/api/v2',
  apiGMOBaseURL: 'https://pay.example.jp/ext/api',
};

let mock: MockAdapter;
beforeEach(() => {
  // The adapter answers for `plainClient`, the client that reads the file. Settling on the
  // built-ins undoes what an earlier test left in the static state; without it, a test expecting
  // the built-ins could see `fromFile`.
  mock = new MockAdapter(Api.plainClient);
  Api.settle(builtIn);
});
afterEach(() => mock.restore());

async function load() {
  await new Api().loadConfigApiBaseProduct();
  return Api.destinations();
}

describe('settling the destinations', () => {
  it('reads the file at the built-in static host', async () => {
    mock.onGet(fileUrl).reply(200, { versionCheck: true, targetVersion: '1.0.0', ...fromFile });
    expect(await load()).toEqual(fromFile);
    expect(Api.targetJsonURL).toBe(fileUrl);
    expect(Api.urlMaintain).toBe(
      'https://static.example.jp/maintenance/out-of-service/maintenance.json',
    );
    // The user guide hangs off the service host without `supPath`, while the client's base URL
    // joins the two.
    expect(Api.urlUserGuide).toBe('https://api.example.jp/user-guide');
    expect(Api.client.defaults.baseURL).toBe('https://api.example.jp/api/v2');
  });

  // A failure here drops the whole file, even when its addresses are usable. `'true'` and `100`
  // show that types are not converted: the flag must be a boolean and the version a text.
  it.each([
    ['versionCheck false', 200, { versionCheck: false, targetVersion: '1.0.0', ...fromFile }],
    ['another version', 200, { versionCheck: true, targetVersion: '1.0.1', ...fromFile }],
    ['versionCheck as text', 200, { versionCheck: 'true', targetVersion: '1.0.0', ...fromFile }],
    ['a number for a text', 200, { versionCheck: true, targetVersion: 100, ...fromFile }],
    ['an error answer', 404, { versionCheck: true, targetVersion: '1.0.0', ...fromFile }],
    ['a body that is no object', 200, '<html>nope</html>'],
    ['a JSON list', 200, [fromFile]],
  ])('keeps the built-in destinations for %s', async (_label, status, body) => {
    mock.onGet(fileUrl).reply(status, body);
    expect(await load()).toEqual(builtIn);
  });

  it('keeps the built-in destinations when the host is unreachable', async () => {
    mock.onGet(fileUrl).networkError();
    expect(await load()).toEqual(builtIn);
  });

  it('gives up on a file that never answers after the bound, keeping the built-in ones', async () => {
    // The fake clock must be in place before `load`, so that the read's time limit is scheduled on
    // it. The reply never settles, so `done` can finish only through the bound, passed here by 10
    // ms.
    jest.useFakeTimers();
    mock.onGet(fileUrl).reply(() => new Promise(() => undefined));
    const done = load();
    await jest.advanceTimersByTimeAsync(DESTINATION_READ_TIMEOUT_MS + 10);
    expect(await done).toEqual(builtIn);
    jest.useRealTimers();
  });

  // Here the file is accepted and one address is refused. `override` is spread last, so it
  // replaces its key even with `undefined`; the other three values must still come from the file.
  it.each([
    ['plain http to a public host', { apiBaseURL: 'http://api.example.jp' }, 'apiBaseURL'],
    ['a non-URL', { urlS3: 'javascript:alert(1)' }, 'urlS3'],
    ['credentials in the URL', { apiGMOBaseURL: 'https://u:p@pay.example.jp' }, 'apiGMOBaseURL'],
    ['a relative base path', { supPath: '../admin' }, 'supPath'],
    ['an absent value', { urlS3: undefined }, 'urlS3'],
  ] as const)('takes the built-in value alone for %s', async (_label, override, key) => {
    mock
      .onGet(fileUrl)
      .reply(200, { versionCheck: true, targetVersion: '1.0.0', ...fromFile, ...override });
    const got = await load();
    expect(got[key]).toBe(builtIn[key]);
    const others = (Object.keys(fromFile) as (keyof typeof fromFile)[]).filter((k) => k !== key);
    for (const k of others) expect(got[k]).toBe(fromFile[k]);
  });
});

describe.each([
  ['a development build', true],
  ['a release build', false],
])('in %s', (_label, dev) => {
  const g = globalThis as { __DEV__?: boolean };
  let previous: boolean | undefined;
  beforeEach(() => {
    previous = g.__DEV__;
    g.__DEV__ = dev;
  });
  afterEach(() => {
    g.__DEV__ = previous;
  });

  const builtInHttps = {
    urlS3: 'https://s.example.jp',
    apiBaseURL: 'https://a.example.jp',
    supPath: '/api/v1',
    apiGMOBaseURL: 'https://g.example.jp/ext/api',
  };
  const builtInLocal = { ...builtInHttps, apiBaseURL: 'http://127.0.0.1:8080' };
  const file = (apiBaseURL: string) => ({ versionCheck: true, targetVersion: '1.0.0', apiBaseURL });

  // Calls `_buildTargetS3` directly so that a test can choose the built-ins. The file names
  // `apiBaseURL` alone, so the result is either that address or the built-in one.
  async function settleFrom(builtInValue: typeof builtInHttps, apiBaseURL: string) {
    const url = `${builtInValue.urlS3}/maintenance/destination/destination.json`;
    mock.onGet(url).reply(200, file(apiBaseURL));
    await new Api()._buildTargetS3({
      targetJsonURL: url,
      targetUrlS3: builtInValue.urlS3,
      targetApiBaseURL: builtInValue.apiBaseURL,
      targetSupPath: builtInValue.supPath,
      targetApiGMOBaseURL: builtInValue.apiGMOBaseURL,
    });
    return Api.destinations().apiBaseURL;
  }

  it.each([
    ['an https service, from https built-ins', builtInHttps, 'https://b.example.jp', true],
    ['a loopback http service, from https built-ins', builtInHttps, 'http://127.0.0.1:9000', dev],
    ['an emulator http service, from https built-ins', builtInHttps, 'http://10.0.2.2:9000', dev],
    ['a loopback http service, from local built-ins', builtInLocal, 'http://localhost:9000', true],
    ['a public http service, from local built-ins', builtInLocal, 'http://b.example.jp', false],
  ] as const)('the file may name %s', async (_name, builtInValue, named, taken) => {
    expect(await settleFrom(builtInValue, named)).toBe(taken ? named : builtInValue.apiBaseURL);
  });
});
