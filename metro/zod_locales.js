// Stands in for zod's list of every locale (about 270 KiB in the bundle). `zod/mini` sets no
// locale and nothing here shows zod's messages; should a module still reach the list, it is English.
export { default as en } from 'zod/v4/locales/en.js';
