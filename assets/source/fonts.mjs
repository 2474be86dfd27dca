/**
 * Writes the WOFF2 versions of the packaged fonts, which the web build serves (a third of the size of
 * the TrueType files; the phone builds keep the TrueType ones).
 *
 *   node assets/source/fonts.mjs
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const fonts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fonts');

for (const name of fs.readdirSync(fonts).filter((f) => f.endsWith('.ttf')).sort()) {
  const ttf = fs.readFileSync(path.join(fonts, name));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  const out = name.replace(/\.ttf$/, '.woff2');
  fs.writeFileSync(path.join(fonts, out), woff2);
  console.log(`${out}: ${(woff2.length / 1024).toFixed(1)} KB (from ${(ttf.length / 1024).toFixed(1)} KB)`);
}
