/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { paperGlyphs } from '@/ui/paperIcons';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconFonts = require('./iconFonts') as {
  paperCodePoints: (text?: string) => number[];
  namedCodePoints: (set: string, glyphs: Record<string, number>, files?: string[]) => number[];
  textCodePoints: (files?: string[]) => number[];
};

// The font tools run in a plain Node process (the test environment lacks the text decoders that
// their WebAssembly builds use).
function inNode(script: string): unknown {
  // A script given with `-e` resolves its requires from the working directory, so `cwd` makes
  // `./iconFonts` and the packages findable. It must print nothing but one JSON value, or the
  // parse fails; a script that exits with an error makes this call throw.
  const out = execFileSync(process.execPath, ['-e', script], { cwd: __dirname, encoding: 'utf8' });
  return JSON.parse(out);
}

/** The code points a TrueType font maps to glyphs. */
const codePointsOf = (file: string) =>
  inNode(
    `require('harfbuzzjs').then((hb) => {
      const blob = hb.createBlob(require('node:fs').readFileSync(${JSON.stringify(file)}));
      const face = hb.createFace(blob, 0);
      console.log(JSON.stringify([...face.collectUnicodes()].sort((a, b) => a - b)));
    })`,
  ) as number[];

/**
 * Compares as numbers, since the default sort compares as text and would put 10 before 9. The copy
 * leaves the caller's array in its order.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

describe('the icon fonts of the phone builds', () => {
  it("keep react-native-paper's glyphs, read from the table the app declares", () => {
    // One side is read from the file's text by a pattern, the other is the imported table. An
    // entry written in a form the pattern misses makes the lists differ in length.
    expect(sorted(iconFonts.paperCodePoints())).toEqual(sorted(Object.values(paperGlyphs)));
  });

  it('keep each MaterialIcons glyph a module of the app names, and only those', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-icons-'));
    // The first module names a glyph in each quote style, beside a text that is no glyph. The
    // second names a glyph too but does not import the set, so it is passed over before its texts
    // are read.
    const files = {
      'Uses.tsx': `import MaterialIcons from '@expo/vector-icons/MaterialIcons';\n<MaterialIcons name={on ? "visibility" : 'visibility-off'} />; const label = 'Not a glyph';`,
      'Other.tsx': `import X from 'x';\nconst icon = 'delete';`,
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    const found = iconFonts.namedCodePoints(
      'MaterialIcons',
      materialIcons,
      Object.keys(files).map((name) => path.join(dir, name)),
    );
    expect(found).toEqual(sorted([materialIcons.visibility, materialIcons['visibility-off']]));
    // The app's own modules: the kit's controls draw their icons as pictures (assets/icons), so
    // none names a glyph of the set, and no bundle carries its glyph table.
    expect(iconFonts.namedCodePoints('MaterialIcons', materialIcons)).toEqual([]);
  });

  it('are cut copies holding the glyphs kept, far smaller than the packaged ones', () => {
    const cut = new Map(
      inNode(
        `require('./iconFonts').prepareFonts().then((cut) => console.log(JSON.stringify([...cut])))`,
      ) as [string, string][],
    );
    expect(cut.size).toBe(5);
    const text = iconFonts.textCodePoints();
    const wanted: Record<string, number[]> = {
      'MaterialCommunityIcons.ttf': iconFonts.paperCodePoints(),
      'MaterialIcons.ttf': iconFonts.namedCodePoints('MaterialIcons', materialIcons),
    };
    let textBytes = 0;
    for (const [packaged, copy] of cut) {
      const name = path.basename(packaged);
      expect(path.basename(copy)).toBe(name);
      if (name.startsWith('Gilroy-')) {
        // Every character of the set that the typeface draws at all.
        const drawn = new Set(codePointsOf(packaged));
        expect(codePointsOf(copy)).toEqual(text.filter((c) => drawn.has(c)));
        textBytes += fs.statSync(copy).size;
        expect(fs.statSync(copy).size).toBeLessThan(fs.statSync(packaged).size / 2);
      } else {
        expect(codePointsOf(copy)).toEqual(expect.arrayContaining(wanted[name]!));
        expect(fs.statSync(copy).size).toBeLessThan(fs.statSync(packaged).size / 10);
      }
    }
    // The three text fonts the phones ship.
    expect(textBytes).toBeLessThanOrEqual(150 * 1024);
  });
});

describe('the text fonts of the phone builds', () => {
  it("keep printable Latin and every character of the app's texts", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-text-'));
    const file = path.join(dir, 'Names.tsx');
    fs.writeFileSync(file, "const names = ['Ọlọ́run Adéṣínà', 'Zoë', '₦5,000 — paid', '数学'];\n");
    const kept = new Set(iconFonts.textCodePoints([file]));
    for (const char of 'AZaz09 ~!@{}' + 'éëçñßÿ' + 'ŁłŒœ' + '“”‘’…–—' + '₦€' + 'Ọọṣ' + '\u0301数学')
      expect([char, kept.has(char.codePointAt(0)!)]).toEqual([char, true]);
    // Nothing below the space (control characters), nor scripts the app never writes.
    for (const code of [0x09, 0x0a, 0x0416, 0x0e01])
      expect([code, kept.has(code)]).toEqual([code, false]);
  });
});
