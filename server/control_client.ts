// Typed client of the stand-in's test control endpoint, for Jest and browser tests.
import type { ConfigFileName, ConfigMode, Mail, RequestLogEntry } from './records';

export interface FailOptions {
  /** API path, with or without the "/api/v1" base ("/user/home"). */
  path: string;
  status: number;
  code: string;
  message: string;
  /** Number of answers to fail; by default every answer until reset. */
  times?: number;
}

export interface GatewayOptions {
  /** Number of "190" (try again) answers to give first. */
  busy?: number;
  /** A result code to answer in place of a token, for `times` answers (default: until reset). */
  resultCode?: { code: string; times?: number } | null;
  /** An HTTP error status to answer with. */
  status?: { status: number; times?: number } | null;
}

export interface GatewayStatus {
  requests: number;
  busy: number;
  resultCode: { code: string; remaining: number | null } | null;
  status: { status: number; remaining: number | null } | null;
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

type ControlCall = <T>(method: 'GET' | 'POST', path: string, body?: unknown) => Promise<T>;

/** Reaches the control endpoint of the stand-in at `baseUrl` over HTTP. */
function fetchControl(baseUrl: string): ControlCall {
  const base = baseUrl.replace(/\/+$/, '');
  return async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${base}/__control${path}`, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path} failed: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  };
}

export function controlClient(baseUrl: string): ControlClient {
  const call = fetchControl(baseUrl);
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

/** The switches of the gateway and of wash-order completion. */
export interface PaymentControlClient {
  /** Sets gateway switches (see POST /__control/gateway); null clears one. */
  gateway(options: GatewayOptions): Promise<void>;
  gatewayStatus(): Promise<GatewayStatus>;
  /** Completes open wash orders, of one user when given; returns their ids. */
  completeOrders(userId?: number): Promise<number[]>;
  /** Sets the balance of the user's prepaid card. */
  setPrepaidBalance(userId: number, balance: number): Promise<void>;
  /** Adds older entries of one type (1 charges, 2 uses) to the user's prepaid history. */
  addPrepaidHistory(userId: number, type: 1 | 2, count: number, value?: number): Promise<void>;
}

/** Over any way of reaching the control endpoint: `call` takes paths below "/__control". */
export function paymentControlOver(call: ControlCall): PaymentControlClient {
  return {
    gateway: async (options) => {
      await call('POST', '/gateway', options);
    },
    gatewayStatus: () => call<GatewayStatus>('GET', '/gateway'),
    completeOrders: async (userId) =>
      (
        await call<{ completed: number[] }>(
          'POST',
          '/orders/complete',
          userId === undefined ? {} : { userId },
        )
      ).completed,
    setPrepaidBalance: async (userId, balance) => {
      await call('POST', '/prepaid/balance', { userId, balance });
    },
    addPrepaidHistory: async (userId, type, count, value) => {
      await call('POST', '/prepaid/history', { userId, type, count, value });
    },
  };
}

export function paymentControlClient(baseUrl: string): PaymentControlClient {
  return paymentControlOver(fetchControl(baseUrl));
}
