// Typed client of the stand-in's test control endpoint, for Jest and browser tests.
import type { ConfigFileName, ConfigMode, Mail, RequestLogEntry } from './state';

export interface FailOptions {
  /** API path, with or without the "/api/v1" base ("/user/home"). */
  path: string;
  status: number;
  code: string;
  message: string;
  /** Number of answers to fail; by default every answer until reset. */
  times?: number;
}

export interface ControlClient {
  /** Fresh state from the seed: config files present, no failures, no logged requests or mails. */
  reset(): Promise<void>;
  /**
   * "present" merges `body` over the default contents (for maintenance, `allowCaller: true` puts
   * the caller's address on the allow-list); "json" serves `body` as it is.
   */
  setConfig(file: ConfigFileName, mode: ConfigMode, body?: unknown): Promise<void>;
  requests(): Promise<RequestLogEntry[]>;
  fail(options: FailOptions): Promise<void>;
  mails(): Promise<Mail[]>;
}

export function controlClient(baseUrl: string): ControlClient {
  const base = baseUrl.replace(/\/+$/, '');

  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}/__control${path}`, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path} failed: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  return {
    reset: async () => {
      await call('POST', '/reset');
    },
    setConfig: async (file, mode, body) => {
      await call(
        'POST',
        `/config/${encodeURIComponent(file)}`,
        body === undefined ? { mode } : { mode, body },
      );
    },
    requests: () => call<RequestLogEntry[]>('GET', '/requests'),
    fail: async (options) => {
      await call('POST', '/fail', options);
    },
    mails: () => call<Mail[]>('GET', '/mails'),
  };
}
