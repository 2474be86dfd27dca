/**
 * Module requests the app's bundles resolve differently from the packages' own choice (used by
 * metro.config.js; plain CommonJS, as Metro's configuration loads it directly):
 * - react-native-paper's icons come from a small set of glyphs (src/ui/paperIcons.tsx) instead of
 *   the full MaterialCommunityIcons table of some 7,000 glyphs;
 * - on the web, the gesture handler's optional Reanimated (required when the handler starts, which
 *   would put the whole library into the entry) is a module that sees Reanimated once a chunk has
 *   loaded it, and every other import of Reanimated goes through the module that makes it known
 *   there. Reanimated thus arrives with the kit's moving parts (src/ui/motion.tsx: the bottom sheet
 *   and the side bar's drawer), a chunk of their own;
 * - the HTML renderer (react-native-render-html) gets the sanitiser's HTML parser (htmlparser2),
 *   and every user of the entity codec (`entities`) and of the document tree (domhandler, domutils,
 *   dom-serializer) gets that parser's copy, so that one parser, one codec and one tree come with
 *   SafeHtml instead of two or three of each (`originFor`). The sanitiser itself is given exactly
 *   what it would be given anyway, but for its CSS parser (postcss), which it never uses as the app
 *   sets it up (no style attribute is kept): a stand-in that parses nothing (noStyleParser.js);
 * - the date picker (react-native-paper-dates) draws its list of years only while a year is being
 *   chosen (src/ui/datePickerYears.tsx), and of its calendar and its typed date only the one shown
 *   (src/ui/datePickerViews.tsx): its own keep the hidden ones drawn see-through, their controls in
 *   reach of the keyboard and of screen readers;
 * - on the web, the CommonJS libraries that require React Native as a whole (flash-list, the HTML
 *   renderer) get the names they read off it (reactNativeByName.js), so that the rest of
 *   react-native-web is left out of the bundles.
 */
/* global __dirname */
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..', '..');
const GESTURE_REANIMATED = path.join(__dirname, 'gestureHandlerReanimated.js');
const REANIMATED_ENTRY = path.join(__dirname, 'reanimatedEntry.js');
const PAPER_ICONS = path.join(ROOT, 'src', 'ui', 'paperIcons.tsx');
/** The date picker's parts drawn only while shown, by the module name the picker asks for. */
const DATE_PICKER_PARTS = {
  './YearPicker': path.join(ROOT, 'src', 'ui', 'datePickerYears.tsx'),
  './AnimatedCrossView': path.join(ROOT, 'src', 'ui', 'datePickerViews.tsx'),
};
const REACT_NATIVE_BY_NAME = path.join(__dirname, 'reactNativeByName.js');
const NO_STYLE_PARSER = path.join(__dirname, 'noStyleParser.js');
/** The CommonJS libraries that require React Native whole. */
const WHOLE_REACT_NATIVE_USERS = ['@shopify/flash-list', 'react-native-render-html'];
/** React Native's module as a web bundle's files ask for it (Expo's compiler names the web copy's index). */
const REACT_NATIVE_NAMES = ['react-native', 'react-native-web', 'react-native-web/dist/index'];
/** The icon sets paper tries in turn (Expo answers the last one with its own copy of the first). */
const PAPER_ICON_MODULES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

function inPackage(origin, name) {
  return origin.split(path.sep).join('/').includes(`/node_modules/${name}/`);
}

function isRequestFor(moduleName, name) {
  return moduleName === name || moduleName.startsWith(`${name}/`);
}

/** The libraries that come with the sanitiser's parser, shared with the renderer. */
const PARSER_LIBRARIES = ['entities', 'domhandler', 'domutils', 'dom-serializer'];

let sanitiserFiles = null;
/** The sanitiser's entry and its HTML parser's entry, as Node finds them from the project root. */
function sanitiser() {
  if (!sanitiserFiles) {
    const entry = require.resolve('sanitize-html', { paths: [ROOT] });
    const parser = require.resolve('htmlparser2', { paths: [path.dirname(entry)] });
    sanitiserFiles = { entry, parser };
  }
  return sanitiserFiles;
}

/**
 * The module a request from `origin` is resolved as if it came from (so that packages asking for
 * different copies of one library share one), or null to resolve it from `origin` as usual.
 */
function originFor(origin, moduleName) {
  if (isRequestFor(moduleName, 'htmlparser2')) return sanitiser().entry;
  if (PARSER_LIBRARIES.some((name) => isRequestFor(moduleName, name))) return sanitiser().parser;
  return null;
}

/** The file a request from `origin` is given instead, or null to resolve it as usual. */
function redirect(origin, moduleName, platform) {
  if (PAPER_ICON_MODULES.includes(moduleName) && inPackage(origin, 'react-native-paper')) {
    return PAPER_ICONS;
  }
  if (moduleName === 'postcss' && inPackage(origin, 'sanitize-html')) return NO_STYLE_PARSER;
  if (
    Object.hasOwn(DATE_PICKER_PARTS, moduleName) &&
    inPackage(origin, 'react-native-paper-dates')
  ) {
    return DATE_PICKER_PARTS[moduleName];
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
  if (
    REACT_NATIVE_NAMES.includes(moduleName) &&
    WHOLE_REACT_NATIVE_USERS.some((name) => inPackage(origin, name))
  ) {
    return REACT_NATIVE_BY_NAME;
  }
  return null;
}

module.exports = {
  redirect,
  originFor,
  GESTURE_REANIMATED,
  REANIMATED_ENTRY,
  PAPER_ICONS,
  DATE_PICKER_PARTS,
  REACT_NATIVE_BY_NAME,
  NO_STYLE_PARSER,
  WHOLE_REACT_NATIVE_USERS,
};
