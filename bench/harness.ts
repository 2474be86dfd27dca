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
  const fs = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { chromium } = await import('playwright-core');
  const { buildServer } = await import('../service/server');
  const webDir = await benchWebDir();
  const dataDir = fs.mkdtempSync(join(tmpdir(), 'kampa-bench-data-'));
  const app = buildServer({ dataDir, webDir, faults: true, log: false, onOutbox: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  app.kampa.faults.set({ path: `testapi/public/v1/mobile/${endpoint}`, status: 200, body });
  const browser = await chromium.launch({
    executablePath: await benchChromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results: R[] = [];
  try {
    await measure(browser, url);
    for (let i = 0; i < runs; i++) results.push(await measure(browser, url));
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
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
}

/** The aims of the list benchmarks: first frame after the answer, rows mounted. */
export const LIST_AIMS = { firstFrameMs: 150, rows: 60 } as const;

/**
 * Starts watching the page for the list's first row (a text drawn exactly as `firstRow`); call it
 * right before the touch that asks for the list. The watcher runs as text in the page, so that the
 * page does not see the helpers the TypeScript runner adds to compiled functions.
 */
export async function watchList(page: import('playwright-core').Page, firstRow: string) {
  await page.evaluate(`(() => {
    const probe = (window.__list = { tapped: performance.now() });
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
 * answer of `endpoint`, and the rows whose text matches `rowPattern` (a RegExp source).
 */
export async function readListRun(
  page: import('playwright-core').Page,
  endpoint: string,
  rowPattern: string,
): Promise<ListRun> {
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
  })()`)) as ListRun;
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
  const rows = Math.max(...runs.map((r) => r.rows));
  const meets = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const { firstFrameMs, rows: rowsAim } = LIST_AIMS;
  return {
    title,
    lines: [
      `first frame of the list    ${fromAnswer.toFixed(0)} ms after the answer arrived (aim ≤ ${firstFrameMs} ms: ${meets(fromAnswer <= firstFrameMs)})`,
      `                           ${fromTap.toFixed(0)} ms after the touch on ${touch} (the answer of ${total} ${noun} arrived after ${answerAfterTap.toFixed(0)} ms)`,
      `rows mounted               ${rows} of ${total} (most in any run; aim ≤ ${rowsAim}: ${meets(rows <= rowsAim)})`,
    ],
    ok: fromAnswer <= firstFrameMs && rows <= rowsAim,
  };
}

/** The `p`th percentile of the values (nearest rank; NaN for none). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}
