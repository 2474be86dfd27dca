/*
 * Checks redirects.js on two levels. The first tests pass made-up requests (origin file, module
 * name, platform) straight to `redirect` and compare the path or null that comes back. The others
 * go to the installed packages: they scan library files for the names they read, and run the same
 * HTML through different copies of the parser, tree and codec to show that a swap changes nothing.
 * `originFor` answers with a place to resolve from, so its tests resolve a second time to reach
 * the library file. Several blocks reload modules in an isolated registry, where mocks must be
 * registered before the requires that should see them.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { sanitizeHtml } from '@/ui/SafeHtml';
import { paperGlyphs } from '@/ui/paperIcons';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const redirects = require('./redirects') as {
  redirect: (origin: string, moduleName: string, platform: string) => string | null;
  /**
   * Gives an origin, not the library's own file: the caller still has to resolve `moduleName` from
   * it.
   */
  originFor: (origin: string, moduleName: string) => string | null;
  GESTURE_REANIMATED: string;
  REANIMATED_ENTRY: string;
  PAPER_ICONS: string;
  REACT_NATIVE_BY_NAME: string;
  NO_STYLE_PARSER: string;
  WHOLE_REACT_NATIVE_USERS: string[];
};
const { redirect, GESTURE_REANIMATED, REANIMATED_ENTRY, PAPER_ICONS } = redirects;

/**
 * Three levels up from src/app/bundling, the same root that redirects.js works out for itself.
 */
const root = path.resolve(__dirname, '..', '..', '..');
/**
 * Splits on "/" and joins again with the platform's separator, since `redirect` turns `path.sep`
 * back into "/" before it looks for `/node_modules/<name>/`. Origins given to `redirect` are
 * compared as text, so what matters is the package folder in the path.
 */
const inModules = (file: string) => path.join(root, 'node_modules', ...file.split('/'));
const paperIcon = inModules('react-native-paper/lib/module/components/MaterialCommunityIcon.js');
const gestureState = inModules(
  'react-native-gesture-handler/src/handlers/gestures/gestureStateManager.ts',
);
const bottomSheet = inModules(
  '@gorhom/bottom-sheet/lib/module/components/bottomSheet/BottomSheet.js',
);
/**
 * An origin outside node_modules, used for the negative cases: a rule tied to one package must
 * answer null for it.
 */
const appScreen = path.join(
  root,
  'src',
  'features',
  'attendance',
  'screens',
  'AttendanceScreen.tsx',
);

describe('module redirects of the bundles', () => {
  it.each(['web', 'ios', 'android'])(
    'give react-native-paper the small icon set for each icon set it tries (%s)',
    (platform) => {
      // The icon rule stands before the platform check in `redirect`, so all three platforms must
      // give the same answer. Each name needs its own entry in the list, as paper tries them in
      // turn.
      for (const name of [
        '@react-native-vector-icons/material-design-icons',
        '@expo/vector-icons/MaterialCommunityIcons',
        'react-native-vector-icons/MaterialCommunityIcons',
      ]) {
        expect(redirect(paperIcon, name, platform)).toBe(PAPER_ICONS);
      }
    },
  );

  it.each(['web', 'android', 'ios'])(
    "give the date picker (%s) its parts drawn only while shown: the years, the calendar's body",
    (platform) => {
      // The picker asks for its parts by relative names, so the rule matches the bare text
      // './YearPicker' together with the package of the origin.
      const calendar = inModules('react-native-paper-dates/src/Date/Calendar.tsx');
      const content = inModules('react-native-paper-dates/src/Date/DatePickerModalContent.tsx');
      const years = path.join(root, 'src', 'ui', 'datePickerYears.tsx');
      expect(redirect(calendar, './YearPicker', platform)).toBe(years);
      expect(redirect(content, './AnimatedCrossView', platform)).toBe(
        path.join(root, 'src', 'ui', 'datePickerViews.tsx'),
      );
      // The list of years reaches the picker's own by its file; other modules are left alone.
      expect(redirect(years, 'react-native-paper-dates/src/Date/YearPicker', platform)).toBeNull();
      // A relative name means a different file in each folder. Without the package test, an app
      // module with its own './YearPicker' would be given the picker's.
      expect(redirect(appScreen, './YearPicker', platform)).toBeNull();
    },
  );

  it('leave the full icon set to modules other than paper', () => {
    expect(redirect(appScreen, '@expo/vector-icons/MaterialCommunityIcons', 'web')).toBeNull();
  });

  // The keys double as words in the test titles. The table's `as const` keeps them as literal
  // types, so `origins[origin]` type-checks.
  const origins = {
    'the gesture handler': gestureState,
    'the bottom sheet': bottomSheet,
    'an app screen': appScreen,
    'the Reanimated entry': REANIMATED_ENTRY,
  };
  // The null for the Reanimated entry is the row that prevents a loop: that file requires
  // 'react-native-reanimated' itself, and a redirect there would hand it its own path instead of
  // the library. The wrapper is matched by the end of its name, so './' and '../' both count, but
  // only from inside the gesture handler and only on the web.
  it.each([
    ['./reanimatedWrapper', 'the gesture handler', 'web', GESTURE_REANIMATED],
    ['../reanimatedWrapper', 'the gesture handler', 'web', GESTURE_REANIMATED],
    ['./reanimatedWrapper', 'the gesture handler', 'ios', null],
    ['./reanimatedWrapper', 'an app screen', 'web', null],
    ['react-native-reanimated', 'the bottom sheet', 'web', REANIMATED_ENTRY],
    ['react-native-reanimated', 'an app screen', 'web', REANIMATED_ENTRY],
    ['react-native-reanimated', 'the Reanimated entry', 'web', null],
    ['react-native-reanimated', 'the bottom sheet', 'android', null],
    ['react-native-web', 'an app screen', 'web', null],
  ] as const)(
    'resolve %s from %s on %s to the right module',
    (name, origin, platform, expected) => {
      expect(redirect(origins[origin], name, platform)).toBe(expected);
    },
  );
});

describe('React Native for the libraries that require it whole', () => {
  const { REACT_NATIVE_BY_NAME, WHOLE_REACT_NATIVE_USERS } = redirects;
  const flashList = inModules('@shopify/flash-list/dist/recyclerview/RecyclerView.js');
  const renderer = inModules('react-native-render-html/lib/commonjs/RenderHTMLSource.js');

  // The last row covers reactNativeByName.js asking for React Native on its own behalf. It lies
  // outside the listed libraries, so it gets the real module; otherwise it would re-export its
  // names from itself.
  it.each([
    [flashList, 'react-native', 'web', REACT_NATIVE_BY_NAME],
    [renderer, 'react-native', 'web', REACT_NATIVE_BY_NAME],
    [renderer, 'react-native-web/dist/index', 'web', REACT_NATIVE_BY_NAME],
    [flashList, 'react-native', 'android', null],
    [appScreen, 'react-native', 'web', null],
    [REACT_NATIVE_BY_NAME, 'react-native-web/dist/index', 'web', null],
  ])('resolve from %s %s on %s to the right module', (origin, name, platform, expected) => {
    expect(redirect(origin, name, platform)).toBe(expected);
  });

  /** Every name the library's files read off their `require('react-native')`. */
  function namesReadBy(library: string): Set<string> {
    const names = new Set<string>();
    // Goes down through every folder below the library's main file and adds to the one shared set.
    // Files that are not .js, or that do not bind React Native in the expected form, add nothing.
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (entry.name.endsWith('.js')) {
          const text = fs.readFileSync(file, 'utf8');
          // Finds the variable that holds the module. For example, `var _rn =
          // require("react-native");` gives `bound[1]` as `_rn`, and `_rn.View` later in that file
          // then adds `View`. The variable's name differs between files, so the patterns below are
          // built for each file.
          const bound = /(?:var|const|let) (\w+) = require\("react-native"\);/.exec(text);
          if (!bound) continue;
          for (const read of text.matchAll(new RegExp(`\\b${bound[1]}\\.(\\w+)`, 'g')))
            names.add(read[1]!);
          // The module is used only by the names read off it.
          expect(text).not.toMatch(new RegExp(`\\b${bound[1]}\\b(?!\\.\\w)(?! = require)`));
        }
      }
    };
    // Resolved from the project root, so the files scanned belong to the copy found there; the
    // walk starts in the folder of the main file, not in the package's root.
    const main = require.resolve(library, { paths: [root] });
    walk(path.dirname(main));
    return names;
  }

  it.each(WHOLE_REACT_NATIVE_USERS)('give %s every name it reads', (library) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const given = require(REACT_NATIVE_BY_NAME) as Record<string, unknown>;
    const read = [...namesReadBy(library)];
    // With no names found the loop below would check nothing and pass, for instance if the
    // library's build wrote its requires in another form.
    expect(read.length).toBeGreaterThan(0);
    // `expect.anything()` refuses null and undefined, so a name missing from reactNativeByName.js
    // fails. Pairing the value with its name makes the failure say which one.
    for (const name of read) expect([name, given[name]]).toEqual([name, expect.anything()]);
  });
});

describe('the small icon set', () => {
  it('draws each glyph with the code of the full set', () => {
    const full = glyphMap as Record<string, number>;
    // A name the full set does not have reads as undefined there and fails too, so this catches
    // both a wrong code and an unknown glyph name.
    for (const [name, code] of Object.entries(paperGlyphs))
      expect([name, code]).toEqual([name, full[name]]);
  });
});

describe("the gesture handler's Reanimated on the web", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const link = require('./gestureHandlerReanimated') as {
    Reanimated: unknown;
    installReanimated: (module: unknown) => void;
  };

  // The steps share one module's state and must run in this order: once a module is installed,
  // `Reanimated` is no longer undefined. The first object lacks `useSharedValue` and must be
  // ignored; the second has it and must be kept as the very same object.
  it('is absent until a loaded Reanimated is made known, then is that module', () => {
    expect(link.Reanimated).toBeUndefined();
    link.installReanimated({ notReanimated: true });
    expect(link.Reanimated).toBeUndefined();
    const reanimated = { useSharedValue: () => undefined };
    link.installReanimated(reanimated);
    expect(link.Reanimated).toBe(reanimated);
  });
});

describe('one HTML parser, entity codec and document tree for the sanitiser and the renderer', () => {
  const { originFor } = redirects;
  /** Where Node finds `name` when `origin` asks for it (Metro resolves the same way here). */
  const resolveFrom = (origin: string, name: string) =>
    require.resolve(name, { paths: [path.dirname(origin)] });
  // Cuts the path just after the package's folder: for '/r/node_modules/htmlparser2/lib/index.js'
  // the match is at 15, and 15 + 11 + 2 keeps '/r/node_modules/htmlparser2/'. The 2 stands for the
  // separators on both sides of the name. The last match is taken so that a nested copy gives its
  // own version.
  const versionAt = (file: string, name: string) => {
    const dir = file.slice(0, file.lastIndexOf(`${path.sep}${name}${path.sep}`) + name.length + 2);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require(path.join(dir, 'package.json')) as { version: string }).version;
  };
  const sanitiser = require.resolve('sanitize-html');
  const sanitiserParser = resolveFrom(sanitiser, 'htmlparser2');
  const renderEngine = inModules('@native-html/transient-render-engine/src/dom/parseDocument.ts');
  const oldSerializer = inModules('dom-serializer/lib/index.js');

  // A null in the last column means the file is not fixed beforehand but must equal what the
  // sanitiser's parser itself would load.
  it.each([
    ['the render engine', 'htmlparser2', renderEngine, sanitiserParser],
    ['the sanitiser', 'htmlparser2', sanitiser, sanitiserParser],
    ['the sanitiser’s parser', 'entities/decode', sanitiserParser, null],
    ["the renderer's serializer", 'entities', oldSerializer, null],
    ['the render engine', 'domhandler', renderEngine, null],
    ['the render engine', 'domutils', renderEngine, null],
    ["the renderer's tree helpers", 'dom-serializer', inModules('domutils/lib/stringify.js'), null],
  ])('give %s the shared copy of %s', (_who, name, origin, expected) => {
    const from = originFor(origin, name);
    expect(from).not.toBeNull();
    const file = resolveFrom(from!, name);
    if (expected) expect(file).toBe(expected);
    // The library is the sanitiser's parser's own.
    else expect(file).toBe(resolveFrom(sanitiserParser, name));
  });

  it('leave every other request alone', () => {
    // 'entities-like' shows that a shared prefix is not enough: a request must be the library's
    // name or continue it with a slash, as 'entities/decode' does.
    expect(originFor(renderEngine, 'domelementtype')).toBeNull();
    expect(originFor(appScreen, 'react-native')).toBeNull();
    expect(originFor(appScreen, 'entities-like')).toBeNull();
  });

  // The renderer was made for an older parser, codec and tree: it must see the sanitised HTML the
  // same way through the shared copies as through its own.
  const documents = [
    '<h3>Fractions &amp; decimals</h3><p>Do <b>all</b> of <i>page&nbsp;12</i> &mdash; “now”.</p>',
    '<ul><li>one<ol start="3"><li>nested</li></ol></li><li>two</li></ul><hr>',
    '<p><a href="https://school.example/a?x=1&y=2" title="A &quot;sheet&quot;">Sheet</a></p>',
    '<table><thead><tr><th colspan="2">Term</th></tr></thead><tbody><tr><td>1</td><td>&#169; &#x263A;</td></tr></tbody></table>',
    '<p>Unclosed <b>bold <i>italic</p><p>x &lt; y &gt; z<br>line</p>',
    '<p>Übung: Größe, 数学, émoji 🎉</p><img src="https://a.example/p.png" alt="A &amp; B">',
  ];

  it.each(documents)('parses %s the same through the shared parser and tree', (html) => {
    type Parser = new (handler: object, options?: object) => { end(data: string): void };
    type Handler = new (options: object) => { root: object };
    type Renderer = {
      Parser: Parser;
      Handler: Handler;
      /**
       * The class is needed just for `instanceof`, so its type accepts any constructor, whatever
       * its arguments.
       */
      Document: abstract new (...args: never[]) => object;
      textContent: (node: object) => string;
    };
    const engineHandler = '@native-html/transient-render-engine/lib/commonjs/dom/DomHandler.js';
    /** The engine's document builder and the libraries it uses, from the given copies. */
    const renderer = (copies: { parser: string; tree?: string }): Renderer => {
      let loaded: Renderer | undefined;
      // A registry of its own makes the engine's handler load again, so it binds to the tree
      // library chosen for this call rather than to one cached earlier. The callback runs
      // synchronously, which is why `loaded` is set by the time it is returned.
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        if (copies.tree) {
          // `jest.doMock` is not hoisted, unlike `jest.mock`, so its factories can use this
          // constant; it has to come before the requires below.
          const tree = copies.tree;
          jest.doMock('domhandler', () => require(resolveFrom(tree, 'domhandler')));
          jest.doMock('domutils', () => require(resolveFrom(tree, 'domutils')));
        }
        loaded = {
          Parser: (require(copies.parser) as { Parser: Parser }).Parser,
          Handler: (require(inModules(engineHandler)) as { default: Handler }).default,
          Document: (require('domhandler') as Renderer).Document,
          textContent: (require('domutils') as Renderer).textContent,
        };
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      return loaded!;
    };
    const read = ({ Parser, Handler, Document, textContent }: Renderer) => {
      const handler = new Handler({});
      new Parser(handler, { decodeEntities: true }).end(sanitizeHtml(html));
      // The engine's builder made its nodes from the tree library it was given.
      expect(handler.root).toBeInstanceOf(Document);
      // Nodes also link to their parent and siblings, so they are reduced to plain data before the
      // two results are compared.
      return { tree: dump(handler.root), text: textContent(handler.root) };
    };
    const ownCopies = renderer({ parser: inModules('htmlparser2/lib/index.js') });
    const sharedCopies = renderer({ parser: sanitiserParser, tree: sanitiserParser });
    expect(sharedCopies.Document).not.toBe(ownCopies.Document);
    const own = read(ownCopies);
    const shared = read(sharedCopies);
    // Pins the major version the comparison was made for: '10.1.0' matches, '9.1.0' and '100.0.0'
    // do not.
    expect(versionAt(sanitiserParser, 'htmlparser2')).toMatch(/^10\./);
    expect(shared).toEqual(own);
    // Two parsers that both produced nothing would agree as well, so the text must not be empty.
    expect(own.text).not.toBe('');
  });

  it.each(documents)('encodes %s the same through the shared codec', (html) => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    type Codec = Record<'encodeXML' | 'escapeAttribute' | 'escapeText', (s: string) => string>;
    const shared = require(resolveFrom(sanitiserParser, 'entities')) as Codec;
    const ofOldSerializer = require(resolveFrom(oldSerializer, 'entities')) as Codec;
    // Two steps are needed here: first the serializer that the sanitiser's parser loads, then the
    // codec as that serializer finds it.
    const ofNewSerializer = require(
      resolveFrom(resolveFrom(sanitiserParser, 'dom-serializer'), 'entities'),
    ) as Codec;
    /* eslint-enable @typescript-eslint/no-require-imports */
    // The older codec spells character references in capitals (&#xA0;), the shared one in small
    // letters (&#xa0;): the same characters.
    const spelled = (encoded: string) =>
      encoded.replace(/&#x([0-9a-f]+);/gi, (_ref, hex: string) => `&#x${hex.toLowerCase()};`);
    const text = sanitizeHtml(html);
    expect(spelled(shared.encodeXML(text))).toBe(spelled(ofOldSerializer.encodeXML(text)));
    // Against the newer serializer's codec the output must match exactly, without evening out the
    // spelling of references.
    for (const name of ['encodeXML', 'escapeAttribute', 'escapeText'] as const)
      expect([name, shared[name](text)]).toEqual([name, ofNewSerializer[name](text)]);
  });
});

/** A parsed node as plain data: kind, name, attributes, text and children. */
function dump(node: object): unknown {
  const n = node as {
    type: string;
    name?: string;
    attribs?: Record<string, string>;
    data?: string;
    children?: object[];
  };
  // Fields a node lacks come out undefined, which `toEqual` treats as absent; a text node, for
  // one, has `data` but no children.
  return {
    type: n.type,
    name: n.name,
    attribs: n.attribs,
    data: n.data,
    children: n.children?.map(dump),
  };
}

describe("the sanitiser's CSS parser", () => {
  const sanitiser = require.resolve('sanitize-html');

  it.each(['web', 'ios', 'android'])(
    'is the stand-in that parses nothing, for the sanitiser only (%s)',
    (platform) => {
      // The sanitiser's resolved entry lies inside its package folder, which is what the rule
      // looks for; the answer does not depend on the platform.
      expect(redirect(sanitiser, 'postcss', platform)).toBe(redirects.NO_STYLE_PARSER);
      expect(redirect(appScreen, 'postcss', platform)).toBeNull();
    },
  );

  it('is never asked for: the sanitiser gives the same HTML with the stand-in as with postcss', () => {
    const documents = [
      '<p style="color:red;background:url(javascript:alert(1))">Red</p>',
      '<img src="https://a.example/p.png" style="width:10px" alt="P"><a href="https://a.example" style="x">A</a>',
      '<div style="expression(alert(1))"><span style=>s</span></div><style>p{color:red}</style>',
      '<table style="border:1px"><tr><td style="padding:2px" colspan="2">c</td></tr></table>',
    ];
    const withPostcss = documents.map((html) => sanitizeHtml(html));
    let withStandIn: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('postcss', () => jest.requireActual('./noStyleParser'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('@/ui/SafeHtml') as typeof import('@/ui/SafeHtml');
      withStandIn = documents.map((html) => fresh.sanitizeHtml(html));
    });
    expect(withStandIn).toEqual(withPostcss);
    // Equal results would also come from keeping the styles both times, so this shows that neither
    // the attributes nor the contents of their values got through.
    expect(withPostcss.join('')).not.toMatch(/style|javascript|expression/);
  });
});
