/**
 * Notes in the browser: a student lists the notes (the latest five and all of them), reads an HTML
 * note and a plain one, follows a link and downloads a note's file outside the app; a note whose
 * body carries scripts and `javascript:` links runs nothing.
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
  teacherOnService,
} from './harness';

async function openNotes(page: Page): Promise<void> {
  const student = demoLogin('student');
  await openApp(page);
  await login(page, { tab: 'Student Login', login: student.login, password: student.password });
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  await expectVisible(page.getByRole('tab', { name: 'All Notes' }));
}

/**
 * The names of the note cards of a tab's page, by the tab's name: a card is named by what it shows,
 * its lines in order (here joined by commas).
 */
async function cardNames(page: Page, tab: string): Promise<string[]> {
  return page
    .getByRole('tabpanel', { name: tab, exact: true })
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons
        // The list's own "Refresh" is no card.
        .filter((b) => b.getAttribute('aria-label') !== 'Refresh')
        .map((b) =>
          (b as HTMLElement).innerText
            .split('\n')
            .map((line) => line.trim())
            .filter((line) => line !== '')
            .join(', '),
        ),
    );
}

journey(
  'a student lists the notes, reads an HTML note and a plain one, and the download opens',
  async ({ page, context, apiRequests }) => {
    // Links of the notes lead outside; answer them here instead of the internet.
    await context.route(/^https:\/\/(www\.khanacademy\.org|learnenglishteens)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
    );
    await openNotes(page);

    // The JSS 2A notes, newest first: five under "New", seven under "All Notes".
    await expectVisible(page.getByRole('button', { name: /Letter writing/ }));
    const latest = await cardNames(page, 'New');
    assert.equal(latest.length, 5);
    assert.match(latest[0] ?? '', /^English Language, Letter writing, \d{4}-\d{2}-\d{2}$/);
    await page.getByRole('tab', { name: 'All Notes' }).click();
    await expectVisible(page.getByRole('button', { name: /Culture and identity/ }));
    const all = await cardNames(page, 'All Notes');
    assert.equal(all.length, 7);
    assert.deepEqual(all.slice(0, 5), latest);
    assert.equal(apiRequests('student/getStudentNote/').length, 1);

    // An HTML note: its paragraphs and list drawn, its link opened outside the app.
    await page.getByRole('button', { name: /Simultaneous equations/ }).click();
    await expectVisible(page.getByRole('heading', { name: 'Simultaneous equations' }));
    await expectVisible(page.getByText('Elimination', { exact: true }));
    await expectVisible(page.getByText('Eliminate one unknown.', { exact: true }));
    const linkPage = page.waitForEvent('popup');
    await page.getByText('worked examples', { exact: true }).click();
    const outside = await linkPage;
    assert.match(outside.url(), /^https:\/\/www\.khanacademy\.org\/math\/algebra\//);
    await outside.close();

    // Its file: "Download note" opens the document the service keeps.
    const download = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Download note', exact: true }).click();
    const file = await download;
    assert.match(file.url(), /simultaneous-equations\.pdf$/);
    await file.close();
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    // A plain note: one centred line, its line breaks removed.
    await page.getByRole('tab', { name: 'All Notes' }).click();
    await page.getByRole('button', { name: /Linear inequalities/ }).click();
    await expectVisible(
      page.getByText(
        /^An inequality compares two expressions with <, >, <= or >=\.Solve it like an equation/,
      ),
    );
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    // A note without a file.
    await page.getByRole('tab', { name: 'All Notes' }).click();
    await page.getByRole('button', { name: /Culture and identity/ }).click();
    await page.getByRole('button', { name: 'Download note', exact: true }).click();
    await expectVisible(page.getByText('No file for download', { exact: true }));
  },
);

/** The payloads of a hostile note; none of them may run. */
const HOSTILE_NOTE =
  '<p>Read the summary below.</p>' +
  '<script>window.__hostile = "script"</script>' +
  '<img src="x" onerror="window.__hostile = \'onerror\'">' +
  '<p><a href="javascript:window.__hostile=\'link\'">Open the summary</a></p>' +
  '<p><a href="JaVaScRiPt:alert(1)">Encoded summary</a></p>' +
  '<iframe src="javascript:window.__hostile=\'frame\'"></iframe>' +
  '<p onclick="window.__hostile=\'click\'">The end.</p>';

/** A teacher of the class publishes a note through the service, as the lesson plan form would. */
async function publishNote(topic: string, notebody: string): Promise<void> {
  const teacher = await teacherOnService();
  const form = new FormData();
  const fields: [string, string][] = [
    ['SchoolUrl', teacher.subdomain],
    ['subject_id', teacher.subjectId('JSS 2A', 'Basic Science')],
    ['class', 'JSS 2A'],
    ['topic', topic],
    ['subTopic', 'Read with care'],
    ['curriculum', 'Nigeria'],
    ['date', new Date().toISOString().slice(0, 10)],
    ['note', notebody],
  ];
  for (const [name, value] of fields) form.append(name, value);
  form.append('studentFile[]', new Blob(['%PDF-1.4\n%%EOF\n']), 'summary.pdf');
  const created = await fetch(`${teacher.base}educator/createLessonPlan`, {
    method: 'POST',
    headers: { 'Kampa-Token': teacher.token },
    body: form,
  });
  assert.equal(created.status, 200, await created.text());
}

journey('a note carrying scripts and javascript: links runs nothing', async ({ page }) => {
  await publishNote('Hostile summary', HOSTILE_NOTE);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Windows the app's page opens (the accessibility checks open blank pages of their own).
  const popups: string[] = [];
  page.on('popup', (opened) => popups.push(opened.url()));

  await openNotes(page);
  await page.getByRole('button', { name: /Hostile summary/ }).click();
  await expectVisible(page.getByText('Read the summary below.', { exact: true }));
  const link = page.getByText('Open the summary', { exact: true });
  await expectVisible(link);

  // Nothing of the payloads reached the page.
  assert.equal(await page.locator('[onerror], [onload], [onclick]').count(), 0);
  assert.equal(await page.locator('iframe, object, embed').count(), 0);
  assert.equal(await page.locator('a[href^="javascript" i]').count(), 0);
  assert.equal(await page.getByRole('link', { name: 'Open the summary' }).count(), 0);

  // Touching the former links opens nothing and goes nowhere.
  const address = page.url();
  await link.click();
  await page.getByText('Encoded summary', { exact: true }).click();
  await page.getByText('The end.', { exact: true }).click();
  await nextFrames(page);
  assert.equal(page.url(), address);
  assert.equal(await page.evaluate(() => (window as { __hostile?: string }).__hostile), undefined);
  assert.deepEqual(popups, []);
  assert.deepEqual(dialogs, []);
});
