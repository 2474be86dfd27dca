/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { finishWebBuild, startScript } = require('../../../scripts/webStartup.mjs') as {
  finishWebBuild: (outDir: string, options: { root: string }) => void;
  startScript: (scripts: string[], shared: string[]) => string;
};

const JS = '/_expo/static/js/web';
const HASH = '0123456789abcdef0123456789abcdef';

/** An export as Expo writes it, with the page made from public/index.html. */
function exportFixture(files: string[]): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-web-start-'));
  const template = fs.readFileSync(
    path.join(__dirname, '..', '..', '..', 'public', 'index.html'),
    'utf8',
  );
  const scripts = [
    `${JS}/__expo-metro-runtime-${HASH}.js`,
    `${JS}/__common-${HASH}.js`,
    `${JS}/index-${HASH}.js`,
  ];
  const page = template
    .replace('%LANG_ISO_CODE%', 'en')
    .replace('%WEB_TITLE%', 'Kampa')
    .replace(
      '</body>',
      `${scripts.map((s) => `<script src="${s}" defer></script>`).join('')}</body>`,
    );
  fs.writeFileSync(path.join(out, 'index.html'), page);
  fs.mkdirSync(path.join(out, ...JS.split('/').filter(Boolean)), { recursive: true });
  for (const file of files) {
    const full = path.join(out, ...file.split('/'));
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, 'x');
  }
  return out;
}

const EXPORTED = [
  `assets/assets/background/splash_lines.${HASH}.png`,
  `assets/assets/logos/kampa_log.${HASH}.svg`,
  `assets/assets/fonts/Gilroy-Regular.${HASH}.woff2`,
  `assets/assets/fonts/Gilroy-Bold.${HASH}.woff2`,
  `assets/assets/fonts/Gilroy-SemiBold.${HASH}.woff2`,
];
const root = path.join(__dirname, '..', '..', '..');

describe('finishing the web export', () => {
  it('points the static splash at the exported pictures and preloads and declares the fonts', () => {
    const out = exportFixture(EXPORTED);
    finishWebBuild(out, { root });
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).not.toContain('unstable_path');
    expect(html).toContain(`src="/assets/assets/background/splash_lines.${HASH}.png"`);
    expect(html).toContain(`src="/assets/assets/logos/kampa_log.${HASH}.svg"`);
    for (const [family, file] of [
      ['Gilroy', 'Gilroy-Regular'],
      ['Gilroy Bold', 'Gilroy-Bold'],
      ['Gilroy Semi Bold', 'Gilroy-SemiBold'],
    ]) {
      const url = `/assets/assets/fonts/${file}.${HASH}.woff2`;
      expect(html).toContain(
        `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
      );
      expect(html).toContain(
        `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap}`,
      );
    }
  });

  it('preloads the entry, starts it from the start script and leaves the shared chunk out of the page', () => {
    const out = exportFixture(EXPORTED);
    finishWebBuild(out, { root });
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).not.toMatch(/<script src="[^"]+" defer>/);
    expect(html).toContain(
      `<link rel="preload" href="${JS}/__expo-metro-runtime-${HASH}.js" as="script" />`,
    );
    expect(html).toContain(`<link rel="preload" href="${JS}/index-${HASH}.js" as="script" />`);
    expect(html).not.toContain('__common');
    const start =
      /<script src="(\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js)"><\/script>/.exec(html);
    expect(start).not.toBeNull();
    const text = fs.readFileSync(path.join(out, ...start![1]!.split('/').filter(Boolean)), 'utf8');
    expect(text).toContain(`var shared = ["${JS}/__common-${HASH}.js"]`);
    expect(text).toContain(
      `var scripts = ["${JS}/__expo-metro-runtime-${HASH}.js","${JS}/index-${HASH}.js"]`,
    );
  });

  it.each([
    ['a picture of the static splash', `assets/assets/logos/kampa_log.${HASH}.svg`],
    ['a font', `assets/assets/fonts/Gilroy-Bold.${HASH}.woff2`],
  ])('fails when the export holds no copy of %s', (_, missing) => {
    const out = exportFixture(EXPORTED.filter((f) => f !== missing));
    expect(() => finishWebBuild(out, { root })).toThrow(/holds no copy of assets\//);
  });
});

describe('the start script', () => {
  /** Runs the start script in a page-like sandbox; returns what it did. */
  function run(scripts: string[], shared: string[]) {
    const added: {
      src: string;
      async: boolean;
      onload?: () => void;
      onerror?: () => void;
      remove(): void;
    }[] = [];
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const sandbox: Record<string, unknown> = {
      document: {
        createElement: () => ({ async: true, remove() {} }),
        body: { appendChild: (el: (typeof added)[number]) => added.push(el) },
      },
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void) => timers.push(fn),
      Promise,
    };
    sandbox.globalThis = sandbox;
    vm.runInNewContext(startScript(scripts, shared), sandbox);
    return { added, frames, timers, sandbox };
  }

  it('adds the scripts, to run in order, only after the page has painted', () => {
    const { added, frames, timers } = run(['/a.js', '/b.js'], []);
    expect(added).toEqual([]);
    frames.shift()!();
    expect(added).toEqual([]);
    timers.shift()!();
    expect(added.map((s) => [s.src, s.async])).toEqual([
      ['/a.js', false],
      ['/b.js', false],
    ]);
  });

  it('fetches the shared chunk once when first asked, and again after a failure', async () => {
    const { added, sandbox } = run(['/a.js'], ['/common.js']);
    const loadShared = sandbox.__kampaLoadShared as () => Promise<void>;
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const first = loadShared();
    const second = loadShared();
    await settle();
    expect(added.map((s) => s.src)).toEqual(['/common.js']);
    added[0]!.onerror!();
    await expect(first).rejects.toThrow('Loading /common.js failed.');
    await expect(second).rejects.toThrow();

    const retry = loadShared();
    await settle();
    expect(added.map((s) => s.src)).toEqual(['/common.js', '/common.js']);
    added[1]!.onload!();
    await expect(retry).resolves.toBeUndefined();
    await expect(loadShared()).resolves.toBeUndefined();
    await settle();
    expect(added).toHaveLength(2);
  });

  it('offers no shared loader when the export has no shared chunk', () => {
    expect(run(['/a.js'], []).sandbox.__kampaLoadShared).toBeUndefined();
  });
});
