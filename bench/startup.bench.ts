/**
 * Start-up of the web app against a bare Expo app of the same SDK (bench/baseline: Expo's blank
 * TypeScript template, with the repository's packages, built with the app's build settings: tree
 * shaking and the optimised graph). Both are built, then served by the school service (compressed, as users get them) and opened in Chromium
 * at 375 × 810 with the CPU throttled 4× (CDP Emulation.setCPUThrottlingRate), a fresh browser
 * context for each run (nothing cached, no service worker), the two apps in turn (each first in
 * every other pair). Medians of:
 *
 * - first contentful paint;
 * - the first frame the app draws (the first content React puts into the page's root element);
 * - the JavaScript fetched before the login screen shows (the bare app: all its JavaScript),
 *   as sent (compressed) and as gzip of the same files; and the app's whole JavaScript for scale;
 * - the long tasks (main-thread tasks over 50 ms) that ended before the login screen showed: their
 *   count and their summed time.
 *
 * Aims: first contentful paint ≤ 1.0 × the bare app, first frame ≤ 1.3 ×, JavaScript before the
 * login screen ≤ 250 KB gzip, long tasks before it ≤ 200 ms.
 *
 *   npm run bench -- startup
 *   KAMPA_BENCH_RUNS=30                  runs of each app (default 20)
 *   KAMPA_BENCH_WEB_DIR=<dir>            use this web build of the app (made without
 *                                        EXPO_PUBLIC_API_BASE_URL) instead of building one
 *   KAMPA_BENCH_BASELINE_DIR=<dir>       the same for the bare app
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { type BenchReport, besideBareApp, benchChromiumPath, median } from './harness';

const RUNS = Math.max(1, Number(process.env.KAMPA_BENCH_RUNS) || 20);
const CPU_THROTTLE = 4;
const VIEWPORT = { width: 375, height: 810 };
const AIM_FCP = 1.0;
const AIM_FIRST_FRAME = 1.3;
const AIM_JS_GZIP_KB = 250;
const AIM_LONG_TASKS_MS = 200;
const LOGIN_TEXT = 'Student Login';
const BASELINE_TEXT = 'Open up App.tsx';

interface Run {
  fcp: number;
  firstFrame: number;
  /** When the login screen (the bare app: its text) showed, ms since navigation. */
  ready: number;
  /** The scripts fetched before then: address, bytes as sent, and whether before the first frame. */
  scripts: { url: string; sent: number; beforeFirstFrame: boolean }[];
  /**
   * The long tasks that ended before `ready`: how many, their summed duration and their blocking
   * time (each one's time over 50 ms, as in total blocking time), in ms.
   */
  longTasks: { count: number; total: number; blocking: number };
}

/**
 * Runs in the page before its own scripts: notes when the root element first holds content (React's
 * first commit; the frame is the next animation frame) and when `text` first shows. Given as text:
 * the page must not see the helpers the TypeScript runner adds to compiled functions.
 */
function pageProbe(text: string): string {
  return `(() => {
    const probe = (window.__probe = { longTasks: [] });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        probe.longTasks.push({ end: task.startTime + task.duration, duration: task.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const watch = () => {
      const root = document.getElementById('root');
      if (probe.firstFrame === undefined && root && root.childNodes.length > 0) {
        probe.firstFrame = -1;
        requestAnimationFrame(() => (probe.firstFrame = performance.now()));
      }
      if (probe.ready === undefined && root && root.innerText.includes(${JSON.stringify(text)})) {
        probe.ready = -1;
        requestAnimationFrame(() => (probe.ready = performance.now()));
      }
    };
    new MutationObserver(watch).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** Whether both moments are known (an arrow without names: the runner adds no helpers to it). */
const probeDone = () => {
  const p = (window as unknown as { __probe?: { firstFrame?: number; ready?: number } }).__probe;
  return (p?.firstFrame ?? -1) > 0 && (p?.ready ?? -1) > 0;
};

// Read in the page once both moments are known: the paint timing and the scripts fetched by then.
const READ_RUN = `(() => {
  const p = window.__probe;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  const scripts = performance.getEntriesByType('resource')
    .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= p.ready)
    .map((r) => ({
      url: new URL(r.name).pathname,
      sent: r.encodedBodySize,
      beforeFirstFrame: r.responseEnd <= p.firstFrame,
    }));
  const long = p.longTasks.filter((t) => t.end <= p.ready);
  const longTasks = {
    count: long.length,
    total: long.reduce((s, t) => s + t.duration, 0),
    blocking: long.reduce((s, t) => s + t.duration - 50, 0),
  };
  return { fcp, firstFrame: p.firstFrame, ready: p.ready, scripts, longTasks };
})()`;

async function measure(browser: Browser, url: string, text: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(pageProbe(text));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url);
    await page.waitForFunction(probeDone, undefined, { timeout: 60_000, polling: 100 });
    return (await page.evaluate(READ_RUN)) as Run;
  } finally {
    await context.close();
  }
}

const gzipCache = new Map<string, number>();
/** Gzip size (level 9) of a served file of `dir`. */
function gzipSize(dir: string, urlPath: string): number {
  const file = path.join(dir, ...urlPath.split('/').filter(Boolean));
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** Every script of a web build, raw and gzip bytes. */
function allScripts(dir: string): { raw: number; gzip: number; files: number } {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    raw += fs.statSync(path.join(jsDir, f)).size;
    gzip += gzipSize(dir, `/_expo/static/js/web/${f}`);
  }
  return { raw, gzip, files: files.length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

export default async function startup(): Promise<BenchReport> {
  const browser = await chromium.launch({
    executablePath: await benchChromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let measured;
  try {
    // One untimed run of each first (disk caches of the service, the browser's start).
    measured = await besideBareApp({
      runs: RUNS,
      warmUp: true,
      measure: (which, url) => measure(browser, url, which === 'app' ? LOGIN_TEXT : BASELINE_TEXT),
    });
  } finally {
    await browser.close();
  }
  const { app: appRuns, bare: bareRuns, appDir, bareDir: baselineDir } = measured;

  const js = (runs: Run[], dir: string, firstFrameOnly = false) => {
    const taken = (r: Run) => r.scripts.filter((x) => !firstFrameOnly || x.beforeFirstFrame);
    return {
      sent: median(runs.map((r) => taken(r).reduce((s, x) => s + x.sent, 0))),
      gzip: median(runs.map((r) => taken(r).reduce((s, x) => s + gzipSize(dir, x.url), 0))),
      files: median(runs.map((r) => taken(r).length)),
    };
  };
  const fcp = [median(appRuns.map((r) => r.fcp)), median(bareRuns.map((r) => r.fcp))] as const;
  const frame = [
    median(appRuns.map((r) => r.firstFrame)),
    median(bareRuns.map((r) => r.firstFrame)),
  ] as const;
  const login = median(appRuns.map((r) => r.ready));
  const longTasks = (runs: Run[]) => ({
    count: median(runs.map((r) => r.longTasks.count)),
    total: median(runs.map((r) => r.longTasks.total)),
    blocking: median(runs.map((r) => r.longTasks.blocking)),
  });
  const appLong = longTasks(appRuns);
  const bareLong = longTasks(bareRuns);
  const appJs = js(appRuns, appDir);
  const entryJs = js(appRuns, appDir, true);
  const bareJs = js(bareRuns, baselineDir);
  const whole = allScripts(appDir);
  const fcpRatio = fcp[0] / fcp[1];
  const frameRatio = frame[0] / frame[1];
  const jsRatio = appJs.gzip / bareJs.gzip;
  const meets = (ok: boolean) => (ok ? 'met' : 'MISSED');
  return {
    title: `Web start-up, CPU ${CPU_THROTTLE}× slower, medians of ${RUNS} runs each (Kampa | bare Expo app)`,
    lines: [
      `first contentful paint     ${ms(fcp[0])} | ${ms(fcp[1])}   ${fcpRatio.toFixed(2)} × (aim ≤ ${AIM_FCP} ×: ${meets(fcpRatio <= AIM_FCP)})`,
      `first frame of the app     ${ms(frame[0])} | ${ms(frame[1])}   ${frameRatio.toFixed(2)} × (aim ≤ ${AIM_FIRST_FRAME} ×: ${meets(frameRatio <= AIM_FIRST_FRAME)})`,
      `login screen shown         ${ms(login)} (the splash's 3 s included)`,
      `JS before the login screen ${kb(appJs.gzip)} gzip, ${kb(appJs.sent)} sent, ${appJs.files} files | ${kb(bareJs.gzip)} gzip, ${kb(bareJs.sent)} sent   ${jsRatio.toFixed(2)} × (aim ≤ ${AIM_JS_GZIP_KB} KB gzip: ${meets(appJs.gzip / 1024 <= AIM_JS_GZIP_KB)})`,
      `  of it before the app's first frame (the entry)   ${kb(entryJs.gzip)} gzip, ${kb(entryJs.sent)} sent, ${entryJs.files} files; the rest is the root and the login screen, fetched during the splash`,
      `long tasks before it       ${appLong.count}, ${ms(appLong.total)} | ${bareLong.count}, ${ms(bareLong.total)}   (aim ≤ ${AIM_LONG_TASKS_MS} ms: ${meets(appLong.total <= AIM_LONG_TASKS_MS)})`,
      `  their blocking time (over 50 ms each)   ${ms(appLong.blocking)} | ${ms(bareLong.blocking)}`,
      `all of the app's JS        ${kb(whole.gzip)} gzip, ${kb(whole.raw)} raw, ${whole.files} files`,
    ],
    ok:
      fcpRatio <= AIM_FCP &&
      frameRatio <= AIM_FIRST_FRAME &&
      appJs.gzip / 1024 <= AIM_JS_GZIP_KB &&
      appLong.total <= AIM_LONG_TASKS_MS,
  };
}
