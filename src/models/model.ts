import { z } from 'zod/mini';

/*
 * Building blocks of the JSON models. A model is described by its JSON keys; reading it checks
 * each key's type exactly, then hands back the fields under lower camel case names. A key that
 * is missing or null leaves its field absent, and keys the model doesn't name are ignored.
 */

/** A JSON string. */
export const text = z.nullish(z.string());
/** A JSON whole number; a numeric text or a fraction fails the read. */
export const int = z.nullish(z.int());
/** JSON true or false. */
export const bool = z.nullish(z.boolean());
/** A list read item by item: absent stays absent, otherwise every element must read. */
export const list = <T extends z.ZodMiniType>(item: T) => z.nullish(z.array(item));
/** A nested model: absent stays absent, otherwise the value must be an object of that model. */
export const nested = <T extends z.ZodMiniType>(item: T) => z.nullish(item);

type Shape = Record<string, z.ZodMiniType>;

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

type FieldName<K extends string, R> = K extends keyof R
  ? R[K] extends string
    ? R[K]
    : CamelCase<K>
  : CamelCase<K>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type ModelOf<S extends Shape, R, D extends string> = Simplify<{
  [K in Exclude<keyof S & string, D> as FieldName<K, R>]?: NonNullable<z.output<S[K]>>;
}>;

export function camelCase(key: string): string {
  return key.replace(/_([a-zA-Z0-9])/g, (_m, c: string) => c.toUpperCase());
}

/**
 * A model's reader. `in` is the object of its JSON keys (the name zod's classic pipe gives it), so
 * the keys a model reads can be listed.
 */
export type Model<T> = z.ZodMiniType<T> & { readonly in: z.ZodMiniObject };

/**
 * A model read from a JSON object with the given keys. `rename` gives a field a name other than
 * the camel case of its key; `drop` lists keys that are type-checked but not kept.
 */
export function model<
  const S extends Shape,
  const R extends { readonly [K in keyof S]?: string } = Record<never, string>,
  const D extends keyof S & string = never,
>(shape: S, opts: { rename?: R; drop?: readonly D[] } = {}): Model<ModelOf<S, R, D>> {
  const dropped = new Set<string>(opts.drop ?? []);
  const renames = (opts.rename ?? {}) as Record<string, string | undefined>;
  const fields = Object.keys(shape)
    .filter((key) => !dropped.has(key))
    .map((key) => [key, renames[key] ?? camelCase(key)] as const);
  const object = z.object(shape);
  const read = z.pipe(
    object,
    z.transform((parsed) => {
      const source = parsed as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, name] of fields) {
        const value = source[key];
        if (value !== undefined && value !== null) out[name] = value;
      }
      return out as ModelOf<S, R, D>;
    }),
  );
  return Object.assign(read, { in: object }) as unknown as Model<ModelOf<S, R, D>>;
}

/** Reads one model from a decoded JSON value; null when it doesn't read. */
export function parseModel<T>(schema: z.ZodMiniType<T>, value: unknown): T | null {
  const result = schema.safeParse(value);
  return result.success ? result.data : null;
}
