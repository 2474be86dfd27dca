/**
 * Finishes the web export for a fast start (run by build-web.mjs after `expo export`):
 *
 * - The static splash in index.html (public/index.html) names its pictures by their development
 *   addresses (`/assets/?unstable_path=./assets/...`); here they become the exported, content-hashed
 *   files, the same ones the app's splash screen draws, so the browser fetches each picture once.
 * - The three fonts are preloaded and declared in the page (WOFF2, `font-display: swap`): text,
 *   the static splash's title first, draws with the platform's font until they arrive, and the app
 *   finds them declared (src/ui/fonts.web.ts) instead of fetching them again.
 *
 *   node scripts/webStartup.mjs <outDir>     (on an export made without this step)
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The fonts of the app by family name (as in src/ui/textStyles.ts) and packaged file. */
export const WEB_FONTS = [
  // The static splash's title first.
  { family: 'Gilroy', file: 'assets/fonts/Gilroy-Regular.woff2' },
  { family: 'Gilroy Bold', file: 'assets/fonts/Gilroy-Bold.woff2' },
  { family: 'Gilroy Semi Bold', file: 'assets/fonts/Gilroy-SemiBold.woff2' },
];

export const FONTS_MARKER = '<!-- kampa:fonts -->';
const DEV_ASSET = /\/assets\/\?unstable_path=\.\/([^"')\s]+)/g;

/**
 * The address of the exported copy of a packaged file (`assets/logos/kampa_log.svg`): Expo writes it
 * as `<outDir>/assets/<dir>/<name>.<md5>.<ext>`. Null when the export holds none.
 */
export function exportedAsset(outDir, file, root = process.cwd()) {
  const dir = path.posix.dirname(file);
  const ext = path.posix.extname(file);
  const base = path.posix.basename(file, ext);
  const folder = path.join(outDir, 'assets', ...dir.split('/'));
  if (!fs.existsSync(folder)) return null;
  const pattern = new RegExp(`^${escape(base)}\\.[0-9a-f]{16,}${escape(ext)}$`);
  const found = fs.readdirSync(folder).filter((name) => pattern.test(name));
  if (found.length === 0) return null;
  // Of several builds' copies (an output folder used again), the one with this file's content.
  const source = path.join(root, ...file.split('/'));
  const hash = fs.existsSync(source) ? md5(fs.readFileSync(source)) : '';

  const name = found.find((n) => hash && n.includes(`.${hash}.`)) ?? found.sort().at(-1);
  return `/assets/${dir}/${name}`;
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function md5(bytes) {
  return createHash('md5').update(bytes).digest('hex');
}

/** The preloads and declarations of the fonts, for the page's head. */
export function fontTags(fonts) {
  const preloads = fonts.map(
    ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
  );
  const faces = fonts.map(
    ({ family, url }) =>
      `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap}`,
  );
  return [...preloads, `<style id="kampa-fonts">${faces.join('')}</style>`].join('\n    ');
}

/**
 * Rewrites `<outDir>/index.html`: the static splash's pictures to their exported files, the fonts
 * marker to the fonts' preloads and declarations. Fails when a picture or font is missing from the
 * export (the page would draw without it).
 */
export function finishWebBuild(outDir, { root = process.cwd() } = {}) {
  const htmlPath = path.join(outDir, 'index.html');
  let html = fs.readFileSync(htmlPath, 'utf8');
  html = html.replace(DEV_ASSET, (_, file) => {
    const url = exportedAsset(outDir, file, root);
    if (!url) throw new Error(`The web export holds no copy of ${file} (named in index.html).`);
    return url;
  });
  if (!html.includes(FONTS_MARKER)) throw new Error('index.html has no fonts marker.');
  const fonts = WEB_FONTS.map(({ family, file }) => {
    const url = exportedAsset(outDir, file, root);
    if (!url) throw new Error(`The web export holds no copy of ${file}.`);
    return { family, url };
  });
  html = html.replace(FONTS_MARKER, fontTags(fonts));
  fs.writeFileSync(htmlPath, html);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/webStartup.mjs <outDir>');
    process.exit(2);
  }
  finishWebBuild(path.resolve(outDir));
}
