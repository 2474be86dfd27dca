/**
 * Start-up of the web app against a bare Expo app of the same SDK (bench/baseline: Expo's blank
 * TypeScript template, with the repository's packages, built with the app's build settings: tree
 * shaking and the optimised graph). Both are built, then served by the school service (compressed,
 * as users get them) and opened in Chromium at 375 × 810 with the CPU throttled 4× (CDP
 * Emulation.setCPUThrottlingRate), a fresh browser context for each run (nothing cached, no service
 * worker), the two apps in turn (each first in every other pair), on loopback and, in fewer runs,
 * on a slow mobile network (CDP Network.emulateNetworkConditions: 150 ms round trip, 1.6 Mbit/s
 * down, 750 kbit/s up). Medians of:
 *
 * - first contentful paint (the app paints a static splash of plain HTML, the bare app a page drawn
 *   by its script: read it beside the first frame and the usable form, not as more);
 * - the first frame the app draws (the first content React puts into the page's root element);
 * - the moment the login form takes input: the form is in the page (the bare app: its text) and no
 *   long task (a main-thread task over 50 ms) runs from then on, watched for 5 s after the form
 *   shows, while the app fetches and runs the shells' code ahead of the sign-in;
 * - the long tasks up to that moment, and those that start after the form is in the page (the ones a
 *   person typing meets): count and summed time;
 * - the JavaScript fetched up to the usable form, as sent (compressed) and as gzip of the same files;
 * - login → home: from the touch on "Login" (the demo parent, the form filled in once the 5 s are
 *   over) to the frame after the parent's home shows.
 *
 * The page is not polled while it starts (a poll would run the runner's script on the main thread
 * being measured): the probe says each moment in the console.
 *
 * Aims: first frame ≤ 1.3 × the bare app, long-task time after the form ≤ 50 ms, JavaScript before
 * the login screen ≤ 250 KB gzip, first contentful paint on the slow network ≤ 1.0 ×, login → home
 * ≤ 511 ms.
 *
 *   npm run bench -- startup
 *   KAMPA_BENCH_RUNS=30                  loopback runs of each app (default 20)
 *   KAMPA_BENCH_SLOW_RUNS=8              slow-network runs of each app (default 5)
 *   KAMPA_BENCH_WEB_DIR=<dir>            use this web build of the app (made without
 *                                        EXPO_PUBLIC_API_BASE_URL) instead of building one
 *   KAMPA_BENCH_BASELINE_DIR=<dir>       the same for the bare app
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { DEMO_LOGINS } from '../service/demo';

import { type BenchReport, besideBareApp, benchChromiumPath, median } from './harness';

const RUNS = Math.max(1, Number(process.env.KAMPA_BENCH_RUNS) || 20);
const SLOW_RUNS = Math.max(0, Number(process.env.KAMPA_BENCH_SLOW_RUNS ?? 5));
const CPU_THROTTLE = 4;
const VIEWPORT = { width: 375, height: 810 };
/** How long the page is watched for long tasks after the form shows, in ms. */
const WATCH_MS = 5000;
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const AIM_FCP_SLOW = 1.0;
const AIM_FIRST_FRAME = 1.3;
const AIM_JS_GZIP_KB = 250;
const AIM_LONG_AFTER_FORM_MS = 50;
const AIM_LOGIN_HOME_MS = 511;
const LOGIN_TEXT = 'Student Login';
const HOME_TEXT = 'Parent room';
const BASELINE_TEXT = 'Open up App.tsx';

interface LongTask {
  start: number;
  duration: number;
}

interface Run {
  fcp: number;
  firstFrame: number;
  /** The frame after the form (the bare app: its text) first showed, ms since navigation. */
  form: number;
  /** When the form was put into the page (before that frame). */
  formInPage: number;
  /** When the form takes input: `form`, or the end of the last long task after it. */
  usable: number;
  /** The scripts fetched by `usable`: address and bytes as sent. */
  scripts: { url: string; sent: number }[];
  longTasks: LongTask[];
  /** Touch on "Login" → the frame after the home showed (the app on loopback only), ms. */
  loginToHome?: number;
}

/**
 * Runs in the page before its own scripts: notes the long tasks, when the root element first holds
 * content (React's first commit; the frame is the next animation frame) and when `text` first
 * shows; later, the touch on "Login" and the frame after `home` shows. Given as text: the page
 * must not see the helpers the TypeScript runner adds to compiled functions.
 */
function pageProbe(text: string, home: string): string {
  return `(() => {
    const probe = (window.__probe = { longTasks: [] });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) probe.longTasks.push({ start: task.startTime, duration: task.duration });
    }).observe({ type: 'longtask', buffered: true });
    window.addEventListener('pointerdown', (event) => {
      if (probe.form > 0) probe.touched = event.timeStamp;
    }, { capture: true });
    const watch = () => {
      const root = document.getElementById('root');
      if (!root) return;
      if (probe.firstFrame === undefined && root.childNodes.length > 0) {
        probe.firstFrame = -1;
        requestAnimationFrame(() => (probe.firstFrame = performance.now()));
      }
      const shown = root.innerText;
      if (probe.form === undefined && shown.includes(${JSON.stringify(text)})) {
        probe.form = -1;
        probe.formInPage = performance.now();
        requestAnimationFrame(() => {
          probe.form = performance.now();
          console.debug(${JSON.stringify(SAID)} + 'form');
        });
      }
      if (probe.touched !== undefined && probe.home === undefined && shown.includes(${JSON.stringify(home)})) {
        probe.home = -1;
        requestAnimationFrame(() => {
          probe.home = performance.now();
          console.debug(${JSON.stringify(SAID)} + 'home');
        });
      }
    };
    new MutationObserver(watch).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/**
 * What the probe says in the console once a moment is known ("…form", "…home"). The benchmark
 * listens to the console instead of polling the page: a poll runs the runner's own script in the
 * page, on the main thread the start-up is measured on.
 */
const SAID = 'kampa-bench-probe:';
const said = (page: Page, moment: string, timeout: number) =>
  page.waitForEvent('console', { predicate: (m) => m.text() === SAID + moment, timeout });

// Read in the page after the watch: the paint timing, the long tasks and the scripts.
const READ_RUN = `(() => {
  const p = window.__probe;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  const scripts = performance.getEntriesByType('resource')
    .filter((r) => new URL(r.name).pathname.endsWith('.js'))
    .map((r) => ({ url: new URL(r.name).pathname, sent: r.encodedBodySize, end: r.responseEnd }));
  return { fcp, firstFrame: p.firstFrame, form: p.form, formInPage: p.formInPage, scripts, longTasks: p.longTasks };
})()`;

async function measure(
  browser: Browser,
  url: string,
  which: 'app' | 'bare',
  slow: boolean,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(pageProbe(which === 'app' ? LOGIN_TEXT : BASELINE_TEXT, HOME_TEXT));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    const formShown = said(page, 'form', 90_000);
    await page.goto(url);
    await formShown;
    await page.waitForTimeout(WATCH_MS);
    const read = (await page.evaluate(READ_RUN)) as Omit<Run, 'usable' | 'scripts'> & {
      scripts: (Run['scripts'][number] & { end: number })[];
    };
    const after = read.longTasks.filter((t) => t.start + t.duration > read.formInPage);
    const usable = Math.max(read.form, ...after.map((t) => t.start + t.duration));
    const run: Run = {
      ...read,
      usable,
      scripts: read.scripts
        .filter((s) => s.end <= usable)
        .map(({ url: u, sent }) => ({ url: u, sent })),
    };
    if (which === 'app' && !slow) run.loginToHome = await signIn(page);
    return run;
  } finally {
    await context.close();
  }
}

/** Signs in as the demo parent: from the touch on "Login" to the frame after the home shows. */
async function signIn(page: Page): Promise<number> {
  const parent = DEMO_LOGINS.find((d) => d.role === 'parent')!;
  await page.getByRole('tab', { name: parent.tab }).click();
  await page.getByPlaceholder('Enter phone number').fill(parent.login);
  await page.getByPlaceholder('Enter password').fill(parent.password);
  const homeShown = said(page, 'home', 30_000);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await homeShown;
  return (await page.evaluate('window.__probe.home - window.__probe.touched')) as number;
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

/** The machine's load (1-minute average) and its cores, for the report. */
const load = () => `${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`;

export default async function startup(): Promise<BenchReport> {
  const browser = await chromium.launch({
    executablePath: await benchChromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const slowDone = { app: 0, bare: 0 };
  const slowRuns = { app: [] as Run[], bare: [] as Run[] };
  const loads: number[] = [];
  let measured;
  try {
    // One untimed run of each first (disk caches of the service, the browser's start).
    let warm = 2;
    measured = await besideBareApp({
      runs: RUNS,
      warmUp: true,
      measure: async (which, url) => {
        const run = await measure(browser, url, which, false);
        if (warm > 0) warm--;
        else if (slowDone[which] < SLOW_RUNS) {
          slowDone[which]++;
          slowRuns[which].push(await measure(browser, url, which, true));
        }
        loads.push(os.loadavg()[0]!);
        return run;
      },
    });
  } finally {
    await browser.close();
  }
  const { app: appRuns, bare: bareRuns, appDir, bareDir } = measured;

  const js = (runs: Run[], dir: string) => ({
    sent: median(runs.map((r) => r.scripts.reduce((s, x) => s + x.sent, 0))),
    gzip: median(runs.map((r) => r.scripts.reduce((s, x) => s + gzipSize(dir, x.url), 0))),
    files: median(runs.map((r) => r.scripts.length)),
  });
  const pair = (pick: (r: Run) => number, app: Run[] = appRuns, bare: Run[] = bareRuns) =>
    [median(app.map(pick)), median(bare.map(pick))] as const;
  const ratio = ([a, b]: readonly [number, number]) => a / b;
  const longTasks = (runs: Run[], pick: (r: Run) => LongTask[]) => ({
    count: median(runs.map((r) => pick(r).length)),
    total: median(runs.map((r) => pick(r).reduce((s, t) => s + t.duration, 0))),
    longest: Math.max(0, ...runs.flatMap((r) => pick(r).map((t) => t.duration))),
  });
  const untilUsable = (r: Run) => r.longTasks.filter((t) => t.start < r.usable);
  const afterForm = (r: Run) => r.longTasks.filter((t) => t.start >= r.formInPage);
  const fcp = pair((r) => r.fcp);
  const frame = pair((r) => r.firstFrame);
  const form = pair((r) => r.form);
  const usable = pair((r) => r.usable);
  const slowFcp = pair((r) => r.fcp, slowRuns.app, slowRuns.bare);
  const slowFrame = pair((r) => r.firstFrame, slowRuns.app, slowRuns.bare);
  const slowUsable = pair((r) => r.usable, slowRuns.app, slowRuns.bare);
  const appBefore = longTasks(appRuns, untilUsable);
  const bareBefore = longTasks(bareRuns, untilUsable);
  const appAfter = longTasks(appRuns, afterForm);
  const bareAfter = longTasks(bareRuns, afterForm);
  const appJs = js(appRuns, appDir);
  const bareJs = js(bareRuns, bareDir);
  const whole = allScripts(appDir);
  const loginHome = appRuns.map((r) => r.loginToHome ?? NaN);
  const loginToHome = median(loginHome);
  const meets = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const side = (p: readonly [number, number]) =>
    `${ms(p[0])} | ${ms(p[1])}   ${ratio(p).toFixed(2)} ×`;
  const ok = {
    frame: ratio(frame) <= AIM_FIRST_FRAME,
    after: appAfter.total <= AIM_LONG_AFTER_FORM_MS,
    js: appJs.gzip / 1024 <= AIM_JS_GZIP_KB,
    slowFcp: SLOW_RUNS === 0 || ratio(slowFcp) <= AIM_FCP_SLOW,
    login: loginToHome <= AIM_LOGIN_HOME_MS,
  };
  return {
    title: `Web start-up, CPU ${CPU_THROTTLE}× slower, medians of ${RUNS} runs each on loopback and ${SLOW_RUNS} on a slow network (Kampa | bare Expo app)`,
    lines: [
      `machine load during the run (1-min average) ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}, now ${load()}`,
      `loopback:`,
      `  first contentful paint   ${side(fcp)}   (static splash | page drawn by script)`,
      `  first frame of the app   ${side(frame)} (aim ≤ ${AIM_FIRST_FRAME} ×: ${meets(ok.frame)})`,
      `  login form shown         ${side(form)} (the app's splash holds 3 s)`,
      `  form takes input         ${side(usable)}`,
      `  long tasks until then    ${appBefore.count}, ${ms(appBefore.total)} | ${bareBefore.count}, ${ms(bareBefore.total)}`,
      `  long tasks after the form is in the page (${WATCH_MS / 1000} s watched)   ${appAfter.count}, ${ms(appAfter.total)}, longest ${ms(appAfter.longest)} | ${bareAfter.count}, ${ms(bareAfter.total)}   (aim ≤ ${AIM_LONG_AFTER_FORM_MS} ms: ${meets(ok.after)})`,
      `  JS until then            ${kb(appJs.gzip)} gzip, ${kb(appJs.sent)} sent, ${appJs.files} files | ${kb(bareJs.gzip)} gzip, ${kb(bareJs.sent)} sent   (aim ≤ ${AIM_JS_GZIP_KB} KB gzip: ${meets(ok.js)})`,
      `  login → home (parent)    ${ms(loginToHome)} (runs ${ms(Math.min(...loginHome))}–${ms(Math.max(...loginHome))}; aim ≤ ${AIM_LOGIN_HOME_MS} ms: ${meets(ok.login)})`,
      ...(SLOW_RUNS > 0
        ? [
            `slow network (150 ms, 1.6 Mbit/s):`,
            `  first contentful paint   ${side(slowFcp)} (aim ≤ ${AIM_FCP_SLOW} ×: ${meets(ok.slowFcp)})`,
            `  first frame of the app   ${side(slowFrame)}`,
            `  form takes input         ${side(slowUsable)}`,
          ]
        : []),
      `all of the app's JS        ${kb(whole.gzip)} gzip, ${kb(whole.raw)} raw, ${whole.files} files`,
    ],
    ok: Object.values(ok).every(Boolean),
  };
}
