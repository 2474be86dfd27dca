/**
 * The screens with fixed content in the browser: the student's CBT centre and chat screens, whose
 * inert controls do nothing, and the parent shell's chat-room placeholder.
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
  swipeLeft,
} from './harness';

/**
 * Groups, teachers and the opened chat all show this same text, so a lookup has to be narrowed by
 * its list's label or by visibility.
 */
const PLACEHOLDER = 'Contact Name';

/** The bottom tab with this label. */
function bottomTab(page: Page, label: string) {
  // Accepts either role. Both alternatives can match at once, and Playwright refuses to click a
  // locator with several matches, so the caller narrows it with first().
  return page
    .getByRole('tab', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }));
}

/**
 * Leaves the page signed in as the demo student with the CBT Centre entry visible. The app must be
 * opened first, because login waits for the login screen that follows the splash.
 */
async function studentShell(page: Page) {
  await openApp(page);
  await login(page, demoLogin('student'));
  await expectVisible(page.getByText('CBT Centre', { exact: true }));
}

/**
 * Polls every 100 ms for a state that a single read could catch too early. The deadline is looked
 * at only after a failed check, so the check runs at least once even with a timeout of 0; if it
 * rejects, the wait ends with that error.
 */
async function assertEventually(check: () => Promise<boolean>, timeout = 15_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Returns the attribute's text, or null when the tab lacks it, so callers compare with the string
 * 'true' and not with a boolean.
 */
async function selected(page: Page, tab: string): Promise<string | null> {
  return page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected');
}

journey(
  'a student goes through the CBT centre; its buttons do nothing',
  async ({ page, apiRequests }) => {
    await studentShell(page);
    await page.getByText('CBT Centre', { exact: true }).click();
    await expectVisible(page.getByRole('tab', { name: 'Available', exact: true }));
    assert.equal(await selected(page, 'Available'), 'true');
    await expectVisible(page.getByText('Due: 26 October 2020').first());
    // A locator is resolved again on each use, so this one counts the buttons present at that
    // moment: 5 on Available, 4 on Retake, 0 on Completed.
    const start = page.getByRole('button', { name: 'Start CBT', exact: true });
    assert.equal(await start.count(), 5);

    // Taken after signing in, whose own API requests would otherwise upset the comparison at the
    // end.
    const before = apiRequests().length;
    const url = page.url();
    await start.first().click();
    // Something that must not happen cannot be waited for. Without these frames the checks below
    // could pass before the touch had any effect.
    await nextFrames(page);
    assert.equal(await selected(page, 'Available'), 'true');
    assert.equal(await start.count(), 5);

    // A swipe to the left turns to the next tab, as a touch on it does.
    await swipeLeft(page);
    // The swipe may still be turning the page when it returns, so the selection is polled instead
    // of read once.
    await assertEventually(async () => (await selected(page, 'Retake')) === 'true');
    const retake = page.getByRole('button', { name: 'Retake', exact: true });
    await expectVisible(retake);
    assert.equal(await start.count(), 4);
    await retake.click();
    await nextFrames(page);
    assert.equal(await selected(page, 'Retake'), 'true');

    await page.getByRole('tab', { name: 'Completed', exact: true }).click();
    await expectVisible(page.getByText('Taken: 16 October 2020').first());
    assert.equal(await page.getByText('4/5', { exact: true }).count(), 5);
    assert.equal(await start.count(), 0);

    // Nothing was asked of the service and nothing opened.
    assert.equal(apiRequests().length, before);
    assert.equal(page.url(), url);
  },
);

journey(
  'a student opens the chat room, starts a chat with a teacher and goes back; inert entries do nothing',
  async ({ page, apiRequests }) => {
    await studentShell(page);
    await page.getByText('Chat room', { exact: true }).click();
    await expectVisible(page.getByText('Chats', { exact: true }));
    const conversations = page.getByText('Sender Name: See you in class tomorrow.');
    assert.equal(await conversations.count(), 10);
    const before = apiRequests().length;

    // Searching filters nothing; a conversation leads nowhere.
    await page.getByPlaceholder('Search chat').fill('maths');
    assert.equal(await conversations.count(), 10);
    await conversations.nth(2).click();
    await nextFrames(page);
    assert.equal(await page.getByText('Start new chat').count(), 0);

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Start new chat' }));
    assert.equal(await selected(page, 'Groups'), 'true');
    const entries = page.getByLabel('Groups list').getByText(PLACEHOLDER, { exact: true });
    assert.equal(await entries.count(), 20);
    await entries.first().click();
    await nextFrames(page);
    assert.equal(await page.getByPlaceholder('Enter message').count(), 0);

    await page.getByRole('tab', { name: 'Teachers', exact: true }).click();
    assert.equal(await selected(page, 'Teachers'), 'true');
    // Teachers are looked up as buttons because touching one opens a chat; the groups above are
    // found by their text alone, and touching one opens nothing.
    const teachers = page.getByLabel('Teachers list').getByRole('button', { name: PLACEHOLDER });
    assert.equal(await teachers.count(), 20);
    await teachers.nth(4).click();
    const field = page.getByPlaceholder('Enter message');
    await expectVisible(field);
    // The list left behind uses the same text, and expectVisible waits on the first match alone,
    // so hidden matches have to be dropped beforehand.
    await expectVisible(page.getByText(PLACEHOLDER, { exact: true }).filter({ visible: true }));
    await field.fill('Hello there');
    await field.press('Enter');
    await nextFrames(page);
    // Text typed into a field is not matched by getByText, so 0 means that no message was added to
    // the chat, whether or not the field was emptied.
    assert.equal(await page.getByText('Hello there', { exact: true }).count(), 0);

    // Back to the choice with "Teachers" still selected, then back to the chat tab of the shell.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Start new chat' }));
    assert.equal(await selected(page, 'Teachers'), 'true');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectVisible(page.getByText('Chats', { exact: true }));
    await expectVisible(conversations.first());
    // The count includes hidden matches, so 0 means the message field has left the document and is
    // not merely covered.
    assert.equal(await page.getByPlaceholder('Enter message').count(), 0);
    assert.equal(apiRequests().length, before);
  },
);

journey("the parent's shell keeps its chat-room placeholder", async ({ page }) => {
  await openApp(page);
  await login(page, demoLogin('parent'));
  await expectVisible(page.getByText('Parent room', { exact: true }));
  await bottomTab(page, 'Chat room').first().click();
  await expectVisible(page.getByText(/no content to view in your chatroom\./));
  // "Chats" is the text that marks the student's chat screen, so its absence once the placeholder
  // is visible shows that the parent did not get that screen.
  assert.equal(await page.getByText('Chats', { exact: true }).count(), 0);
});
