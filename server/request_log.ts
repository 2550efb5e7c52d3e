import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RequestLogEntry } from './records';

export const REQUEST_LOG_LIMIT = 300;

/** Paths the app talks to; static files of the web build and the control endpoint stay out. */
const LOGGED_PREFIXES = ['/api/', '/ext/', '/maintenance/'];
const LOGGED_PAGES = ['/user-guide', '/privacy-policy', '/spencific-transaction'];

const SECRET_HEADERS = new Set([
  'x-api-token',
  'device-cd',
  'authorization',
  'proxy-authorization',
  'cookie',
]);

/** Query names whose values are secrets: mailed codes, passwords, tokens, card data. */
const SECRET_QUERY =
  /pass|token|secret|active_code|transfer|card|cvc|cvv|security|expire|encrypted|hash/i;

const REDACTED = '[redacted]';

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function isLogged(path: string): boolean {
  return LOGGED_PREFIXES.some((p) => path.startsWith(p)) || LOGGED_PAGES.includes(path);
}

/** Headers as sent, except credentials: a set one reads "[redacted]", an empty one stays "". */
function safeHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : String(value);
    out[name] = SECRET_HEADERS.has(name) && text !== '' ? REDACTED : text;
  }
  return out;
}

function safeQuery(url: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  const q = url.indexOf('?');
  if (q === -1) return out;
  for (const [name, value] of new URLSearchParams(url.slice(q + 1))) {
    const kept = SECRET_QUERY.test(name) && value !== '' ? REDACTED : value;
    const prev = out[name];
    out[name] = prev === undefined ? kept : [...(Array.isArray(prev) ? prev : [prev]), kept];
  }
  return out;
}

/**
 * Keeps the last requests the app made (where to, with which headers) for browser tests. Bodies
 * are never kept, so passwords and card fields can't end up here.
 */
export function installRequestLog(app: FastifyInstance): void {
  const entries = new WeakMap<FastifyRequest, RequestLogEntry>();

  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url);
    if (!isLogged(path)) return;
    const entry: RequestLogEntry = {
      at: new Date().toISOString(),
      method: req.method,
      path,
      query: safeQuery(req.url),
      host: typeof req.headers.host === 'string' ? req.headers.host : null,
      headers: safeHeaders(req),
      status: null,
    };
    const log = app.world.state.control.requests;
    log.push(entry);
    if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
    entries.set(req, entry);
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = entries.get(req);
    if (entry) entry.status = reply.statusCode;
  });
}
