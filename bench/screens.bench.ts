/**
 * Login → home and the opening of each feature screen, on the web build in Chromium at 375 × 810
 * with the CPU throttled 4×, as a person meets them: each run in a fresh browser context (nothing
 * cached), the login form left as a person would leave it for a few seconds (the shells' code
 * arrives meanwhile), then for the demo parent, teacher and student in turn: from the touch on
 * "Login" to the frame after the role's home is drawn, then from the touch on each tile of the home
 * to the frame after its screen has settled (its address reached, its code arrived, no request to
 * the service open and no loading cover left), and back. There is no bare app to set these against:
 * each figure is given with its ratio to the first run of the same build in the same benchmark, so
 * that a run on a slower or busier machine reads alike.
 *
 * Aim: login → home ≤ 511 ms (the parent's, median).
 *
 *   npm run bench -- screens
 *   KAMPA_BENCH_RUNS=8                   runs (default 5)
 *   KAMPA_BENCH_WEB_DIR=<dir>            use this web build (made without EXPO_PUBLIC_API_BASE_URL)
 */
import os from 'node:os';

import type { Browser, Page } from 'playwright-core';

import { DEMO_LOGINS } from '../service/demo';

import { type BenchReport, median, loginField, withServiceAndBrowser } from './harness';

const RUNS = Math.max(1, Number(process.env.KAMPA_BENCH_RUNS) || 5);
const CPU_THROTTLE = 4;
/** How long the login form is left before it is filled in, in ms. */
const FORM_WAIT_MS = 4000;
const AIM_LOGIN_HOME_MS = 511;

interface Role {
  role: string;
  /** A text of the role's home once it is drawn. */
  home: string;
  /** The tiles of the home: label and the address of the screen it opens. */
  tiles: [string, RegExp][];
}

const WAIT = /\/wait\//;
const ROLES: Role[] = [
  {
    role: 'parent',
    home: 'Parent room',
    tiles: [
      ['Payment', /\/payments$/],
      ['Homework', /\/homework$/],
      ['Result', /\/results$/],
      ['Attendance', /\/attendance$/],
      ['Secure Pickup', /\/pickup$/],
      ['Calendar', WAIT],
    ],
  },
  {
    role: 'teacher',
    home: 'Staff room',
    tiles: [
      ['Lesson Plan', /\/lesson-plans$/],
      ['Result', /\/result$/],
      ['Remark', /\/remarks$/],
      ['Secure Pickup', /\/pickup\/verify$/],
    ],
  },
  {
    role: 'student',
    home: 'Locker',
    tiles: [
      ['Homework', /\/homework$/],
      ['Result', /\/results$/],
      ['Attendance', /\/attendance$/],
      ['Notes', /\/notes$/],
    ],
  },
];

/**
 * Runs in the page before its scripts: counts the requests open (the app's calls go through
 * XMLHttpRequest) and notes each touch. Given as text: the page sees no helper of the runner.
 */
const PROBE = `(() => {
  const probe = (window.__screens = { open: 0, touched: 0 });
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    probe.open++;
    this.addEventListener('loadend', () => probe.open--, { once: true });
    return send.apply(this, args);
  };
  window.addEventListener('pointerdown', (event) => (probe.touched = event.timeStamp), { capture: true });
})();`;

/**
 * Checked at every frame: the time of the frame once the page shows `text` (or is at an address
 * matching `at`, a RegExp source) with its code arrived, no request open and no loading cover;
 * false before. An arrow without names: the runner adds no helpers to it.
 */
const settledAt = ({ text, at }: { text?: string; at?: string }) => {
  const probe = (window as unknown as { __screens: { open: number } }).__screens;
  const root = document.getElementById('root');
  if (!root || probe.open > 0) return false;
  if (at !== undefined && !new RegExp(at).test(location.pathname)) return false;
  if (text !== undefined && !root.innerText.includes(text)) return false;
  if (root.querySelector('[data-testid="screen-code-loading"], [role="progressbar"]')) return false;
  return performance.now();
};

/** From the last touch to the frame `settledAt` finds, in ms. */
async function fromTouch(page: Page, until: { text?: string; at?: string }): Promise<number> {
  const done = await page.waitForFunction(settledAt, until, { polling: 'raf', timeout: 30_000 });
  const at = (await done.jsonValue()) as number;
  const touched = (await page.evaluate('window.__screens.touched')) as number;
  return at - touched;
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

/** One run of a role, in a fresh context: login → home, then each tile. Times by name, in ms. */
async function runRole(browser: Browser, url: string, role: Role): Promise<Map<string, number>> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 810 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const times = new Map<string, number>();
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url);
    await button(page, 'Login').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(FORM_WAIT_MS);
    const demo = DEMO_LOGINS.find((d) => d.role === role.role)!;
    await page.getByRole('tab', { name: demo.tab, exact: true }).click();
    await loginField(page, demo.tab).fill(demo.login);
    await page.getByPlaceholder('Enter password').fill(demo.password);
    await button(page, 'Login').click();
    times.set(`${role.role}: login → home`, await fromTouch(page, { text: role.home }));
    const home = new URL(page.url()).pathname;
    for (const [label, at] of role.tiles) {
      await button(page, label).click();
      times.set(`${role.role}: ${label}`, await fromTouch(page, { at: at.source }));
      await page.goBack();
      await page.waitForFunction(
        settledAt,
        { at: `^${home}$`, text: role.home },
        { polling: 'raf' },
      );
    }
  } finally {
    await context.close();
  }
  return times;
}

export default async function screens(): Promise<BenchReport> {
  const runs: Map<string, number>[] = [];
  const loads: number[] = [];
  await withServiceAndBrowser({}, async (browser, url) => {
    for (let i = 0; i < RUNS; i++) {
      const run = new Map<string, number>();
      for (const role of ROLES)
        for (const [k, v] of await runRole(browser, url, role)) run.set(k, v);
      runs.push(run);
      loads.push(os.loadavg()[0]!);
    }
  });
  const first = runs[0]!;
  const width = Math.max(...[...first.keys()].map((k) => k.length));
  const lines = [...first.keys()].map((name) => {
    const values = runs.map((r) => r.get(name)!);
    const mid = median(values);
    return `${name.padEnd(width)}  median ${mid.toFixed(0).padStart(4)} ms, first run ${values[0]!.toFixed(0).padStart(4)} ms: ${(mid / values[0]!).toFixed(2)} × (runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms)`;
  });
  const loginHome = median(runs.map((r) => r.get('parent: login → home')!));
  const ok = loginHome <= AIM_LOGIN_HOME_MS;
  return {
    title: `Login → home and each feature screen, CPU ${CPU_THROTTLE}× slower, ${RUNS} runs in fresh contexts (web build)`,
    lines: [
      `machine load during the run (1-min average) ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} on ${os.cpus().length} cores`,
      ...lines,
      `aim: the parent's login → home ≤ ${AIM_LOGIN_HOME_MS} ms: ${ok ? 'met' : 'MISSED'} (${loginHome.toFixed(0)} ms)`,
    ],
    ok,
  };
}
