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
