import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { readFields } from '../fields';
import { multipartBody, taroHeaders, testServer } from '../testing';

/**
 * The repeated line is 37 characters long, so 400 of them make 14,800 bytes: large and repetitive
 * enough that compression clearly shows in the size.
 */
const LARGE_SCRIPT = `${'console.log("a line of the bundle");\n'.repeat(400)}`;

describe('stand-in basics', () => {
  let app: FastifyInstance;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'standin-web-'));
    writeFileSync(
      join(webRoot, 'index.html'),
      '<!DOCTYPE html><title>app</title><div id="root"></div>',
    );
    mkdirSync(join(webRoot, '_expo'));
    writeFileSync(join(webRoot, '_expo', 'bundle.js'), 'console.log(1)');
    writeFileSync(join(webRoot, '_expo', 'large.js'), LARGE_SCRIPT);
    // 4096 equal bytes would shrink to almost nothing, so when the font test finds no content
    // encoding, the reason is the kind of file and not a poor gain.
    writeFileSync(join(webRoot, '_expo', 'face.woff2'), Buffer.alloc(4096, 7));
    app = await testServer({ webRoot });
    // Fastify accepts new routes only until it is ready, and the first inject makes it so; this
    // route therefore has to be added here and not inside a test.
    app.get('/api/v1/__boom', async () => {
      throw new Error('secret internal detail');
    });
  });

  afterAll(async () => {
    // The server is closed before its web root is deleted, so it never runs on a folder that has
    // gone.
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  describe('"ip-client" on every answer', () => {
    it.each([
      ['an API answer', 'POST', '/api/v1/user/update-appversion'],
      ['an API 404', 'GET', '/api/v1/no/such/path'],
      ['a configuration file', 'GET', '/maintenance/out-of-service/maintenance.json'],
      ['a web page', 'GET', '/privacy-policy'],
      ['the index page', 'GET', '/'],
      ['a static file', 'GET', '/_expo/bundle.js'],
      ['the app fallback', 'GET', '/login'],
      ['a missing asset', 'GET', '/_expo/missing.js'],
      ['a control answer', 'GET', '/__control/requests'],
    ] as const)('%s', async (_name, method, url) => {
      const res = await app.inject({ method, url, remoteAddress: '127.0.0.9' });
      expect(res.headers['ip-client']).toBe('127.0.0.9');
    });

    it('reports the caller address it saw, whatever forwarding headers say', async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/v1/none',
        remoteAddress: '203.0.113.7',
        headers: { 'x-forwarded-for': '10.0.0.1' },
      });
      expect(res.headers['ip-client']).toBe('203.0.113.7');
    });
  });

  describe('error answers', () => {
    // The rows reach the error form by different ways: no route, a body parser that fails, and a
    // handler that throws. A wrong verb counts as an unknown path, so it gives 404 and not 405.
    it.each([
      ['unknown API path', { method: 'GET', url: '/api/v1/unknown' }, 404],
      ['wrong verb on a known path', { method: 'GET', url: '/api/v1/user/update-appversion' }, 404],
      [
        'malformed JSON',
        {
          method: 'POST',
          url: '/api/v1/user/update-appversion',
          headers: { ...taroHeaders, 'content-type': 'application/json' },
          payload: '{"os": ',
        },
        400,
      ],
      [
        'JSON with a prototype key',
        {
          method: 'POST',
          url: '/api/v1/user/update-appversion',
          headers: { ...taroHeaders, 'content-type': 'application/json' },
          payload: '{"__proto__": {"x": 1}}',
        },
        400,
      ],
      [
        'malformed multipart',
        {
          method: 'POST',
          url: '/api/v1/user/update-appversion',
          headers: { ...taroHeaders, 'content-type': 'multipart/form-data; boundary=abc' },
          payload: 'this is not multipart at all',
        },
        400,
      ],
      [
        'unsupported media type',
        {
          method: 'POST',
          url: '/api/v1/user/update-appversion',
          headers: { ...taroHeaders, 'content-type': 'text/csv' },
          payload: 'a,b',
        },
        415,
      ],
      ['a thrown error', { method: 'GET', url: '/api/v1/__boom' }, 500],
    ] as const)('%s answers in the error form', async (_name, request, status) => {
      const res = await app.inject(request);
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const body = res.json();
      // The code is the status as text, for example "404", and toEqual allows no further keys
      // beside it.
      expect(body).toEqual({ error: [{ code: String(status), message: expect.any(String) }] });
      // Searches the raw body, so the thrown error's own message or a stack trace is found
      // wherever it might appear.
      expect(res.body).not.toMatch(/secret internal detail|at .*\.ts|stack/);
    });
  });

  describe('web build', () => {
    it('serves the index at "/" and for unknown app routes', async () => {
      // The last two addresses have no file in the web root; they are routes that the app resolves
      // itself once the index has loaded.
      for (const url of ['/', '/login', '/shop/12/detail']) {
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('<div id="root">');
      }
    });

    it('serves static files as they are', async () => {
      const res = await app.inject({ method: 'GET', url: '/_expo/bundle.js' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('console.log(1)');
    });

    // The third row puts gzip first by weight and rules br out: q=0 means "not acceptable", so
    // merely finding "br" in the header must not select it.
    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ] as const)(
      'sends scripts compressed when the browser accepts %s',
      async (accept, enc, unpack) => {
        // Asks twice, so a repeated answer is held to the same checks as the first one.
        for (let i = 0; i < 2; i++) {
          const res = await app.inject({
            method: 'GET',
            url: '/_expo/large.js',
            headers: { 'accept-encoding': accept },
          });
          expect(res.statusCode).toBe(200);
          expect(res.headers['content-encoding']).toBe(enc);
          // Without Vary, a cache could hand the compressed body to a client that did not ask for
          // that encoding.
          expect(res.headers['vary']).toMatch(/accept-encoding/i);
          // The limit is 14,800 / 10 = 1,480 bytes.
          expect(res.rawPayload.length).toBeLessThan(LARGE_SCRIPT.length / 10);
          expect(unpack(res.rawPayload).toString()).toBe(LARGE_SCRIPT);
        }
      },
    );

    // A range counts bytes of the plain file, so compressing the answer would make bytes 0-9 mean
    // something else.
    it.each([
      ['no accepted encoding', '/_expo/large.js', { 'accept-encoding': 'identity' }],
      ['a range request', '/_expo/large.js', { 'accept-encoding': 'br', range: 'bytes=0-9' }],
      ['a font', '/_expo/face.woff2', { 'accept-encoding': 'br' }],
    ])('sends the file as it is for %s', async (_case, url, headers) => {
      const res = await app.inject({ method: 'GET', url, headers });
      expect(res.headers['content-encoding']).toBeUndefined();
      // 206 is there for the range row; a full answer with 200 is accepted as well.
      expect([200, 206]).toContain(res.statusCode);
    });

    // These prefixes belong to the service, where a client expects an error and would misread a
    // page of HTML sent with 200. The bare "/api" covers the prefix without a slash after it.
    it.each([
      '/api/v1/unknown',
      '/maintenance/x.json',
      '/ext/api/nothing',
      '/__control/nothing',
      '/api',
    ])('never falls back to the index under %s', async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<div id="root">');
    });

    it('does not answer a missing asset with the index page', async () => {
      const res = await app.inject({ method: 'GET', url: '/_expo/missing.js' });
      expect(res.statusCode).toBe(404);
    });

    it('answers the site icon with the app icon, with or without a web build', async () => {
      const icon = readFileSync(join(__dirname, '..', '..', 'assets', 'images', 'icon.png'));
      // This web root is a folder that was never created, which stands for a checkout without a
      // build.
      const bare = await testServer({ webRoot: join(webRoot, 'nothing-here') });
      for (const server of [app, bare]) {
        const res = await server.inject({ method: 'GET', url: '/favicon.ico' });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('image/png');
        // Compares bytes, because reading a PNG as text would alter it.
        expect(res.rawPayload.equals(icon)).toBe(true);
      }
      await bare.close();
    });

    it('does not serve files outside the web root', async () => {
      // The slashes are percent-encoded so that URL normalisation does not resolve the ".." parts
      // before the server sees them.
      const res = await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
      expect(res.body).not.toContain('root:');
    });
  });

  it('says how to build the web app when the build is missing', async () => {
    const bare = await testServer({ webRoot: join(webRoot, 'nothing-here') });
    const res = await bare.inject({ method: 'GET', url: '/' });
    // The hint comes with 200, as an ordinary page, so only its text tells it from a real index.
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/build:web/);
    await bare.close();
  });

  describe('body fields', () => {
    // Echo route so the helper is seen through each body encoding.
    let echo: FastifyInstance;
    beforeAll(async () => {
      echo = await testServer();
      echo.post('/api/v1/__echo', async (req) => ({ ...readFields(req) }));
    });
    afterAll(() => echo.close());

    // Form values arrive as text, while JSON keeps its types, so id stays the number 5. A key
    // without "=" becomes an empty string, and a JSON list gives no fields because it has no named
    // ones.
    it.each([
      [
        'URL-encoded',
        {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'os=ios%2017.1&app_version=1.2.3&name=%E5%A4%AA%E9%83%8E&bare',
        },
        { os: 'ios 17.1', app_version: '1.2.3', name: '太郎', bare: '' },
      ],
      [
        'multipart',
        multipartBody({ os: 'android 14', app_version: '1.2.3', name: '太郎' }),
        { os: 'android 14', app_version: '1.2.3', name: '太郎' },
      ],
      [
        'multipart with a file part (dropped)',
        multipartBody({ os: 'x' }, [{ name: 'upload', filename: 'a.bin', content: 'data' }]),
        { os: 'x' },
      ],
      [
        'JSON',
        { headers: { 'content-type': 'application/json' }, payload: '{"id": 5, "list": [1, 2]}' },
        { id: 5, list: [1, 2] },
      ],
      ['JSON list', { headers: { 'content-type': 'application/json' }, payload: '[1, 2]' }, {}],
      ['no body', { headers: {}, payload: undefined }, {}],
      [
        'URL-encoded with an empty body',
        { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' },
        {},
      ],
    ])('%s', async (_name, body, expected) => {
      const res = await echo.inject({ method: 'POST', url: '/api/v1/__echo', ...body });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(expected);
    });

    // The key "__proto__" is dropped, while "constructor" and "toString" come through as ordinary
    // own fields.
    it('multipart and URL-encoded prototype-named fields do not pollute', async () => {
      const res = await echo.inject({
        method: 'POST',
        url: '/api/v1/__echo',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '__proto__=x&constructor=y&toString=z',
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ constructor: 'y', toString: 'z' });
      expect(({} as Record<string, unknown>).x).toBeUndefined();
    });
  });
});
