import { z } from 'zod/mini';

export const GENERIC_ERROR_MESSAGE = '通信エラーが発生しました。時間をおいて再度お試しください。';

/** Lists and objects nested deeper than this show as "[…]" and "{…}" in a text form. */
const MAX_TEXT_DEPTH = 16;
/** A text form of a list or object longer than this is cut there and ends with "…". */
export const MAX_TEXT_LENGTH = 1000;

// JSON text of a decoded value, as JSON.stringify gives it, with the nesting bounded: the
// answer decides how deep its values go, and a stack overflow is no message to show.
function jsonText(value: unknown, depth: number): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    if (depth >= MAX_TEXT_DEPTH) return '[…]';
    return `[${value.map((item: unknown) => jsonText(item, depth + 1)).join(',')}]`;
  }
  if (depth >= MAX_TEXT_DEPTH) return '{…}';
  const entries = Object.entries(value as Record<string, unknown>).map(
    ([key, item]) => `${JSON.stringify(key)}:${jsonText(item, depth + 1)}`,
  );
  return `{${entries.join(',')}}`;
}

/** Text form of any JSON value: texts unchanged, numbers as decimals, absent or null as "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    const out = jsonText(value, 0);
    return out.length > MAX_TEXT_LENGTH ? `${out.slice(0, MAX_TEXT_LENGTH)}…` : out;
  }
  return String(value);
}

/** One item of an error answer. (Named ErrorItem so it does not shadow the global Error.) */
export class ErrorItem {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ErrorItem {
    return new ErrorItem(textForm(json.code), textForm(json.message));
  }
}

const errorAnswer = z.object({ error: z.array(z.record(z.string(), z.unknown())) });

/** The one error type that screens show. */
export class ErrorServer {
  constructor(readonly error: ErrorItem[] | null) {}

  static single(code: string, message: string): ErrorServer {
    return new ErrorServer([new ErrorItem(code, message)]);
  }

  /**
   * Reads a service error answer. A body that is not an object with an "error" list of objects
   * becomes one generic item carrying the HTTP status, so the user always gets a message.
   */
  static fromAnswer(status: number, body: unknown): ErrorServer {
    const parsed = errorAnswer.safeParse(body);
    if (!parsed.success) return ErrorServer.single(String(status), GENERIC_ERROR_MESSAGE);
    return new ErrorServer(parsed.data.error.map((e) => ErrorItem.fromJson(e)));
  }

  get codes(): string[] {
    return (this.error ?? []).map((e) => e.code);
  }
}
