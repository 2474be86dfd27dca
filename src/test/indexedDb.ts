/**
 * IndexedDB for tests of the web's device store (in a `@jest-environment node` file): fake-indexeddb,
 * a full implementation of the standard, with Node's own structured clone, which keeps WebCrypto
 * keys as keys. (The Expo runtime of the app's test preset replaces `structuredClone` with a
 * polyfill that turns them into empty objects, and keeps Node's as a backup.)
 */
const g = globalThis as {
  structuredClone: typeof structuredClone;
  originalstructuredClone?: typeof structuredClone;
};
if (typeof g.originalstructuredClone === 'function') g.structuredClone = g.originalstructuredClone;

// eslint-disable-next-line import/first -- the clone above must be in place before it loads
import 'fake-indexeddb/auto';
