/**
 * Results in the browser: a teacher chooses a class list in the selection sheets and saves scores
 * that the service keeps; a parent of two children lists each child's own result documents and
 * opens one; a student lists theirs.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  apiAnswered,
  seedDemoSchoolOn,
  demoLogin,
  expectVisible,
  heldStill,
  journey,
  login,
  nextFrames,
  openApp,
  setFault,
  tabReaching,
} from './harness';
import {
  assertEventually,
  cardText,
  chooseInSheet,
  openClassList as openList,
  openResultScreen,
  openScoreSheet,
  selectionCard,
  sheetTitle,
  studentCard,
  touch,
  touchAboveSheet,
} from './scoreEntry';

// The first school day of a term: the current term has just one day of attendance.
const { current } = seedDemoSchoolOn('2027-01-07');

/** Chidi's card of the class list. */
const chidi = (page: Page) => studentCard(page, 'Okafor Chidi', 'GHS/2021/0042');
const openClassList = (page: Page) => openList(page, current);
journey(
  'a teacher chooses a class list, saves scores, sees "Score Saved" and the stored values',
  async ({ page, apiRequests }) => {
    await openResultScreen(page);

    // Nothing chosen: the first missing choice is named.
    await page.getByRole('button', { name: 'Check Results', exact: true }).click();
    await expectVisible(page.getByText('Please select a subject', { exact: true }));

    // The term sheet: the entry's text chooses and keeps the sheet open; the card's empty middle
    // chooses and closes; a touch above the sheet closes it and keeps the choice.
    await selectionCard(page, 'Term').click();
    await expectVisible(sheetTitle(page, 'Term'));
    await touch(page, page.getByText('Third Term', { exact: true }));
    await nextFrames(page);
    assert.equal(await sheetTitle(page, 'Term').isVisible(), true);
    assert.match(await cardText(page, 'Term'), /Third Term/);
    await touch(page, page.getByRole('button', { name: 'Second Term', exact: true }), 0.6);
    await sheetTitle(page, 'Term').waitFor({ state: 'hidden' });
    assert.match(await cardText(page, 'Term'), /Second Term/);
    await selectionCard(page, 'Term').click();
    await heldStill(sheetTitle(page, 'Term'));
    await touchAboveSheet(page);
    await sheetTitle(page, 'Term').waitFor({ state: 'hidden' });
    assert.match(await cardText(page, 'Term'), /Second Term/);

    // Only the subject chosen: the class is asked for next.
    await chooseInSheet(page, 'Subject', 'Subjects', 'English Language');
    await page.getByRole('button', { name: 'Check Results', exact: true }).click();
    await expectVisible(page.getByText('Please select a class', { exact: true }));

    await openClassList(page);
    await expectVisible(chidi(page));
    for (const text of [current.session, 'JSS 2A', 'English Language', current.term]) {
      // The choices' screen stays below, hidden: the shown copy is the class list's header.
      await expectVisible(page.getByText(text, { exact: true }).filter({ visible: true }));
    }
    const [list] = apiRequests('educators/getStudentOfferingSubject/');
    assert.ok(list);
    const query = new URL(list.url).searchParams;
    assert.deepEqual(
      [...query.keys()],
      ['term', 'class', 'session', 'subjectTabu'],
      'the query keys in order',
    );
    assert.deepEqual(
      [query.get('term'), query.get('class'), query.get('session')],
      [current.term, 'JSS 2A', current.session],
    );

    // The score sheet: one card per assessment, new scores typed into two of them.
    await openScoreSheet(page, chidi(page));
    await expectVisible(page.getByText('Assessment: CA 1', { exact: true }));
    await expectVisible(page.getByText('max score: 60', { exact: true }));
    await page.getByRole('textbox', { name: 'Enter new score for CA 2' }).fill('17');
    await page.getByRole('textbox', { name: 'Enter new score for Exam' }).fill('55.5');
    await page.getByRole('button', { name: 'Update Result', exact: true }).click();
    await expectVisible(page.getByText('Score Saved', { exact: true }));

    const [save] = apiRequests('educator/saveStudentScore');
    assert.ok(save?.postData);
    const body = JSON.parse(save.postData) as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), [
      'SchoolUrl',
      'term',
      'session',
      'deploymentIdx',
      'class',
      'admissionnumber',
      'Division',
      'Score',
      'subject_id',
      'allowexam',
    ]);
    assert.deepEqual(body.Division, ['CA 1', 'CA 2', 'Exam']);
    assert.deepEqual(body.Score, ['', '17', '55.5']);
    assert.equal(body.admissionnumber, 'GHS/2021/0042');

    // The list was loaded again: the sheet shows the stored values.
    await assertEventually(
      async () => apiRequests('educators/getStudentOfferingSubject/').length === 2,
    );
    await page
      .getByText('Score Saved', { exact: true })
      .waitFor({ state: 'hidden', timeout: 10_000 });
    await openScoreSheet(page, chidi(page));
    await expectVisible(page.getByText('CA 2: 17', { exact: true }));
    await expectVisible(page.getByText('Exam: 55.5', { exact: true }));
    assert.equal(
      await page.getByRole('textbox', { name: 'Enter new score for CA 2' }).inputValue(),
      '',
    );

    // A touch above the sheet closes it without sending anything.
    await touchAboveSheet(page);
    await page.getByText('Assessment: Exam', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(apiRequests('educator/saveStudentScore').length, 1);

    // Back to the choices, which are kept.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectVisible(page.getByText('Search student result', { exact: true }));
    assert.match(await cardText(page, 'Class/Grades'), /JSS 2A/);
  },
);

journey(
  'a failed class list says so with "Try again"; a refused score keeps what was typed, with the service\'s words',
  async ({ page, apiRequests }) => {
    await openResultScreen(page);
    await setFault({ path: 'educators/getStudentOfferingSubject', status: 500, times: 1 });
    await openClassList(page);
    await expectVisible(page.getByText('Error occurred', { exact: true }));
    await expectVisible(
      page.getByText("Couldn't load the class list. Check your connection.", { exact: true }),
    );
    await expectVisible(page.getByRole('button', { name: 'Try again', exact: true }));
    assert.equal(
      await page.getByText('There are no students for this course', { exact: true }).count(),
      0,
    );

    // Again, this time listed; the service refuses a score above the maximum with its own words,
    // which the teacher sees on the sheet still open as typed; the list is not loaded again.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page
      .getByText('Error occurred', { exact: true })
      .waitFor({ state: 'hidden', timeout: 10_000 });
    await page.getByRole('button', { name: 'Check Results', exact: true }).click();
    await openScoreSheet(page, chidi(page));
    await expectVisible(page.getByRole('heading', { name: 'Okafor Chidi', exact: true }));
    const ca1 = page.getByRole('textbox', { name: 'Enter new score for CA 1' });
    const exam = page.getByRole('textbox', { name: 'Enter new score for Exam' });
    await ca1.fill('35');
    await exam.fill('48');
    await page.getByRole('button', { name: 'Update Result', exact: true }).click();
    await expectVisible(
      page.getByText('The score for CA 1 must be a number from 0 to 20', { exact: true }),
    );
    const [save] = apiRequests('educator/saveStudentScore');
    assert.equal(save?.status, 400);
    await nextFrames(page);
    assert.equal(apiRequests('educators/getStudentOfferingSubject/').length, 2);
    assert.equal(await page.getByText('Score Saved', { exact: true }).count(), 0);
    await expectVisible(page.getByText('Assessment: Exam', { exact: true }));
    assert.equal(await ca1.inputValue(), '35');
    assert.equal(await exam.inputValue(), '48');

    // Mended and sent again: accepted, the sheet closes and the list is loaded again.
    await ca1.fill('18');
    await page.getByRole('button', { name: 'Update Result', exact: true }).click();
    await expectVisible(page.getByText('Score Saved', { exact: true }));
    await page.getByText('Assessment: Exam', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(apiRequests('educator/saveStudentScore').at(-1)?.status, 200);
    await assertEventually(
      async () => apiRequests('educators/getStudentOfferingSubject/').length === 3,
    );
    await page
      .getByText('Score Saved', { exact: true })
      .waitFor({ state: 'hidden', timeout: 10_000 });
    await openScoreSheet(page, chidi(page));
    await expectVisible(page.getByText('CA 1: 18', { exact: true }));
    await expectVisible(page.getByText('Exam: 48', { exact: true }));
  },
);

/** The result documents listed on the screen: each card's name and its year-and-term line. */
async function documentCards(page: Page): Promise<string[]> {
  const cards = page.getByRole('button', { name: /^\S+ \S+ \S/ });
  return (await cards.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

async function openDocuments(page: Page, child: string): Promise<string[]> {
  await page.getByRole('button', { name: 'Result', exact: true }).click();
  await expectVisible(page.getByText('Search student result', { exact: true }));
  await expectVisible(page.getByRole('button', { name: new RegExp(`^${child} `) }));
  await nextFrames(page);
  return documentCards(page);
}

journey(
  "a parent lists each child's own result documents and opens one outside the app",
  async ({ page, context, apiRequests }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    await expectVisible(page.getByRole('button', { name: / Change student$/ }));

    const chidi = await openDocuments(page, 'Chidi Okafor');
    await expectVisible(page.getByText('GHS/2021/0042', { exact: true }));
    assert.equal(chidi.length, 3, `Chidi's documents: ${chidi.join(' | ')}`);
    assert.ok(chidi.includes(`Chidi Okafor ${current.session} ${current.term}`));

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: / Change student$/ }).click();
    await page.getByRole('button', { name: 'Amara Okafor Grove Hill School' }).click();
    await page.getByRole('heading', { name: 'Change Student' }).waitFor({ state: 'hidden' });

    const amara = await openDocuments(page, 'Amara Okafor');
    await expectVisible(page.getByText('GHS/2022/0118', { exact: true }));
    assert.equal(amara.length, 2, `Amara's documents: ${amara.join(' | ')}`);
    assert.ok(!amara.includes(`Amara Okafor ${current.session} ${current.term}`));

    // Each request carried its own child's record token.
    const [first, second] = apiRequests('parent/child/results');
    assert.ok(first && second);
    assert.notEqual(first.headers['kampa-token'], second.headers['kampa-token']);

    // A touch opens the document outside the app; the app stays where it was.
    const opened = tabReaching(context, (url) => url.pathname.startsWith('/results/'));
    await page
      .getByRole('button', { name: /^Amara Okafor / })
      .first()
      .click();
    const document = await opened;
    assert.match(new URL(document.url()).pathname, /^\/results\//);
    assert.match(await document.title(), /^Amara Okafor: /);
    await expectVisible(document.getByText(/result: /));
    await document.close();
    await expectVisible(page.getByText('Search student result', { exact: true }));

    // A failed request shows the documents saved on the device, with their age; no message bar.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await setFault({ path: 'parent/child/results', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Result', exact: true }).click();
    await expectVisible(page.getByText('Search student result', { exact: true }));
    await assertEventually(async () => apiRequests('parent/child/results').length === 3);
    await apiAnswered(page, 'parent/child/results', 3);
    await expectVisible(
      page.getByText(/^Couldn't refresh · showing what was saved (just now|\d+ min ago)$/),
    );
    assert.deepEqual(await documentCards(page), amara);
    assert.equal(await page.getByText('Error occurred', { exact: true }).count(), 0);
  },
);

journey('a student lists their own result documents', async ({ page, apiRequests }) => {
  await openApp(page);
  await login(page, demoLogin('student'));
  const documents = await openDocuments(page, 'Chidi Okafor');
  assert.equal(documents.length, 3, documents.join(' | '));
  assert.equal(apiRequests('parent/child/results').length, 0);
  assert.equal(apiRequests('student/results').length, 1);
});
