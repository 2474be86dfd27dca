/**
 * Finishes the web export for a fast start (run by build-web.mjs after `expo export`):
 *
 * - The static splash in index.html (public/index.html) names its pictures by their development
 *   addresses (`/assets/?unstable_path=./assets/...`); here they become the exported, content-hashed
 *   files, the same ones the app's splash screen draws, so the browser fetches each picture once.
 * - The three fonts are declared in the page (WOFF2, `font-display: swap`) and the static splash's
 *   title's one is preloaded: text draws with the platform's font until they arrive, and the app
 *   finds them declared (src/ui/fonts.web.ts) instead of fetching them again (it asks for the other
 *   two as its root arrives, src/app/appFonts.web.ts: fetched at once, they would hold back the
 *   page's first paint of the splash's pictures).
 * - The app's scripts run after the page's first paint, so the static splash is always on the
 *   screen first: they are preloaded (fetched at once) and started by a small start script once
 *   the page has painted. The chunk of code that Expo's export shares between the screens loaded on
 *   demand (`__common`, which the export would fetch and run before the app) is left to the first
 *   of those screens instead: import() waits for it (src/app/bundling/asyncRequire.js) and the
 *   start script fetches it then, so the first frame waits only for the entry. It is split in two
 *   first (sharedChunk.mjs): what the root's chunk needs, and what only the screens after it share,
 *   which is fetched only for a chunk that needs it (not before the login screen).
 * - The order in which each module imported on demand runs its modules (runOrder.mjs) is written
 *   next to the bundles, for code fetched ahead of need, which runs a few modules at a time
 *   (src/app/bundling/asyncRequire.js); the start script fetches it with the first such chunk.
 *
 *   node scripts/webStartup.mjs <outDir>     (on an export made without this step)
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { runOrders } from './runOrder.mjs';
import { parseChunk, splitSharedChunk } from './sharedChunk.mjs';

/** The fonts of the app by family name (as in src/ui/textStyles.ts) and packaged file. */
export const WEB_FONTS = [
  // The static splash's title's, preloaded.
  { family: 'Gilroy', file: 'assets/fonts/Gilroy-Regular.woff2', preload: true },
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

/** The preloads (of those marked `preload`) and declarations of the fonts, for the page's head. */
export function fontTags(fonts) {
  const preloads = fonts
    .filter((font) => font.preload)
    .map(
      ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
    );
  const faces = fonts.map(
    ({ family, url }) =>
      `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap}`,
  );
  return [...preloads, `<style id="kampa-fonts">${faces.join('')}</style>`].join('\n    ');
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;
const ENTRY_CHUNK = /\/index-[0-9a-f]+\.js$/;

/**
 * The start script: runs `scripts` in order once the page has painted, and offers the loader of the
 * `shared` chunks that import() waits for (src/app/bundling/asyncRequire.js), told the chunk it is
 * about to fetch: a chunk named in `enough` needs only that many of the shared chunks, every other
 * one all of them. Each shared chunk is fetched once, when first needed, and again after a failure.
 * With `runOrders` (the address of the run orders' script), it tells a module's run order
 * (`__kampaRunOrder`), fetching that script once, when first asked, and again after a failure.
 */
export function startScript(scripts, shared, enough = {}, runOrders = null) {
  return `// The app's start (scripts/webStartup.mjs): its scripts run once the page has painted; the
// code shared by the screens loaded on demand is fetched when the first that needs it is asked for.
(function () {
  var scripts = ${JSON.stringify(scripts)};
  var shared = ${JSON.stringify(shared)};
  var enough = ${JSON.stringify(enough)};
  var runOrders = ${JSON.stringify(runOrders)};
  function add(src, ordered) {
    return new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      script.src = src;
      if (ordered) script.async = false;
      script.onload = function () {
        resolve();
      };
      script.onerror = function () {
        script.remove();
        reject(new Error('Loading ' + src + ' failed.'));
      };
      document.body.appendChild(script);
    });
  }
  if (shared.length > 0) {
    var loading = {};
    var load = function (src) {
      loading[src] =
        loading[src] ||
        add(src, false).catch(function (error) {
          delete loading[src];
          throw error;
        });
      return loading[src];
    };
    globalThis.__kampaLoadShared = function (chunk) {
      var count = Object.prototype.hasOwnProperty.call(enough, chunk) ? enough[chunk] : shared.length;
      return Promise.all(shared.slice(0, count).map(load)).then(function () {});
    };
  }
  if (runOrders) {
    var orders = null;
    // The order in which a module imported on demand runs its modules (scripts/runOrder.mjs), for
    // code fetched ahead of need; null when it is not known (or its file cannot be fetched).
    globalThis.__kampaRunOrder = function (id) {
      orders =
        orders ||
        add(runOrders, false).then(
          function () {
            return globalThis.__kampaRunOrders || {};
          },
          function () {
            orders = null;
            return {};
          },
        );
      return orders.then(function (all) {
        return Object.prototype.hasOwnProperty.call(all, id) ? all[id] : null;
      });
    };
  }
  requestAnimationFrame(function () {
    setTimeout(function () {
      scripts.forEach(function (src) {
        add(src, true).catch(function () {});
      });
    }, 0);
  });
})();
`;
}

/**
 * Writes the run orders of the modules imported on demand (runOrder.mjs) as a script next to the
 * bundles (`globalThis.__kampaRunOrders`, named by its content) and returns its address; null when
 * nothing is imported on demand. The entry and the chunks it imports, with the shared code they
 * need (`__common`), have run before anything is imported on demand, and are left out.
 */
function writeRunOrders(outDir, jsDir, entry) {
  const web = `/${path.relative(outDir, jsDir).split(path.sep).join('/')}`;
  const chunks = new Map();
  for (const name of fs.readdirSync(jsDir)) {
    if (!name.endsWith('.js') || name.startsWith('start-') || name.startsWith('run-order-'))
      continue;
    try {
      chunks.set(`${web}/${name}`, parseChunk(fs.readFileSync(path.join(jsDir, name), 'utf8')));
    } catch {
      // not a chunk of module definitions
    }
  }
  const first = chunks.get(entry);
  if (!first) return null;
  const started = [first, ...first.modules.flatMap((m) => m.imports).map((src) => chunks.get(src))];
  for (const [src, chunk] of chunks) if (SHARED_CHUNK.test(src)) started.push(chunk);
  const orders = runOrders([...chunks.values()], started.filter(Boolean));
  if (Object.keys(orders).length === 0) return null;
  const text = `globalThis.__kampaRunOrders=${JSON.stringify(orders)};\n`;
  const name = `run-order-${md5(text)}.js`;
  fs.writeFileSync(path.join(jsDir, name), text);
  return `${web}/${name}`;
}

/**
 * Replaces the export's script tags by preloads and the start script (written next to the
 * bundles, named by its content). Returns the page.
 */
export function deferScripts(html, outDir) {
  const tags = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (tags.length === 0) throw new Error('index.html names no script of the app.');
  const sharedTags = tags.filter((src) => SHARED_CHUNK.test(src));
  const scripts = tags.filter((src) => !SHARED_CHUNK.test(src));
  const entry = scripts.find((src) => ENTRY_CHUNK.test(src));
  const split =
    sharedTags.length === 1 && entry
      ? splitSharedChunk(outDir, sharedTags[0], entry, md5)
      : { shared: sharedTags, enough: {} };
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const orders = entry ? writeRunOrders(outDir, jsDir, entry) : null;
  const text = startScript(scripts, split.shared, split.enough, orders);
  const name = `start-${md5(text)}.js`;
  fs.writeFileSync(path.join(jsDir, name), text);
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script" />`);
  return html
    .replace(SCRIPT_TAG, '')
    .replace(
      /( *)<\/head>/,
      (_, indent) => `${preloads.map((l) => `${indent}  ${l}\n`).join('')}${indent}</head>`,
    )
    .replace('</body>', `<script src="/_expo/static/js/web/${name}"></script>\n</body>`);
}

/**
 * Rewrites `<outDir>/index.html`: the static splash's pictures to their exported files, the fonts
 * marker to the fonts' preloads and declarations, the scripts to their preloads and the start
 * script. Fails when a picture or font is missing from the export (the page would draw without it).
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
  const fonts = WEB_FONTS.map(({ family, file, preload = false }) => {
    const url = exportedAsset(outDir, file, root);
    if (!url) throw new Error(`The web export holds no copy of ${file}.`);
    return { family, url, preload };
  });
  html = html.replace(FONTS_MARKER, fontTags(fonts));
  html = deferScripts(html, outDir);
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
