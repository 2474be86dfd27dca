/**
 * Gesture handler's view of Reanimated in the web build (metro.config.js gives it this module in
 * place of its own wrapper). Its own wrapper requires Reanimated when the handler starts, which puts
 * the whole library into the app's entry although only the screens with a bottom sheet use it.
 * Here the handler sees Reanimated from the moment a chunk that uses it has loaded it (see
 * reanimatedEntry.js); until then it works without, as it does when Reanimated is not installed.
 */
let reanimated;

Object.defineProperty(exports, '__esModule', { value: true });
Object.defineProperty(exports, 'Reanimated', { enumerable: true, get: () => reanimated });

/** Makes a loaded Reanimated known to the gesture handler (the module, as the library exports it). */
exports.installReanimated = function installReanimated(module) {
  // As the handler's own wrapper: only a module that really is Reanimated counts.
  if (module && typeof module.useSharedValue === 'function') reanimated = module;
};
