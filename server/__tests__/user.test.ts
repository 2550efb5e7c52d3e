/*
 * Exercises the endpoint that records a user's platform and app version, with accepted,
 * unauthenticated and incomplete requests. Each test injects a request and then mostly reads the
 * user record straight from the server's state, so the stored effect is checked as well as the
 * answer. The checks for null rely on beforeEach building a server for every test.
 */
import type { FastifyInstance } from 'fastify';
import { SESSION_EXPIRED_MESSAGE } from '../auth';
import { HANAKO, JIRO, TARO } from '../seed';
import { multipartBody, taroHeaders, testServer } from '../testing';

const URL = '/api/v1/user/update-appversion';

describe('POST /api/v1/user/update-appversion', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  // Searches again on each call, so an assertion sees the record as it stands after the request
  // and on the current test's server.
  const taro = () => app.world.state.user.users.find((u) => u.id === TARO.id)!;

  it('stores the reported platform and version and answers true', async () => {
    // The form's headers must travel with its payload, because a multipart parser takes the
    // boundary from the content type.
    const form = multipartBody({ os: 'android 14', app_version: '1.4.0' });
    const res = await app.inject({
      method: 'POST',
      url: URL,
      payload: form.payload,
      headers: { ...form.headers, ...taroHeaders },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Compares the raw text: a JSON true has no quotes, while a string answer would arrive as
    // "true" with them.
    expect(res.body).toBe('true');
    expect(taro()).toMatchObject({ os: 'android 14', appVersion: '1.4.0' });
  });

  it.each([
    ['no headers', {}],
    ['token only', { 'x-api-token': TARO.accessToken! }],
    ['device code only', { 'device-cd': TARO.deviceCd! }],
    ['wrong token', { 'x-api-token': 'tok-nobody', 'device-cd': TARO.deviceCd! }],
    ['wrong device code', { 'x-api-token': TARO.accessToken!, 'device-cd': 'device-other' }],
    // Each half is valid, but they belong to different users.
    [
      'token and device of different users',
      { 'x-api-token': TARO.accessToken!, 'device-cd': HANAKO.deviceCd! },
    ],
    ['empty values', { 'x-api-token': '', 'device-cd': '' }],
    ['the text "null"', { 'x-api-token': 'null', 'device-cd': 'null' }],
  ])('refuses %s with 401 and leaves the user unchanged', async (_name, headers) => {
    const form = multipartBody({ os: 'ios 17.0', app_version: '9.9.9' });
    const res = await app.inject({
      method: 'POST',
      url: URL,
      payload: form.payload,
      headers: { ...form.headers, ...headers },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: [{ code: '401', message: SESSION_EXPIRED_MESSAGE }] });
    // Both fields start out null, so finding 9.9.9 here would mean the write ran despite the 401.
    expect(taro()).toMatchObject({ os: null, appVersion: null });
  });

  it('a user without a session cannot be reached with empty credentials', async () => {
    // Pins the premise: the stored token is null, so a comparison that treated null and an empty
    // header as equal would let this request in.
    expect(JIRO.accessToken).toBeNull();
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-api-token': '',
        'device-cd': '',
      },
      payload: 'os=a&app_version=1',
    });
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ['no fields', {}],
    ['missing app_version', { os: 'android 14' }],
    ['missing os', { app_version: '1.0.0' }],
    ['blank os', { os: '  ', app_version: '1.0.0' }],
  ])('answers 400 for %s', async (_name, fields) => {
    const form = multipartBody(fields);
    const res = await app.inject({
      method: 'POST',
      url: URL,
      payload: form.payload,
      headers: { ...form.headers, ...taroHeaders },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error[0].code).toBe('400');
    // In the "missing os" case a valid 1.0.0 was sent, so null shows that one good field isn't
    // stored without the other.
    expect(taro().appVersion).toBeNull();
  });

  it('reads the same fields from a URL-encoded body', async () => {
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...taroHeaders },
      payload: 'os=unknow&app_version=1.0.0',
    });
    expect(res.statusCode).toBe(200);
    // The platform text is kept exactly as sent, not matched against known names.
    expect(taro()).toMatchObject({ os: 'unknow', appVersion: '1.0.0' });
  });
});
