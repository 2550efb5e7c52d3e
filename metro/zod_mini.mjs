// Stands in for the list behind `zod/mini` in the bundles: the schemas, checks and parse
// functions, without the compiler, the JSON Schema converter, deep-partial, in/out, `iso`,
// `coerce` and the locales, which nothing here calls (the lint rules keep it so).
export * as core from './zod_core.mjs';
export * from '../node_modules/zod/v4/mini/parse.js';
export * from '../node_modules/zod/v4/mini/schemas.js';
export * from '../node_modules/zod/v4/mini/checks.js';
export {
  globalRegistry,
  registry,
  config,
  $output,
  $input,
  $brand,
  clone,
  regexes,
  treeifyError,
  prettifyError,
  formatError,
  flattenError,
  TimePrecision,
  util,
  NEVER,
  toZod,
  getDiscriminatedOption,
} from './zod_core.mjs';
