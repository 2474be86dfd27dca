/**
 * Makes an exported web build an installable web app that starts without the network:
 *
 * - icons/ — the app icon (app.json's `icon`) at 192 and 512 pixels, and a 512 one for masked
 *   launchers (the icon's artwork sits well inside the safe zone);
 * - manifest.webmanifest — name, icons, theme colour, portrait, standalone (the school service sends
 *   it as application/manifest+json by its extension);
 * - index.html — the links to the manifest and the icon, and the theme colour;
 * - sw.js — a Workbox service worker that precaches the whole build. Each file's revision comes from
 *   its content (files whose names carry a content hash are their own revision), so a new build
 *   replaces exactly what changed; the new worker takes over at once (skipWaiting, clientsClaim) and
 *   removes the caches of the old one. Pages always come from the network while it answers, so an
 *   installed worker never serves an old app after a new build; without the network every address
 *   of the app gets the precached index.html (then the splash, then the login screen).
 *
 * Called by build-web.mjs after `expo export`; the app registers the worker itself
 * (src/app/serviceWorker.web.ts), only on https or localhost origins.
 */
import fs from 'node:fs';
import path from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import { generateSW } from 'workbox-build';

import { root } from './ensure-deps.mjs';

const MANIFEST = 'manifest.webmanifest';
const ICON_DIR = 'icons';

/** The icons of the manifest: file name, size, purpose. */
const ICONS = [
  { name: 'icon-192.png', size: 192, purpose: 'any' },
  { name: 'icon-512.png', size: 512, purpose: 'any' },
  { name: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** Files whose names carry a content hash (the export's bundles, `name.<hash>.ext` assets). */
const CONTENT_HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

function appConfig() {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  return {
    name: expo.web?.name ?? expo.name,
    shortName: expo.web?.shortName ?? expo.name,
    icon: path.resolve(root, expo.icon),
    themeColor: expo.web?.themeColor ?? expo.splash?.backgroundColor ?? '#6D71F9',
    backgroundColor: expo.web?.backgroundColor ?? expo.splash?.backgroundColor ?? '#6D71F9',
    orientation: expo.orientation === 'portrait' ? 'portrait' : 'any',
  };
}

async function writeIcons(outDir, config) {
  const dir = path.join(outDir, ICON_DIR);
  fs.mkdirSync(dir, { recursive: true });
  for (const icon of ICONS) {
    const { source } = await generateImageAsync(
      { projectRoot: root, cacheType: 'kampa-web-icons' },
      {
        src: config.icon,
        width: icon.size,
        height: icon.size,
        resizeMode: 'cover',
        name: icon.name,
      },
    );
    fs.writeFileSync(path.join(dir, icon.name), source);
  }
}

function writeManifest(outDir, config) {
  const manifest = {
    id: '/',
    name: config.name,
    short_name: config.shortName,
    description:
      'Kampa: attendance, homework, results, payments and pick-up for a school community.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: config.orientation,
    theme_color: config.themeColor,
    background_color: config.backgroundColor,
    icons: ICONS.map((icon) => ({
      src: `/${ICON_DIR}/${icon.name}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  fs.writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** Adds the manifest, the icon and the theme colour to the page's head, each unless it is there. */
function linkFromPage(outDir, config) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const icon = `/${ICON_DIR}/${ICONS[0].name}`;
  const tags = [
    [/<link[^>]+rel="manifest"/, `<link rel="manifest" href="/${MANIFEST}" />`],
    [/<meta[^>]+name="theme-color"/, `<meta name="theme-color" content="${config.themeColor}" />`],
    [/<link[^>]+rel="icon"/, `<link rel="icon" type="image/png" sizes="192x192" href="${icon}" />`],
    [/<link[^>]+rel="apple-touch-icon"/, `<link rel="apple-touch-icon" href="${icon}" />`],
  ]
    .filter(([present]) => !present.test(html))
    .map(([, tag]) => tag);
  if (tags.length === 0) return;
  if (!/<\/head>/.test(html)) throw new Error('index.html of the web build has no </head>.');
  fs.writeFileSync(file, html.replace(/\s*<\/head>/, `\n    ${tags.join('\n    ')}\n  </head>`));
}

async function writeServiceWorker(outDir) {
  const { warnings } = await generateSW({
    swDest: path.join(outDir, 'sw.js'),
    globDirectory: outDir,
    globPatterns: [
      '**/*.{js,css,html,json,webmanifest,png,jpg,jpeg,gif,svg,webp,ico,ttf,otf,woff,woff2}',
    ],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', '**/*.map'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: CONTENT_HASHED,
    // "/" and the app's addresses are pages: they come from the network first (below).
    directoryIndex: null,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // Pages of the app. The school service's own addresses (its API, test switches, uploads,
        // pictures, payment and result pages) are left to the network. The function is copied into
        // the worker as source text, so it names nothing from this file.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          !/^\/(__|(testapi|uploads|media|pay|results)\/)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  return warnings;
}

/**
 * Turns the export in `outDir` into an installable web app (icons, manifest, links, service
 * worker). Returns Workbox's warnings, if any.
 *
 * @param {string} outDir
 * @returns {Promise<string[]>}
 */
export async function makeInstallable(outDir) {
  const config = appConfig();
  await writeIcons(outDir, config);
  writeManifest(outDir, config);
  linkFromPage(outDir, config);
  return writeServiceWorker(outDir);
}
