/**
 * What `import()` calls in the app's bundles (metro.config.js names it as Metro's async-require
 * module): Expo's own, made to wait first for the code that the chunk it fetches shares with
 * others. The web build's start script (scripts/webStartup.mjs) fetches those shared chunks only
 * when the first chunk that needs them is asked for, through `globalThis.__kampaLoadShared`, told
 * the chunk's address (`paths` names it); elsewhere (the phone builds, a development server) there
 * is none and every call goes straight to Expo's.
 *
 * Code fetched ahead of need (the shells while the login form waits, the other screens once a shell
 * shows) is run there in short slices before the import resolves, so that it never holds the page
 * for long (`runAhead`).
 */
const expoAsyncRequire = require('expo/internal/async-require-module');

/** A promise of the shared code the chunk of `moduleID` needs, or null when there is none to wait for. */
function sharedCode(moduleID, paths) {
  const load = globalThis.__kampaLoadShared;
  return typeof load === 'function' ? load(paths?.[moduleID]) : null;
}

/** How long one slice of code fetched ahead of need may run before it lets the page go on, in ms. */
const SLICE_MS = 8;

/**
 * Runs the modules `ids` (`run` requires one) a few at a time, each slice ending once it has run
 * for `SLICE_MS`, the next in a task of its own. Stops at the first module that throws: the import
 * meets the same error when it requires it.
 */
function runInSlices(ids, run, now = () => performance.now()) {
  return new Promise((resolve) => {
    let next = 0;
    const slice = () => {
      const start = now();
      try {
        while (next < ids.length) {
          run(ids[next++]);
          if (now() - start >= SLICE_MS && next < ids.length) {
            setTimeout(slice, 0);
            return;
          }
        }
      } catch {
        // left for the import to report
      }
      resolve();
    };
    setTimeout(slice, 0);
  });
}

/**
 * For an import asked for ahead of need (lazyPart.ts's `ahead` sets `__kampaAhead` while it asks):
 * a promise that the chunk of `moduleID` has arrived and its modules have run, in slices, in the
 * order importing it would run them (the start script knows it: `__kampaRunOrder`), so that none
 * of it runs in one long task when the import resolves; null when it is not asked ahead or the
 * order is not known (the import then runs them at once). Never fails: a fetch or a module that
 * fails is left for the import itself to report.
 */
function runAhead(moduleID, paths, ready) {
  const prefix = globalThis.__METRO_GLOBAL_PREFIX__ ?? '';
  const order = globalThis.__kampaRunOrder;
  const loadBundle = globalThis[`${prefix}__loadBundleAsync`];
  const run = globalThis[`${prefix}__r`];
  const src = paths?.[moduleID];
  if (globalThis.__kampaAhead !== true || typeof order !== 'function' || !src) return null;
  if (typeof loadBundle !== 'function' || typeof run !== 'function') return null;
  // The chunk and its order are fetched beside the shared code; its modules run once all are here.
  const arrived = Promise.all([loadBundle(src), order(moduleID)]);
  return Promise.all([ready, arrived])
    .then(([, [, ids]]) => (ids ? runInSlices(ids, run) : undefined))
    .catch(() => undefined);
}

function asyncRequire(moduleID, paths, moduleName) {
  const ready = sharedCode(moduleID, paths);
  if (!ready) return expoAsyncRequire(moduleID, paths, moduleName);
  const ahead = runAhead(moduleID, paths, ready);
  return (ahead ? Promise.all([ready, ahead]) : ready).then(() =>
    expoAsyncRequire(moduleID, paths, moduleName),
  );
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

asyncRequire.runInSlices = runInSlices;

module.exports = asyncRequire;
