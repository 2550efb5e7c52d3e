/*
 * Checks the three configuration files the app reads at start-up, first with their default
 * contents and then in the modes that the control endpoint can switch them to. Each test starts
 * its own server, sets a mode through setConfig where it needs one, and fetches the file by its
 * public path as the app would. The modes differ in what reaches the caller: defaults with
 * overrides merged in, a body as given, HTML, a 404, or no answer at all.
 */
import type { FastifyInstance } from 'fastify';
import { CONFIG_PATHS } from '../config_files';
import type { ConfigFileName } from '../records';
import { testServer } from '../testing';

/**
 * Leaves `body` out only when it is undefined. A null is sent on, since null is a JSON value that
 * a test below wants served.
 */
async function setConfig(app: FastifyInstance, file: string, mode: string, body?: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: `/__control/config/${file}`,
    payload: body === undefined ? { mode } : { mode, body },
  });
  // Fails at the set-up if the mode was refused; otherwise the test would go on against the old
  // mode.
  expect(res.statusCode).toBe(200);
}

describe('configuration files', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  const get = (file: ConfigFileName, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'GET', url: CONFIG_PATHS[file], remoteAddress });

  describe('default contents', () => {
    it('destination: version check off, destinations pointing back at this host', async () => {
      const res = await app.inject({
        method: 'GET',
        url: CONFIG_PATHS.destination,
        headers: { host: 'localhost:8080' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        versionCheck: false,
        targetVersion: expect.any(String),
        urlS3: 'http://localhost:8080',
        apiBaseURL: 'http://localhost:8080',
        supPath: '/api/v1',
        apiGMOBaseURL: 'http://localhost:8080/ext/api',
      });
    });

    it('destination: a forged Host header does not end up in the addresses', async () => {
      const res = await app.inject({
        method: 'GET',
        url: CONFIG_PATHS.destination,
        headers: { host: 'evil.example/"><script>' },
      });
      // A Host that is not a plain host name is replaced as a whole by the local address, with no
      // part of it kept.
      expect(res.json().apiBaseURL).toBe('http://127.0.0.1');
    });

    it('maintenance: off with an empty allow-list', async () => {
      expect((await get('maintenance')).json()).toEqual({
        haveMaintain: false,
        title: '',
        message: '',
        ip_whitelist: [],
      });
    });

    it('update: both platforms present with a low required version and a store reference', async () => {
      const body = (await get('update')).json();
      for (const platform of ['android', 'ios']) {
        expect(body[platform]).toEqual({ required: '0.0.1', update_url: expect.any(String) });
        // Trimmed first, so a store reference made of blanks does not count as present.
        expect(body[platform].update_url.trim()).not.toBe('');
      }
    });
  });

  describe('switched modes', () => {
    it.each(['destination', 'maintenance', 'update'] as const)(
      '%s missing answers 404',
      async (file) => {
        await setConfig(app, file, 'missing');
        const res = await get(file);
        expect(res.statusCode).toBe(404);
      },
    );

    it.each(['destination', 'maintenance', 'update'] as const)(
      '%s html answers 200 with a body that is not JSON',
      async (file) => {
        await setConfig(app, file, 'html');
        const res = await get(file);
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/^text\/html/);
        // The status is 200, so a client notices the wrong content only from the type or when
        // parsing fails.
        expect(() => JSON.parse(res.body)).toThrow();
      },
    );

    // The bodies have wrong types or missing keys on purpose. "json" neither checks them nor fills
    // them up from the defaults, which lets a test feed the app a broken file.
    it.each([
      ['destination', { versionCheck: 'true', targetVersion: 1 }],
      ['maintenance', { haveMaintain: true, message: 'x' }],
      ['update', ['not', 'an', 'object']],
      ['maintenance', null],
    ] as const)('%s json serves the given body verbatim: %j', async (file, body) => {
      await setConfig(app, file, 'json', body);
      const res = await get(file);
      expect(res.statusCode).toBe(200);
      expect(JSON.parse(res.body)).toEqual(body);
    });

    // Unlike "json", "present" keeps the defaults for keys that are not given: title and
    // ip_whitelist stay empty here.
    it('present merges overrides over the defaults', async () => {
      await setConfig(app, 'maintenance', 'present', { haveMaintain: true, message: '点検中です' });
      expect((await get('maintenance')).json()).toEqual({
        haveMaintain: true,
        title: '',
        message: '点検中です',
        ip_whitelist: [],
      });
    });

    // The merge goes one level down. Replacing the whole `ios` entry with { required: '2.0.0' }
    // would lose its update_url.
    it('forced update for one platform keeps the other entry and its store reference', async () => {
      const before = (await get('update')).json();
      await setConfig(app, 'update', 'present', { ios: { required: '2.0.0' } });
      const body = (await get('update')).json();
      expect(body.ios).toEqual({ required: '2.0.0', update_url: before.ios.update_url });
      expect(body.android).toEqual(before.android);
    });

    it.each([
      ['the caller on the allow-list', true, ['198.51.100.4', '192.0.2.1']],
      ['the caller not on the allow-list', false, ['198.51.100.4']],
    ])('maintenance on with %s', async (_name, allowCaller, expected) => {
      await setConfig(app, 'maintenance', 'present', {
        haveMaintain: true,
        ip_whitelist: ['198.51.100.4'],
        allowCaller,
      });
      const body = (await get('maintenance', '192.0.2.1')).json();
      expect(body.haveMaintain).toBe(true);
      expect(body.ip_whitelist).toEqual(expected);
      expect(body).not.toHaveProperty('allowCaller');
      // The address on the list is the one API answers report for the same caller.
      const api = await app.inject({ method: 'GET', url: '/api/v1/x', remoteAddress: '192.0.2.1' });
      // The app can compare the list with the ip-client header only if both name the caller in the
      // same way.
      expect(body.ip_whitelist.includes(api.headers['ip-client'])).toBe(allowCaller);
    });

    it('hang holds the request open until the server closes', async () => {
      await setConfig(app, 'destination', 'hang');
      let settled = false;
      // Either outcome counts as settled, because closing the server may end the request with an
      // answer or an error.
      const pending = get('destination').then(
        () => (settled = true),
        () => (settled = true),
      );
      // 150 ms is far longer than an in-process answer takes, so a request still open by then is
      // being held.
      await new Promise((r) => setTimeout(r, 150));
      expect(settled).toBe(false);
      // Other requests are still served meanwhile.
      expect((await get('maintenance')).statusCode).toBe(200);
      // Closing has to release the held request; if it did not, the await below would run into the
      // test's time limit.
      await app.close();
      await pending;
      expect(settled).toBe(true);
    });

    // Changes two files in two different modes, so a reset that handled one file or one mode alone
    // would be noticed.
    it('reset brings every file back to its defaults', async () => {
      await setConfig(app, 'maintenance', 'missing');
      await setConfig(app, 'update', 'json', { android: 1 });
      await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
      expect((await get('maintenance')).json().haveMaintain).toBe(false);
      expect((await get('update')).json().android.required).toBe('0.0.1');
    });
  });
});
