/**
 * The steps of the lesson plan journeys: opening the plan list and the form of a new plan for
 * Basic Science in JSS 2A, and filling the form in.
 */
import type { Page } from 'playwright-core';

import { demoLogin, expectVisible, login, openApp } from './harness';

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** A text drawn on the page now (not a page kept out of view). */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens a card's sheet and touches the entry named `entry`; the sheet closes. */
export async function choose(
  page: Page,
  card: RegExp,
  title: string,
  entry: string,
): Promise<void> {
  await page.getByRole('button', { name: card }).first().click();
  await expectVisible(page.getByPlaceholder(`search ${title.toLowerCase()}`));
  // Touched where it is drawn once it holds still: a touch at a place read while the sheet still
  // rises can land on the entry that has moved there since (choosing early is the picker sheet
  // journey's own case).
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByPlaceholder(`search ${title.toLowerCase()}`).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
}

/** The teacher signs in and opens the lesson plans. */
export async function openLessonPlans(page: Page): Promise<void> {
  await openApp(page);
  await login(page, demoLogin('teacher'));
  await expectVisible(page.getByText('Educator Account', { exact: true }));
  await page.getByRole('button', { name: 'Lesson Plan', exact: true }).click();
  await expectVisible(page.getByRole('tab', { name: 'My lesson plans' }));
}

/** The form of a new plan for Basic Science in JSS 2A. */
export async function openNewPlanForm(page: Page): Promise<void> {
  await openLessonPlans(page);
  await page.getByRole('tab', { name: 'New lesson plan' }).click();
  await choose(page, /^Subject/, 'Subject', 'Basic Science');
  await choose(page, /^Class\/Grade/, 'class', 'JSS 2A');
  await page.getByRole('button', { name: 'Create lesson plan', exact: true }).click();
  await expectVisible(page.getByRole('heading', { name: 'Create lesson plan' }));
}

/** A small PDF document. */
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** Fills the open form in: topic, sub-topic, the 15th of this month, the note and a PDF. */
export async function fillPlanForm(
  page: Page,
  plan: { topic: string; subTopic: string; note: string; fileName: string },
): Promise<void> {
  await page.getByLabel('Topic', { exact: true }).fill(plan.topic);
  await page.getByLabel('Sub-topic', { exact: true }).fill(plan.subTopic);
  await page.getByRole('button', { name: 'Select date', exact: true }).click();
  const day = page.getByRole('button', { name: '15', exact: true }).filter({ visible: true });
  await expectVisible(day);
  await day.first().click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('SELECT DATE', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByLabel('Your Note', { exact: true }).fill(plan.note);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload note', exact: true }).click();
  await (await chooser).setFiles({ name: plan.fileName, mimeType: 'application/pdf', buffer: PDF });
  await expectVisible(page.getByRole('button', { name: plan.fileName, exact: true }));
}
