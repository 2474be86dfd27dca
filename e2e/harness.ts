/**
 * The browser test harness: the web build of the app, served by the local school service, driven in
 * Chromium at the 375 × 810 touch viewport of a phone.
 *
 * Each `*.e2e.ts` file runs in its own process (node's test runner) with its own service (free port,
 * fresh data folder with the demo school, faults switch on) and its own browser; each `journey` gets
 * a fresh browser context, so nothing (saved login, storage) leaks from one journey to the next.
 *
 *   import { journey, openApp, login, demoLogin } from './harness';
 *
 *   journey('a parent signs in', async ({ page, requests }) => {
 *     await openApp(page);
 *     await login(page, demoLogin('parent'));
 *     ...
 *   });
 *
 * A journey fails, besides its own assertions, on any uncaught page error, on any console error
 * (Chromium's "Failed to load resource" for an answer of the school API is not one: the app handles
 * those answers itself), when an access token or a password shows up in the console, and on any
 * serious or critical accessibility violation that axe-core finds (and any text outside a landmark,
 * any fault of the landmarks), any drawn text below AA contrast and any touchable smaller than
 * 44 × 44 (e2e/drawnChecks.ts) on a screen the journey visits
 * (each screen is checked once it has settled after a change of address, and the last one at the
 * end; so is each state the page reports by itself: a dialog or sheet that opens, another tab
 * selected in a tab bar, a list scrolled; `checkAccessibility(page)` checks any other state). On failure a screenshot
 * and a log of the console and the requests go to e2e/artifacts/.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import type { OutboxMessage } from '../service/context';
import { clockFrom } from '../service/clock';
import { DEMO_LOGINS, type DemoLogin } from '../service/demo';
import { schoolCalendar } from '../service/seed';
import { startService } from '../service/server';

import { DRAWN_PROBES, drawnProblems, type DrawnProblem } from './drawnChecks';

const REPO_ROOT = path.resolve(__dirname, '..');
const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');
/** The path under which the app reaches the school API. */
export const API_PATH = '/testapi/public/v1/mobile/';

export const VIEWPORT = { width: 375, height: 810 } as const;
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Console output that is known to be harmless: react-native-paper on the web. */
const HARMLESS_CONSOLE = [/useNativeDriver`? is not supported/];

// ---------------------------------------------------------------------------------------------
// Accessibility (axe-core)

/** The impacts that fail a journey. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules that fail a journey whatever their impact: text outside every landmark, and the landmarks'
 * own rules (one main region, one banner, neither inside another landmark).
 */
const FAILING_RULES = new Set(['region']);
const FAILING_RULE_PREFIX = 'landmark-';

/**
 * What axe checks: WCAG 2.0, 2.1 and 2.2 at levels A and AA (2.2 brings the size of touch targets)
 * and axe's best practices, plus whether each control's name holds the text it shows (a rule axe
 * otherwise leaves out).
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const AXE_EXTRA_RULES = ['label-content-name-mismatch'];

/** How long the page must stay at one address before its screen is checked. */
const SETTLE_MS = 700;
/** A violation found while something moves (a bar fading in) is checked again after this. */
const RECHECK_MS = 1200;
/** The longest wait for the page's animations to end before a check (a busy machine's fade). */
const ANIMATION_WAIT_MS = 10_000;
/**
 * In the page: whether every finite CSS animation or transition has ended (an arrow without names:
 * the page's content policy forbids evaluating text, and the runner adds no helpers to it).
 */
const animationsEnded = () =>
  document
    .getAnimations()
    .every(
      (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
    );

interface AxeNode {
  target: unknown[];
  html: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** The violations that fail a journey: serious or critical ones, and those of the rules above. */
export function failingViolations(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations.filter(
    (v) =>
      FAILING_IMPACTS.has(v.impact ?? '') ||
      FAILING_RULES.has(v.id) ||
      v.id.startsWith(FAILING_RULE_PREFIX),
  );
}

function describeViolation(where: string, v: AxeViolation): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map((n) => `      ${n.target.join(' ')}  ${n.html.replace(/\s+/g, ' ').slice(0, 160)}`)
    .join('\n');
  const more = v.nodes.length > 5 ? `\n      ... and ${v.nodes.length - 5} more` : '';
  return `Accessibility on ${where}: ${v.id} (${v.impact}) ${v.help}\n${nodes}${more}`;
}

/** The page's function through which the page reports a change of state within a screen. */
const STATE_BINDING = '__kampaStateChanged';

/**
 * Runs in the page from its start: reports each change of state that a change of address does not
 * show, so that it is checked as well: a dialog or sheet opening (and what it is), another tab
 * selected (a shell tab, a tab page of a tab view), a list scrolled (once it holds still).
 */
// Plain script text: the test runner's compiler would add its own helpers to a function's code.
const REPORT_STATES = `(() => {
  const tell = (label) => {
    try {
      void window.${STATE_BINDING}(label);
    } catch {
      // The page is going away.
    }
  };
  const names = (selector) =>
    Array.from(document.querySelectorAll(selector))
      .map((e) => e.getAttribute('aria-label') || (e.textContent || '').trim())
      .join(', ');
  const current = () => ({
    dialogs: names('[role="dialog"], [aria-modal="true"]'),
    tabs: names('[role="tab"][aria-selected="true"]'),
  });
  // What was last reported; a state is reported once it has held still for a while, and a dialog
  // closing is not reported (the screen under it has been checked).
  let told = current();
  let frame = 0;
  let pending;
  const look = () => {
    frame = 0;
    const now = current();
    clearTimeout(pending);
    pending = setTimeout(() => {
      const still = current();
      if (still.dialogs !== now.dialogs || still.tabs !== now.tabs) return;
      const opened = still.dialogs !== '' && still.dialogs !== told.dialogs;
      const switched = still.tabs !== told.tabs;
      told = still;
      if (opened) tell('dialog ' + still.dialogs);
      else if (switched) tell('tabs ' + still.tabs);
    }, ${SETTLE_MS});
  };
  let scrolled;
  const start = () => {
    new MutationObserver(() => {
      frame = frame || requestAnimationFrame(look);
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      // A style changes while something moves: a state is reported once it holds still.
      attributeFilter: ['aria-selected', 'aria-modal', 'role', 'style'],
    });
    document.addEventListener(
      'scroll',
      (event) => {
        const list = event.target;
        if (!(list instanceof HTMLElement)) return;
        clearTimeout(scrolled);
        scrolled = setTimeout(
          () => tell('scrolled ' + (list.getAttribute('aria-label') || 'a list')),
          ${SETTLE_MS},
        );
      },
      true,
    );
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();`;

/**
 * Checks each screen a journey's page visits with axe-core, one check at a time: each address once
 * it has settled, and each state the page reports (a sheet open, another tab, a scrolled list).
 */
class AccessibilityWatch {
  readonly problems: string[] = [];
  private queue: Promise<void> = Promise.resolve();
  private timer: NodeJS.Timeout | null = null;
  private lastChecked = '';
  private shots = 0;

  constructor(
    private readonly page: Page,
    private readonly origin: string,
    /** The journey's name, for the screenshots of what failed. */
    private readonly name: string,
  ) {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.schedule();
    });
  }

  /** Has the page report its changes of state (before it loads anything). */
  async watchStates(): Promise<void> {
    await this.page.exposeBinding(STATE_BINDING, (_source, label: unknown) =>
      this.scheduleState(String(label)),
    );
    await this.page.addInitScript({ content: REPORT_STATES });
    await this.page.addInitScript({ content: DRAWN_PROBES });
  }

  private scheduleState(label: string): void {
    // The page reports a state once it has held still.
    void this.check(false, label);
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check(false);
    }, SETTLE_MS);
  }

  /** Checks the page as it is now; `always` checks even a screen just checked. */
  check(always: boolean, label?: string): Promise<void> {
    this.queue = this.queue.then(() => this.run(always, label));
    return this.queue;
  }

  private async run(always: boolean, label?: string): Promise<void> {
    const page = this.page;
    if (page.isClosed()) return;
    let url: URL;
    try {
      url = new URL(page.url());
    } catch {
      return;
    }
    if (url.origin !== this.origin) return;
    try {
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // A dialog fading in is checked once drawn at its full colours: the page's running CSS
      // animations (a spinner's endless turn aside) are waited out first.
      await page
        .waitForFunction(animationsEnded, undefined, { timeout: ANIMATION_WAIT_MS })
        .catch(() => undefined);
      const title = await page.title();
      const where = `${url.pathname}${url.search} "${title}"${label ? ` (${label})` : ''}`;
      if (!always && where === this.lastChecked) return;
      this.lastChecked = where;
      const first = await this.problemsNow(where);
      if (first.length === 0) return;
      // Only what is still there once the page has had time to finish moving counts.
      await new Promise((resolve) => setTimeout(resolve, RECHECK_MS));
      if (page.isClosed() || page.url() !== url.href) return;
      const seen = new Set(first.map((p) => p.key));
      const lasting = (await this.problemsNow(where)).filter((p) => seen.has(p.key));
      if (lasting.length === 0) return;
      // What the page looked like then: the journey's end may look otherwise.
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const shot = path.join(
        ARTIFACTS_DIR,
        `${artifactName(this.name)}--check-${++this.shots}.png`,
      );
      await page.screenshot({ path: shot }).catch(() => undefined);
      for (const p of lasting)
        this.problems.push(`${p.line}\n      (as drawn: ${path.relative(REPO_ROOT, shot)})`);
    } catch (error) {
      // The page went away or reloaded during the check: the next screen gets its own.
      if (!page.isClosed() && !/context was destroyed|navigat|Target closed/i.test(String(error)))
        this.problems.push(`Accessibility check failed on ${url.pathname}: ${String(error)}`);
    }
  }

  /** What fails on the page now: axe's violations (one per rule), the drawn texts and targets. */
  private async problemsNow(where: string): Promise<DrawnProblem[]> {
    const found: DrawnProblem[] = [];
    for (const v of failingViolations(await this.analyze())) {
      const key = `${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
      found.push({ key, line: describeViolation(where, v) });
    }
    for (const p of await drawnProblems(this.page))
      found.push({ key: p.key, line: `Drawn on ${where}: ${p.line}` });
    return found;
  }

  private async analyze(): Promise<AxeViolation[]> {
    const results = await new AxeBuilder({ page: this.page })
      .options({
        runOnly: { type: 'tag', values: AXE_TAGS },
        rules: Object.fromEntries(AXE_EXTRA_RULES.map((id) => [id, { enabled: true }])),
      })
      .analyze();
    return results.violations as AxeViolation[];
  }

  /** Checks the screen the journey ends on and waits for every pending check. */
  async finish(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.check(false);
  }
}

// ---------------------------------------------------------------------------------------------
// Captured browser activity

export interface CapturedConsole {
  type: string;
  text: string;
  /** The script or resource the message points at. */
  url: string;
}

export interface CapturedRequest {
  method: string;
  url: string;
  /** The path and query of the address, e.g. "/testapi/public/v1/mobile/login". */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  postData: string | null;
  resourceType: string;
  /** The answer's status; undefined while pending or when the request failed. */
  status?: number;
  /** Why the request failed (no answer at all), e.g. "net::ERR_CONNECTION_REFUSED". */
  failure?: string;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** The service's address, e.g. "http://127.0.0.1:41234". */
  baseUrl: string;
  /** Every console message of the journey, in order. */
  consoleMessages: CapturedConsole[];
  /** The console errors that will fail the journey (harmless ones already left out). */
  consoleErrors: CapturedConsole[];
  /** Uncaught errors in the page; any of them fails the journey. */
  pageErrors: Error[];
  /** Every request the page made, in order, with its answer's status once known. */
  requests: CapturedRequest[];
  /** The requests to the school API whose path contains `fragment` (all API requests without it). */
  apiRequests(fragment?: string): CapturedRequest[];
  /** Adds a value that must never appear in the console (passwords typed by `login` are added). */
  secret(value: string): void;
}

export interface JourneyOptions {
  /** Time limit of the whole journey in ms (default 90 s). */
  timeout?: number;
  /** Console errors this journey expects; each pattern excuses the messages it matches. */
  allowConsoleErrors?: RegExp[];
  skip?: boolean | string;
  only?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Service and browser, one of each per test file

interface Harness {
  baseUrl: string;
  browser: Browser;
  /** Stops the service (the browser stays); `resume` starts it again on the same address and data. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  close(): Promise<void>;
}

let harnessPromise: Promise<Harness> | null = null;
/** The lines the service has logged, oldest first (one JSON line per entry). */
const serviceLog: string[] = [];
const tempDirs: string[] = [];
let activeJourney: ActiveJourney | null = null;
/** The service's clock: the machine's, or one started at KAMPA_NOW or at `seedDemoSchoolOn`'s day. */
let serviceClock: () => number = process.env.KAMPA_NOW
  ? clockFrom(process.env.KAMPA_NOW)
  : Date.now;

/**
 * Seeds this file's demo school as on `day` (`2027-01-07`), for journeys whose texts depend on the
 * calendar; returns that day's calendar. Called at the top of the file, before any journey.
 */
export function seedDemoSchoolOn(day: string): ReturnType<typeof schoolCalendar> {
  if (harnessPromise) throw new Error('seedDemoSchoolOn comes before the first journey of a file');
  serviceClock = clockFrom(day);
  return schoolCalendar(new Date(serviceClock()));
}

async function webDir(): Promise<string> {
  const given = process.env.KAMPA_E2E_WEB_DIR;
  if (given) {
    assert.ok(
      fs.existsSync(path.join(given, 'index.html')),
      `KAMPA_E2E_WEB_DIR (${given}) holds no web build (index.html).`,
    );
    return given;
  }
  // Run directly (not through e2e/run.mjs): build once for this file.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-e2e-web-'));
  tempDirs.push(outDir);
  const { buildWeb } = await import('../scripts/build-web.mjs');
  await buildWeb({ outDir, apiBaseUrl: '', ignoreDotenv: true, quiet: true });
  return outDir;
}

function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: set CHROME_PATH, or run the browser tests with `npm run test:e2e`, which installs one.',
  );
}

async function startHarness(): Promise<Harness> {
  const web = await webDir();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-e2e-data-'));
  tempDirs.push(dataDir);
  // Recovery codes stay in the outbox (readOutbox) instead of the test output.
  const start = (port: number) =>
    startService({
      port,
      host: '127.0.0.1',
      dataDir,
      webDir: web,
      faults: true,
      now: serviceClock,
      // The service's own request log, kept so that each journey can check it for secrets.
      log: { write: (line: string) => void serviceLog.push(line) },
      onOutbox: () => undefined,
    });
  let service: Awaited<ReturnType<typeof start>> | null = await start(0);
  const baseUrl = service.url.replace(/\/+$/, '');
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  } catch (error) {
    await service.close();
    throw error;
  }
  return {
    baseUrl,
    browser,
    async pause() {
      await service?.close();
      service = null;
    },
    async resume() {
      service ??= await start(Number(new URL(baseUrl).port));
    },
    async close() {
      await browser.close().catch(() => undefined);
      await service?.close();
    },
  };
}

function harness(): Promise<Harness> {
  harnessPromise ??= startHarness();
  return harnessPromise;
}

// Registered when a test file imports the harness, so it runs once after all of the file's journeys.
after(async () => {
  const h = await harnessPromise?.catch(() => null);
  await h?.close();
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A page of the phone's size and touch, on the service's address. */
const phoneContext = (baseURL: string) =>
  ({ baseURL, viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'en-US' }) as const;

/**
 * A browser of its own whose profile is kept in `userDataDir`, as a person's browser keeps it on
 * disk: closing the context closes that browser, and launching again on the same folder reopens it.
 */
export async function launchWithProfile(userDataDir: string): Promise<BrowserContext> {
  const h = await harness();
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...phoneContext(h.baseUrl),
  });
  context.setDefaultTimeout(15_000);
  return context;
}

/** Waits until the page has saved the login (it writes it a moment after the shell shows). */
export async function loginSaved(page: Page): Promise<void> {
  await page.waitForFunction(() => sessionStorage.length > 0 || localStorage.length > 0);
}

/** Waits until the service worker controls the page and has precached the app. */
export async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** One record of an IndexedDB database of the page: its database, store, key and value as text. */
export interface StoredRecord {
  database: string;
  store: string;
  key: string;
  /** The value as JSON, a WebCrypto key as `CryptoKey(<type>)`. */
  value: string;
}

/** Every record of every IndexedDB database of the page (keys show as their kind). */
export async function indexedDbRecords(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(async () => {
    const out: StoredRecord[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const store = db.transaction(name).objectStore(name);
          const keysRequest = store.getAllKeys();
          const valuesRequest = store.getAll();
          valuesRequest.onsuccess = () => resolve([keysRequest.result, valuesRequest.result]);
          valuesRequest.onerror = () => reject(valuesRequest.error);
        });
        values.forEach((value, i) =>
          out.push({
            database: info.name!,
            store: name,
            key: String(keys[i]),
            // No named function in here: the page has none of the test compiler's helpers.
            value: JSON.stringify(value, (_, v: unknown) =>
              v instanceof CryptoKey ? `CryptoKey(${v.type})` : v,
            ),
          }),
        );
      }
      db.close();
    }
    return out;
  });
}

/** Every record of every IndexedDB database of the page, as text, one line each. */
export async function indexedDbText(page: Page): Promise<string> {
  return (await indexedDbRecords(page))
    .map((r) => `${r.database}/${r.store}: ${r.value}`)
    .join('\n');
}

/** Waits until the page's device store holds `count` saved records at least (answers, a sign-in). */
export async function deviceRecordsSaved(page: Page, count = 1): Promise<void> {
  await page.waitForFunction(
    async (least) =>
      (await indexedDB.databases()).some((info) => info.name === 'kampa-offline') &&
      (await new Promise<number>((resolve) => {
        const open = indexedDB.open('kampa-offline');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve(0);
            return;
          }
          const keys = db.transaction('records').objectStore('records').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.filter((key) => String(key).startsWith('a.')).length);
          };
          keys.onerror = () => resolve(0);
        };
        open.onerror = () => resolve(0);
      })) >= least,
    count,
    { timeout: 15_000, polling: 100 },
  );
}

/**
 * Damages every record of the page's device store in place (as an old format or a broken disk
 * would): what it held can no longer be read.
 */
export async function damageDeviceRecords(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kampa-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('records', 'readwrite').objectStore('records');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const key of keys.result) store.put('{"f":0}', key);
            store.transaction.oncomplete = () => {
              db.close();
              resolve();
            };
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Every value the page keeps in its web storage (both kinds), as text. */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`))
      .join('\n'),
  );
}

/**
 * Stops the school service, as a school's service that is down or out of reach: its address
 * answers nothing (the page's own files then come from the service worker's cache, when it has
 * them). The browser stays as it is; `startServiceAgain` brings the service back.
 */
export async function stopService(): Promise<void> {
  await (await harness()).pause();
}

/** Starts the school service again on the same address, with the same data (after `stopService`). */
export async function startServiceAgain(): Promise<void> {
  await (await harness()).resume();
}

/** The service's address; starts the service (and browser) when no journey has yet. */
export async function serviceUrl(): Promise<string> {
  return (await harness()).baseUrl;
}

// ---------------------------------------------------------------------------------------------
// Journeys

interface ActiveJourney extends Journey {
  secrets: Set<string>;
  /** Where the service's log stood when the journey began. */
  serviceLogFrom: number;
  pendingChecks: Promise<unknown>[];
  accessibility: AccessibilityWatch;
}

function collectTokens(value: unknown, into: Set<string>, key = ''): void {
  if (typeof value === 'string') {
    if (/token/i.test(key) && value.length >= 8) into.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) collectTokens(item, into, key);
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) collectTokens(v, into, k);
  }
}

function instrument(
  name: string,
  page: Page,
  context: BrowserContext,
  baseUrl: string,
  allow: RegExp[],
): ActiveJourney {
  const journeyState: ActiveJourney = {
    page,
    context,
    baseUrl,
    consoleMessages: [],
    consoleErrors: [],
    pageErrors: [],
    requests: [],
    secrets: new Set(DEMO_LOGINS.map((d) => d.password).filter((p) => p.length >= 4)),
    serviceLogFrom: serviceLog.length,
    pendingChecks: [],
    accessibility: new AccessibilityWatch(page, new URL(baseUrl).origin, name),
    apiRequests(fragment) {
      return journeyState.requests.filter(
        (r) => r.path.startsWith(API_PATH) && (!fragment || r.path.includes(fragment)),
      );
    },
    secret(value) {
      if (value) journeyState.secrets.add(value);
    },
  };
  const byRequest = new Map<object, CapturedRequest>();

  page.on('console', (message) => {
    const entry: CapturedConsole = {
      type: message.type(),
      text: message.text(),
      url: message.location().url ?? '',
    };
    journeyState.consoleMessages.push(entry);
    if (entry.type !== 'error') return;
    if (
      HARMLESS_CONSOLE.some((re) => re.test(entry.text)) ||
      allow.some((re) => re.test(entry.text))
    )
      return;
    // The browser's own note on an API answer with an error status: the app deals with it.
    if (
      /^Failed to load resource/.test(entry.text) &&
      new URL(entry.url || baseUrl, baseUrl).pathname.startsWith(API_PATH)
    )
      return;
    journeyState.consoleErrors.push(entry);
  });
  page.on('pageerror', (error) => journeyState.pageErrors.push(error));
  page.on('request', (request) => {
    const url = new URL(request.url());
    const entry: CapturedRequest = {
      method: request.method(),
      url: request.url(),
      path: url.pathname + url.search,
      headers: request.headers(),
      postData: request.postData(),
      resourceType: request.resourceType(),
    };
    const token = entry.headers['kampa-token'];
    if (token) journeyState.secret(token);
    byRequest.set(request, entry);
    journeyState.requests.push(entry);
  });
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) entry.status = response.status();
    if (
      entry?.path.startsWith(API_PATH) &&
      /json/i.test(response.headers()['content-type'] ?? '')
    ) {
      // Tokens handed out by the service must not be logged either.
      journeyState.pendingChecks.push(
        response
          .json()
          .then((body: unknown) => {
            const tokens = new Set<string>();
            collectTokens(body, tokens);
            tokens.forEach((t) => journeyState.secret(t));
          })
          .catch(() => undefined),
      );
    }
  });
  page.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.failure = request.failure()?.errorText ?? 'failed';
  });
  return journeyState;
}

function problemsOf(j: ActiveJourney): string[] {
  const problems: string[] = [...j.accessibility.problems];
  for (const error of j.pageErrors) problems.push(`Page error: ${error.stack ?? error.message}`);
  for (const entry of j.consoleErrors)
    problems.push(`Console error: ${entry.text}${entry.url ? ` (${entry.url})` : ''}`);
  const logged = [
    ...j.consoleMessages.map((m) => m.text),
    ...j.pageErrors.map((e) => `${e.message}\n${e.stack ?? ''}`),
  ];
  for (const secret of j.secrets) {
    const leak = logged.find((text) => text.includes(secret));
    if (leak)
      problems.push(
        `A token or password appears in the console: ${leak.split(secret).join('<SECRET>').slice(0, 300)}`,
      );
    // The service's own log of the journey: its requests, as written out (addresses escaped or not).
    const forms = [secret, encodeURIComponent(secret)];
    const logLeak = serviceLog
      .slice(j.serviceLogFrom)
      .find((line) => forms.some((form) => line.includes(form)));
    if (logLeak)
      problems.push(
        `A token or password appears in the service's log: ${forms.reduce((t, f) => t.split(f).join('<SECRET>'), logLeak).slice(0, 300)}`,
      );
  }
  return problems;
}

function artifactName(name: string): string {
  const file = path.basename(process.argv[1] ?? 'journey').replace(/\.e2e\.[cm]?[jt]s$/, '');
  const slug = name
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
  return `${file}--${slug}`;
}

async function saveArtifacts(j: ActiveJourney, name: string, reasons: string[]): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const base = path.join(ARTIFACTS_DIR, artifactName(name));
  await j.page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
  const plain = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');
  const redact = (text: string) =>
    [...j.secrets].reduce((t, s) => t.split(s).join('<SECRET>'), plain(text));
  const lines = [
    `Journey: ${name}`,
    `Page: ${j.page.isClosed() ? '(closed)' : j.page.url()}`,
    '',
    'Why it failed:',
    ...reasons.map((r) => `  ${r}`),
    '',
    'Console:',
    ...j.consoleMessages.map((m) => `  [${m.type}] ${m.text}`),
    '',
    'Requests:',
    ...j.requests.map((r) => `  ${r.method} ${r.path} -> ${r.status ?? r.failure ?? 'pending'}`),
    '',
  ];
  fs.writeFileSync(`${base}.log`, redact(lines.join('\n')));
  return base;
}

/**
 * A browser test: `fn` gets a fresh page at the phone viewport with its console and network
 * captured. Fails on the journey's own assertions and on the rules above.
 */
export function journey(
  name: string,
  fn: (j: Journey) => Promise<void>,
  options: JourneyOptions = {},
): void {
  const { timeout = 90_000, allowConsoleErrors = [], skip, only } = options;
  test(name, { timeout, skip, only }, async () => {
    const h = await harness();
    const context = await h.browser.newContext(phoneContext(h.baseUrl));
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const j = instrument(name, page, context, h.baseUrl, allowConsoleErrors);
    await j.accessibility.watchStates();
    activeJourney = j;
    let failure: unknown = null;
    try {
      await fn(j);
    } catch (error) {
      failure = error;
    }
    try {
      await j.accessibility.finish();
      await Promise.all(j.pendingChecks);
      const problems = problemsOf(j);
      if (failure || problems.length > 0) {
        const reasons = [
          ...(failure ? [String((failure as Error).stack ?? failure)] : []),
          ...problems,
        ];
        const base = await saveArtifacts(j, name, reasons);
        const where = `Screenshot and log: ${path.relative(REPO_ROOT, base)}.png / .log`;
        if (failure instanceof Error) {
          if (problems.length) failure.message += `\n\nAlso:\n${problems.join('\n')}`;
          failure.message += `\n${where}`;
          throw failure;
        }
        if (failure) throw new Error(`${String(failure)}\n${where}`);
        assert.fail(`${problems.join('\n')}\n${where}`);
      }
    } finally {
      activeJourney = null;
      await context.close().catch(() => undefined);
      // A journey that stopped the service leaves it running for the next one.
      await h.resume();
      await clearFaults().catch(() => undefined);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Helpers for journeys

/**
 * Checks the page's current state with axe-core now (an open dialog, the open side bar), besides the
 * checks of each screen the journey visits; violations fail the journey at its end.
 */
export async function checkAccessibility(page: Page, label = 'as it is now'): Promise<void> {
  if (activeJourney?.page !== page) return;
  await activeJourney.accessibility.check(true, label);
}

/** The demo logins of the demo school, as the service seeds them. */
export const demo = DEMO_LOGINS;
export type { DemoLogin };

/** The first demo login of a role ("parent", "teacher", "student", ...). */
export function demoLogin(role: string): DemoLogin {
  const found = DEMO_LOGINS.find((d) => d.role.toLowerCase() === role.toLowerCase());
  if (!found)
    throw new Error(
      `No demo login with the role "${role}"; there are: ${DEMO_LOGINS.map((d) => d.role).join(', ')}`,
    );
  return found;
}

/** Waits until the locator is visible (default 15 s) and returns it. */
/**
 * The tab the app is about to open outside itself, once it has reached an address that `reached`
 * accepts: start waiting before the touch that opens it. A tab opened without a handle on the app
 * starts at about:blank, and Chromium may hand its navigation to a new page object (the first one
 * then closes), so every page the context opens is watched until one arrives.
 */
export function tabReaching(
  context: BrowserContext,
  reached: (url: URL) => boolean,
): Promise<Page> {
  return new Promise((resolve) => {
    const watch = (tab: Page) => {
      tab.waitForURL(reached, { timeout: 0 }).then(
        () => {
          context.off('page', watch);
          resolve(tab);
        },
        () => undefined,
      );
    };
    context.on('page', watch);
  });
}

/** The drawn text `text` (a whole text, or any that matches), visible now. */
export function shown(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The drawn button named `name` (the whole name, or any that matches), visible now. */
export function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

export async function expectVisible(locator: Locator, timeout = 15_000): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator;
}

/** A finger's swipe to the left across a phone-sized window, at height `y`. */
export async function swipeLeft(page: Page, y = 450): Promise<void> {
  await page.mouse.move(320, y);
  await page.mouse.down();
  await page.mouse.move(200, y + 2, { steps: 5 });
  await page.mouse.move(40, y + 5, { steps: 5 });
  await page.mouse.up();
}

/**
 * Fails unless a touch at the centre of `locator` reaches it: nothing (a message bar) is drawn over
 * it and takes its touches.
 */
export async function assertReachable(locator: Locator, what: string): Promise<void> {
  const reached = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  assert.ok(reached, `${what} is covered`);
}

/** The splash screen's title. */
export function splashTitle(page: Page): Locator {
  return page.getByText('Kampa', { exact: true });
}

/** Opens the app at `path` (default the start) in a fresh page and waits for the splash screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expectVisible(splashTitle(page));
}

const LOGIN_TABS: Record<string, string> = {
  parent: 'Parent/Teacher Login',
  teacher: 'Parent/Teacher Login',
  educator: 'Parent/Teacher Login',
  student: 'Student Login',
};

/** The login screen is shown: both tabs and the Login button. Waits through the splash (~3 s). */
export async function expectLoginScreen(page: Page, timeout = 15_000): Promise<void> {
  await expectVisible(page.getByRole('tab', { name: 'Parent/Teacher Login' }), timeout);
  await expectVisible(page.getByRole('tab', { name: 'Student Login' }));
  await expectVisible(page.getByRole('button', { name: 'Login', exact: true }));
}

/**
 * Signs in on the login screen: picks the tab ("Parent/Teacher Login" / "Student Login", or a role
 * name), fills in the login and password, and touches "Login". Waits for the login screen first.
 */
export async function login(
  page: Page,
  { tab, login: user, password }: { tab: string; login: string; password: string },
): Promise<void> {
  activeJourney?.secret(password);
  await expectLoginScreen(page);
  const tabName = LOGIN_TABS[tab.toLowerCase()] ?? tab;
  await page.getByRole('tab', { name: tabName }).click();
  // The login field: "Phone No" on the parents' and teachers' tab, "Student ID" on the students'.
  await page.getByPlaceholder(/^Enter (phone number|student ID)$/).fill(user);
  await page.getByPlaceholder('Enter password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

// ---------------------------------------------------------------------------------------------
// The service's test switches (only with faults on, which the harness always sets)

export interface Fault {
  /**
   * The endpoint: its catalogue path ("login", "parent/child/homework") or the whole address path
   * ("/testapi/public/v1/mobile/login"); a concrete address with segments applies to that one only.
   */
  path: string;
  /** The status to answer with (default 200 when only a body is given). */
  status?: number;
  /** The body: "garbage" (not JSON), "wrongType" (the endpoint's answer with every JSON type wrong), or literal text. */
  body?: 'garbage' | 'wrongType' | (string & {});
  /** Delay before the answer (or before the real answer when nothing else is given), in ms. */
  delayMs?: number;
  /** How many requests the fault applies to (default: until cleared). */
  times?: number;
}

/** The demo teacher signed in through the service's API, as another device of theirs would be. */
export interface TeacherOnService {
  /** The API's base address. */
  base: string;
  token: string;
  subdomain: string;
  /** The id of the teacher's subject `name` in `classname`. */
  subjectId(classname: string, name: string): string;
}

/** Signs the demo teacher in through the service's API (for changes made beside the app). */
export async function teacherOnService(): Promise<TeacherOnService> {
  const base = `${await serviceUrl()}${API_PATH}`;
  const teacher = demoLogin('teacher');
  const answer = await fetch(`${base}login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: teacher.login, password: teacher.password, userType: null }),
  });
  const login = (await answer.json()) as {
    data: {
      token: string;
      subdomain: string;
      subjectList: { idx: string; name: string; classname: string }[];
    }[];
  };
  const record = login.data[0];
  assert.ok(record, 'the demo teacher signs in');
  return {
    base,
    token: record.token,
    subdomain: record.subdomain,
    subjectId(classname, name) {
      const subject = record.subjectList.find((s) => s.classname === classname && s.name === name);
      assert.ok(subject, `the demo teacher teaches ${name} in ${classname}`);
      return subject.idx;
    },
  };
}

async function serviceCall(method: string, route: string, body?: unknown): Promise<Response> {
  const base = await serviceUrl();
  const response = await fetch(`${base}${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${route} answered ${response.status}: ${await response.text()}`);
  return response;
}

/** Makes the service answer requests of `fault.path` as described; every fault ends with the journey. */
export async function setFault(fault: Fault): Promise<void> {
  const bare = fault.path.replace(/^\/+/, '');
  const path = bare.startsWith(API_PATH.slice(1)) ? bare : `${API_PATH}${bare}`;
  await serviceCall('POST', '/__faults', { ...fault, path });
}

/** Removes every fault. */
export async function clearFaults(): Promise<void> {
  if (!harnessPromise) return;
  await serviceCall('DELETE', '/__faults');
}

/** The recovery codes the service has "e-mailed", oldest first. */
export async function readOutbox(): Promise<OutboxMessage[]> {
  const response = await serviceCall('GET', '/__outbox');
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

// ---------------------------------------------------------------------------------------------
// Waiting for what the page does, never for a stretch of time

/**
 * Lets the page draw two more frames: what a touch, a scroll or an answer has started in the page
 * (its handlers, the promises they settle, the work they put off to the next frame) has run by
 * then. A check that something did not happen comes after this, once what would cause it is done.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Waits until `count` requests of the journey to the school API whose path contains `fragment`
 * have their answer (or have failed), the screen's loading indicator is gone (the answer has been
 * taken in), and two more frames have been drawn (what it put off to the next frame). Up to 15 s.
 */
export async function apiAnswered(
  page: Page,
  fragment: string,
  count = 1,
  timeout = 15_000,
): Promise<void> {
  const j = activeJourney;
  assert.ok(j?.page === page, 'apiAnswered is for the page of the running journey');
  const done = () =>
    j.apiRequests(fragment).filter((r) => r.status !== undefined || r.failure !== undefined)
      .length >= count;
  const end = Date.now() + timeout;
  while (!done()) {
    const left = end - Date.now();
    if (left <= 0) assert.fail(`no answer to ${count} request(s) of ${fragment} in ${timeout} ms`);
    await Promise.race([
      page.waitForEvent('response', { timeout: left }).catch(() => undefined),
      page.waitForEvent('requestfailed', { timeout: left }).catch(() => undefined),
    ]);
  }
  await page
    .getByRole('progressbar', { name: 'Loading' })
    .waitFor({ state: 'detached', timeout: Math.max(end - Date.now(), 1) });
  await nextFrames(page);
}

/**
 * Waits until every request the journey has sent to the school API so far has its answer, the
 * screen's loading cover is gone (its controls take keys and touches again) and two more frames have
 * been drawn. Up to 15 s.
 */
export async function apiSettled(page: Page, timeout = 15_000): Promise<void> {
  await apiAnswered(page, '', activeJourney?.apiRequests().length ?? 0, timeout);
}

/** Where an element is drawn on the page. */
export interface DrawnBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits until the element is drawn inside the page and has not moved for three frames in a row (a
 * sheet done sliding, a list done scrolling), and returns where it is then (up to 15 s).
 */
export async function heldStill(locator: Locator, timeout = 15_000): Promise<DrawnBox> {
  await expectVisible(locator, timeout);
  // In the page, frame by frame (no named functions inside: the compiler would wrap them in a
  // helper that the page does not have).
  const held = await locator.first().evaluate(
    async (element, { frames, until }): Promise<DrawnBox | null> => {
      let last: DOMRect | null = null;
      let still = 0;
      while (Date.now() <= until) {
        await new Promise((frame) => requestAnimationFrame(frame));
        const now = element.getBoundingClientRect();
        const inside =
          now.width > 0 &&
          now.height > 0 &&
          now.top >= 0 &&
          now.left >= 0 &&
          now.bottom <= window.innerHeight &&
          now.right <= window.innerWidth;
        const same =
          last !== null &&
          Math.abs(now.top - last.top) < 0.5 &&
          Math.abs(now.left - last.left) < 0.5 &&
          Math.abs(now.height - last.height) < 0.5;
        still = inside && same ? still + 1 : 0;
        last = now;
        if (still >= frames) return { x: now.x, y: now.y, width: now.width, height: now.height };
      }
      return null;
    },
    { frames: 3, until: Date.now() + timeout },
  );
  assert.ok(held, `${String(locator)} did not come to rest inside the page in ${timeout} ms`);
  return held;
}
