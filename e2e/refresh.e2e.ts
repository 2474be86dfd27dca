/**
 * A list that could not be fetched can be fetched again without leaving its screen: on the web,
 * "Refresh" at the top of the list asks the service again and draws the answer.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoLogin, expectVisible, journey, login, openApp, setFault } from './harness';

interface Case {
  list: string;
  role: string;
  /** The home's tile that opens the list. */
  tile: string;
  /** The list's request. */
  path: string;
  /** How many requests the opening sends (the homework asks for its two lists at once). */
  times?: number;
}

const cases: Case[] = [
  { list: 'payments', role: 'parent', tile: 'Payment', path: 'parent/getPaymentDetails' },
  {
    list: 'pick-up codes',
    role: 'parent',
    tile: 'Secure Pickup',
    path: 'parent/getParentGeneratedCode',
  },
  { list: 'results', role: 'parent', tile: 'Result', path: 'parent/child/results' },
  { list: 'homework', role: 'parent', tile: 'Homework', path: 'parent/child/homework', times: 2 },
  { list: 'notes', role: 'student', tile: 'Notes', path: 'student/getStudentNote' },
  { list: 'lesson plans', role: 'teacher', tile: 'Lesson Plan', path: 'educator/getlessonPlans' },
];

const refreshButton = (page: Page) =>
  page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true });

for (const { list, role, tile, path, times = 1 } of cases) {
  journey(
    `the ${list} list, failed once, is fetched again by "Refresh"`,
    async ({ page, apiRequests }) => {
      await openApp(page);
      await login(page, demoLogin(role));
      const home = page.getByRole('button', { name: tile, exact: true });
      await expectVisible(home);
      await setFault({ path, status: 500, times });
      await home.click();
      await expectVisible(refreshButton(page));
      const where = page.url();
      await page.waitForFunction(() => document.querySelector('[aria-label="Loading"]') === null);
      const failed = apiRequests(path);
      assert.ok(
        failed.length > 0 && failed.every((r) => r.status === 500),
        'the first fetch failed',
      );

      const answer = page.waitForResponse((r) => r.url().includes(path) && r.status() === 200);
      await refreshButton(page).first().click();
      const body = (await (await answer).json()) as { status: boolean };
      assert.equal(body.status, true);
      assert.equal(page.url(), where, 'still on the same screen');
      assert.ok(apiRequests(path).some((r) => r.status === 200));
    },
  );
}
