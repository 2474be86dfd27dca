/**
 * ESLint: Expo's rules, plus the rules that hold the house together.
 *
 * Import boundaries (`no-restricted-imports`, read from the import as written, so they hold whether
 * or not the target exists yet), over the `@/…` alias and relative paths alike:
 * - src/core imports nothing of src/features, src/ui or src/app;
 * - src/ui (the kit) imports nothing of src/features, src/app or src/core/session;
 * - a module of src/features/<name> reaches another feature only through its front door
 *   `@/features/<other>` (its index.ts), or through the module its holders come from on demand
 *   (`@/features/<other>/holders`, for a screen that draws with them): never another
 *   `@/features/<other>/…`, never a relative path;
 * - a front door names its holders only through their loader (`holdersOnDemand(() =>
 *   import('./holders'))`): it imports no holders module, holder or repository, whose code would
 *   then come with the app's start (the entry's own, splash and login, excepted);
 * - only tests (`*.test.ts(x)`, src/test itself, e2e, bench) import the test support in src/test.
 * The house's wrappers, for the production files (tests may reach under them):
 * - `expo-linking` only in src/core/linking: every address leaves the app through `openExternal`;
 * - the global `Prefs` only in src/core/session: everything else gets the saved login from the
 *   root's services (`services.prefs`).
 * A relative import is refused when it climbs (`../`) to a folder named like a forbidden area or
 * another feature: inside an area, name folders otherwise.
 * What comes before the login screen (src/app, the splash and the login) takes the kit by module
 * path, never through its barrel `@/ui`, which would bring every part any screen uses with it.
 * The screens of src/features draw text and take touches with the kit's parts (`Text` of
 * `@/ui/text`, `Touch`, `IconButton`, `TouchArea`…), never `react-native`'s `Text` or `Pressable`.
 *
 * Text: in the app's screens, text is drawn only inside `Text` (react-native/no-raw-text).
 *
 * The session: once a person is signed in, only `UserCubit` (src/core/session) changes the current
 * user record and the selected student; no production file elsewhere calls `setCurrentUser` or
 * `selectStudent` (no-restricted-syntax).
 */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

const sourceExtensions = '{js,jsx,mjs,cjs,ts,tsx}';
const inFolder = (folder) => [`${folder}/**/*.${sourceExtensions}`];
const testFiles = ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**'];

/** The feature rooms: the folders of src/features. */
const features = fs
  .readdirSync(path.join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const messages = {
  core: 'core is the mechanism every feature uses: it imports no feature, kit or app module.',
  ui: 'The kit imports no feature, app module or session: names and data arrive as props.',
  frontDoor:
    "A feature reaches another feature only through its front door: import from '@/features/<name>' (or, for its holders, '@/features/<name>/holders').",
  lightFrontDoor:
    "A front door names its holders only through their loader (holdersOnDemand(() => import('./holders'))): a static import brings their code into the app's start.",
  sessionWriter:
    'Once signed in, only UserCubit changes the current user record and the selected student: call updateUserData / updateStudentData.',
  testSupport: 'src/test is test support: only tests may import it.',
  linking:
    "Addresses leave the app through openExternal ('@/core/linking/openExternal'): expo-linking is for src/core/linking only.",
  prefs:
    "The saved login comes from the root's services (services.prefs): the global Prefs is for src/core/session only.",
  kitParts:
    "A screen draws with the kit's parts: Text from '@/ui/text', and Touch, IconButton, TouchArea or KeyboardDismissArea from '@/ui/touch' for touches.",
  kitBarrel:
    "Before the login screen, take the kit by module path ('@/ui/buttons'): its barrel '@/ui' brings every part any screen uses.",
};

/** A relative import that climbs out to `target` (a path below some parent folder). */
const climbingTo = (target) => `^(\\./)?(\\.\\./)+(${target})(/|$)`;
/** An alias import of `target` (a path below src/). */
const alias = (target) => `^@/(${target})(/|$)`;

/** The patterns that refuse importing `target` in either spelling. */
function refuse(target, message) {
  return [
    { regex: alias(target), message },
    { regex: climbingTo(target), message },
  ];
}

const testSupport = [
  ...refuse('test', messages.testSupport),
  // From a file directly in src/ or from the repository root.
  { regex: '^\\./(src/)?test(/|$)', message: messages.testSupport },
];

/** The house's wrappers: what each refuses outside the folder that wraps it. */
const wrappers = {
  linking: [{ regex: '^expo-linking(/|$)', message: messages.linking }],
  prefs: [
    {
      regex: '(^@/|/)core/session/Prefs$|^(\\./)?(\\.\\./)+session/Prefs$',
      importNames: ['Prefs'],
      message: messages.prefs,
    },
  ],
};

/** The wrapper patterns of a production file, less those of the wrappers its folder holds. */
const wrapperPatterns = (exempt = []) =>
  Object.entries(wrappers).flatMap(([name, patterns]) => (exempt.includes(name) ? [] : patterns));

/** The features whose code comes before the login screen, with the root. */
const startFeatures = ['splash', 'login'];
const kitBarrel = [{ regex: '^@/ui$', message: messages.kitBarrel }];
/** What the screens take from the kit rather than from react-native. */
const kitParts = [
  { regex: '^react-native$', importNames: ['Pressable', 'Text'], message: messages.kitParts },
];

/** What a front door must not import: a holders module, a holder or a repository. */
const lightFrontDoor = [
  { regex: '^\\./(holders|\\w*Cubit|\\w*Repository)$', message: messages.lightFrontDoor },
  { regex: '^@/features/[^/]+/holders$', message: messages.lightFrontDoor },
];

/**
 * A feature's patterns: no deep alias import of any feature but its holders module, no relative
 * path into another.
 */
function featurePatterns(others) {
  return [
    { regex: '^@/features/[^/]+/(?!holders$)', message: messages.frontDoor },
    ...(others.length
      ? [{ regex: climbingTo(`(features/)?(${others.join('|')})`), message: messages.frontDoor }]
      : []),
  ];
}

/**
 * Each area: its files, the patterns its modules must not import and those only its production
 * files must not. Later areas win.
 */
const areas = [
  { files: [`**/*.${sourceExtensions}`], patterns: [] },
  { files: inFolder('src/core'), patterns: refuse('features|ui|app', messages.core) },
  {
    files: inFolder('src/core/linking'),
    patterns: refuse('features|ui|app', messages.core),
    exempt: ['linking'],
  },
  {
    files: inFolder('src/core/session'),
    patterns: refuse('features|ui|app', messages.core),
    exempt: ['prefs'],
  },
  {
    files: inFolder('src/ui'),
    patterns: [...refuse('features|app', messages.ui), ...refuse('core/session', messages.ui)],
  },
  // A folder of src/features not yet on disk (a file linted from text) is kept from every feature.
  { files: inFolder('src/features'), patterns: featurePatterns(features), production: kitParts },
  ...features.map((name) => ({
    files: inFolder(`src/features/${name}`),
    patterns: featurePatterns(features.filter((other) => other !== name)),
    production: [...kitParts, ...(startFeatures.includes(name) ? kitBarrel : [])],
  })),
  // The front doors of the features loaded on demand: light, holders named by their loader only.
  ...features
    .filter((name) => !startFeatures.includes(name))
    .map((name) => ({
      files: [`src/features/${name}/index.${sourceExtensions}`],
      patterns: [...featurePatterns(features.filter((other) => other !== name)), ...lightFrontDoor],
      production: kitParts,
    })),
  { files: inFolder('src/app'), patterns: [], production: kitBarrel },
];

function restrictedImports(patterns) {
  return patterns.length ? ['error', { patterns }] : 'off';
}

// Each area twice: its production files also refuse the test support; its tests do not.
const boundaryBlocks = areas.flatMap(({ files, patterns, exempt, production = [] }) => [
  {
    files,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrictedImports([
        ...patterns,
        ...production,
        ...testSupport,
        ...wrapperPatterns(exempt),
      ]),
    },
  },
  {
    // Nested arrays: a file must match both patterns (the area's, and a test file's).
    files: files.flatMap((area) => testFiles.map((test) => [area, test])),
    rules: { 'no-restricted-imports': restrictedImports(patterns) },
  },
]);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  // This file runs in Node.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  ...boundaryBlocks,
  {
    // The session's records change through UserCubit once signed in (tests set up their own).
    files: [...inFolder('src/features'), ...inFolder('src/app'), ...inFolder('src/ui')],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(setCurrentUser|selectStudent)$/]',
          message: messages.sessionWriter,
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      // Text components of the toolkits that draw their string children inside a Text.
      'react-native/no-raw-text': ['error', { skip: ['Snackbar'] }],
    },
  },
]);
