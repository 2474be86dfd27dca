/**
 * The attendance list with 5,000 records, on the web build in Chromium at 375 × 810: the local
 * service (faults on) answers the parent's attendance request with a body of 5,000 records; a parent
 * signs in, opens Attendance, chooses a term and then a session, and the list is drawn. Medians of:
 *
 * - first frame of the list: from the answer's arrival in the page (its resource timing end) to the
 *   first animation frame after the first record is in the page (reading, states and drawing);
 * - from the touch on the session to that frame (the whole wait a person sees);
 * - rows mounted: the records in the page once the list has settled (a virtualised list mounts
 *   only those near the screen).
 *
 * Aims: first frame ≤ 150 ms, ≤ 60 rows mounted.
 *
 *   npm run bench -- attendanceList
 *   KAMPA_BENCH_RUNS=10                  runs (default 5), each in a fresh browser context
 *   KAMPA_BENCH_CPU_THROTTLE=4           CPU slow-down (default 1: none)
 *   KAMPA_BENCH_WEB_DIR=<dir>            use this web build (made without EXPO_PUBLIC_API_BASE_URL)
 */

import type { Browser, Page } from 'playwright-core';

import { DEMO_LOGINS } from '../service/demo';

import { measureWithAnswer, median, type BenchReport } from './harness';

const RUNS = Math.max(1, Number(process.env.KAMPA_BENCH_RUNS) || 5);
const CPU_THROTTLE = Math.max(1, Number(process.env.KAMPA_BENCH_CPU_THROTTLE) || 1);
const RECORDS = 5000;
const AIM_FIRST_FRAME_MS = 150;
const AIM_ROWS = 60;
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

// Runs in the page: notes the frame after the first record appears. Text, so that the page does
// not see the helpers the TypeScript runner adds to compiled functions.
const WATCH_LIST = `(() => {
  const probe = (window.__list = { tapped: performance.now() });
  const seen = () => {
    if (probe.frame !== undefined) return;
    const found = [...document.querySelectorAll('div[dir="auto"]')].some((e) => e.textContent === 'Day 1');
    if (!found) return;
    probe.frame = -1;
    observer.disconnect();
    requestAnimationFrame(() => (probe.frame = performance.now()));
  };
  const observer = new MutationObserver(seen);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

const listDrawn = () =>
  ((window as unknown as { __list?: { frame?: number } }).__list?.frame ?? -1) > 0;

const READ_RUN = `(() => {
  const p = window.__list;
  const answer = performance.getEntriesByType('resource').filter((r) => r.name.includes(${JSON.stringify(ENDPOINT)})).pop();
  const rows = [...document.querySelectorAll('div[dir="auto"]')].filter((e) => /^Day \\d+$/.test(e.textContent ?? '')).length;
  return { fromAnswer: p.frame - answer.responseEnd, fromTap: p.frame - p.tapped, answerAfterTap: answer.responseEnd - p.tapped, rows };
})()`;

interface Run {
  fromAnswer: number;
  fromTap: number;
  /** The answer's arrival after the touch (the service's and the network's part). */
  answerAfterTap: number;
  rows: number;
}

async function choose(page: Page, card: string, value: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
  const sheet = page.getByRole('dialog', { name: `Select ${card}` });
  await sheet.getByRole('button', { name: value, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 810 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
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
    await page.evaluate(WATCH_LIST);
    await entry.click();
    await page.waitForFunction(listDrawn, undefined, { timeout: 60_000, polling: 50 });
    // Rows are counted once the list has laid itself out.
    await page.waitForTimeout(1000);
    return (await page.evaluate(READ_RUN)) as Run;
  } finally {
    await context.close();
  }
}

export default async function attendanceList(): Promise<BenchReport> {
  const runs = await measureWithAnswer({
    endpoint: ENDPOINT,
    body: bigAnswer(),
    runs: RUNS,
    measure,
  });
  const fromAnswer = median(runs.map((r) => r.fromAnswer));
  const fromTap = median(runs.map((r) => r.fromTap));
  const answerAfterTap = median(runs.map((r) => r.answerAfterTap));
  const rows = Math.max(...runs.map((r) => r.rows));
  const meets = (ok: boolean) => (ok ? 'met' : 'MISSED');
  return {
    title: `Attendance list of ${RECORDS} records on the web, CPU ${CPU_THROTTLE}×, medians of ${RUNS} runs`,
    lines: [
      `first frame of the list    ${fromAnswer.toFixed(0)} ms after the answer arrived (aim ≤ ${AIM_FIRST_FRAME_MS} ms: ${meets(fromAnswer <= AIM_FIRST_FRAME_MS)})`,
      `                           ${fromTap.toFixed(0)} ms after the touch on the session (the answer of ${RECORDS} records arrived after ${answerAfterTap.toFixed(0)} ms)`,
      `rows mounted               ${rows} of ${RECORDS} (most in any run; aim ≤ ${AIM_ROWS}: ${meets(rows <= AIM_ROWS)})`,
    ],
    ok: fromAnswer <= AIM_FIRST_FRAME_MS && rows <= AIM_ROWS,
  };
}
