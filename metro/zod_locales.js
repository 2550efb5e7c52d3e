// Stands in for zod's list of every locale (about 270 KiB in the bundle). The app sets no locale of
// its own, so zod uses English, which it loads itself; this list keeps English only.
export { default as en } from 'zod/v4/locales/en.js';
