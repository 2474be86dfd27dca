/**
 * What `import()` calls in the app's bundles (metro.config.js names it as Metro's async-require
 * module): Expo's own, made to wait first for the code that the chunk it fetches shares with
 * others. The web build's start script (scripts/webStartup.mjs) fetches those shared chunks only
 * when the first chunk that needs them is asked for, through `globalThis.__kampaLoadShared`, told
 * the chunk's address (`paths` names it); elsewhere (the phone builds, a development server) there
 * is none and every call goes straight to Expo's.
 */
const expoAsyncRequire = require('expo/internal/async-require-module');

/** A promise of the shared code the chunk of `moduleID` needs, or null when there is none to wait for. */
function sharedCode(moduleID, paths) {
  const load = globalThis.__kampaLoadShared;
  return typeof load === 'function' ? load(paths?.[moduleID]) : null;
}

function asyncRequire(moduleID, paths, moduleName) {
  const ready = sharedCode(moduleID, paths);
  if (!ready) return expoAsyncRequire(moduleID, paths, moduleName);
  return ready.then(() => expoAsyncRequire(moduleID, paths, moduleName));
}

asyncRequire.unstable_importMaybeSync = function (moduleID, paths) {
  const ready = sharedCode(moduleID, paths);
  if (!ready) return expoAsyncRequire.unstable_importMaybeSync(moduleID, paths);
  return ready.then(() => expoAsyncRequire.unstable_importMaybeSync(moduleID, paths));
};

asyncRequire.prefetch = function (moduleID, paths, moduleName) {
  const ready = sharedCode(moduleID, paths);
  if (!ready) return expoAsyncRequire.prefetch(moduleID, paths, moduleName);
  ready.then(
    () => expoAsyncRequire.prefetch(moduleID, paths, moduleName),
    () => undefined,
  );
};

asyncRequire.unstable_resolve = expoAsyncRequire.unstable_resolve;
asyncRequire.unstable_createWorker = expoAsyncRequire.unstable_createWorker;

module.exports = asyncRequire;
