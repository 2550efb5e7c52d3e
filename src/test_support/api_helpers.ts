import MockAdapter from 'axios-mock-adapter';
import { Api } from '@/https/api/api';
import type { UserApi } from '@/https/api/user_api';
import { ErrorServer } from '@/models/error_server';
import { hiveStorage } from '@/storage/hive_storage';

/** The file host of a mocked service; its API host is below. */
export const FILES = 'https://files.example.jp';
const API = 'https://api.example.jp';

/**
 * Points the client at a mocked service whose update check always passes. The maintenance
 * answer is left to each test file, which shapes it to what it tests.
 */
export function mockService(): MockAdapter {
  Api.settle({
    urlS3: FILES,
    apiBaseURL: API,
    supPath: '/api/v1',
    apiGMOBaseURL: `${API}/ext/api`,
  });
  const mock = new MockAdapter(Api.client);
  mock.onGet(Api.urlUpdate).reply(200, { ios: { required: '0.0.1', update_url: 'x' } });
  return mock;
}

/** A phone with a session: signed-in calls go out (without a token they are not sent). */
export function signIn(token = 'tok-signed-in'): Promise<void> {
  return hiveStorage.persistToken(token);
}

/** The ErrorServer a call fails with; fails the test when the call succeeds or fails otherwise. */
export async function rejection(p: Promise<unknown>): Promise<ErrorServer> {
  const outcome = await p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome))
    throw new Error(`expected ErrorServer, got ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(ErrorServer);
  return outcome.error as ErrorServer;
}

type SignUpForm = Parameters<UserApi['signUp']>[0];

/** A sign-up form with its e-mail and password, operator 1 and no optional field filled. */
export function signUpForm(
  over: Pick<SignUpForm, 'email' | 'password'> & Partial<SignUpForm>,
): SignUpForm {
  return {
    nickName: 'n',
    dateOfBirth: null,
    zipcode: null,
    ownerId: 1,
    marriedFlag: null,
    sex: null,
    occupationId: null,
    ...over,
  };
}
