/**
 * The fonts of the phone builds, cut down to the glyphs the app can draw (used by
 * metro.config.js; plain CommonJS, as Metro's configuration loads it directly).
 *
 * The text fonts (assets/fonts/Gilroy-*.ttf, 130 KB each): printable Latin (what the service's
 * names and texts are written in: Basic Latin, Latin-1, Latin Extended-A, the combining accents,
 * punctuation and the naira sign) and every character of the app's own modules (its texts: the
 * dotted letters of Yoruba names among them). Glyphs that only a typographic feature would
 * substitute (alternates, ligatures) are left out: text draws with the plain glyphs.
 *
 * The icon fonts: the full MaterialCommunityIcons font is 1.3 MB and MaterialIcons 350 KB, for a
 * few dozen glyphs:
 *
 * - MaterialCommunityIcons: the glyphs of react-native-paper's set (`paperGlyphs` in
 *   src/ui/paperIcons.tsx, read here from its text: name and code point);
 * - MaterialIcons: every text in the app's modules that use the set which names one of its glyphs
 *   (`name="search"`, `hidden ? 'visibility' : 'visibility-off'`); none does at present (the kit's
 *   controls draw their icons as pictures), so its copy holds no glyph.
 *
 * Each cut font is written once under node_modules/.cache/kampa-icon-fonts, named by what it was
 * made from (the font's bytes, the code points kept and how it is cut), under the font's own file
 * name. The web build keeps the packaged fonts (its WOFF2 copies).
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
const TEXT_FONTS = ['Gilroy-Regular.ttf', 'Gilroy-SemiBold.ttf', 'Gilroy-Bold.ttf'].map((name) =>
  path.join(ROOT, 'assets', 'fonts', name),
);
/** Printable Latin, inclusive ranges of code points. */
const PRINTABLE_LATIN = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement, Latin Extended-A
  [0x300, 0x36f], // combining accents
  [0x2010, 0x2027], // dashes, quotation marks, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotation marks
  [0x20a6, 0x20a6], // naira sign
  [0x20ac, 0x20ac], // euro sign
];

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

/**
 * The code points of the text fonts: printable Latin and every character of the app's modules
 * (`files`) from the space up.
 */
function textCodePoints(files = sourceFiles(SOURCES)) {
  const found = new Set();
  for (const [from, to] of PRINTABLE_LATIN) for (let c = from; c <= to; c++) found.add(c);
  for (const file of files)
    for (const char of fs.readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0);
      if (code >= 0x20) found.add(code);
    }
  return [...found].sort((a, b) => a - b);
}

/** The fonts cut down, by the packaged font file they stand in for. */
function fontPlan() {
  const text = textCodePoints();
  return [
    ...iconFontPlan(),
    ...TEXT_FONTS.map((font) => ({ font, codePoints: text, options: { noLayoutClosure: true } })),
  ];
}

/** The icon fonts cut down, by the packaged font file they stand in for. */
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
async function prepareFonts(plan = fontPlan()) {
  const cut = new Map();
  for (const { font, codePoints, options = {} } of plan) {
    const bytes = fs.readFileSync(font);
    const key = crypto
      .createHash('sha256')
      .update(bytes)
      .update(codePoints.join(','))
      .update(JSON.stringify(options))
      .digest('hex')
      .slice(0, 16);
    const out = path.join(CACHE, key, path.basename(font));
    if (!fs.existsSync(out)) {
      const subset = require('subset-font');
      const text = String.fromCodePoint(...codePoints);
      const small = await subset(bytes, text, { targetFormat: 'truetype', ...options });
      fs.mkdirSync(path.dirname(out), { recursive: true });
      // Written whole or not at all: another build may be reading the folder.
      fs.writeFileSync(`${out}.tmp`, small);
      fs.renameSync(`${out}.tmp`, out);
    }
    cut.set(path.resolve(font), out);
  }
  return cut;
}

module.exports = {
  prepareFonts,
  paperCodePoints,
  namedCodePoints,
  textCodePoints,
  iconFontPlan,
  fontPlan,
};
