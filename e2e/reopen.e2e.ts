/**
 * A reload keeps the person where they were: after the splash and the silent login, the address's
 * own screen opens over the shell when the signed-in role may see it; a screen of one record (a
 * payment, a homework) opens over its list and finds its record again by the key its address
 * carries. Any other address leads to the home.
 */
import assert from 'node:assert/strict';

import type { Locator, Page, Response } from 'playwright-core';

import {
  button,
  demoLogin,
  expectVisible,
  journey,
  login,
  loginSaved,
  nextFrames,
  openApp,
  setFault,
  shown,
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

/**
 * Back from a screen reopened by a reload walks down through `paths` (the list, then the home) one
 * step at a time, and no further: each Back shows the next address and stays on it, and a Back on
 * the home keeps the home (nothing of this sign-in lies behind it).
 */
async function backThrough(page: Page, paths: readonly string[], home: Locator): Promise<void> {
  const shownPaths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) shownPaths.push(pathname(page));
  });
  for (const path of paths) {
    await page.goBack();
    await page.waitForURL((url) => url.pathname === path);
    await nextFrames(page);
    assert.equal(pathname(page), path, `the addresses after Back: ${shownPaths.join(' → ')}`);
  }
  await expectVisible(home);
  await page.goBack();
  await nextFrames(page);
  await expectVisible(home);
  assert.equal(pathname(page), paths[paths.length - 1], shownPaths.join(' → '));
}

const PAYMENTS = 'parent/getPaymentDetails';

interface DuePayment {
  idx: string;
  firstname: string;
  surname: string;
  admissionnumber: string;
  paymentPrice: string;
}
interface PaymentAnswer {
  data: { currencysymbol: string; school_group_name: string; activepayment: DuePayment[] };
}

/** Signs a parent in and opens the last payment due; returns the payments' answer and it. */
async function openDuePayment(page: Page): Promise<[PaymentAnswer, DuePayment]> {
  await signIn(page, 'parent', 'Gallery');
  const answered = page.waitForResponse((r: Response) => r.url().includes(PAYMENTS));
  await button(page, 'Payment').click();
  const answer = (await (await answered).json()) as PaymentAnswer;
  const due = answer.data.activepayment[answer.data.activepayment.length - 1]!;
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  await button(page, new RegExp(`^${due.firstname} ${due.surname} `))
    .last()
    .click();
  await expectVisible(shown(page, 'Fees payment'));
  return [answer, due];
}

journey(
  'a reload on a due payment shows that payment again; Back leads to the payments, then the home',
  async ({ page }) => {
    const [answer, due] = await openDuePayment(page);
    await page.waitForURL('**/payments/pay?**');
    // The address names the payment by its key and carries nothing else of it.
    const address = new URL(page.url());
    assert.deepEqual([...address.searchParams.entries()], [['idx', due.idx]]);

    await page.reload();
    await expectVisible(splashTitle(page));
    await expectVisible(shown(page, 'Fees payment'), 20_000);
    await expectVisible(shown(page, `${answer.data.currencysymbol} ${due.paymentPrice}`));
    await expectVisible(shown(page, answer.data.school_group_name));
    await expectVisible(shown(page, due.admissionnumber));
    assert.equal(page.url(), address.href);

    await backThrough(page, ['/payments', '/home'], button(page, 'Attendance'));
  },
);

journey(
  'a reload on a payment no longer due says so and leads back to the payments',
  async ({ page }) => {
    const [answer] = await openDuePayment(page);
    await page.waitForURL('**/payments/pay?**');
    // From the reload on, the payments come without any payment due.
    const settled = { ...answer, data: { ...answer.data, activepayment: [] } };
    await setFault({ path: PAYMENTS, times: 4, body: JSON.stringify(settled) });

    await page.reload();
    await expectVisible(shown(page, 'This payment is no longer due.'), 20_000);
    await button(page, 'Back to Payments').click();
    await page.waitForURL((url) => url.pathname === '/payments');
    await expectVisible(page.getByRole('tab', { name: 'Payment History' }));
  },
);

journey(
  'a reload on a homework task shows that task again; Back leads to the homework, then the home',
  async ({ page }) => {
    await signIn(page, 'student', 'CBT Centre');
    await button(page, 'Homework').click();
    await expectVisible(page.getByRole('tab', { name: 'Archive' }));
    await page.getByText('Basic Science', { exact: true }).filter({ visible: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Basic Science' }));
    await page.waitForURL('**/homework/task?**');
    const address = new URL(page.url());
    assert.deepEqual([...address.searchParams.keys()], ['idx']);

    await page.reload();
    await expectVisible(splashTitle(page));
    await expectVisible(page.getByRole('heading', { name: 'Basic Science' }), 20_000);
    await expectVisible(button(page, 'Submit'));
    assert.equal(page.url(), address.href);

    await backThrough(page, ['/homework', '/student'], shown(page, 'CBT Centre'));
  },
);

journey(
  'a reload on a homework the list no longer holds says so and leads back to the homework',
  async ({ page }) => {
    await signIn(page, 'student', 'CBT Centre');
    await page.goto('/homework/task?idx=no-such-homework');
    await expectVisible(shown(page, 'This homework is no longer in your list.'), 20_000);
    await button(page, 'Back to Homework').click();
    await page.waitForURL((url) => url.pathname === '/homework');
    await expectVisible(page.getByRole('tab', { name: 'Archive' }));
  },
);

journey(
  'a reload on the code entry keeps it, the typed code left out; Back leads to the home',
  async ({ page }) => {
    await signIn(page, 'teacher', 'Staff room');
    await button(page, 'Secure Pickup').click();
    const field = page.getByPlaceholder('Enter Pickup Code');
    await expectVisible(field);
    await field.fill('PK-4821');
    await page.waitForURL((url) => url.pathname === '/pickup/verify');

    await page.reload();
    await expectVisible(splashTitle(page));
    await expectVisible(field, 20_000);
    assert.equal(await field.inputValue(), '');
    assert.ok(!page.url().includes('4821'), page.url());

    await backThrough(page, ['/home'], button(page, 'Secure Pickup'));
  },
);
