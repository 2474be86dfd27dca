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
 *   only those near the screen);
 * - the plain list of each run: a plain page of the same browser, at the same CPU slow-down, handed
 *   the same answer's text, parses it and draws the same rows as plain elements, as many as the
 *   app's list mounted (harness.ts).
 *
 * Aims: first frame ≤ 10 × the plain list of the same rows (the median of the runs' ratios), ≤ 60
 * rows mounted.
 *
 *   npm run bench -- studentList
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
const STUDENTS = 5000;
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

/** Opens a selection card's sheet and chooses an entry (the first one matching `entry`). */
async function choose(page: Page, card: string, title: string, entry: string | RegExp) {
  // A card is named by its title and then what it shows ("Session Select session").
  await page.getByRole('button', { name: new RegExp(`^${card}( |$)`) }).click();
  const sheet = page.getByRole('dialog', { name: title });
  const item = sheet.getByRole('button', { name: entry, exact: true }).first();
  await item.waitFor();
  // Chosen once the sheet has come to rest, as a person would.
  await page.waitForTimeout(600);
  await item.click();
  await sheet.waitFor({ state: 'detached' });
}

const BODY = bigAnswer();
/** Each row's texts, as the app draws them (for the plain list; run in the page). */
const ROW_TEXTS = `(answer) => answer.data.map((s) => ['Admission No: ' + s.studentdetails.admissionnumber, s.studentdetails.surname + ' ' + s.studentdetails.firstname])`;

async function measure(browser: Browser, url: string): Promise<ListRun> {
  const app = async (context: BrowserContext) => {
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
    await watchList(page, 'Admission No: BENCH/1');
    await page.getByRole('button', { name: 'Check Results', exact: true }).click();
    return readListRun(page, ENDPOINT, '^Admission No: BENCH/\\d+$');
  };
  return listRun(browser, { app, body: BODY, rowTexts: ROW_TEXTS });
}

export default async function studentList(): Promise<BenchReport> {
  const runs = await measureWithAnswer({
    endpoint: ENDPOINT,
    body: BODY,
    runs: RUNS,
    measure,
  });
  return listReport({
    title: `Teacher's student list of ${STUDENTS} students on the web, CPU ${CPU_THROTTLE}×, medians of ${RUNS} runs`,
    runs,
    total: STUDENTS,
    noun: 'students',
    touch: '"Check Results"',
  });
}
