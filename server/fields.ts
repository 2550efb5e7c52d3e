import type { FastifyRequest } from 'fastify';

/** Body fields keyed by name; URL-encoded and multipart values are texts, JSON keeps its types. */
export type Fields = Record<string, unknown>;

/**
 * The request's body fields, whatever encoding carried them (URL-encoded, multipart fields or a
 * JSON object). Anything else (no body, a JSON list or scalar) reads as no fields. The copy has
 * no prototype, so a field named like an Object member can't shadow or pollute anything.
 */
export function readFields(req: FastifyRequest): Fields {
  const out: Fields = Object.create(null);
  const body: unknown = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    return out;
  }
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (key === '__proto__') continue;
    out[key] = value;
  }
  return out;
}

/** A field as text: texts as they are, numbers and yes/no as their text form; lists are rejected. */
export function textField(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** A field as a whole number, from a JSON number or a text of decimal digits. */
export function intField(fields: Fields, name: string): number | undefined {
  const value = fields[name];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
