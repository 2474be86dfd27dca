/**
 * The small icon set must hold every glyph the toolkits can draw: a name missing from it is drawn
 * as a "?" (the date picker's mode toggle once was). The toolkits' sources are read as the app's
 * bundles read them, and every glyph name they give an icon (a literal in an `icon`, `name` or
 * `source` value, a default or a choice between two) must be in the set.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { paperGlyphs } from './paperIcons';

/** The packages whose components draw from the small set, and the folder their bundles read. */
const TOOLKITS = ['react-native-paper', 'react-native-paper-dates'];

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return /^__\w+__$/.test(entry.name) ? [] : sourceFiles(file);
    return /\.(tsx?|js)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

/** Code without its comments (their usage examples name icons no component draws). */
function code(file: string): string {
  return fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** An icon-valued binding (`icon="x"`, `name={a ? 'x' : 'y'}`, `editIcon ?? 'x'`) and its value. */
const ICON_VALUE =
  /\b\w*(?:icon|Icon|name|Name|source|Source)\s*(?:=(?!=)\s*\{?|:|\?\?)\s*([^;{}>,()]{0,200})/g;
const LITERAL = /['"]([a-z][a-z0-9-]*)['"]/g;

/** Each glyph name the toolkits' code gives an icon, with the files that give it. */
function drawnGlyphs(): Map<string, Set<string>> {
  const full = glyphMap as Record<string, number>;
  const drawn = new Map<string, Set<string>>();
  for (const toolkit of TOOLKITS) {
    const root = path.dirname(require.resolve(`${toolkit}/package.json`));
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      'react-native': string;
    };
    const main = manifest['react-native'];
    const folder = path.join(root, path.dirname(main));
    for (const file of sourceFiles(folder)) {
      for (const binding of code(file).matchAll(ICON_VALUE)) {
        for (const [, name] of binding[1]!.matchAll(LITERAL)) {
          if (full[name!] === undefined) continue;
          const users = drawn.get(name!) ?? new Set<string>();
          users.add(`${toolkit}/${path.relative(root, file)}`);
          drawn.set(name!, users);
        }
      }
    }
  }
  return drawn;
}

describe('the small icon set', () => {
  const drawn = drawnGlyphs();

  it("finds the glyphs of the toolkits' components it is known to need", () => {
    // The reading itself is checked: the date picker's toggle, the snack bar's close, a checkbox.
    for (const name of ['pencil-outline', 'calendar-blank', 'close', 'checkbox-marked', 'menu-up'])
      expect([name, drawn.has(name)]).toEqual([name, true]);
  });

  it('holds every glyph a toolkit draws', () => {
    const missing = [...drawn]
      .filter(([name]) => !(name in paperGlyphs))
      .map(([name, users]) => `${name} (${[...users].join(', ')})`);
    expect(missing).toEqual([]);
  });
});
