/**
 * The teacher's score entry in the browser, as the results and outbox journeys drive it: the
 * selection sheets of the result screen, the class list of one subject and the score sheet.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { demoLogin, expectVisible, heldStill, login, openApp } from './harness';

/**
 * Touches the middle of an element, as a finger does (a locator's click would first scroll the
 * sheet's own list to bring the element into view).
 */
export async function touch(page: Page, locator: Locator, at = 0.5): Promise<void> {
  // Where it is drawn once it holds still (the sheet it is on may still be sliding up).
  const box = await heldStill(locator);
  await page.mouse.click(box.x + box.width * at, box.y + box.height / 2);
}

/** A touch on the dimmed page above an open sheet. */
export async function touchAboveSheet(page: Page): Promise<void> {
  await page.mouse.click(187, 30);
}

export function sheetTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

/** A selection card of the result screen: named by its title, then its value or prompt. */
export function selectionCard(page: Page, card: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${card} `) });
}

/** The subtitle line of a selection card on the result screen. */
export async function cardText(page: Page, card: string): Promise<string> {
  return selectionCard(page, card).innerText();
}

export async function chooseInSheet(page: Page, card: string, title: string, entry: string) {
  await selectionCard(page, card).click();
  await expectVisible(sheetTitle(page, title));
  await touch(page, page.getByRole('button', { name: entry, exact: true }));
  await sheetTitle(page, title).waitFor({ state: 'hidden' });
}

/** Opens the app, signs the demo teacher in and opens the result screen. */
export async function openResultScreen(page: Page): Promise<void> {
  await openApp(page);
  await login(page, demoLogin('teacher'));
  await expectVisible(page.getByText('Educator Account', { exact: true }));
  await page.getByRole('button', { name: 'Result', exact: true }).click();
  await expectVisible(page.getByText('Search student result', { exact: true }));
}

/** Chooses `session` and `term`, English Language and JSS 2A, and opens the class list. */
export async function openClassList(
  page: Page,
  { session, term }: { session: string; term: string },
): Promise<void> {
  await chooseInSheet(page, 'Session', 'Session', session);
  await chooseInSheet(page, 'Term', 'Term', term);
  await chooseInSheet(page, 'Subject', 'Subjects', 'English Language');
  await chooseInSheet(page, 'Class/Grades', 'Class', 'JSS 2A');
  await page.getByRole('button', { name: 'Check Results', exact: true }).click();
}

/** A student's card of the class list, by its name and admission number as the list shows them. */
export function studentCard(page: Page, name: string, admission: string): Locator {
  return page.getByRole('button', { name: `${name} Admission No: ${admission}`, exact: true });
}

/** Opens the student's score sheet and waits until it holds still. */
export async function openScoreSheet(page: Page, card: Locator): Promise<void> {
  await card.click();
  await heldStill(page.getByText('Assessment: Exam', { exact: true }));
}

/** Waits until `check` holds (up to `timeout`), looking again every 100 ms. */
export async function assertEventually(
  check: () => Promise<boolean>,
  timeout = 15_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail('the expected change did not show');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
