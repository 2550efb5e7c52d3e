/*
 * Runs the stand-in service in-process for app tests and points the app's HTTP clients at it.
 *
 *   const standIn = useStandIn();          // in a describe block or at the top of a file
 *   beforeEach(() => signIn(TARO));        // a seed user's session in the app's stores
 *   await standIn.control.fail({...});     // switches of the test control endpoint
 *   await withoutAnswer(standIn, () => api.call()); // the call against a port nobody listens on
 *   sentRequests()                         // what the app's clients sent, bodies included
 */

import { createServer } from 'node:net';
import axios, { type AxiosAdapter } from 'axios';
import type { FastifyInstance } from 'fastify';
import { Api } from '@/https/api/api';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { buildServer } from '../../server/app';
import { controlClient, type ControlClient } from '../../server/control_client';
import type { SeedUser } from '../../server/seed';
import type { RequestLogEntry } from '../../server/state';

// Under the Expo preset the app gets axios's browser build, whose transports (XHR, fetch) are
// missing or stubbed here; requests go through Node's http instead. Clients made later inherit it.
const nodeAxios = jest.requireActual('axios/dist/node/axios.cjs') as {
  getAdapter(name: string): AxiosAdapter;
};
const httpAdapter = nodeAxios.getAdapter('http');

export interface SentRequest {
  method: string;
  /** Full address, query included. */
  url: string;
  headers: Record<string, string>;
  data: unknown;
}

const sent: SentRequest[] = [];

axios.defaults.adapter = (config) => {
  const base = config.baseURL && !/^https?:/i.test(config.url ?? '') ? config.baseURL : '';
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers?.toJSON?.() ?? {})) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  }
  sent.push({
    method: (config.method ?? 'get').toUpperCase(),
    url: base + (config.url ?? ''),
    headers,
    data: config.data,
  });
  return httpAdapter(config);
};

/** What the app's clients sent in this test (`useStandIn` clears it), file reads included. */
export function sentRequests(): SentRequest[] {
  return [...sent];
}

/** The requests to the service's API alone. */
export function sentApiRequests(): SentRequest[] {
  return sent.filter((r) => r.url.includes('/api/v1/'));
}

/** The fields of a multipart body the app built, in order. */
export function multipartFields(data: unknown): Array<[string, string]> {
  if (typeof data !== 'string') throw new Error('not a multipart body');
  const boundary = /^--(\S+)\r\n/.exec(data)?.[1];
  if (!boundary) return [];
  return data
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const m = /^\r\nContent-Disposition: form-data; name="([^"]*)"\r\n\r\n([\s\S]*)\r\n$/.exec(
        part,
      );
      if (!m) throw new Error(`malformed part: ${part}`);
      return [m[1], m[2]] as [string, string];
    });
}

export interface StandIn {
  readonly origin: string;
  readonly app: FastifyInstance;
  readonly control: ControlClient;
}

/** Points the service, file-host and gateway clients at `origin`. */
export function pointAt(origin: string): void {
  Api.settle({
    urlS3: origin,
    apiBaseURL: origin,
    supPath: '/api/v1',
    apiGMOBaseURL: `${origin}/ext/api`,
  });
}

/**
 * The control client's requests to `origin` go to the stand-in in-process: the global fetch
 * here is a stub, and the app's own clients are not used for test switches.
 */
function routeControlFetch(app: FastifyInstance, origin: string): () => void {
  const previous = globalThis.fetch;
  const prefix = `${origin}/__control`;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(prefix)) return previous(input, init);
    const res = await app.inject({
      method: (init?.method ?? 'GET') as 'GET' | 'POST',
      url: url.slice(origin.length),
      headers: (init?.headers ?? {}) as Record<string, string>,
      payload: typeof init?.body === 'string' ? init.body : undefined,
    });
    return {
      ok: res.statusCode >= 200 && res.statusCode < 300,
      status: res.statusCode,
      text: async () => res.body,
      json: async () => res.json(),
    } as Response;
  }) as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}

/**
 * Starts a stand-in for the enclosing block: listening on a free loopback port before the
 * tests, reset to its seed before each test (with the clients pointed back at it), closed after.
 */
export function useStandIn(): StandIn {
  let app: FastifyInstance | null = null;
  let origin = '';
  let control: ControlClient | null = null;
  let restoreFetch = () => {};
  beforeAll(async () => {
    app = await buildServer({ webRoot: '/nonexistent-web-root', control: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('stand-in has no port');
    origin = `http://127.0.0.1:${address.port}`;
    restoreFetch = routeControlFetch(app, origin);
    control = controlClient(origin);
  });
  beforeEach(async () => {
    await control?.reset();
    pointAt(origin);
    sent.length = 0;
  });
  afterAll(async () => {
    restoreFetch();
    await app?.close();
  });
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('the stand-in has not started yet');
    return value;
  };
  return {
    get origin() {
      return origin;
    },
    get app() {
      return started(app);
    },
    get control() {
      return started(control);
    },
  };
}

/** Puts a seed user's session (token and device code) into the app's stores. */
export async function signIn(user: SeedUser): Promise<void> {
  await hiveStorage.persistToken(user.accessToken);
  if (user.deviceCd) await secureStorage.persistDeviceCd(user.deviceCd);
}

/** A loopback origin on which nothing listens. */
export async function closedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/** Runs `call` with every client pointed at a closed port, then points them back. */
export async function withoutAnswer<T>(standIn: StandIn, call: () => Promise<T>): Promise<T> {
  pointAt(await closedOrigin());
  try {
    return await call();
  } finally {
    pointAt(standIn.origin);
  }
}

/** Turns the maintenance notice on, for every caller or with the caller on the allow-list. */
export async function maintenanceOn(
  standIn: StandIn,
  opts: { allowCaller?: boolean } = {},
): Promise<void> {
  await standIn.control.setConfig('maintenance', 'present', {
    haveMaintain: true,
    message: 'ただいまメンテナンス中です。',
    allowCaller: opts.allowCaller === true,
  });
}

/** Demands a newer app than the test's 1.0.0 on both platforms. */
export async function updateRequired(standIn: StandIn, storeUrl = 'store-ref-1'): Promise<void> {
  await standIn.control.setConfig('update', 'present', {
    ios: { required: '1.0.1', update_url: storeUrl },
    android: { required: '1.0.1', update_url: storeUrl },
  });
}

/** The API requests the stand-in received, newest last (config files left out). */
export async function apiRequests(standIn: StandIn): Promise<RequestLogEntry[]> {
  return (await standIn.control.requests()).filter((r) => r.path.startsWith('/api/'));
}
