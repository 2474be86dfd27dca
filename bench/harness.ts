/** Small timing helpers shared by the benchmarks. */

export interface Timing {
  name: string;
  /** Median of the measured runs, in milliseconds. */
  medianMs: number;
  runs: number;
}

export interface BenchReport {
  title: string;
  lines: string[];
  /** False when the benchmark's target was missed. */
  ok: boolean;
}

export type Benchmark = () => BenchReport | Promise<BenchReport>;

/** The median of the values (NaN for none). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Keeps results alive so that the engine cannot drop the measured work. */
export let sink: unknown;

/** Runs `fn` `warmup` times untimed, then `runs` times timed; reports the median. */
export function time(name: string, fn: () => unknown, { warmup = 5, runs = 15 } = {}): Timing {
  for (let i = 0; i < warmup; i++) sink = fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    sink = fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { name, medianMs: median(samples), runs };
}

/**
 * Times the candidates in interleaved rounds (a, b, a, b, ...) so that a slow phase of the machine
 * hurts both alike; reports each one's median.
 */
export function compare(
  candidates: { name: string; fn: () => unknown }[],
  { warmup = 5, runs = 15 } = {},
): Timing[] {
  for (let i = 0; i < warmup; i++) for (const c of candidates) sink = c.fn();
  const samples = candidates.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    candidates.forEach((c, j) => {
      const start = process.hrtime.bigint();
      sink = c.fn();
      samples[j]!.push(Number(process.hrtime.bigint() - start) / 1e6);
    });
  }
  return candidates.map((c, j) => ({ name: c.name, medianMs: median(samples[j]!), runs }));
}

/**
 * The web build a browser benchmark runs: KAMPA_BENCH_WEB_DIR when set (a build made without
 * EXPO_PUBLIC_API_BASE_URL), else a fresh build in a temporary folder.
 */
export async function benchWebDir(): Promise<string> {
  const given = process.env.KAMPA_BENCH_WEB_DIR;
  if (given) return given;
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { buildWeb } = (await import('../scripts/build-web.mjs')) as {
    buildWeb: (o: object) => Promise<{ outDir: string }>;
  };
  const outDir = mkdtempSync(join(tmpdir(), 'kampa-bench-app-'));
  await buildWeb({ outDir, apiBaseUrl: '', ignoreDotenv: true, quiet: true });
  return outDir;
}

/**
 * The bare app's web build (KAMPA_BENCH_BASELINE_DIR when set): `expo export` in bench/baseline,
 * with the app's build settings.
 */
export async function benchBaselineDir(): Promise<string> {
  const given = process.env.KAMPA_BENCH_BASELINE_DIR;
  if (given) return given;
  const { spawn } = await import('node:child_process');
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const ROOT = path.resolve(__dirname, '..');
  const BASELINE = path.join(__dirname, 'baseline');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-baseline-'));
  const cache = path.join(ROOT, 'node_modules', '.cache', 'kampa-metro-baseline');
  fs.mkdirSync(cache, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache };
  // The template's code and settings, none of the app's values; but built as the app is built
  // (metro.config.js: tree shaking and the optimised graph in every production build), so that
  // the comparison is of the code, not of the build.
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_UNSTABLE_') || key.startsWith('EXPO_PUBLIC_')) delete env[key];
  }
  env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: BASELINE,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`The bare app's build failed:\n${output}`)),
    );
  });
  return outDir;
}

/**
 * Serves the app's web build and the bare app's (each by a school service of its own, compressed as
 * users get them) and measures each `runs` times, the two in turn, each first in every other pair,
 * so that neither always meets a browser (and a machine) just warmed or just disturbed by the other.
 * With `warmUp`, one untimed measure of each first. The services end with it.
 */
export async function besideBareApp<R>({
  runs,
  warmUp = false,
  measure,
}: {
  runs: number;
  warmUp?: boolean;
  measure: (which: 'app' | 'bare', url: string) => Promise<R>;
}): Promise<{ app: R[]; bare: R[]; appDir: string; bareDir: string }> {
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const { startService } = await import('../service/server');
  const [appDir, bareDir] = await Promise.all([benchWebDir(), benchBaselineDir()]);
  const dataDirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-data-')));
  const quiet = { log: false, onOutbox: () => undefined };
  const services = {
    app: await startService({ port: 0, dataDir: dataDirs[0]!, webDir: appDir, ...quiet }),
    bare: await startService({ port: 0, dataDir: dataDirs[1]!, webDir: bareDir, ...quiet }),
  };
  const results = { app: [] as R[], bare: [] as R[] };
  try {
    if (warmUp)
      for (const which of ['app', 'bare'] as const) await measure(which, `${services[which].url}/`);
    for (let i = 0; i < runs; i++) {
      for (const which of i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const))
        results[which].push(await measure(which, `${services[which].url}/`));
    }
  } finally {
    await services.app.close();
    await services.bare.close();
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  }
  return { ...results, appDir, bareDir };
}

/** The Chromium a browser benchmark drives (CHROME_PATH, or one on PATH). */
export async function benchChromiumPath(): Promise<string> {
  const { findChromium } = (await import('../scripts/ensure-deps.mjs')) as {
    findChromium: () => string | null;
  };
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH.');
  return found;
}

/**
 * Runs a browser benchmark against the local service with one endpoint answering `body` (set in
 * process: the fault switch's HTTP route takes bodies of ordinary size only): one untimed run
 * first (the service's and the browser's caches), then `runs` measured ones, each given the
 * browser and the app's address. The service, the browser and the data folder end with it.
 */
export async function measureWithAnswer<R>({
  endpoint,
  body,
  runs,
  measure,
}: {
  endpoint: string;
  body: string;
  runs: number;
  measure: (browser: import('playwright-core').Browser, url: string) => Promise<R>;
}): Promise<R[]> {
  return withServiceAndBrowser({ faults: true }, async (browser, url, app) => {
    app.kampa.faults.set({ path: `testapi/public/v1/mobile/${endpoint}`, status: 200, body });
    const results: R[] = [];
    await measure(browser, url);
    for (let i = 0; i < runs; i++) results.push(await measure(browser, url));
    return results;
  });
}

/** The login form's first field on a tab: the phone number, or on the Student tab the student ID. */
export function loginField(
  page: import('playwright-core').Page,
  tab: string,
): import('playwright-core').Locator {
  return page.getByPlaceholder(tab === 'Student Login' ? 'Enter student ID' : 'Enter phone number');
}

/**
 * Runs `run` against the local service on a fresh demo school (serving the web build, at `url`) and
 * a headless Chromium; the browser, the service and the data folder end with it.
 */
export async function withServiceAndBrowser<R>(
  { faults = false }: { faults?: boolean },
  run: (
    browser: import('playwright-core').Browser,
    url: string,
    app: import('fastify').FastifyInstance,
  ) => Promise<R>,
): Promise<R> {
  const fs = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { chromium } = await import('playwright-core');
  const { buildServer } = await import('../service/server');
  const webDir = await benchWebDir();
  const dataDir = fs.mkdtempSync(join(tmpdir(), 'kampa-bench-data-'));
  const app = buildServer({ dataDir, webDir, faults, log: false, onOutbox: () => undefined });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    const browser = await chromium.launch({
      executablePath: await benchChromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      return await run(browser, url, app);
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** What one run of a list benchmark measures (milliseconds, rows). */
export interface ListRun {
  /** From the list's answer arriving to the frame after its first row is in the page. */
  fromAnswer: number;
  /** From the touch that asks for the list to that frame (the whole wait a person sees). */
  fromTap: number;
  /** The answer's arrival after the touch (the service's and the network's part). */
  answerAfterTap: number;
  /** Rows in the page once the list has settled (a virtualised list mounts only what shows). */
  rows: number;
  /**
   * The plain list of the same run: from holding the answer's text to the frame after a plain
   * page has parsed it and drawn the same rows as plain elements (no framework), at the same CPU
   * slow-down in the same browser: the measure the list's first frame is compared with.
   */
  plain: number;
}

/**
 * The aims of the list benchmarks: the list's first frame after its answer at most `ratio` × the
 * plain list of the same rows in the same run (so that the verdict does not follow the machine's
 * load), rows mounted.
 */
export const LIST_AIMS = { ratio: 10, rows: 60 } as const;

/** The CPU slow-down of the list benchmarks (KAMPA_BENCH_CPU_THROTTLE, default 4). */
export const LIST_CPU_THROTTLE = Math.max(1, Number(process.env.KAMPA_BENCH_CPU_THROTTLE) || 4);

/**
 * Starts watching the page for the list's first row (a text drawn exactly as `firstRow`); call it
 * before the touch that asks for the list. The clock starts at that touch itself (the first
 * pointer press after this call), not before Playwright's wait for the target to hold still. The
 * watcher runs as text in the page, so that the page does not see the helpers the TypeScript
 * runner adds to compiled functions.
 */
export async function watchList(page: import('playwright-core').Page, firstRow: string) {
  await page.evaluate(`(() => {
    const probe = (window.__list = {});
    const touched = (event) => {
      if (probe.tapped === undefined) probe.tapped = event.timeStamp;
    };
    window.addEventListener('pointerdown', touched, { capture: true, once: true });
    const seen = () => {
      if (probe.frame !== undefined) return;
      const found = [...document.querySelectorAll('div[dir="auto"]')].some((e) => e.textContent === ${JSON.stringify(firstRow)});
      if (!found) return;
      probe.frame = -1;
      observer.disconnect();
      requestAnimationFrame(() => (probe.frame = performance.now()));
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
}

/**
 * Waits for the list's first frame, lets it settle, and reads the run: the timings against the
 * answer of `endpoint`, and the rows whose text matches `rowPattern` (a RegExp source). The plain
 * list is measured afterwards by the caller (`plainList`).
 */
export async function readListRun(
  page: import('playwright-core').Page,
  endpoint: string,
  rowPattern: string,
): Promise<Omit<ListRun, 'plain'>> {
  await page.waitForFunction(
    () => ((window as unknown as { __list?: { frame?: number } }).__list?.frame ?? -1) > 0,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  // Rows are counted once the list has laid itself out.
  await page.waitForTimeout(1000);
  return (await page.evaluate(`(() => {
    const p = window.__list;
    const answer = performance.getEntriesByType('resource').filter((r) => r.name.includes(${JSON.stringify(endpoint)})).pop();
    const row = new RegExp(${JSON.stringify(rowPattern)});
    const rows = [...document.querySelectorAll('div[dir="auto"]')].filter((e) => row.test(e.textContent ?? '')).length;
    return { fromAnswer: p.frame - answer.responseEnd, fromTap: p.frame - p.tapped, answerAfterTap: answer.responseEnd - p.tapped, rows };
  })()`)) as Omit<ListRun, 'plain'>;
}

/**
 * The plain list of a run, in a new page of `context` at `cpu` × slow-down: the answer's text is
 * handed to the page, then timed from there to the frame after the page has parsed it and drawn the
 * first `rows` rows (each the texts `rowTexts` gives, a JavaScript function of the parsed answer
 * returning each row's texts) as plain elements. Milliseconds.
 */
export async function plainList(
  context: import('playwright-core').BrowserContext,
  { body, rowTexts, rows, cpu }: { body: string; rowTexts: string; rows: number; cpu: number },
): Promise<number> {
  const page = await context.newPage();
  try {
    await page.setContent('<!doctype html><body style="margin:0"><div id="list"></div></body>');
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.evaluate(`window.__answer = ${JSON.stringify(body)}`);
    return (await page.evaluate(`new Promise((done) => {
      const start = performance.now();
      const texts = (${rowTexts})(JSON.parse(window.__answer)).slice(0, ${rows});
      const list = document.getElementById('list');
      for (const row of texts) {
        const item = document.createElement('div');
        item.style.cssText = 'display:flex;flex-direction:column;padding:12px 16px;border-bottom:1px solid #ddd';
        for (const text of row) {
          const line = document.createElement('div');
          line.textContent = text;
          item.appendChild(line);
        }
        list.appendChild(item);
      }
      requestAnimationFrame(() => done(performance.now() - start));
    })`)) as number;
  } finally {
    await page.close();
  }
}

/**
 * One run of a list benchmark, in a fresh browser context (375 × 810, a phone's touch, no service
 * worker): the app's list (`app`, given the context) and the plain list of the same rows
 * (`body`, `rowTexts`: see `plainList`; as many rows as the app's list mounted: in this run when
 * it went first, else in the run before), in turn, the plain one first in every other run, so that
 * neither always meets the browser busier. The first run (the benchmarks' untimed one) starts with
 * the app's list.
 */
let listRuns = 0;
let rowsMounted = 0;
export async function listRun(
  browser: import('playwright-core').Browser,
  {
    app,
    body,
    rowTexts,
  }: {
    app: (context: import('playwright-core').BrowserContext) => Promise<Omit<ListRun, 'plain'>>;
    body: string;
    rowTexts: string;
  },
): Promise<ListRun> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 810 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const plain = () => ({ body, rowTexts, rows: rowsMounted, cpu: LIST_CPU_THROTTLE });
  try {
    if (listRuns++ % 2 === 1 && rowsMounted > 0) {
      const before = await plainList(context, plain());
      const run = await app(context);
      rowsMounted = run.rows;
      return { ...run, plain: before };
    }
    const run = await app(context);
    rowsMounted = run.rows;
    return { ...run, plain: await plainList(context, plain()) };
  } finally {
    await context.close();
  }
}

/** The report of a list benchmark: medians of the timings, the most rows of any run, the aims. */
export function listReport({
  title,
  runs,
  total,
  noun,
  touch,
}: {
  title: string;
  runs: readonly ListRun[];
  /** How many rows the answer held, and what they are ("records", "students"). */
  total: number;
  noun: string;
  /** The touch that asks for the list ("the session", "\"Check Results\""). */
  touch: string;
}): BenchReport {
  const fromAnswer = median(runs.map((r) => r.fromAnswer));
  const fromTap = median(runs.map((r) => r.fromTap));
  const answerAfterTap = median(runs.map((r) => r.answerAfterTap));
  const plain = median(runs.map((r) => r.plain));
  // The ratio of each run (the app's list and its plain list met the same moment of the machine).
  const ratio = median(runs.map((r) => r.fromAnswer / r.plain));
  const rows = Math.max(...runs.map((r) => r.rows));
  const meets = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const { ratio: ratioAim, rows: rowsAim } = LIST_AIMS;
  return {
    title,
    lines: [
      `first frame of the list    ${fromAnswer.toFixed(0)} ms after the answer arrived; a plain list of the same ${rows} rows ${plain.toFixed(0)} ms`,
      `                           ${ratio.toFixed(2)} × the plain list (median of the runs' ratios; aim ≤ ${ratioAim} ×: ${meets(ratio <= ratioAim)})`,
      `                           ${fromTap.toFixed(0)} ms after the touch on ${touch} (the answer of ${total} ${noun} arrived after ${answerAfterTap.toFixed(0)} ms)`,
      `rows mounted               ${rows} of ${total} (most in any run; aim ≤ ${rowsAim}: ${meets(rows <= rowsAim)})`,
    ],
    ok: ratio <= ratioAim && rows <= rowsAim,
  };
}

/** The `p`th percentile of the values (nearest rank; NaN for none). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}
