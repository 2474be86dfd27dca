/**
 * A parent's lists without the service: opened once, attendance, results and homework show again
 * offline (and when the service fails: 500, an unreadable answer, an answer slower than the
 * request's time limit) with the age of what was saved, and fresh after "Try again" once the
 * service answers; a list never opened shows why it is empty and offers "Try again", never an
 * empty list or "0.00"; another child's lists are never the first child's; a 401 leads to the
 * login screen.
 */
import assert from 'node:assert/strict';

import type { Locator, Page, Response, Route } from 'playwright-core';

import {
  apiAnswered,
  button,
  clearFaults,
  demoLogin,
  expectLoginScreen,
  expectVisible,
  journey,
  login,
  nextFrames,
  openApp,
  setFault,
  shown,
} from './harness';

const ATTENDANCE = 'parent/child/viewattendance';
const RESULTS = 'parent/child/results';
const HOMEWORK = 'parent/child/homework';
const PAYMENTS = 'parent/getPaymentDetails';

/** The time limit of each request in the web build of the browser tests (its default). */
const REQUEST_TIME_LIMIT_MS = 60_000;

const OFFLINE_NOTE = /^Offline · saved today \d\d:\d\d$/;
const STALE_NOTE = /^Couldn't refresh · showing what was saved (just now|\d+ min ago)$/;
/** A picture (a subject's, a child's) that cannot be loaded offline: the kit draws its fallback. */
const OFFLINE_PICTURE = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;
const unreached = (what: string) => `Couldn't load ${what}. Check your connection.`;

interface ChildRecord {
  firstname: string;
  current_session: string;
  current_term: string;
  sessionList: { year: string }[];
  termList: { term: string }[];
}

/** A full term of the child's school: the one before the current term. */
function pastTerm(child: ChildRecord): { session: string; term: string } {
  const terms = child.termList.map((t) => t.term);
  const at = terms.indexOf(child.current_term);
  if (at > 0) return { session: child.current_session, term: terms[at - 1]! };
  const sessions = child.sessionList.map((s) => s.year);
  const before = sessions[sessions.indexOf(child.current_session) + 1] ?? sessions[0]!;
  return { session: before, term: terms[terms.length - 1]! };
}

/** Signs the demo parent in; gives the term whose attendance Chidi has. */
async function parentSignsIn(page: Page): Promise<{ session: string; term: string }> {
  await openApp(page);
  const answer = page.waitForResponse((r: Response) => r.url().endsWith('/mobile/login'));
  await login(page, demoLogin('parent'));
  const { data } = (await (await answer).json()) as { data: ChildRecord[] };
  await expectVisible(page.getByRole('button', { name: /Change student$/ }));
  return pastTerm(data.find((child) => child.firstname === 'Chidi')!);
}

async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await expectVisible(page.getByRole('button', { name: /Change student$/ }));
}

async function changeChild(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /Change student$/ }).click();
  await page.getByRole('button', { name }).click();
  await page.getByRole('heading', { name: 'Change Student' }).waitFor({ state: 'hidden' });
}

/** Chooses in a sheet of the attendance screen and waits for it to go. */
async function choose(page: Page, card: 'Session' | 'Term', value: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
  const sheet = page.getByRole('dialog', { name: `Select ${card}` });
  await expectVisible(sheet);
  await sheet.getByRole('button', { name: value, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The lines of text drawn in `region`, in order. */
async function linesOf(region: Locator): Promise<string[]> {
  const text = await region.innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== 'Refresh' && line !== 'Try again');
}

/** Each list, as a person opens it from the parent home, and where its rows are drawn. */
interface List {
  name: string;
  path: string;
  /** Opens the list from the parent home (and, the first time, makes its choices). */
  open(page: Page, first: boolean): Promise<void>;
  /** Where its rows are drawn. */
  rows(page: Page): Locator;
}

function lists(term: { session: string; term: string }): List[] {
  return [
    {
      name: 'attendance',
      path: ATTENDANCE,
      async open(page, first) {
        await page.getByRole('button', { name: 'Attendance', exact: true }).click();
        await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
        if (first) {
          await choose(page, 'Term', term.term);
          await choose(page, 'Session', term.session);
        }
      },
      rows: (page) => page.getByLabel('Attendance records').filter({ visible: true }),
    },
    {
      name: 'results',
      path: RESULTS,
      async open(page) {
        await page.getByRole('button', { name: 'Result', exact: true }).click();
        await expectVisible(shown(page, 'Search student result'));
      },
      rows: (page) => page.getByRole('button', { name: /^\S+ Okafor\b/ }).filter({ visible: true }),
    },
    {
      name: 'homework',
      path: HOMEWORK,
      async open(page) {
        await page.getByRole('button', { name: 'Homework', exact: true }).click();
        await expectVisible(page.getByRole('heading', { name: 'Homework' }));
      },
      rows: (page) => page.getByRole('tabpanel', { name: 'Homework', exact: true }),
    },
  ];
}

/** The text of the rows, once drawn. */
async function rowsOf(page: Page, list: List): Promise<string[]> {
  await expectVisible(list.rows(page));
  const rows = list.rows(page);
  const texts: string[] = [];
  for (const row of await rows.all()) texts.push(...(await linesOf(row)));
  return texts;
}

/** The rows drawn now hold every line of `online` (and the note above them, and nothing else). */
async function sameRows(page: Page, list: List, online: string[]): Promise<void> {
  const now = await rowsOf(page, list);
  for (const line of online) assert.ok(now.includes(line), `${list.name}: "${line}" shows again`);
}

async function noteGone(page: Page): Promise<void> {
  await page.getByText(/^(Offline · saved|Couldn't refresh)/).waitFor({ state: 'detached' });
}

journey(
  'offline, the lists opened before show again with their age; the others say why; online again, the list on screen is fetched afresh',
  async ({ page, context, apiRequests }) => {
    const term = await parentSignsIn(page);
    const all = lists(term);
    const online = new Map<string, string[]>();
    for (const list of all) {
      await list.open(page, true);
      await apiAnswered(page, list.path, list.path === HOMEWORK ? 2 : 1);
      const rows = await rowsOf(page, list);
      assert.ok(rows.length > 0, `${list.name}: the demo school has rows`);
      online.set(list.name, rows);
      assert.equal(await shown(page, OFFLINE_NOTE).count(), 0, `${list.name}: fresh, no note`);
      await back(page);
    }

    await context.setOffline(true);
    for (const list of all) {
      await list.open(page, false);
      await expectVisible(shown(page, OFFLINE_NOTE));
      await sameRows(page, list, online.get(list.name)!);
      await back(page);
    }

    // Never opened: why, and "Try again"; never an empty list or a zero balance.
    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    await expectVisible(shown(page, unreached('payments')));
    await expectVisible(button(page, 'Try again'));
    assert.equal(await shown(page, /0\.00/).count(), 0, 'no balance is made up');
    await back(page);

    // Another child: that child's failure, never the first child's rows.
    await changeChild(page, 'Amara Okafor Grove Hill School');
    for (const list of all) {
      await list.open(page, false);
      await expectVisible(shown(page, unreached(list.name)));
      assert.equal(await shown(page, OFFLINE_NOTE).count(), 0, `${list.name}: nothing of Chidi`);
      const drawn = (await list.rows(page).count()) > 0 ? await rowsOf(page, list) : [];
      const chidis = online.get(list.name)!.filter((line) => drawn.includes(line));
      assert.deepEqual(chidis, [], `${list.name}: none of Chidi's rows is drawn`);
      await back(page);
    }

    // Back online, with Chidi: the list on screen is asked again by itself once the connection
    // has held ("Try again" after a fault is the next journey's), and the note goes.
    await changeChild(page, 'Chidi Okafor Grove Hill School');
    await all[0]!.open(page, false);
    await expectVisible(shown(page, OFFLINE_NOTE));
    const asked = apiRequests(ATTENDANCE).length;
    await context.setOffline(false);
    await expectVisible(shown(page, 'Back online'));
    await apiAnswered(page, ATTENDANCE, asked + 1);
    await noteGone(page);
    await sameRows(page, all[0]!, online.get('attendance')!);
    assert.equal(apiRequests(ATTENDANCE).at(-1)?.status, 200);
  },
  { timeout: 180_000, allowConsoleErrors: [OFFLINE_PICTURE] },
);

journey(
  'the service failing on each list read: the saved rows with their age, or why with "Try again"; a 401 leads to the login screen',
  async ({ page, apiRequests }) => {
    const term = await parentSignsIn(page);
    const all = lists(term);
    const online = new Map<string, string[]>();
    for (const list of all) {
      await list.open(page, true);
      await apiAnswered(page, list.path, list.path === HOMEWORK ? 2 : 1);
      online.set(list.name, await rowsOf(page, list));
      await back(page);
    }

    for (const fault of [{ status: 500 }, { body: 'garbage' }] as const) {
      for (const list of all) {
        await setFault({ path: list.path, ...fault });
        await list.open(page, false);
        await expectVisible(shown(page, STALE_NOTE));
        await sameRows(page, list, online.get(list.name)!);
        // The fault cleared, "Try again" draws the service's answer without the note.
        await clearFaults();
        const asked = apiRequests(list.path).length;
        await button(page, 'Try again').first().click();
        await apiAnswered(page, list.path, asked + (list.path === HOMEWORK ? 2 : 1));
        await noteGone(page);
        await sameRows(page, list, online.get(list.name)!);
        await back(page);
      }
    }

    // Never opened before: why, and "Try again", which shows the figures once the service answers.
    await setFault({ path: PAYMENTS, status: 500 });
    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    await expectVisible(shown(page, unreached('payments')));
    assert.equal(await shown(page, /0\.00/).count(), 0, 'no balance is made up');
    await clearFaults();
    await button(page, 'Try again').click();
    await expectVisible(shown(page, 'Account Balance'));
    assert.equal(await shown(page, unreached('payments')).count(), 0);
    await back(page);

    // An ended sign-in is never answered from the saved rows: "Sign in again" leads to the login.
    await setFault({ path: RESULTS, status: 401 });
    await all[1]!.open(page, false);
    await expectVisible(shown(page, 'Your sign-in has ended. Sign in again to continue.'));
    assert.equal(await all[1]!.rows(page).count(), 0);
    assert.equal(await shown(page, STALE_NOTE).count(), 0);
    await button(page, 'Sign in again').click();
    await expectLoginScreen(page);
    await clearFaults();
  },
  { timeout: 180_000 },
);

journey(
  'an answer slower than the time limit: the saved rows with their age',
  async ({ page }) => {
    const term = await parentSignsIn(page);
    const results = lists(term)[1]!;
    await results.open(page, true);
    await apiAnswered(page, RESULTS);
    const rows = await rowsOf(page, results);
    await back(page);

    // The answer held back past the time limit. (The service's own delay cannot do it: the
    // service drops a connection silent for 30 s, and the browser then sends the read again.)
    const held: Route[] = [];
    await page.route(`**/${RESULTS}`, (route) => void held.push(route), { times: 1 });
    await results.open(page, false);
    await nextFrames(page);
    // Waiting for the answer, the spinner (never an empty list), then the saved rows.
    await expectVisible(page.getByRole('progressbar', { name: 'Loading' }));
    assert.equal(await results.rows(page).count(), 0);
    await expectVisible(shown(page, STALE_NOTE), REQUEST_TIME_LIMIT_MS + 15_000);
    await sameRows(page, results, rows);
    assert.equal(held.length, 1);
  },
  { timeout: REQUEST_TIME_LIMIT_MS + 90_000 },
);
