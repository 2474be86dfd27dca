/**
 * Memory over a long session, on the web build in Chromium at 375 × 810: 20 rounds, each signing in
 * as the demo school's parent, teacher and student in turn and visiting every screen of that role
 * from its home (the home's tiles and the screens one touch further: a due payment, a lesson plan,
 * a homework, a note, a new chat and a conversation; the shell's tabs), going back from each, then
 * signing out through the side bar; the login screen's password recovery once a round. Screens that
 * only follow a filled-in form or a change of data (score sheet, remark entry, new lesson plan,
 * verified pick-up, submitted homework, code and new password) are left out. After round 1 and after round 20, on the login screen, a forced
 * collection (CDP HeapProfiler.collectGarbage) and then the JS heap in use (Runtime.getHeapUsage),
 * the DOM nodes and the event listeners (Memory.getDOMCounters).
 *
 * Aims: heap growth from round 1 to round 20 ≤ 5 MB; no more DOM nodes and no more listeners.
 *
 *   npm run bench -- heap
 *   KAMPA_BENCH_ROUNDS=5                 rounds (default 20)
 *   KAMPA_BENCH_WEB_DIR=<dir>            use this web build (made without EXPO_PUBLIC_API_BASE_URL)
 */

import { type CDPSession, type Locator, type Page } from 'playwright-core';

import { DEMO_LOGINS } from '../service/demo';

import { type BenchReport, loginField, withServiceAndBrowser } from './harness';

const ROUNDS = Math.max(2, Number(process.env.KAMPA_BENCH_ROUNDS) || 20);
const AIM_GROWTH_MB = 5;
const API_PATH = '/testapi/public/v1/mobile/';
const MB = 1024 * 1024;

// ---- Driving the app ------------------------------------------------------------------------------

/** Counts the page's requests to the school API that have not finished yet. */
function trackRequests(page: Page): () => number {
  let pending = 0;
  const api = (url: string) => new URL(url).pathname.startsWith(API_PATH);
  page.on('request', (r) => void (api(r.url()) && pending++));
  page.on('requestfinished', (r) => void (api(r.url()) && pending--));
  page.on('requestfailed', (r) => void (api(r.url()) && pending--));
  return () => pending;
}

let pendingRequests: () => number = () => 0;

/** Waits until the screen has its answers and has drawn them: no API request open, two frames. */
async function settle(page: Page): Promise<void> {
  const started = Date.now();
  while (pendingRequests() > 0 && Date.now() - started < 15_000) await page.waitForTimeout(25);
  await page.waitForTimeout(150);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).first();

/** A shell tab, drawn as a tab or as a button. */
const tab = (page: Page, name: string): Locator =>
  page
    .getByRole('tab', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .first();

/**
 * One stop of a round: a screen opened from where the round stands (its address must follow), the
 * screens opened from it in turn, then back. A tab of the shell has no address of its own: it is
 * shown by a text, and "back" is the first tab again.
 */
type Stop =
  | { screen: string; open: (page: Page) => Promise<void>; at: RegExp; then?: Stop[] }
  | { tab: string; shows: (page: Page) => Locator; home: string; then?: Stop[] };

const tile = (label: string, at: RegExp, then?: Stop[]): Stop => ({
  screen: label,
  open: (page) => button(page, label).click(),
  at,
  then,
});

const WAIT = /\/wait\//;

async function visit(page: Page, stop: Stop, from: RegExp): Promise<number> {
  try {
    return await visitOnce(page, stop, from);
  } catch (error) {
    const name = 'tab' in stop ? `the ${stop.tab} tab` : stop.screen;
    throw new Error(`Visiting ${name} from ${page.url()}: ${String(error)}`);
  }
}

async function visitOnce(page: Page, stop: Stop, from: RegExp): Promise<number> {
  if ('tab' in stop) {
    await tab(page, stop.tab).click();
    await stop.shows(page).first().waitFor();
    await settle(page);
    let screens = 1;
    for (const inner of stop.then ?? []) screens += await visit(page, inner, from);
    await tab(page, stop.home).click();
    await settle(page);
    return screens;
  }
  await stop.open(page);
  await page.waitForURL(stop.at, { waitUntil: 'commit' });
  await settle(page);
  let screens = 1;
  for (const inner of stop.then ?? []) screens += await visit(page, inner, stop.at);
  await page.goBack();
  await page.waitForURL(from, { waitUntil: 'commit' });
  await settle(page);
  return screens;
}

interface Role {
  name: string;
  tab: string;
  login: string;
  /** Shown on the role's home once it is drawn. */
  home: (page: Page) => Locator;
  stops: Stop[];
}

function demo(role: string): { login: string; password: string } {
  const found = DEMO_LOGINS.find((d) => d.role === role);
  if (!found) throw new Error(`The demo school has no ${role}`);
  return found;
}

const fixedTabs = (home: string): Stop[] => [
  { tab: 'Gallery', shows: (page) => page.getByText(/no content to view in your gallery/i), home },
  {
    tab: 'Communications',
    shows: (page) => page.getByText(/no content to view in your communications/i),
    home,
  },
  {
    tab: 'Chat room',
    shows: (page) => page.getByText(/no content to view in your chatroom/i),
    home,
  },
];

const ROLES: Role[] = [
  {
    name: 'parent',
    tab: 'Parent/Teacher Login',
    login: demo('parent').login,
    home: (page) => page.getByText('Parent room', { exact: true }),
    stops: [
      tile('Payment', /\/payments$/, [
        {
          screen: 'a due payment',
          open: async (page) => {
            await page.getByRole('tab', { name: 'Make Payments' }).click();
            await button(page, /^Chidi Okafor /)
              .filter({ visible: true })
              .click();
          },
          at: /\/payments\/pay/,
        },
      ]),
      tile('Homework', /\/homework$/),
      tile('Result', /\/results$/),
      tile('Calendar', WAIT),
      tile('Attendance', /\/attendance$/),
      tile('Resource Centre', WAIT),
      tile('Timetable', WAIT),
      tile('Secure Pickup', /\/pickup$/),
      ...fixedTabs('Parent room'),
    ],
  },
  {
    name: 'teacher',
    tab: 'Parent/Teacher Login',
    login: demo('teacher').login,
    home: (page) => page.getByText('Educator Account', { exact: true }),
    stops: [
      tile('Lesson Plan', /\/lesson-plans$/, [
        {
          screen: 'a lesson plan',
          open: (page) => button(page, /Photosynthesis/).click(),
          at: /\/notes\/view/,
        },
      ]),
      tile('Result', /\/result$/),
      tile('Remark', /\/remarks$/),
      tile('Secure Pickup', /\/pickup\/verify$/),
      ...fixedTabs('Staff room'),
    ],
  },
  {
    name: 'student',
    tab: 'Student Login',
    login: demo('student').login,
    home: (page) => button(page, 'Notes'),
    stops: [
      tile('Homework', /\/homework$/),
      {
        screen: 'a homework',
        open: (page) => button(page, / Due /).click(),
        at: /\/homework\/task/,
      },
      tile('Result', /\/results$/),
      tile('Calendar', WAIT),
      tile('Attendance', /\/attendance$/),
      tile('Notes', /\/notes$/, [
        {
          screen: 'a note',
          open: async (page) => {
            await page.getByRole('tab', { name: 'All Notes' }).click();
            await button(page, /Simultaneous equations/).click();
          },
          at: /\/notes\/view/,
        },
      ]),
      tile('Timetable', WAIT),
      tile('Resource Centre', WAIT),
      {
        tab: 'CBT Centre',
        shows: (page) => page.getByRole('tab', { name: 'Available' }),
        home: 'Locker',
      },
      {
        tab: 'Chat room',
        shows: (page) => page.getByText('Chats', { exact: true }),
        home: 'Locker',
        then: [
          {
            screen: 'a new chat',
            open: (page) => button(page, 'Add').click(),
            at: /\/chat\/new/,
            then: [
              {
                screen: 'a conversation',
                open: async (page) => {
                  await page.getByRole('tab', { name: 'Teachers', exact: true }).click();
                  await page.getByLabel('Teachers list').getByRole('button').first().click();
                },
                at: /\/chat\/conversation/,
              },
            ],
          },
        ],
      },
    ],
  },
];

const FORGOT_PASSWORD: Stop = {
  screen: 'password recovery',
  open: (page) => page.getByText('Forgot password?', { exact: true }).click(),
  at: /\/forgot-password$/,
};

async function signIn(page: Page, role: Role, password: string): Promise<void> {
  await page.getByRole('tab', { name: role.tab, exact: true }).click();
  await loginField(page, role.tab).fill(role.login);
  await page.getByPlaceholder('Enter password').fill(password);
  await button(page, 'Login').click();
  await role.home(page).waitFor({ timeout: 30_000 });
  await settle(page);
}

/** The side bar, opened and closed by its own Logout, back to the login screen. */
async function signOut(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Logout').click();
  await button(page, 'Login').waitFor();
  await settle(page);
}

/** One round: every role signs in, visits each of its screens, signs out. Screens visited. */
async function round(page: Page, password: string): Promise<number> {
  // The login screen's own way out first: password recovery, and back.
  let screens = await visit(page, FORGOT_PASSWORD, /\/login$/);
  for (const role of ROLES) {
    await signIn(page, role, password);
    const home = new RegExp(new URL(page.url()).pathname.replace(/\/+$/, '') + '$');
    for (const stop of role.stops) screens += await visit(page, stop, home);
    await signOut(page);
  }
  return screens;
}

// ---- Measuring ----------------------------------------------------------------------------------

interface Sample {
  heapMb: number;
  nodes: number;
  listeners: number;
}

async function sample(cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / MB, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

export default async function heap(): Promise<BenchReport> {
  const samples: Sample[] = [];
  let screens = 0;
  await withServiceAndBrowser({}, async (browser, url) => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 810 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(20_000);
    const page = await context.newPage();
    pendingRequests = trackRequests(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await button(page, 'Login').waitFor({ timeout: 30_000 });
    const password = demo('parent').password;
    for (let i = 1; i <= ROUNDS; i++) {
      screens = await round(page, password);
      samples.push(await sample(cdp));
    }
  });

  const first = samples[0]!;
  const last = samples[samples.length - 1]!;
  const growth = last.heapMb - first.heapMb;
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const heapOk = growth <= AIM_GROWTH_MB;
  const nodesOk = last.nodes <= first.nodes;
  const listenersOk = last.listeners <= first.listeners;
  return {
    title: `Memory over ${ROUNDS} rounds of every screen of the parent, the teacher and the student (${screens} screens a round), web build`,
    lines: [
      `JS heap after collection   round 1 ${first.heapMb.toFixed(1)} MB, round ${ROUNDS} ${last.heapMb.toFixed(1)} MB: growth ${growth.toFixed(2)} MB (aim ≤ ${AIM_GROWTH_MB} MB: ${met(heapOk)})`,
      `DOM nodes                  round 1 ${first.nodes}, round ${ROUNDS} ${last.nodes} (aim: no growth: ${met(nodesOk)})`,
      `event listeners            round 1 ${first.listeners}, round ${ROUNDS} ${last.listeners} (aim: no growth: ${met(listenersOk)})`,
      `heap by round (MB)         ${samples.map((s) => s.heapMb.toFixed(1)).join(' ')}`,
      `nodes / listeners by round ${samples.map((s) => `${s.nodes}/${s.listeners}`).join(' ')}`,
    ],
    ok: heapOk && nodesOk && listenersOk,
  };
}
