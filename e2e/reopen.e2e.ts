/**
 * A reload keeps the person where they were: after the splash and the silent login, the address's
 * own screen opens over the shell when the signed-in role may see it and it needs no record handed
 * over by an earlier screen; any other address leads to the home.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  demoLogin,
  expectVisible,
  journey,
  login,
  loginSaved,
  nextFrames,
  openApp,
  splashTitle,
} from './harness';

/** Signs in with a demo login and waits for its shell and for the saved login. */
async function signIn(page: Page, role: string, shellText: string): Promise<void> {
  await openApp(page);
  await login(page, demoLogin(role));
  await expectVisible(page.getByText(shellText, { exact: true }));
  await loginSaved(page);
}

/** The address shown, without the origin. */
function pathname(page: Page): string {
  return new URL(page.url()).pathname;
}

journey('a reload on attendance after a parent login lands on attendance', async ({ page }) => {
  await signIn(page, 'parent', 'Gallery');
  await page.getByRole('button', { name: 'Attendance', exact: true }).click();
  await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
  await page.waitForURL('**/attendance');

  await page.reload();
  await expectVisible(splashTitle(page));
  await expectVisible(page.getByRole('heading', { name: 'Attendance' }), 20_000);
  assert.equal(pathname(page), '/attendance');
  await expectVisible(page.getByText('Chidi Okafor', { exact: true }).filter({ visible: true }));
});

journey('a student reloading the notes lands on the notes', async ({ page }) => {
  await signIn(page, 'student', 'CBT Centre');
  await page.goto('/notes');
  await expectVisible(page.getByRole('tab', { name: 'All Notes' }), 20_000);
  assert.equal(pathname(page), '/notes');
});

// A screen of another role, and one that needs the record an earlier screen handed over.
for (const [path, why] of [
  ['/lesson-plans', 'a teacher’s screen'],
  ['/payments/pay', 'a screen that needs the payment chosen before it'],
] as const) {
  journey(`a parent reloading ${path} (${why}) lands on the home`, async ({ page }) => {
    await signIn(page, 'parent', 'Gallery');
    await page.goto(path);
    await expectVisible(splashTitle(page));
    await expectVisible(page.getByRole('button', { name: 'Attendance', exact: true }), 20_000);
    await page.waitForURL('**/home');
    assert.equal(await page.getByRole('heading', { name: 'Lesson Plan' }).count(), 0);
  });
}

journey(
  'after a reload on a list, Back leaves it for the home once and for all, without a loop',
  async ({ page }) => {
    await signIn(page, 'parent', 'Gallery');
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await page.waitForURL('**/attendance');
    await page.reload();
    await expectVisible(page.getByRole('heading', { name: 'Attendance' }), 20_000);
    assert.equal(pathname(page), '/attendance');

    // Every address the page shows from here on, in order.
    const shown: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) shown.push(pathname(page));
    });
    await page.goBack();
    await page.waitForURL('**/home');
    await expectVisible(page.getByRole('button', { name: 'Attendance', exact: true }));
    await nextFrames(page);
    assert.equal(pathname(page), '/home', `the addresses after Back: ${shown.join(' → ')}`);
    // Back once more has nothing of this sign-in behind the home: the home stays.
    await page.goBack();
    await nextFrames(page);
    await expectVisible(page.getByRole('button', { name: 'Attendance', exact: true }));
    assert.equal(pathname(page), '/home', `the addresses after Back: ${shown.join(' → ')}`);
    // And the list opens again from it, and Back leaves it again.
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await page.waitForURL('**/attendance');
    await page.goBack();
    await page.waitForURL('**/home');
    assert.ok(!shown.slice(0, 2).includes('/attendance'), shown.join(' → '));
  },
);
