/**
 * The teacher's student list with 5,000 students, on the web build in Chromium at 375 × 810: the
 * local service (faults on) answers the class-list request with 5,000 students, each with three
 * assessments; a teacher signs in, opens Result, chooses a session, a term, a subject and a class,
 * touches "Check Results", and the list is drawn. Medians of:
 *
 * - first frame of the list: from the answer's arrival in the page (its resource timing end) to the
 *   first animation frame after the first student is in the page (reading, states and drawing);
 * - from the touch on "Check Results" to that frame (opening the screen included);
 * - rows mounted: the students in the page once the list has settled (a virtualised list mounts
 *   only those near the screen).
 *
 * Aims: first frame ≤ 150 ms, ≤ 60 rows mounted.
 *
 *   npm run bench -- studentList
 *   KAMPA_BENCH_RUNS=10                  runs (default 5), each in a fresh browser context
 *   KAMPA_BENCH_CPU_THROTTLE=4           CPU slow-down (default 1: none)
 *   KAMPA_BENCH_WEB_DIR=<dir>            use this web build (made without EXPO_PUBLIC_API_BASE_URL)
 */

import type { Browser, Page } from 'playwright-core';

import { DEMO_LOGINS } from '../service/demo';

import { measureWithAnswer, median, type BenchReport } from './harness';

const RUNS = Math.max(1, Number(process.env.KAMPA_BENCH_RUNS) || 5);
const CPU_THROTTLE = Math.max(1, Number(process.env.KAMPA_BENCH_CPU_THROTTLE) || 1);
const STUDENTS = 5000;
const AIM_FIRST_FRAME_MS = 150;
const AIM_ROWS = 60;
const ENDPOINT = 'educators/getStudentOfferingSubject';

/** The answer of 5,000 students, each with its own name, admission number and three scores. */
function bigAnswer(): string {
  const data = Array.from({ length: STUDENTS }, (_, i) => ({
    divisions: [
      { ca1: String(i % 21), maxScore: 20 },
      { ca2: '', maxScore: 20 },
      { exam: ` ${i % 61} `, maxScore: 60 },
    ],
    studentdetails: {
      idx: String(i + 1),
      admissionnumber: `BENCH/${i + 1}`,
      surname: `Student${i + 1}`,
      firstname: 'Bench',
      middlename: null,
    },
  }));
  return JSON.stringify({ status: true, data, message: 'Students found' });
}

// Runs in the page: notes the frame after the first student appears. Text, so that the page does
// not see the helpers the TypeScript runner adds to compiled functions.
const WATCH_LIST = `(() => {
  const probe = (window.__list = { tapped: performance.now() });
  const seen = () => {
    if (probe.frame !== undefined) return;
    const found = [...document.querySelectorAll('div[dir="auto"]')].some((e) => e.textContent === 'Admission No: BENCH/1');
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
  const rows = [...document.querySelectorAll('div[dir="auto"]')].filter((e) => /^Admission No: BENCH\\/\\d+$/.test(e.textContent ?? '')).length;
  return { fromAnswer: p.frame - answer.responseEnd, fromTap: p.frame - p.tapped, answerAfterTap: answer.responseEnd - p.tapped, rows };
})()`;

interface Run {
  fromAnswer: number;
  fromTap: number;
  /** The answer's arrival after the touch (the service's and the network's part). */
  answerAfterTap: number;
  rows: number;
}

/** Opens a selection card's sheet and chooses an entry (the first one matching `entry`). */
async function choose(page: Page, card: string, title: string, entry: string | RegExp) {
  await page.getByRole('button', { name: card, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: title });
  const item = sheet.getByRole('button', { name: entry, exact: true }).first();
  await item.waitFor();
  // Chosen once the sheet has come to rest, as a person would.
  await page.waitForTimeout(600);
  await item.click();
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
    const teacher = DEMO_LOGINS.find((d) => d.role === 'teacher')!;
    await page.getByPlaceholder('Enter phone number').fill(teacher.login, { timeout: 30_000 });
    await page.getByPlaceholder('Enter password').fill(teacher.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Result', exact: true }).click();
    // The answer is the same for every choice: the first entries of the teacher's lists.
    await choose(page, 'Session', 'Session', /^\d{4}\/\d{4}$/);
    await choose(page, 'Term', 'Term', 'First Term');
    await choose(page, 'Subject', 'Subjects', 'English Language');
    await choose(page, 'Class/Grades', 'Class', 'JSS 2A');
    if (CPU_THROTTLE > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    }
    await page.evaluate(WATCH_LIST);
    await page.getByRole('button', { name: 'Check Results', exact: true }).click();
    await page.waitForFunction(listDrawn, undefined, { timeout: 60_000, polling: 50 });
    // Rows are counted once the list has laid itself out.
    await page.waitForTimeout(1000);
    return (await page.evaluate(READ_RUN)) as Run;
  } finally {
    await context.close();
  }
}

export default async function studentList(): Promise<BenchReport> {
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
    title: `Teacher's student list of ${STUDENTS} students on the web, CPU ${CPU_THROTTLE}×, medians of ${RUNS} runs`,
    lines: [
      `first frame of the list    ${fromAnswer.toFixed(0)} ms after the answer arrived (aim ≤ ${AIM_FIRST_FRAME_MS} ms: ${meets(fromAnswer <= AIM_FIRST_FRAME_MS)})`,
      `                           ${fromTap.toFixed(0)} ms after the touch on "Check Results" (the answer of ${STUDENTS} students arrived after ${answerAfterTap.toFixed(0)} ms)`,
      `rows mounted               ${rows} of ${STUDENTS} (most in any run; aim ≤ ${AIM_ROWS}: ${meets(rows <= AIM_ROWS)})`,
    ],
    ok: fromAnswer <= AIM_FIRST_FRAME_MS && rows <= AIM_ROWS,
  };
}
