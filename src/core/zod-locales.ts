// The table of zod's message languages that the app's bundle carries (see metro.config.js):
// English. The app's readers write their own messages and never show zod's in other languages,
// and the full table is about 290 KB of the bundle.
export { default as en } from 'zod/v4/locales/en.js';
