/**
 * Attendance in the browser: a parent chooses a session and a term in the sheets and reads the
 * records, changes to the second child at the same school and sees that child's records; a student
 * reads their own through the student request; the service failing in three ways says why, with
 * "Try again", and leaves no overlay.
 */
import assert from 'node:assert/strict';

import type { Locator, Page, Response } from 'playwright-core';

import {
  demoLogin,
  expectVisible,
  heldStill,
  journey,
  login,
  nextFrames,
  openApp,
  setFault,
  shown,
} from './harness';
import { pastTerm } from './schoolTerms';

const PARENT_ATTENDANCE = 'parent/child/viewattendance';
const STUDENT_ATTENDANCE = 'student/viewattendance';

interface ChildRecord {
  firstname: string;
  surname: string;
  usertype: string;
  token: string;
  current_session: string;
  current_term: string;
  sessionList: { year: string }[];
  termList: { term: string }[];
}

interface AttendanceAnswer {
  status: boolean;
  data: { attendance: { dateattended: string; message: string }[] };
}

/** The records of the login answer, read from the page's own traffic. */
async function loginRecords(response: Promise<Response>): Promise<ChildRecord[]> {
  const body = (await (await response).json()) as { data: ChildRecord[] };
  return body.data;
}

/** Text drawn on the top screen (screens below keep theirs in the page, hidden). */

function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/** Where the sheet's title is drawn, in page pixels: a little below the sheet's top edge. */
async function sheetTop(page: Page, title: string): Promise<number> {
  const box = await sheet(page, title).getByText(title, { exact: true }).boundingBox();
  assert.ok(box, `the ${title} sheet is drawn`);
  return box.y;
}

/** Whether the title sits where a sheet `share` of the screen high puts it (the title is near its top). */
function atHeight(titleTop: number, share: number): boolean {
  const top = 810 * (1 - share);
  return titleTop > top && titleTop < top + 70;
}

/** The top edge once the sheet has come to rest. */
async function settledTop(page: Page, title: string): Promise<number> {
  await heldStill(sheet(page, title).getByText(title, { exact: true }));
  return sheetTop(page, title);
}

async function loadingGone(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

/** Chooses in a sheet and waits for it to go. */
async function choose(page: Page, card: 'Session' | 'Term', value: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
  const open = sheet(page, `Select ${card}`);
  await expectVisible(open);
  await open.getByRole('button', { name: value, exact: true }).click();
  await open.waitFor({ state: 'detached' });
}

/** Every record of the answer is listed, in order, date above its note. */
async function expectRecords(page: Page, answer: AttendanceAnswer): Promise<void> {
  const records = answer.data.attendance;
  assert.ok(records.length > 0, 'the demo school has attendance for a past term');
  const first = records[0]!;
  await expectVisible(shown(page, first.dateattended));
  const texts = await page.locator('div[dir="auto"]').filter({ visible: true }).allInnerTexts();
  const start = texts.indexOf(first.dateattended);
  const listed = texts.slice(start, start + 2 * Math.min(records.length, 4));
  const expected = records.slice(0, 4).flatMap((r) => [r.dateattended, r.message]);
  assert.deepEqual(listed, expected);
}

journey(
  'a parent reads attendance for a chosen session and term, then the second child’s',
  async ({ page, apiRequests }) => {
    await openApp(page);
    const records = loginRecords(page.waitForResponse((r) => r.url().endsWith('/mobile/login')));
    await login(page, demoLogin('parent'));
    const users = await records;
    const chidi = users.find((u) => u.firstname === 'Chidi' && u.usertype === 'parent')!;
    const amara = users.find((u) => u.firstname === 'Amara' && u.usertype === 'parent')!;
    const { session, term } = pastTerm(chidi);

    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
    await expectVisible(shown(page, 'Chidi Okafor'));
    await nextFrames(page);
    assert.equal(apiRequests(PARENT_ATTENDANCE).length, 0, 'nothing is asked on a fresh start');

    // The term sheet opens at 48 % of the screen; a touch on its background does nothing, a touch
    // outside closes it without a choice.
    await page.getByRole('button', { name: 'Term', exact: true }).click();
    await expectVisible(sheet(page, 'Select Term'));
    const termTop = await settledTop(page, 'Select Term');
    assert.ok(atHeight(termTop, 0.48), `term sheet title at ${termTop}`);
    await page.mouse.click(187, 800);
    await nextFrames(page);
    await expectVisible(sheet(page, 'Select Term'));
    await page.mouse.click(187, 150);
    await sheet(page, 'Select Term').waitFor({ state: 'detached' });
    await expectVisible(page.getByRole('button', { name: 'Term', exact: true }));

    // The session sheet opens at 55 % and is dragged up to 85 %.
    await page.getByRole('button', { name: 'Session', exact: true }).click();
    await expectVisible(sheet(page, 'Select Session'));
    const openTop = await settledTop(page, 'Select Session');
    assert.ok(atHeight(openTop, 0.55), `session sheet title at ${openTop}`);
    await page.mouse.move(187, openTop);
    await page.mouse.down();
    for (let y = openTop; y >= 80; y -= 20) await page.mouse.move(187, y);
    await page.mouse.up();
    const raisedTop = await settledTop(page, 'Select Session');
    assert.ok(atHeight(raisedTop, 0.85), `raised sheet title at ${raisedTop}`);
    await page.mouse.click(187, 40);
    await sheet(page, 'Select Session').waitFor({ state: 'detached' });

    // A term alone asks nothing; the session then asks once, with both.
    await choose(page, 'Term', term);
    await nextFrames(page);
    assert.equal(apiRequests(PARENT_ATTENDANCE).length, 0);
    const firstAnswer = page.waitForResponse((r) => r.url().includes(PARENT_ATTENDANCE));
    await choose(page, 'Session', session);
    const chidiAnswer = (await (await firstAnswer).json()) as AttendanceAnswer;
    await expectRecords(page, chidiAnswer);
    await loadingGone(page);
    const sent = apiRequests(PARENT_ATTENDANCE);
    assert.equal(sent.length, 1);
    assert.deepEqual(JSON.parse(sent[0]!.postData ?? ''), {
      year: session,
      term,
      returnLatest: null,
    });
    assert.equal(sent[0]!.headers['kampa-token'], chidi.token);

    // Scrolled, the slim bar names child, session and term; its touch brings the header back.
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 400);
    const slim = page.getByRole('button', { name: `Chidi Okafor, ${session} ${term}` });
    await expectVisible(slim);
    await slim.click();
    await expectVisible(shown(page, 'Grove Hill School'));

    // The second child at the same school: the same choices are asked again at once, for her.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /Change student$/ }).click();
    await page.getByRole('button', { name: 'Amara Okafor Grove Hill School' }).click();
    await page.getByRole('heading', { name: 'Change Student' }).waitFor({ state: 'hidden' });
    const secondAnswer = page.waitForResponse((r) => r.url().includes(PARENT_ATTENDANCE));
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await expectVisible(shown(page, 'Amara Okafor'));
    const amaraAnswer = (await (await secondAnswer).json()) as AttendanceAnswer;
    await expectRecords(page, amaraAnswer);
    await nextFrames(page);
    const all = apiRequests(PARENT_ATTENDANCE);
    assert.equal(all.length, 2, 'one request per visit');
    assert.equal(all[1]!.headers['kampa-token'], amara.token);
    assert.deepEqual(JSON.parse(all[1]!.postData ?? ''), {
      year: session,
      term,
      returnLatest: null,
    });
    assert.notDeepEqual(amaraAnswer.data.attendance, chidiAnswer.data.attendance);
    await expectVisible(page.getByRole('button', { name: `Session ${session}` }));
  },
);

journey(
  'a student reads their own attendance through the student request',
  async ({ page, apiRequests }) => {
    await openApp(page);
    const records = loginRecords(page.waitForResponse((r) => r.url().endsWith('/login/student')));
    await login(page, demoLogin('student'));
    const [student] = await records;
    const { session, term } = pastTerm(student!);
    const tile = page
      .getByRole('button', { name: 'Attendance', exact: true })
      .filter({ visible: true });
    await expectVisible(tile);
    await tile.click();
    await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
    await expectVisible(shown(page, `${student!.firstname} ${student!.surname}`));
    await nextFrames(page);
    assert.equal(apiRequests(STUDENT_ATTENDANCE).length, 0, 'nothing is asked on a fresh start');
    await choose(page, 'Term', term);
    const answer = page.waitForResponse((r) => r.url().includes(STUDENT_ATTENDANCE));
    await choose(page, 'Session', session);
    await expectRecords(page, (await (await answer).json()) as AttendanceAnswer);
    await nextFrames(page);
    const sent = apiRequests(STUDENT_ATTENDANCE);
    assert.equal(sent.length, 1);
    assert.deepEqual(JSON.parse(sent[0]!.postData ?? ''), {
      year: session,
      term,
      returnLatest: null,
    });
    assert.equal(sent[0]!.headers['kampa-token'], student!.token);
    assert.equal(apiRequests(PARENT_ATTENDANCE).length, 0);
  },
);

journey(
  'the service failing: 500, garbage and no answer each say why in place of the records, with "Try again"',
  async ({ page, apiRequests }) => {
    await openApp(page);
    const records = loginRecords(page.waitForResponse((r) => r.url().endsWith('/mobile/login')));
    await login(page, demoLogin('parent'));
    const chidi = (await records).find((u) => u.firstname === 'Chidi')!;
    const { session, term } = pastTerm(chidi);
    // Terms never asked for: nothing of them is saved on the device.
    const others = chidi.termList.map((t) => t.term).filter((t) => t !== term);

    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await choose(page, 'Session', session);
    await choose(page, 'Term', term);
    await expectVisible(page.getByText(/^(Present|Late|Absent)/).first());
    await loadingGone(page);

    const message = page.getByText("Couldn't load attendance. Check your connection.", {
      exact: true,
    });
    const faults: [string, () => Promise<void>][] = [
      ['500', () => setFault({ path: PARENT_ATTENDANCE, status: 500, times: 1 })],
      ['garbage', () => setFault({ path: PARENT_ATTENDANCE, body: 'garbage', times: 1 })],
      [
        'no answer',
        async () => {
          await page.route(`**/${PARENT_ATTENDANCE}`, (route) => route.abort('connectionreset'), {
            times: 1,
          });
        },
      ],
    ];
    for (const [index, [name, fault]] of faults.entries()) {
      await fault();
      const before = apiRequests(PARENT_ATTENDANCE).length;
      await choose(page, 'Term', others[index % others.length]!);
      await expectVisible(message);
      await expectVisible(page.getByRole('button', { name: 'Try again', exact: true }));
      await loadingGone(page);
      assert.equal(
        await page.getByText(/^(Present|Late|Absent)/).count(),
        0,
        `${name}: records cleared`,
      );
      assert.equal(await page.getByText('No data to display').count(), 0, `${name}: not empty`);
      assert.equal(apiRequests(PARENT_ATTENDANCE).length, before + 1, `${name}: one request`);
      // Back to a working answer before the next fault.
      await choose(page, 'Term', term);
      await expectVisible(page.getByText(/^(Present|Late|Absent)/).first());
      await loadingGone(page);
    }
    await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
  },
);
