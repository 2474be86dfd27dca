/**
 * Module requests the app's bundles resolve differently from the packages' own choice (used by
 * metro.config.js; plain CommonJS, as Metro's configuration loads it directly):
 * - react-native-paper's icons come from a small set of glyphs (src/ui/paperIcons.tsx) instead of
 *   the full MaterialCommunityIcons table of some 7,000 glyphs;
 * - on the web, the gesture handler's optional Reanimated (required when the handler starts, which
 *   would put the whole library into the entry) is a module that sees Reanimated once a chunk has
 *   loaded it, and every other import of Reanimated goes through the module that makes it known
 *   there. Reanimated thus arrives with the screens that use it (the bottom sheets).
 */
/* global __dirname */
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..', '..');
const GESTURE_REANIMATED = path.join(__dirname, 'gestureHandlerReanimated.js');
const REANIMATED_ENTRY = path.join(__dirname, 'reanimatedEntry.js');
const PAPER_ICONS = path.join(ROOT, 'src', 'ui', 'paperIcons.tsx');
/** The icon sets paper tries in turn (Expo answers the last one with its own copy of the first). */
const PAPER_ICON_MODULES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

function inPackage(origin, name) {
  return origin.split(path.sep).join('/').includes(`/node_modules/${name}/`);
}

/** The file a request from `origin` is given instead, or null to resolve it as usual. */
function redirect(origin, moduleName, platform) {
  if (PAPER_ICON_MODULES.includes(moduleName) && inPackage(origin, 'react-native-paper')) {
    return PAPER_ICONS;
  }
  if (platform !== 'web') return null;
  if (
    /(^|\/)reanimatedWrapper$/.test(moduleName) &&
    inPackage(origin, 'react-native-gesture-handler')
  ) {
    return GESTURE_REANIMATED;
  }
  if (moduleName === 'react-native-reanimated' && path.resolve(origin) !== REANIMATED_ENTRY) {
    return REANIMATED_ENTRY;
  }
  return null;
}

module.exports = {
  redirect,
  GESTURE_REANIMATED,
  REANIMATED_ENTRY,
  PAPER_ICONS,
};
