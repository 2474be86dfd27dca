/**
 * Remarks in the browser: a teacher chooses the remark type, session, class, subject and term,
 * writes a remark on a student and sees it under the student's name once the list is refreshed;
 * the local service keeps it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  demoLogin,
  expectVisible,
  journey,
  login,
  nextFrames,
  openApp,
  seedDemoSchoolOn,
} from './harness';

// The first school day of a term: the current term has just one day of attendance.
const { current } = seedDemoSchoolOn('2027-01-07');

/** Opens a card's sheet and touches the entry named `entry`; the sheet closes. */
async function choose(page: Page, card: RegExp, title: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: card }).first().click();
  const heading = page.getByRole('heading', { name: title, exact: true });
  await expectVisible(heading);
  // Touched where it is drawn once it holds still: a touch at a place read while the sheet still
  // rises can land on the entry that has moved there since (choosing early is the picker sheet
  // journey's own case).
  await page.getByRole('button', { name: entry, exact: true }).click();
  await heading.waitFor({ state: 'hidden' });
  // The sheet's layer leaves once it has slid away.
  await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
}

async function openRemarks(page: Page): Promise<void> {
  await openApp(page);
  await login(page, demoLogin('teacher'));
  await expectVisible(page.getByText('Educator Account', { exact: true }));
  await page.getByRole('button', { name: 'Remark', exact: true }).click();
  await expectVisible(page.getByText('Make student remark', { exact: true }));
}

const CHIDI = 'Chidi Okafor';

journey(
  'a teacher writes a remark and sees it under the student after the refresh',
  async ({ page, apiRequests }) => {
    await openRemarks(page);

    // The first missing choice is named, in the order subject, class, term, session, type.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectVisible(page.getByText('Please select a subject', { exact: true }));
    await choose(page, /^Subject/, 'Subjects', 'English Language');
    await choose(page, /^Class\/Grade/, 'Class', 'JSS 2A');
    await choose(page, /^Term/, 'Term', current.term);
    await choose(page, /^Session/, 'Session', current.session);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectVisible(page.getByText('Please select a remark type', { exact: true }));
    await choose(page, /^Remark Type/, 'Remark type', 'Mid term');
    await expectVisible(page.getByText('Mid term', { exact: true }));

    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectVisible(page.getByText('Student List', { exact: true }));
    const [query] = apiRequests('educator/studentForRemark/');
    assert.ok(query);
    const params = new URL(query.url).searchParams;
    assert.deepEqual(
      [...params.entries()],
      [
        ['term', current.term],
        ['class', 'JSS 2A'],
        ['session', current.session],
        ['subjectTabu', params.get('subjectTabu') ?? ''],
        ['remarkType', 'midterm'],
      ],
    );
    assert.ok(new URL(query.url).pathname.endsWith('/studentForRemark/grovehill'));

    // The remark stored earlier shows under the student.
    await expectVisible(page.getByText(CHIDI, { exact: true }));
    await expectVisible(page.getByText('Remark: Reads fluently; watch spelling.', { exact: true }));

    // An empty field sends nothing.
    const submit = page.getByRole('button', { name: `submit remark for ${CHIDI}`, exact: true });
    await submit.click();
    await nextFrames(page);
    assert.equal(apiRequests('educator/saveRemark').length, 0);

    const remark = 'Reads aloud with confidence; keep practising spelling.';
    await page.getByLabel(`Remark for ${CHIDI}`, { exact: true }).fill(remark);
    await submit.click();
    await expectVisible(page.getByText('Remark saved', { exact: true }));
    await expectVisible(page.getByText(`Remark: ${remark}`, { exact: true }));
    assert.equal(await page.getByLabel(`Remark for ${CHIDI}`, { exact: true }).inputValue(), '');

    const [saved] = apiRequests('educator/saveRemark');
    assert.ok(saved?.postData);
    const body = JSON.parse(saved.postData) as Record<string, string>;
    assert.deepEqual(Object.keys(body), [
      'term',
      'session',
      'subjecttabu',
      'deploymentIdx',
      'class',
      'remarkType',
      'studentremark',
      'admissionNumber',
      'SchoolUrl',
    ]);
    assert.equal(body.remarkType, 'midterm');
    assert.equal(body.studentremark, remark);
    assert.equal(body.admissionNumber, 'GHS/2021/0042');
    // The accepted remark refreshed the list: a second students request.
    assert.equal(apiRequests('educator/studentForRemark/').length, 2);

    // Back: the choices are still there.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await expectVisible(page.getByText('Make student remark', { exact: true }));
    await expectVisible(page.getByText('Mid term', { exact: true }));
  },
);

journey(
  'a remark the service refuses shows "Error occurred" and keeps the list and the typed text',
  async ({ page, apiRequests }) => {
    await openRemarks(page);
    await choose(page, /^Remark Type/, 'Remark type', 'End of term');
    await choose(page, /^Session/, 'Session', current.session);
    await choose(page, /^Class\/Grade/, 'Class', 'JSS 2A');
    await choose(page, /^Subject/, 'Subjects', 'Basic Science');
    await choose(page, /^Term/, 'Term', current.term);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectVisible(page.getByText(CHIDI, { exact: true }));

    // A remark of blanks is sent as typed; the service refuses it.
    await page.getByLabel(`Remark for ${CHIDI}`, { exact: true }).fill('   ');
    await page.getByRole('button', { name: `submit remark for ${CHIDI}`, exact: true }).click();
    await expectVisible(page.getByText('Error occurred', { exact: true }));
    const [sent] = apiRequests('educator/saveRemark');
    assert.equal(JSON.parse(sent?.postData ?? '{}').studentremark, '   ');
    assert.equal(apiRequests('educator/studentForRemark/').length, 1);
    assert.equal(await page.getByLabel(`Remark for ${CHIDI}`, { exact: true }).inputValue(), '   ');
  },
);

journey(
  'a remark written without a network is kept, marked "Waiting to send", and sent once when the network returns',
  async ({ page, context, apiRequests }) => {
    await openRemarks(page);
    await choose(page, /^Subject/, 'Subjects', 'English Language');
    await choose(page, /^Class\/Grade/, 'Class', 'JSS 2A');
    await choose(page, /^Term/, 'Term', current.term);
    await choose(page, /^Session/, 'Session', current.session);
    await choose(page, /^Remark Type/, 'Remark type', 'End of term');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectVisible(page.getByText(CHIDI, { exact: true }));

    const remark = 'Works neatly; show each step of the working.';
    await context.setOffline(true);
    await page.getByLabel(`Remark for ${CHIDI}`, { exact: true }).fill(remark);
    await page.getByRole('button', { name: `submit remark for ${CHIDI}`, exact: true }).click();
    // Said instead of "Error occurred"; the student's row says it waits.
    await expectVisible(
      page.getByText('Saved on this phone · will send when online', { exact: true }),
    );
    assert.equal(await page.getByText('Error occurred', { exact: true }).count(), 0);
    await expectVisible(page.getByText('Waiting to send', { exact: true }));

    // Back online: sent once (after the connection has held), and the list read from the service
    // shows it under the student.
    await context.setOffline(false);
    await page
      .getByText('Waiting to send', { exact: true })
      .waitFor({ state: 'hidden', timeout: 30_000 });
    const sent = apiRequests('educator/saveRemark').filter((r) => r.status !== undefined);
    assert.deepEqual(
      sent.map((r) => [r.status, JSON.parse(r.postData ?? '{}').studentremark]),
      [[200, remark]],
    );
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectVisible(page.getByText(`Remark: ${remark}`, { exact: true }));
  },
  { timeout: 120_000 },
);
