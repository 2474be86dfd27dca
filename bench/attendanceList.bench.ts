/**
 * The attendance list with 5,000 records, on the web build in Chromium at 375 × 810: the local
 * service (faults on) answers the parent's attendance request with a body of 5,000 records; a parent
 * signs in, opens Attendance, chooses a term and then a session, and the list is drawn. Medians of:
 *
 * - first frame of the list: from the answer's arrival in the page (its resource timing end) to the
 *   first animation frame after the first record is in the page (reading, states and drawing);
 * - from the touch on the session to that frame (the whole wait a person sees);
 * - rows mounted: the records in the page once the list has settled (a virtualised list mounts
 *   only those near the screen);
 * - the plain list of each run: a plain page of the same browser, at the same CPU slow-down, handed
 *   the same answer's text, parses it and draws the same rows as plain elements, as many as the
 *   app's list mounted (harness.ts).
 *
 * Aims: first frame ≤ 10 × the plain list of the same rows (the median of the runs' ratios), ≤ 60
 * rows mounted.
 *
 *   npm run bench -- attendanceList
 *   KAMPA_BENCH_RUNS=10                  runs (default 5), each in a fresh browser context
 *   KAMPA_BENCH_CPU_THROTTLE=6           CPU slow-down (default 4)
 *   KAMPA_BENCH_WEB_DIR=<dir>            use this web build (made without EXPO_PUBLIC_API_BASE_URL)
 */

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_LOGINS } from '../service/demo';

import {
  LIST_CPU_THROTTLE,
  listReport,
  listRun,
  measureWithAnswer,
  readListRun,
  watchList,
  type BenchReport,
  type ListRun,
} from './harness';

const RUNS = Math.max(1, Number(process.env.KAMPA_BENCH_RUNS) || 5);
const CPU_THROTTLE = LIST_CPU_THROTTLE;
const RECORDS = 5000;
const ENDPOINT = 'parent/child/viewattendance';
const SESSION = '2024/2025';
const TERM = 'First Term';

/** The answer of 5,000 records, each with its own date text and note. */
function bigAnswer(): string {
  const attendance = Array.from({ length: RECORDS }, (_, i) => ({
    dateattended: `Day ${i + 1}`,
    class: 'JSS 2A',
    term: TERM,
    year: SESSION,
    message: i % 7 === 0 ? 'Late: arrived 8:20am' : 'Present',
  }));
  return JSON.stringify({
    status: true,
    data: { term: TERM, year: SESSION, attendance },
    message: 'Found',
  });
}

async function choose(page: Page, card: string, value: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
  const sheet = page.getByRole('dialog', { name: `Select ${card}` });
  await sheet.getByRole('button', { name: value, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

const BODY = bigAnswer();
/** Each row's texts, as the app draws them (for the plain list; run in the page). */
const ROW_TEXTS = `(answer) => answer.data.attendance.map((r) => [r.dateattended, r.message])`;

async function measure(browser: Browser, url: string): Promise<ListRun> {
  const app = async (context: BrowserContext) => {
    const page = await context.newPage();
    await page.goto(url);
    const parent = DEMO_LOGINS.find((d) => d.role === 'parent')!;
    await page.getByPlaceholder('Enter phone number').fill(parent.login, { timeout: 30_000 });
    await page.getByPlaceholder('Enter password').fill(parent.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await choose(page, 'Term', TERM);
    if (CPU_THROTTLE > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    }
    await page.getByRole('button', { name: /^Session/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Session' });
    // The session the school lists first (the answer is the same for every choice).
    const entry = sheet.getByRole('button', { name: /^\d{4}\/\d{4}$/ }).first();
    await entry.waitFor();
    await watchList(page, 'Day 1');
    await entry.click();
    return readListRun(page, ENDPOINT, '^Day \\d+$');
  };
  return listRun(browser, { app, body: BODY, rowTexts: ROW_TEXTS });
}

export default async function attendanceList(): Promise<BenchReport> {
  const runs = await measureWithAnswer({
    endpoint: ENDPOINT,
    body: BODY,
    runs: RUNS,
    measure,
  });
  return listReport({
    title: `Attendance list of ${RECORDS} records on the web, CPU ${CPU_THROTTLE}×, medians of ${RUNS} runs`,
    runs,
    total: RECORDS,
    noun: 'records',
    touch: 'the session',
  });
}
