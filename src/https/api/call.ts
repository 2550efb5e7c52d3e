import type { AxiosRequestConfig, AxiosResponse, RawAxiosRequestHeaders } from 'axios';
import type { z } from 'zod';
import { secureStorage } from '@/storage/secure_storage';
import { Api, TIMEOUT_MS } from './api';
import type { BaseApi } from './base_api';

/*
 * The one way every service API method talks to the service: build the body, make the options,
 * send through the service's client, run the maintenance and forced-update checks on the good
 * answer, read it; any failure goes through `throwApi`, so a service error surfaces as
 * `ErrorServer` and everything else (no answer, an unreadable answer) as the empty result.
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

export type Reader<T> = (answer: AxiosResponse) => T | Promise<T>;

export interface ApiRequest<T> {
  method: 'GET' | 'POST' | 'DELETE';
  /** Below the API base; build paths with parameters through `pathOf`. */
  path: string;
  query?: FieldMap;
  body?: Body;
  headers: HeaderVariant;
  contentType?: string;
  /** Reads the good answer after the checks; throwing here gives the empty result. */
  read: Reader<T>;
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

async function makeOptions(api: BaseApi, req: ApiRequest<unknown>): Promise<AxiosRequestConfig> {
  switch (req.headers) {
    case 'token':
      return api.getOptionsWithToken(req.contentType ? { contentType: req.contentType } : {});
    case 'deviceCode': {
      const deviceCd = await secureStorage.getDeviceCd();
      const headers: RawAxiosRequestHeaders = { 'device-cd': deviceCd ?? '' };
      if (!req.contentType) return { headers };
      return { timeout: TIMEOUT_MS, headers: { ...headers, 'Content-Type': req.contentType } };
    }
    case 'urlEncoded':
      return api.getOptionsWithUrlEncodedFormat();
    case 'none':
      return {};
  }
}

/**
 * Runs one API method. `request` may be a function, so that conversions of the arguments (which
 * can fail) and reads of the stores happen inside the failure scope. Resolves with the read
 * answer or `empty`; rejects only with `ErrorServer`.
 */
export async function callApi<T, E = null>(
  api: BaseApi,
  request: ApiRequest<T> | (() => ApiRequest<T> | Promise<ApiRequest<T>>),
  empty: E = null as E,
): Promise<T | E> {
  try {
    const req = typeof request === 'function' ? await request() : request;
    const { data, contentType } = encodeBody(req.body);
    const options = await makeOptions(api, req);
    const headers = { ...(options.headers as RawAxiosRequestHeaders | undefined) };
    if (contentType) headers['Content-Type'] = contentType;
    const query = req.query ? encodePairs(req.query) : '';
    const answer = await Api.client.request({
      ...options,
      method: req.method,
      url: query ? `${req.path}?${query}` : req.path,
      data,
      headers,
    });
    await api.checkMaintain(answer);
    return await req.read(answer);
  } catch (e) {
    await api.throwApi(e);
    return empty;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the body, a JSON object, into the model. */
export function readObject<T>(schema: z.ZodType<T>): Reader<T> {
  return (answer) => {
    if (!isJsonObject(answer.data)) throw new TypeError('answer is not a JSON object');
    return schema.parse(answer.data);
  };
}

/** Reads the body, a JSON list of objects, item by item into the model. */
export function readList<T>(schema: z.ZodType<T>): Reader<T[]> {
  return (answer) => {
    if (!Array.isArray(answer.data)) throw new TypeError('answer is not a JSON list');
    return answer.data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('list item is not a JSON object');
      return schema.parse(item);
    });
  };
}

/** The body itself, which must be JSON true or false. */
export const readBoolean: Reader<boolean> = (answer) => {
  if (typeof answer.data !== 'boolean') throw new TypeError('answer is not a yes/no value');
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
