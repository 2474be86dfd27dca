/**
 * The outbox in the browser: a score that cannot be sent for want of a network is kept on the
 * phone, marked "Waiting to send", and sent when the network allows, once; a refusal met later
 * stops its tries; a score changed on the service meanwhile asks the teacher which to keep.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  deviceRecordsSaved,
  expectVisible,
  journey,
  loginSaved,
  nextFrames,
  seedDemoSchoolOn,
  setFault,
  workerReady,
  type Journey,
  teacherOnService,
} from './harness';
import {
  assertEventually,
  openClassList,
  openResultScreen,
  openScoreSheet,
  studentCard,
} from './scoreEntry';

const { current } = seedDemoSchoolOn('2027-01-07');

const SAVE = 'educator/saveStudentScore';
const LIST = 'educators/getStudentOfferingSubject/';
const QUEUED = 'Saved on this phone · will send when online';

/** The students of JSS 2A each journey uses (each its own: the journeys share one service). */
const students = {
  zainab: { name: 'Bello Zainab', admission: 'GHS/2021/0057' },
  tolu: { name: 'Adebayo Tolulope', admission: 'GHS/2021/0031' },
  musa: { name: 'Abdullahi Musa', admission: 'GHS/2021/0049' },
} as const;
type Student = (typeof students)[keyof typeof students];

const card = (page: Page, student: Student) => studentCard(page, student.name, student.admission);
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

/** Types `score` as the student's score of `assessment` on the sheet and touches "Update Result". */
async function saveScore(
  page: Page,
  student: Student,
  score: string,
  assessment = 'Exam',
): Promise<void> {
  await openScoreSheet(page, card(page, student));
  await page.getByRole('textbox', { name: `Enter new score for ${assessment}` }).fill(score);
  await page.getByRole('button', { name: 'Update Result', exact: true }).click();
}

/** The statuses of the score saves so far ("failed" for one that never reached the service). */
function saves(j: Journey): (number | 'failed')[] {
  return j
    .apiRequests(SAVE)
    .filter((r) => r.status !== undefined || r.failure !== undefined)
    .map((r) => r.status ?? 'failed');
}

/** The score of `assessment` the sheet shows for the student, from the class list the service sent. */
async function shownScore(page: Page, student: Student, assessment = 'Exam'): Promise<string> {
  await openScoreSheet(page, card(page, student));
  const line = await page
    .getByText(new RegExp(`^${assessment}: `))
    .filter({ visible: true })
    .innerText();
  await page.mouse.click(187, 30); // closes the sheet
  await text(page, 'Assessment: Exam').waitFor({ state: 'hidden' });
  return line.replace(`${assessment}: `, '');
}

/** Another teacher's save of the student's score, made on the service directly. */
async function savedOnService(student: Student, assessment: string, score: string): Promise<void> {
  const teacher = await teacherOnService();
  const answer = await fetch(`${teacher.base}${SAVE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Kampa-Token': teacher.token },
    body: JSON.stringify({
      SchoolUrl: teacher.subdomain,
      term: current.term,
      session: current.session,
      class: 'JSS 2A',
      admissionnumber: student.admission,
      Division: [assessment],
      Score: [score],
      subject_id: teacher.subjectId('JSS 2A', 'English Language'),
    }),
  });
  assert.equal(answer.status, 200, await answer.text());
}

journey(
  'offline, a score is kept on the phone, still listed after a reload, and sent once online',
  async (j) => {
    const { page, context } = j;
    await openResultScreen(page);
    await loginSaved(page);
    // The sign-in kept on the device, and the app in the service worker's cache, for the reload.
    await deviceRecordsSaved(page);
    await workerReady(page);
    await openClassList(page, current);
    await expectVisible(card(page, students.zainab));

    await context.setOffline(true);
    await saveScore(page, students.zainab, '45');
    await expectVisible(text(page, QUEUED));
    assert.equal(await text(page, 'Error occurred').count(), 0);
    await text(page, 'Assessment: Exam').waitFor({ state: 'hidden' });
    await expectVisible(text(page, 'Waiting to send'));
    assert.ok(saves(j).length > 0 && saves(j).every((s) => s === 'failed'), 'nothing got through');

    // A reload while still offline: the teacher's shell opens from the sign-in kept on the
    // device, and the score is still listed, waiting.
    await page.reload();
    await expectVisible(page.getByText('Educator Account', { exact: true }), 30_000);
    await expectVisible(text(page, 'Offline · showing what was saved on this device'));
    await page.getByRole('button', { name: '1 waiting to send', exact: true }).click();
    await expectVisible(text(page, 'English Language Exam: 45 · Bello Zainab'));
    await expectVisible(text(page, 'Waiting to send'));
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Online again: the saved login is replayed, and the kept score goes, once.
    await context.setOffline(false);
    await assertEventually(async () => saves(j).includes(200), 45_000);
    await page
      .getByRole('button', { name: '1 waiting to send', exact: true })
      .waitFor({ state: 'detached' });
    await nextFrames(page);
    assert.deepEqual(
      saves(j).filter((s) => s !== 'failed'),
      [200],
      'sent once',
    );
    await page.getByRole('button', { name: 'Result', exact: true }).click();
    await openClassList(page, current);
    await expectVisible(card(page, students.zainab));
    assert.equal(await shownScore(page, students.zainab), '45');
    assert.equal(await page.getByText(/waiting to send/i).count(), 0);
  },
  { timeout: 120_000, allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/] },
);

journey(
  'the service unavailable twice, then back: three requests, one stored value',
  async (j) => {
    const { page } = j;
    await openResultScreen(page);
    await openClassList(page, current);
    await expectVisible(card(page, students.tolu));
    await setFault({ path: SAVE, status: 503, times: 2 });
    await saveScore(page, students.tolu, '50');
    await expectVisible(text(page, QUEUED));
    await expectVisible(text(page, 'Waiting to send'));

    // Tried again after a pause, and accepted; the class list is read again and shows it.
    await assertEventually(async () => saves(j).length === 3, 45_000);
    assert.deepEqual(saves(j), [503, 503, 200]);
    const sent = j.apiRequests(SAVE).map((r) => JSON.parse(r.postData ?? '{}').Score);
    assert.deepEqual(sent, [['', '', '50'], ['50'], ['50']]);
    await text(page, 'Waiting to send').waitFor({ state: 'hidden' });
    await assertEventually(async () => j.apiRequests(LIST).length >= 3);
    assert.equal(await shownScore(page, students.tolu), '50');
    await nextFrames(page);
    assert.equal(saves(j).length, 3);
  },
  { timeout: 120_000 },
);

journey(
  'a kept score the service refuses later: "Not accepted" with its words, and no further tries',
  async (j) => {
    const { page } = j;
    await openResultScreen(page);
    await openClassList(page, current);
    await expectVisible(card(page, students.musa));
    // The first save does not get through; the next one reaches the service, which refuses it.
    await setFault({ path: SAVE, status: 503, times: 1 });
    await saveScore(page, students.musa, '75');
    await expectVisible(text(page, QUEUED));
    const refused = 'Not accepted: The score for Exam must be a number from 0 to 60';
    await expectVisible(text(page, refused));
    assert.deepEqual(saves(j), [503, 400]);

    // The outbox lists it; "Send now" sends what waits, and this one no more.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: '1 waiting to send', exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Waiting to send', exact: true }));
    await expectVisible(text(page, refused));
    await expectVisible(text(page, 'English Language Exam: 75 · Abdullahi Musa'));
    await page.getByRole('button', { name: 'Send now', exact: true }).click();
    await nextFrames(page);
    assert.deepEqual(saves(j), [503, 400]);

    // Discarded (after the question), it is gone.
    await page
      .getByRole('button', { name: 'Discard English Language Exam: 75 · Abdullahi Musa' })
      .click();
    await page.getByRole('button', { name: 'Discard it', exact: true }).click();
    await expectVisible(text(page, 'Nothing is waiting to send'));
  },
  { timeout: 120_000 },
);

for (const [choice, student, stored] of [
  ['Keep mine', students.zainab, '15'],
  ['Keep theirs', students.tolu, '18'],
] as const) {
  journey(
    `a score changed on the service meanwhile asks first; "${choice}" keeps ${stored}`,
    async (j) => {
      const { page, context } = j;
      await openResultScreen(page);
      await openClassList(page, current);
      await expectVisible(card(page, student));

      await context.setOffline(true);
      await saveScore(page, student, '15', 'CA 2');
      await expectVisible(text(page, 'Waiting to send'));
      // Another teacher saves 18 meanwhile.
      await savedOnService(student, 'CA 2', '18');
      await context.setOffline(false);

      const first = student.name.split(' ')[1];
      const question = text(page, `${first}'s CA 2 is now 18 (you typed 15)`);
      await expectVisible(question, 30_000);
      const sentBefore = saves(j).filter((s) => s !== 'failed').length;
      await page.getByRole('button', { name: choice, exact: true }).click();
      await question.waitFor({ state: 'hidden' });
      await text(page, 'Waiting to send').waitFor({ state: 'hidden' });
      await nextFrames(page);
      assert.equal(await shownScore(page, student, 'CA 2'), stored);
      const sentAfter = saves(j).filter((s) => s !== 'failed').length;
      assert.equal(sentAfter - sentBefore, choice === 'Keep mine' ? 1 : 0);
    },
    {
      timeout: 120_000,
      allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/],
    },
  );
}
