/**
 * The icon fonts of the phone builds, cut down to the glyphs the app draws (used by
 * metro.config.js; plain CommonJS, as Metro's configuration loads it directly). The full
 * MaterialCommunityIcons font is 1.3 MB and MaterialIcons 350 KB, for a few dozen glyphs:
 *
 * - MaterialCommunityIcons: the glyphs of react-native-paper's set (`paperGlyphs` in
 *   src/ui/paperIcons.tsx, read here from its text: name and code point);
 * - MaterialIcons: every text in the app's modules that use the set which names one of its glyphs
 *   (`name="search"`, `hidden ? 'visibility' : 'visibility-off'`); none does at present (the kit's
 *   controls draw their icons as pictures), so its copy holds no glyph.
 *
 * Each cut font is written once under node_modules/.cache/kampa-icon-fonts, named by what it was
 * made from (the font's bytes and the code points kept), under the font's own file name. The web
 * build keeps the packaged fonts.
 */
/* global __dirname */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..', '..');
const VECTOR_ICONS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const FONTS = path.join(VECTOR_ICONS, 'react-native-vector-icons', 'Fonts');
const GLYPHMAPS = path.join(VECTOR_ICONS, 'react-native-vector-icons', 'glyphmaps');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'kampa-icon-fonts');
const PAPER_ICONS = path.join(ROOT, 'src', 'ui', 'paperIcons.tsx');
const SOURCES = path.join(ROOT, 'src');

/** The code points of `paperGlyphs` in the text of src/ui/paperIcons.tsx. */
function paperCodePoints(text = fs.readFileSync(PAPER_ICONS, 'utf8')) {
  const table = /export const paperGlyphs = \{([^}]*)\}/.exec(text);
  if (!table) throw new Error('src/ui/paperIcons.tsx declares no paperGlyphs table.');
  const entries = [...table[1].matchAll(/(?:'([^']+)'|([A-Za-z_$][\w$]*))\s*:\s*(\d+)/g)];
  if (entries.length === 0) throw new Error('The paperGlyphs table of paperIcons.tsx is empty.');
  return entries.map((m) => Number(m[3]));
}

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * The code points of the glyphs of `set` (a module of @expo/vector-icons, `MaterialIcons`) named by
 * a text in the app's modules that import it.
 */
function namedCodePoints(set, glyphs, files = sourceFiles(SOURCES)) {
  const user = new RegExp(`from '@expo/vector-icons/${set}'`);
  const found = new Set();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    if (!user.test(text)) continue;
    for (const m of text.matchAll(/'([^'\n]+)'|"([^"\n]+)"/g)) {
      const code = glyphs[m[1] ?? m[2]];
      if (typeof code === 'number') found.add(code);
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** The fonts cut down, by the packaged font file they stand in for. */
function iconFontPlan() {
  const materialIcons = JSON.parse(fs.readFileSync(path.join(GLYPHMAPS, 'MaterialIcons.json')));
  return [
    { font: path.join(FONTS, 'MaterialCommunityIcons.ttf'), codePoints: paperCodePoints() },
    {
      font: path.join(FONTS, 'MaterialIcons.ttf'),
      codePoints: namedCodePoints('MaterialIcons', materialIcons),
    },
  ];
}

/**
 * Writes the cut fonts that are not written yet; returns a map from each packaged font file to
 * its cut copy.
 */
async function prepareIconFonts() {
  const cut = new Map();
  for (const { font, codePoints } of iconFontPlan()) {
    const bytes = fs.readFileSync(font);
    const key = crypto
      .createHash('sha256')
      .update(bytes)
      .update(codePoints.join(','))
      .digest('hex')
      .slice(0, 16);
    const out = path.join(CACHE, key, path.basename(font));
    if (!fs.existsSync(out)) {
      const subset = require('subset-font');
      const text = String.fromCodePoint(...codePoints);
      const small = await subset(bytes, text, { targetFormat: 'truetype' });
      fs.mkdirSync(path.dirname(out), { recursive: true });
      // Written whole or not at all: another build may be reading the folder.
      fs.writeFileSync(`${out}.tmp`, small);
      fs.renameSync(`${out}.tmp`, out);
    }
    cut.set(path.resolve(font), out);
  }
  return cut;
}

module.exports = { prepareIconFonts, paperCodePoints, namedCodePoints, iconFontPlan };
