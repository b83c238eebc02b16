// Stands for zod's table of every message locale, which its index exports whole
// (some 270 KiB) although the app reads none of it: the builds keep English alone.
export { default as en } from 'zod/v4/locales/en.js';
