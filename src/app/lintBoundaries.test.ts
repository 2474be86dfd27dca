/** @jest-environment node */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The house rules in lint: each sample source, linted as if it were the file at its path, is
 * refused by the named rule, or accepted with no error (an unresolved import aside).
 */
const root = path.resolve(__dirname, '../..');
// The repository's own configuration, handed over loaded: ESLint would load the file with a dynamic
// import, which Jest's module sandbox does not offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js')) as ESLint.Options['overrideConfig'];
/**
 * With `overrideConfigFile: true` ESLint looks up no configuration file by itself, so the loaded
 * `config` is all it applies. `cwd` is the repository root, the base against which the file
 * patterns of the configuration are matched; with another base a pattern for `src/core` would not
 * meet the sample paths. One instance serves all the cases, since linting a text leaves nothing
 * behind that the next case reads.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Builds a sample whose one point of interest is where it imports from. The imported `x` is used
 * by the exported `y`, so that a rule on unused names has nothing to add to the expected report.
 * For example, `importing('@/ui')` gives an import of `x` from `@/ui`, an empty line and `export
 * const y = x;`.
 */
const importing = (specifier: string) =>
  `import { x } from '${specifier}';\n\nexport const y = x;\n`;

/**
 * The same text serves four cases that differ in path alone: it is refused in a login screen and
 * in `src/app`, and accepted in `src/core/linking` and in a test file. A different verdict can
 * therefore come from nothing but the path.
 */
const linking = "import * as Linking from 'expo-linking';\n\nexport const y = Linking.openURL;\n";
/**
 * Imports `Prefs` as a value, by whichever specifier the case needs, because the alias and the
 * relative paths to the same module must get the same verdict. The case that takes the type
 * `PrefsStore` from that module has its own text and is accepted: what counts there is the
 * imported name, not the module alone.
 */
const usingPrefs = (specifier: string) =>
  `import { Prefs } from '${specifier}';\n\nexport const y = Prefs.getUser;\n`;

/**
 * The order is part of the contract, because `it.each` hands the elements over by position. The
 * path is relative to the repository root and need not exist on disk. `refusedBy` is the id of the
 * one rule that must report an error, and null means that no error may be left.
 */
type Case = [what: string, filePath: string, code: string, refusedBy: string | null];

/**
 * Every import boundary is expected under this one rule id, so a passing case shows that the
 * import was refused but not by which pattern or message. The title of the case says which
 * boundary is meant; keep it exact when adding one.
 */
const boundaries = 'no-restricted-imports';
/**
 * Refused samples stand beside accepted neighbours, so a pattern that is too wide fails as surely
 * as one that is too narrow. For example, `@/features/lessonPlans/holders` is accepted in a notes
 * screen while `holdersOld` beside it is refused, which rules out a match by prefix. Some rows are
 * generated: the two session calls give 2 × 3 = 6 cases, and the three `react-native` samples give
 * 3 × 4 = 12. A new house rule needs at least one row of each kind.
 */
const cases: Case[] = [
  // core imports no feature, kit or app module
  [
    'core importing a feature',
    'src/core/cubit/Sample.ts',
    importing('@/features/login'),
    boundaries,
  ],
  [
    'core importing a feature by a relative path',
    'src/core/cubit/Sample.ts',
    importing('../../features/login/LoginCubit'),
    boundaries,
  ],
  ['core importing the kit', 'src/core/api/Sample.ts', importing('@/ui'), boundaries],
  ['core importing the app', 'src/core/Sample.ts', importing('@/app/features'), boundaries],
  ['core importing core', 'src/core/cubit/Sample.ts', importing('@/core/records'), null],
  // what comes before the login screen takes the kit by module path
  ['the root importing the kit barrel', 'src/app/Sample.tsx', importing('@/ui'), boundaries],
  [
    'the login importing the kit barrel',
    'src/features/login/screens/Sample.tsx',
    importing('@/ui'),
    boundaries,
  ],
  ['the root importing a kit module', 'src/app/Sample.tsx', importing('@/ui/buttons'), null],
  [
    'a login test importing the kit barrel',
    'src/features/login/Sample.test.tsx',
    importing('@/ui'),
    null,
  ],
  [
    'a screen importing the kit barrel',
    'src/features/notes/screens/Sample.tsx',
    importing('@/ui'),
    null,
  ],
  // the kit imports no feature, app module or session
  [
    'the kit importing the session',
    'src/ui/Sample.tsx',
    importing('@/core/session/session'),
    boundaries,
  ],
  [
    'the kit importing the session by a relative path',
    'src/ui/Sample.tsx',
    importing('../core/session/sessionStore'),
    boundaries,
  ],
  ['the kit importing a feature', 'src/ui/Sample.tsx', importing('@/features/shells'), boundaries],
  ['the kit importing the app', 'src/ui/Sample.tsx', importing('../app/App'), boundaries],
  ['the kit importing core records', 'src/ui/Sample.tsx', importing('@/core/records'), null],
  // features meet only through front doors
  [
    "a feature importing another feature's screen",
    'src/features/homes/screens/Sample.tsx',
    importing('@/features/other/screens/X'),
    boundaries,
  ],
  [
    "a feature importing another feature's holder",
    'src/features/homes/Sample.ts',
    importing('@/features/login/LoginCubit'),
    boundaries,
  ],
  [
    'a feature reaching into another by a relative path',
    'src/features/homes/screens/Sample.tsx',
    importing('../../login/LoginCubit'),
    boundaries,
  ],
  [
    "a feature reaching another's front door by a relative path",
    'src/features/homes/Sample.ts',
    importing('../login'),
    boundaries,
  ],
  [
    "a feature importing another's front door",
    'src/features/homes/screens/Sample.tsx',
    importing('@/features/login'),
    null,
  ],
  [
    "a screen drawing with another feature's holders, from their module",
    'src/features/notes/screens/Sample.tsx',
    importing('@/features/lessonPlans/holders'),
    null,
  ],
  [
    "a feature importing another's module beside its holders",
    'src/features/notes/screens/Sample.tsx',
    importing('@/features/lessonPlans/holdersOld'),
    boundaries,
  ],
  // a front door names its holders only through their loader
  ...(
    [
      ['its holders module', "export { holders } from './holders';\n"],
      ['a holder', "export { HomeworkCubit } from './HomeworkCubit';\n"],
      ['a repository', "export * from './HomeworkRepository';\n"],
      ["another feature's holders", importing('@/features/lessonPlans/holders')],
    ] as const
  ).map(([what, code]): Case => [
    `a front door naming ${what} statically`,
    'src/features/homework/index.ts',
    code,
    boundaries,
  ]),
  [
    'a front door naming its holders by their loader',
    'src/features/homework/index.ts',
    "import { holdersOnDemand } from '@/core/cubit';\n\nexport const h = holdersOnDemand(() => import('./holders'));\n",
    null,
  ],
  [
    "the login's front door naming the entry's holder",
    'src/features/login/index.ts',
    "export { LoginCubit } from './LoginCubit';\n",
    null,
  ],
  [
    'a feature importing its own files',
    'src/features/shells/screens/Sample.tsx',
    importing('../ShellScaffold'),
    null,
  ],
  // only tests import the test support
  [
    'a screen importing test support',
    'src/features/homes/Sample.tsx',
    importing('@/test/renderApp'),
    boundaries,
  ],
  [
    'core importing test support',
    'src/core/api/Sample.ts',
    importing('../../test/testServer'),
    boundaries,
  ],
  ['a file of src/ importing test support', 'src/Sample.ts', importing('./test/login'), boundaries],
  [
    'the app importing test support',
    'src/app/Sample.tsx',
    importing('@/test/renderApp'),
    boundaries,
  ],
  [
    'a test importing test support',
    'src/features/homes/Sample.test.tsx',
    importing('@/test/renderApp'),
    null,
  ],
  ['test support importing test support', 'src/test/Sample.ts', importing('./testServer'), null],
  [
    'a browser test importing test support',
    'e2e/sample.e2e.ts',
    importing('../src/test/login'),
    null,
  ],
  // the house's wrappers: addresses leave through openExternal, the saved login through services
  [
    'a screen opening an address with expo-linking',
    'src/features/login/screens/Sample.tsx',
    linking,
    boundaries,
  ],
  ['the app importing expo-linking', 'src/app/Sample.ts', linking, boundaries],
  ['core/linking wrapping expo-linking', 'src/core/linking/Sample.ts', linking, null],
  ['a test spying on expo-linking', 'src/features/login/screens/Sample.test.tsx', linking, null],
  [
    'a screen reading the global Prefs',
    'src/features/pickup/screens/Sample.tsx',
    usingPrefs('@/core/session/Prefs'),
    boundaries,
  ],
  [
    'the app reading the global Prefs by a relative path',
    'src/app/Sample.ts',
    usingPrefs('../core/session/Prefs'),
    boundaries,
  ],
  [
    'core reading the global Prefs by a relative path',
    'src/core/cubit/Sample.ts',
    usingPrefs('../session/Prefs'),
    boundaries,
  ],
  [
    'core/session keeping the global Prefs',
    'src/core/session/Sample.ts',
    usingPrefs('./Prefs'),
    null,
  ],
  [
    'a feature naming the saved-login store type',
    'src/features/login/Sample.ts',
    "import type { PrefsStore } from '@/core/session/Prefs';\n\nexport type y = PrefsStore;\n",
    null,
  ],
  [
    'test support using the global Prefs',
    'src/test/Sample.ts',
    usingPrefs('@/core/session/Prefs'),
    null,
  ],
  // once signed in, only UserCubit changes the current record and the selected student
  ...(['setCurrentUser', 'selectStudent'] as const).flatMap((call): Case[] => [
    [
      `a screen calling the session's ${call}`,
      'src/features/shells/screens/Sample.tsx',
      `export const y = (s: { ${call}(u: unknown): void }) => s.${call}(null);\n`,
      'no-restricted-syntax',
    ],
    [
      `UserCubit calling the session's ${call}`,
      'src/core/session/Sample.ts',
      `export const y = (s: { ${call}(u: unknown): void }) => s.${call}(null);\n`,
      null,
    ],
    [
      `a test setting up the session with ${call}`,
      'src/features/shells/Sample.test.ts',
      `export const y = (s: { ${call}(u: unknown): void }) => s.${call}(null);\n`,
      null,
    ],
  ]),
  // text only inside Text
  [
    'raw text in a View',
    'src/features/homes/Sample.tsx',
    "import { View } from 'react-native';\n\nexport const y = <View>Hello</View>;\n",
    'react-native/no-raw-text',
  ],
  [
    "text inside the kit's Text",
    'src/features/homes/Sample.tsx',
    "import { Text } from '@/ui/text';\n\nexport const y = <Text>Hello</Text>;\n",
    null,
  ],
  // the screens draw text and take touches with the kit's parts
  ...(
    [
      ['Text', "import { Text } from 'react-native';\n\nexport const y = <Text>Hello</Text>;\n"],
      ['Pressable', "import { Pressable } from 'react-native';\n\nexport const y = Pressable;\n"],
      [
        'Pressable renamed',
        "import { Pressable as P, View } from 'react-native';\n\nexport const y = [P, View];\n",
      ],
    ] as const
  ).flatMap(([what, code]): Case[] => [
    [
      `a screen drawing with react-native's ${what}`,
      'src/features/homes/Sample.tsx',
      code,
      boundaries,
    ],
    [
      `the login drawing with react-native's ${what}`,
      'src/features/login/screens/Sample.tsx',
      code,
      boundaries,
    ],
    [
      `a test drawing with react-native's ${what}`,
      'src/features/homes/Sample.test.tsx',
      code,
      null,
    ],
    [`the kit drawing with react-native's ${what}`, 'src/ui/Sample.tsx', code, null],
  ]),
  [
    "a screen taking react-native's View and types",
    'src/features/homes/Sample.tsx',
    "import { View, type TextStyle } from 'react-native';\n\nexport const y: [unknown, TextStyle] = [View, {}];\n",
    null,
  ],
  [
    'a screen taking the touch area of the kit',
    'src/features/selection/Sample.tsx',
    importing('@/ui/touch'),
    null,
  ],
];

describe('lint holds the house rules', () => {
  // The two `%s` take the first two elements of the row, so a failure names the sample and its
  // path, as in "core importing a feature (src/core/cubit/Sample.ts)". The title is not needed in
  // the body, hence the `_`.
  it.each(cases)('%s (%s)', async (_, filePath, code, refusedBy) => {
    // `lintText` reads the sample from the string and uses `filePath` to choose which parts of the
    // configuration apply, so no file is written. The path is made absolute to keep it independent
    // of the directory the tests are started from.
    const results = await eslint.lintText(code, { filePath: path.join(root, filePath) });
    // A sample may name a module that does not exist (yet): whether it resolves is not the point.
    const errors = results
      .flatMap((r) => r.messages)
      .filter((m) => m.severity === 2 && m.ruleId !== 'import/no-unresolved')
      .map((m) => m.ruleId);
    // The whole list is compared, so a second error fails the case even when the expected rule is
    // among them, and so does the same rule reporting twice. Warnings have severity 1 and were
    // filtered out above. A sample that does not parse yields an error whose `ruleId` is null,
    // giving `[null]`; this differs from the empty list, so a typing slip in an accepted sample
    // cannot pass as acceptance.
    expect(errors).toEqual(refusedBy === null ? [] : [refusedBy]);
  });
});
