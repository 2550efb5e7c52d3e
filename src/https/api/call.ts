import axios, {
  type AxiosRequestConfig,
  type AxiosResponse,
  type RawAxiosRequestHeaders,
} from 'axios';
import type { z } from 'zod/mini';
import { ErrorServer } from '@/models/error_server';
import { recordError } from '@/platform/crash_reporting';
import { secureStorage } from '@/storage/secure_storage';
import { Api, TIMEOUT_MS } from './api';
import { isNoAnswerStatus, reachedElsewhere } from './answer';
import { applyVerdicts, readConfigFiles, type ConfigFiles } from './checks';
import { callDeadline, withDeadline } from './deadline';
import { optionsWithToken, optionsWithUrlEncodedFormat } from './options';

/*
 * The one way every service API method talks to the service: build the body, make the options,
 * send through the service's client while the maintenance and forced-update files are read,
 * give their verdicts on the answer, read it. A service error surfaces as `ErrorServer`;
 * everything else (no answer, a redirect, an unreadable answer, the deadline passed) gives the
 * empty result.
 */

/** A value of a request field or query parameter; null and undefined mean "no value". */
export type FieldValue = string | number | boolean | null | undefined;
export type FieldMap = Record<string, FieldValue>;

export type Body =
  | { kind: 'multipart'; fields: FieldMap }
  | { kind: 'urlEncoded'; fields: FieldMap }
  | { kind: 'json'; value: Record<string, unknown> };

/** Multipart form: null fields are left out, other values go as their text form. */
export const multipart = (fields: FieldMap): Body => ({ kind: 'multipart', fields });
/** URL-encoded form: a null value is written as the bare name. */
export const urlEncoded = (fields: FieldMap): Body => ({ kind: 'urlEncoded', fields });
/** JSON object, nulls kept. */
export const jsonBody = (value: Record<string, unknown>): Body => ({ kind: 'json', value });

/**
 * Header variants: the token options; the device code alone (`contentType` adds the content
 * type and the time-outs, as sign-up sends them); the URL-encoded options; nothing on top of the
 * client's defaults.
 */
export type HeaderVariant = 'token' | 'deviceCode' | 'urlEncoded' | 'none';

/**
 * Reads a good answer into the method's result. It throws `UnreadableAnswer` for an answer it
 * cannot read; anything else it throws is a fault of ours.
 */
export type Reader<T> = (answer: AxiosResponse) => T;

/** The answer is not what the method reads: the empty result, nothing to report. */
export class UnreadableAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswer';
  }
}

/** Fails the read of an answer. */
export function unreadable(message: string): never {
  throw new UnreadableAnswer(message);
}

/** Reads a value into the model, or fails the read. */
export function parseAnswer<T>(schema: z.ZodMiniType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) unreadable('answer does not read into the model');
  return result.data;
}

export interface ApiRequest<T> {
  method: 'GET' | 'POST' | 'DELETE';
  /** Below the API base; build paths with parameters through `pathOf`. */
  path: string;
  query?: FieldMap;
  body?: Body;
  headers: HeaderVariant;
  contentType?: string;
  /** Reads the good answer after the checks. */
  read: Reader<T>;
  /**
   * Stores what the read answer says, before the result is handed back; a store that fails
   * gives the empty result.
   */
  store?: (value: T) => Promise<void>;
  /**
   * For lookups the service answers with "001" when there is nothing to find: that answer gives
   * this result without the verdicts of the configuration files.
   */
  noCard?: () => T;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Text form of a field value: whole numbers in decimal, yes/no as "true"/"false". */
export function fieldText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/** A path with URL-encoded parameter segments; a missing parameter means no request. */
export function pathOf(base: string, ...segments: (string | number | null | undefined)[]): string {
  let out = base;
  for (const segment of segments) {
    if (segment === null || segment === undefined) throw new TypeError('missing path parameter');
    out += `/${encodeURIComponent(String(segment))}`;
  }
  return out;
}

/** "name=value" pairs joined with "&"; a field without a value is written as its bare name. */
export function encodePairs(fields: FieldMap): string {
  return Object.entries(fields)
    .map(([name, value]) =>
      value === null || value === undefined
        ? encodeURIComponent(name)
        : `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`,
    )
    .join('&');
}

function randomBoundary(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 16).toString(16);
  return `----tqFormBoundary${s}`;
}

// Quotes and line breaks would end the name early; escaped the way browsers do.
function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * The multipart body as text. Built here rather than with FormData, whose behaviour differs
 * between the native runtime, browsers and Node; the boundary never occurs in a value.
 */
export function encodeMultipart(fields: FieldMap): { data: string; contentType: string } {
  const present = Object.entries(fields).filter(
    (entry): entry is [string, string | number | boolean] =>
      entry[1] !== null && entry[1] !== undefined,
  );
  const values = present.map(([, v]) => fieldText(v));
  let boundary = randomBoundary();
  while (values.some((v) => v.includes(boundary))) boundary = randomBoundary();
  let data = '';
  present.forEach(([name], i) => {
    data += `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n`;
    data += `${values[i]}\r\n`;
  });
  data += `--${boundary}--\r\n`;
  return { data, contentType: `multipart/form-data; boundary=${boundary}` };
}

function encodeBody(body: Body | undefined): { data?: string; contentType?: string } {
  if (!body) return {};
  switch (body.kind) {
    case 'multipart':
      return encodeMultipart(body.fields);
    case 'urlEncoded':
      return { data: encodePairs(body.fields), contentType: FORM_TYPE };
    case 'json':
      return { data: JSON.stringify(body.value), contentType: 'application/json' };
  }
}

async function makeOptions(
  req: Pick<ApiRequest<unknown>, 'headers' | 'contentType'>,
): Promise<AxiosRequestConfig> {
  switch (req.headers) {
    case 'token':
      return optionsWithToken(req.contentType ? { contentType: req.contentType } : {});
    case 'deviceCode': {
      const deviceCd = await secureStorage.getDeviceCd();
      const headers: RawAxiosRequestHeaders = { 'device-cd': deviceCd ?? '' };
      if (!req.contentType) return { headers };
      return { timeout: TIMEOUT_MS, headers: { ...headers, 'Content-Type': req.contentType } };
    }
    case 'urlEncoded':
      return optionsWithUrlEncodedFormat();
    case 'none':
      return {};
  }
}

/** The service's error code for "no card is registered" (and for "no prepaid card"). */
export const NO_CARD_CODE = '001';

/** An error answer whose body is the service's error object with "001" as its first code. */
export function isNoCardAnswer(response: AxiosResponse): boolean {
  const body: unknown = response.data;
  if (
    typeof body !== 'object' ||
    body === null ||
    !Array.isArray((body as { error?: unknown }).error)
  ) {
    return false;
  }
  return ErrorServer.fromAnswer(response.status, body).error?.[0]?.code === NO_CARD_CODE;
}

/** The service's answer to a request, or null for none (failure, redirect, cut off). */
function answerOf(error: unknown): AxiosResponse | null {
  if (!axios.isAxiosError(error) || !error.response) return null;
  return isNoAnswerStatus(error.response.status) ? null : error.response;
}

/**
 * Runs one API method. `request` may be a function, so that conversions of the arguments (which
 * can fail) and reads of the stores happen inside the failure scope. Resolves with the read
 * answer or `empty`; rejects only with `ErrorServer`. The request and the file reads share one
 * deadline.
 */
export async function callApi<T, E = null>(
  request: ApiRequest<T> | (() => ApiRequest<T> | Promise<ApiRequest<T>>),
  empty: E = null as E,
): Promise<T | E> {
  try {
    return await withDeadline(callDeadline.ms, (signal) => run(request, empty, signal));
  } catch (e) {
    if (e instanceof ErrorServer) throw e;
    return empty;
  }
}

async function run<T, E>(
  request: ApiRequest<T> | (() => ApiRequest<T> | Promise<ApiRequest<T>>),
  empty: E,
  signal: AbortSignal,
): Promise<T | E> {
  const req = typeof request === 'function' ? await request() : request;
  const { data, contentType } = encodeBody(req.body);
  const options = await makeOptions(req);
  const headers = { ...(options.headers as RawAxiosRequestHeaders | undefined) };
  // Without a stored token the service can only refuse a signed-in call (a session that has
  // just ended, say): it is not sent, and the caller meets the refusal it would have met.
  if (req.headers === 'token' && !headers['x-api-token']) throw ErrorServer.fromAnswer(401, null);
  if (contentType) headers['Content-Type'] = contentType;
  const query = req.query ? encodePairs(req.query) : '';
  const url = query ? `${req.path}?${query}` : req.path;
  const sent = Api.client.request({
    ...options,
    method: req.method,
    url,
    data,
    headers,
    signal,
  });
  const files = readConfigFiles(signal);
  try {
    return await judged(req, empty, url, sent, files);
  } finally {
    // The call's end aborts what is still running: the file reads end first, whatever the
    // answer, so none is cut off (only the deadline cuts them).
    await files;
  }
}

async function judged<T, E>(
  req: ApiRequest<T>,
  empty: E,
  url: string,
  sent: Promise<AxiosResponse>,
  files: Promise<ConfigFiles>,
): Promise<T | E> {
  let answer: AxiosResponse;
  try {
    answer = await sent;
  } catch (e) {
    const failed = answerOf(e);
    if (!failed) return empty;
    if (req.noCard && isNoCardAnswer(failed)) return req.noCard();
    applyVerdicts(await files, failed);
    throw ErrorServer.fromAnswer(failed.status, failed.data);
  }
  if (isNoAnswerStatus(answer.status)) return empty;
  if (reachedElsewhere(answer, Api.client.getUri({ url }))) return empty;
  applyVerdicts(await files, answer);
  let value: T;
  try {
    value = req.read(answer);
  } catch (e) {
    // A good answer that our reader cannot take is our fault, not the service's.
    if (!(e instanceof UnreadableAnswer)) void recordError(e);
    return empty;
  }
  if (req.store) await req.store(value);
  return value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a value, a JSON object, into the model. */
export function readObjectValue<T>(schema: z.ZodMiniType<T>, value: unknown): T {
  if (!isJsonObject(value)) unreadable('answer is not a JSON object');
  return parseAnswer(schema, value);
}

/** Reads the body, a JSON object, into the model. */
export function readObject<T>(schema: z.ZodMiniType<T>): Reader<T> {
  return (answer) => readObjectValue(schema, answer.data);
}

/** Reads a list of JSON objects item by item into the model. */
export function readListValue<T>(schema: z.ZodMiniType<T>, value: unknown[]): T[] {
  return value.map((item: unknown) => readObjectValue(schema, item));
}

/** Reads the body, a JSON list of objects, item by item into the model. */
export function readList<T>(schema: z.ZodMiniType<T>): Reader<T[]> {
  return (answer) => {
    if (!Array.isArray(answer.data)) unreadable('answer is not a JSON list');
    return readListValue(schema, answer.data);
  };
}

/** The body itself, which must be JSON true or false. */
export const readBoolean: Reader<boolean> = (answer) => {
  if (typeof answer.data !== 'boolean') unreadable('answer is not a yes/no value');
  return answer.data;
};

/** A decimal whole number from a text; anything else means the request cannot be made. */
export function parseInteger(value: string | number | null | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new TypeError('not a whole number');
}
