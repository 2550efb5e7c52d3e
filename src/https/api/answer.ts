import { AxiosHeaders, type AxiosResponse, type AxiosResponseHeaders } from 'axios';

/*
 * What counts as an answer. The clients decode a body as JSON only when the answer says it is
 * JSON, and an answer that is a redirect, or that the platform reached by following one, is
 * no answer at all.
 */

type Headers = AxiosResponseHeaders | Record<string, unknown> | undefined;

function contentTypeOf(headers: Headers): string {
  const value =
    headers === undefined ? undefined : AxiosHeaders.from(headers as never).get('content-type');
  return typeof value === 'string' ? value : '';
}

/** "application/json" and the "+json" types, parameters ignored. */
export function isJsonType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

function parseOrKeep(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The body of a service or gateway answer: decoded JSON when the answer says it is JSON (a
 * body that does not decode stays its text), otherwise the text itself.
 */
export function decodeJsonAnswer(data: unknown, headers?: Headers): unknown {
  if (typeof data !== 'string' || data === '') return data;
  return isJsonType(contentTypeOf(headers)) ? parseOrKeep(data) : data;
}

/**
 * The body of one of our configuration files: JSON whatever type the file host gives it, as
 * hosts often serve a ".json" file as plain bytes.
 */
export function decodeJsonFile(data: unknown): unknown {
  return typeof data === 'string' && data !== '' ? parseOrKeep(data) : data;
}

/** A status that carries no answer: redirects, and the opaque answer of a refused redirect. */
export function isNoAnswerStatus(status: number): boolean {
  return status < 200 || (status >= 300 && status < 400);
}

function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the platform followed a redirect to another host before handing over the answer:
 * the final address that its request reports lies elsewhere than the one asked for.
 */
export function reachedElsewhere(answer: AxiosResponse, requestedUrl: string): boolean {
  const request: unknown = answer.request;
  const finalUrl =
    typeof request === 'object' && request !== null
      ? (request as { responseURL?: unknown }).responseURL
      : undefined;
  if (typeof finalUrl !== 'string' || finalUrl === '') return false;
  const asked = originOf(requestedUrl);
  return asked !== null && originOf(finalUrl, requestedUrl) !== asked;
}
