/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { finishWebBuild, startScript } = require('../../../scripts/webStartup.mjs') as {
  finishWebBuild: (outDir: string, options: { root: string }) => void;
  startScript: (
    scripts: string[],
    shared: string[],
    enough?: Record<string, number>,
    runOrders?: string | null,
  ) => string;
};

const JS = '/_expo/static/js/web';
const HASH = '0123456789abcdef0123456789abcdef';

/** A module definition as the export writes it: `id` depending on `deps` (and importing `paths`). */
const define = (id: number, deps: number[], paths: Record<number, string> = {}) => {
  // Both forms answer d[0] alike: define(0, [1], { 1: '/x.js' }) gets
  // {"0":1,"paths":{"1":"/x.js"}}, while define(10, [11]) gets the plain list [11].
  const map = Object.keys(paths).length
    ? JSON.stringify({ ...Object.fromEntries(deps.map((dep, i) => [i, dep])), paths })
    : JSON.stringify(deps);
  // The factory requires its dependencies by their position in the map, not by id: define(10,
  // [11]) writes e.m10=[r(d[0])], and d[0] is 11.
  return `__d(function(g,r,i,a,m,e,d){"use strict";e.m${id}=[${deps.map((_, i) => `r(d[${i}])`).join()}]},${id},${map});\n`;
};

/** The export's chunks: an entry importing the root's chunk, and a shared chunk. */
const CHUNKS: Record<string, string> = {
  [`${JS}/__expo-metro-runtime-${HASH}.js`]: 'var __METRO_GLOBAL_PREFIX__="";\n',
  [`${JS}/index-${HASH}.js`]: `${define(0, [1], { 1: `${JS}/AppRoot-${HASH}.js` })}__r(0);\n`,
  [`${JS}/AppRoot-${HASH}.js`]: define(1, [10]),
  [`${JS}/__common-${HASH}.js`]: define(10, [11]) + define(11, []),
};

/** An export as Expo writes it, with the page made from public/index.html and `chunks` written. */
function exportFixture(files: string[], chunks: Record<string, string> = CHUNKS): string {
  // Each call makes a directory of its own, so the files that finishWebBuild rewrites or removes
  // in one test don't reach the next.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-web-start-'));
  const template = fs.readFileSync(
    path.join(__dirname, '..', '..', '..', 'public', 'index.html'),
    'utf8',
  );
  // AppRoot's chunk is not among the page's scripts; the entry only names it in its paths, as an
  // import on demand.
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
  // The leading slash of JS gives an empty first piece, which the filter drops. The directory has
  // to exist before the chunks are written below, since writeFileSync creates no directories.
  fs.mkdirSync(path.join(out, ...JS.split('/').filter(Boolean)), { recursive: true });
  for (const file of files) {
    const full = path.join(out, ...file.split('/'));
    fs.mkdirSync(path.dirname(full), { recursive: true });
    // One letter is enough as content, because the tests look at the names of these files and not
    // at what they hold.
    fs.writeFileSync(full, 'x');
  }
  for (const [src, text] of Object.entries(chunks))
    fs.writeFileSync(path.join(out, ...src.split('/').filter(Boolean)), text);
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
  it("points the static splash at the exported pictures, declares the fonts and preloads the splash's", () => {
    const out = exportFixture(EXPORTED);
    finishWebBuild(out, { root });
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).not.toContain('unstable_path');
    expect(html).toContain(`src="/assets/assets/background/splash_lines.${HASH}.png"`);
    expect(html).toContain(`src="/assets/assets/logos/kampa_log.${HASH}.svg"`);
    for (const [family, file, preloaded] of [
      ['Gilroy', 'Gilroy-Regular', true],
      ['Gilroy Bold', 'Gilroy-Bold', false],
      ['Gilroy Semi Bold', 'Gilroy-SemiBold', false],
    ] as const) {
      const url = `/assets/assets/fonts/${file}.${HASH}.woff2`;
      // Only the static splash title's font is fetched before the page's first paint.
      expect(html.includes(`<link rel="preload" href="${url}" as="font"`)).toBe(preloaded);
      expect(html).toContain(
        `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap}`,
      );
    }
  });

  it('preloads the entry, starts it from the start script and leaves the shared chunk out of the page', () => {
    const out = exportFixture(EXPORTED);
    finishWebBuild(out, { root });
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    // The deferred tags that exportFixture put in must be gone: the start script adds those files
    // itself, and a tag left behind would run them a second time.
    expect(html).not.toMatch(/<script src="[^"]+" defer>/);
    expect(html).toContain(
      `<link rel="preload" href="${JS}/__expo-metro-runtime-${HASH}.js" as="script" />`,
    );
    expect(html).toContain(`<link rel="preload" href="${JS}/index-${HASH}.js" as="script" />`);
    expect(html).not.toContain('__common');
    // The pattern allows no attribute besides src, so the start script itself is neither deferred
    // nor async. The captured address is then used to read the written file.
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
    // Everything but one file is exported, so the error can only come from that missing copy.
    const out = exportFixture(EXPORTED.filter((f) => f !== missing));
    expect(() => finishWebBuild(out, { root })).toThrow(/holds no copy of assets\//);
  });
});

describe('the shared chunk, split by what the start needs', () => {
  const screenChunk = `${JS}/AttendanceScreen-${HASH}.js`;
  // These two chunks differ in what they need of the shared modules: 20 needs 12, which the root
  // doesn't run, while 30 needs only 11, which the root needs as well.
  const plainChunk = `${JS}/WaitScreen-${HASH}.js`;
  // The root needs 10 (and 11 through it) and imports 12 on demand (which the export left in the
  // shared chunk: no file of its own); only a screen needs 12 (and 13, and 11, through it).
  const chunks = {
    ...CHUNKS,
    [`${JS}/AppRoot-${HASH}.js`]:
      '__d(function(g,r,i,a,m,e,d){"use strict";e.m1=[r(d[0]),function(){return r(d[2])(d[1],d.paths)}]},1,[10,12,5]);\n',
    [`${JS}/__common-${HASH}.js`]:
      define(10, [11]) + define(12, [13]) + define(11, []) + define(13, [11]),
    [screenChunk]: define(20, [12, 1]),
    [plainChunk]: define(30, [11]),
  };

  /** The page's start script: the shared chunks, and how many of them each chunk needs. */
  function started(out: string) {
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const start = /<script src="([^"]+\/start-[0-9a-f]{32}\.js)"><\/script>/.exec(html)![1]!;
    const text = fs.readFileSync(path.join(out, ...start.split('/').filter(Boolean)), 'utf8');
    // Reads a variable out of the script's text without running it. The dot stops at a line break,
    // so each value has to stand on one line, and it has to be written as JSON.
    const value = (name: string) => JSON.parse(new RegExp(`var ${name} = (.*);`).exec(text)![1]!);
    return {
      shared: value('shared') as string[],
      enough: value('enough') as Record<string, number>,
    };
  }

  /** Defines the modules of `files` in order, then runs module `id` as the bundles' runtime would. */
  function runs(out: string, files: string[], id: number): void {
    // Filled by all the files of one call, because they run over the same sandbox object, as the
    // scripts of one page share their globals.
    const factories = new Map<number, { run: Function; deps: unknown }>();
    const sandbox = {
      // Defining a module only records its factory. Nothing runs until require asks for it, so a
      // module may be defined before the ones it depends on.
      __d: (run: Function, moduleId: number, deps: unknown) =>
        factories.set(moduleId, { run, deps }),
      // The entry's chunk ends with __r(0). Ignoring that call lets a test choose which module to
      // run, even when module 1, which 0 depends on, is not among the files given.
      __r: () => undefined,
    };
    for (const src of files)
      vm.runInNewContext(
        fs.readFileSync(path.join(out, ...src.split('/').filter(Boolean)), 'utf8'),
        sandbox,
      );
    const made = new Map<number, object>();
    const require = (moduleId: number): object => {
      const found = factories.get(moduleId);
      if (!found) throw new Error(`module ${moduleId} is not defined`);
      if (!made.has(moduleId)) {
        const exports = {};
        // Stored before the factory runs, so that modules requiring each other get the partial
        // exports instead of recursing without end.
        made.set(moduleId, exports);
        // The places follow the factory's parameters g, r, i, a, m, e, d; the fixture's factories
        // use only r, e and d, so the others may stay undefined.
        found.run(undefined, require, undefined, undefined, { exports }, exports, found.deps);
      }
      return made.get(moduleId)!;
    };
    require(id);
  }

  it('keeps what the root needs in the shared chunk and gives what only screens share a chunk of its own', () => {
    const out = exportFixture(EXPORTED, chunks);
    finishWebBuild(out, { root });
    const { shared, enough } = started(out);
    // The order matters, because enough counts from the front of this list: a chunk with the count
    // 1 gets the first file, and the second must therefore hold only what such chunks can do
    // without.
    expect(shared).toEqual([
      expect.stringMatching(/\/__common-[0-9a-f]{32}\.js$/),
      expect.stringMatching(/\/__screens-[0-9a-f]{32}\.js$/),
    ]);
    // The shared chunk now holds 10 and 11 without 12 and 13, so it needs a new hashed name; under
    // the old one a cached copy could stand for different content.
    expect(shared[0]).not.toBe(`${JS}/__common-${HASH}.js`);
    expect(
      fs.existsSync(path.join(out, ...`${JS}/__common-${HASH}.js`.split('/').filter(Boolean))),
    ).toBe(false);
    // The screen's chunk has no count, which means that it needs every shared chunk.
    expect(enough).toEqual({ [`${JS}/AppRoot-${HASH}.js`]: 1, [plainChunk]: 1 });

    // Each chunk runs with the shared chunks it is given, and the root with the first one only.
    const entry = `${JS}/index-${HASH}.js`;
    // Module 1 runs although 12 is not defined here, since its factory only wraps that import in a
    // function, which isn't called.
    runs(out, [entry, shared[0]!, `${JS}/AppRoot-${HASH}.js`], 1);
    runs(out, [entry, shared[0]!, plainChunk], 30);
    // The counterpart of the runs above: 20 requires 12 first, and 12 was moved to the second
    // shared chunk. It shows that the split really took the module out.
    expect(() =>
      runs(out, [entry, shared[0]!, `${JS}/AppRoot-${HASH}.js`, screenChunk], 20),
    ).toThrow('module 12 is not defined');
    runs(out, [entry, ...shared, `${JS}/AppRoot-${HASH}.js`, screenChunk], 20);
  });

  it('writes the run order of each module imported on demand, without what the start has run', () => {
    // The root now names module 20 in its paths, which is what gives 20 a run order. Module 30's
    // chunk is still written, but no paths name it, so the expected orders have no entry for it.
    const withScreen = {
      ...chunks,
      [`${JS}/AppRoot-${HASH}.js`]: define(1, [10], { 20: screenChunk }),
      [screenChunk]: define(21, [12]) + define(20, [21, 11]),
    };
    const out = exportFixture(EXPORTED, withScreen);
    finishWebBuild(out, { root });
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const start = /<script src="([^"]+\/start-[0-9a-f]{32}\.js)"><\/script>/.exec(html)![1]!;
    const text = fs.readFileSync(path.join(out, ...start.split('/').filter(Boolean)), 'utf8');
    const src = JSON.parse(/var runOrders = (.*);/.exec(text)![1]!) as string;
    expect(src).toMatch(/\/run-order-[0-9a-f]{32}\.js$/);
    const sandbox: { __kampaRunOrders?: unknown } = {};
    // Points the sandbox at itself, so that what the script sets on globalThis can be read from
    // the object the test holds.
    (sandbox as { globalThis?: unknown }).globalThis = sandbox;
    vm.runInNewContext(
      fs.readFileSync(path.join(out, ...src.split('/').filter(Boolean)), 'utf8'),
      sandbox,
    );
    // 10 and 11 ran for the root; the screen's 21 needs 12, which needs 13.
    expect(sandbox.__kampaRunOrders).toEqual({ 20: [13, 12, 21, 20] });
  });

  it('leaves the shared chunk whole when the start needs all of it', () => {
    // The default chunks share only 10 and 11, and the root needs both (1 needs 10, 10 needs 11).
    // Nothing is left to split off, so the file keeps its name and no counts are written.
    const out = exportFixture(EXPORTED);
    finishWebBuild(out, { root });
    expect(started(out)).toEqual({ shared: [`${JS}/__common-${HASH}.js`], enough: {} });
  });
});

describe('the start script', () => {
  /** Runs the start script in a page-like sandbox; returns what it did. */
  function run(
    scripts: string[],
    shared: string[],
    enough?: Record<string, number>,
    runOrders?: string,
  ) {
    // Script elements land here instead of loading. A test plays the browser by calling onload or
    // onerror on them.
    const added: {
      src: string;
      async: boolean;
      onload?: () => void;
      onerror?: () => void;
      remove(): void;
    }[] = [];
    // Callbacks are kept, not run, so a test decides when the frame comes and when the timer
    // fires.
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const sandbox: Record<string, unknown> = {
      document: {
        // Starts with async true, as browsers do for script elements made by code. The start
        // script has to set it to false, or the files could run in the order they arrive.
        createElement: () => ({ async: true, remove() {} }),
        body: { appendChild: (el: (typeof added)[number]) => added.push(el) },
      },
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void) => timers.push(fn),
      Promise,
    };
    sandbox.globalThis = sandbox;
    vm.runInNewContext(startScript(scripts, shared, enough, runOrders), sandbox);
    return { added, frames, timers, sandbox };
  }

  it('adds the scripts, to run in order, only after the page has painted', () => {
    const { added, frames, timers } = run(['/a.js', '/b.js'], []);
    expect(added).toEqual([]);
    // A frame callback runs before that frame is painted, so adding the scripts here would be too
    // early. The timer it sets fires afterwards.
    frames.shift()!();
    expect(added).toEqual([]);
    timers.shift()!();
    expect(added.map((s) => [s.src, s.async])).toEqual([
      ['/a.js', false],
      ['/b.js', false],
    ]);
  });

  it('fetches the shared chunk once when first asked, and again after a failure', async () => {
    // No frame is stepped in this test, so /a.js is not added and the list holds only what the
    // shared loader asked for.
    const { added, sandbox } = run(['/a.js'], ['/common.js']);
    const loadShared = sandbox.__kampaLoadShared as () => Promise<void>;
    // setImmediate comes after the promise callbacks already waiting, so the loader's chained
    // steps have run by the time this resolves.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const first = loadShared();
    const second = loadShared();
    await settle();
    expect(added.map((s) => s.src)).toEqual(['/common.js']);
    // One failure rejects both callers, since they wait for the same fetch. It must not be
    // remembered, or the retry below would get the old rejection instead of a second element.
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

  it('fetches for each chunk the shared chunks it needs: those named in enough, or all', async () => {
    const { added, sandbox } = run(['/a.js'], ['/common.js', '/screens.js'], { '/root.js': 1 });
    const loadShared = sandbox.__kampaLoadShared as (chunk?: string) => Promise<void>;
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const root = loadShared('/root.js');
    await settle();
    expect(added.map((s) => s.src)).toEqual(['/common.js']);
    added[0]!.onload!();
    await expect(root).resolves.toBeUndefined();

    // Neither a chunk without a count nor a call without a chunk is limited by enough. The first
    // round adds only /screens.js, as /common.js is already loaded; the second adds nothing.
    for (const chunk of ['/screen.js', undefined]) {
      const screen = loadShared(chunk);
      await settle();
      expect(added.map((s) => s.src)).toEqual(['/common.js', '/screens.js']);
      added[1]!.onload!();
      await expect(screen).resolves.toBeUndefined();
    }
  });

  it('offers no shared loader when the export has no shared chunk', () => {
    expect(run(['/a.js'], []).sandbox.__kampaLoadShared).toBeUndefined();
  });

  it('tells the run order of a module imported on demand, fetching the orders once (again after a failure)', async () => {
    const { added, sandbox } = run(['/a.js'], ['/common.js'], {}, '/run-order.js');
    const order = sandbox.__kampaRunOrder as (id: number) => Promise<number[] | null>;
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const failed = order(20);
    await settle();
    // Failing to fetch the orders gives null, not a rejection, so the caller gets the same answer
    // as for a module without an order.
    added[0]!.onerror!();
    await expect(failed).resolves.toBeNull();

    const asked = [order(20), order(30)];
    await settle();
    expect(added.map((s) => s.src)).toEqual(['/run-order.js', '/run-order.js']);
    // Set before onload is called, because a browser runs a script before it fires the load event.
    // Module 30 is left out to show that an unlisted id gives null.
    sandbox.__kampaRunOrders = { 20: [21, 20] };
    added[1]!.onload!();
    await expect(Promise.all(asked)).resolves.toEqual([[21, 20], null]);
    await expect(order(20)).resolves.toEqual([21, 20]);
    expect(added).toHaveLength(2);
    expect(run(['/a.js'], ['/common.js']).sandbox.__kampaRunOrder).toBeUndefined();
  });
});
