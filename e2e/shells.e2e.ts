/**
 * The shells in the browser: the parent's home with the change of child and logout, and a teacher
 * who is also a parent switching between the two records of the login.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  demoLogin,
  expectLoginScreen,
  expectVisible,
  journey,
  login,
  nextFrames,
  openApp,
} from './harness';

/**
 * The student card of the parent home: the whole card is one button, named by what it shows (the
 * child's name, the school and "Change student").
 */
function studentCard(page: Page) {
  return page.getByRole('button', { name: / Change student$/ });
}

/**
 * Whether `text` is drawn inside the screen: the closed side bar, which also names the user, waits
 * beyond the right edge.
 */
async function onScreen(page: Page, text: string): Promise<boolean> {
  for (const match of await page.getByText(text, { exact: true }).all()) {
    const box = await match.boundingBox();
    if (box && box.x >= 0 && box.x < 375 && box.width > 0) return true;
  }
  return false;
}

async function scrollHome(page: Page, dy: number) {
  await page.mouse.move(187, 450);
  await page.mouse.wheel(0, dy);
  await nextFrames(page);
}

journey(
  'a parent sees the child, changes child, and logs out for good from the side bar',
  async ({ page }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));

    // The home of the first child record, in the parent's shell.
    await expectVisible(page.getByText('Parent room', { exact: true }));
    await expectVisible(studentCard(page));
    assert.match(await studentCard(page).innerText(), /Chidi Okafor[\s\S]*Grove Hill School/);

    // Only the children of the current school are offered.
    await studentCard(page).click();
    await expectVisible(page.getByRole('heading', { name: 'Change Student' }));
    await expectVisible(page.getByRole('button', { name: 'Amara Okafor Grove Hill School' }));
    assert.equal(await page.getByText('Riverside Academy').count(), 0);
    await page.getByRole('button', { name: 'Amara Okafor Grove Hill School' }).click();

    await page.getByRole('heading', { name: 'Change Student' }).waitFor({ state: 'hidden' });
    await assertEventually(async () => /Amara Okafor/.test(await studentCard(page).innerText()));
    assert.doesNotMatch(await studentCard(page).innerText(), /Chidi/);

    // A tile opens its placeholder screen on top; back returns to the home with the same child.
    await page.getByRole('button', { name: 'Timetable', exact: true }).click();
    await expectVisible(
      page.getByText(/no content to view in your time table\. When you get new messages/),
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectVisible(studentCard(page));
    assert.match(await studentCard(page).innerText(), /Amara Okafor/);

    // The side bar shows the signed-in record; "Logout" leads to the login screen.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await assertEventually(() => onScreen(page, 'Logout'));
    await expectVisible(page.getByText(/^version \S+$/));
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expectLoginScreen(page);

    // The browser's back does not return into the shell (logout ends the signed-in context's
    // history), and a fresh start finds no saved login to replay.
    const loginAddress = page.url();
    await page.goBack().catch(() => undefined);
    await page.waitForURL(loginAddress, { timeout: 15_000 });
    await nextFrames(page);
    assert.equal(await page.getByText('Parent room', { exact: true }).count(), 0);
    await openApp(page);
    await expectLoginScreen(page);
    await nextFrames(page);
    assert.equal(await page.getByText('Parent room', { exact: true }).count(), 0);
  },
);

journey(
  'a teacher with a parent record: app bar by scroll position, then Switch Account to the parent home',
  async ({ page }) => {
    await openApp(page);
    await login(page, demoLogin('educator and parent'));

    await expectVisible(page.getByText('Staff room', { exact: true }));
    await expectVisible(page.getByText('Educator Account', { exact: true }));
    await expectVisible(page.getByText('Grove Hill School', { exact: true }));
    // The tall bar names the user; the short one does not.
    const teacherName = 'Emeka Bello';
    await assertEventually(() => onScreen(page, teacherName));

    // Off the top: the short bar, without the name; its "Switch Account" does nothing.
    await scrollHome(page, 250);
    await assertEventually(async () => !(await onScreen(page, teacherName)));
    await page.getByRole('button', { name: 'Switch Account', exact: true }).click();
    await nextFrames(page);
    assert.equal(await page.getByRole('heading', { name: 'Switch Account' }).count(), 0);

    // Back at the very top: the tall bar, whose "Switch Account" opens the dialog.
    await scrollHome(page, -1000);
    await assertEventually(() => onScreen(page, teacherName));
    await page.getByRole('button', { name: 'Switch Account', exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Switch Account' }));
    await expectVisible(page.getByText('EDUCATOR | Grove Hill School', { exact: true }));
    const parentEntry = page.getByRole('button', { name: / PARENT \| Grove Hill School$/ });
    await expectVisible(parentEntry);
    await parentEntry.first().click();

    // The home, the first tab's label and the side bar follow the parent record.
    await expectVisible(page.getByText('Parent room', { exact: true }));
    await expectVisible(studentCard(page));
    assert.equal(await page.getByText('Staff room', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Educator Account', { exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await assertEventually(() => onScreen(page, 'parent'));
  },
);

async function assertEventually(check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail('the expected change did not show');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

journey(
  "a child's photo that cannot be loaded gives way to the placeholder; one that loads is drawn in its circle",
  async ({ page }) => {
    // Amara's photo fails (the address answers nothing); Chidi's loads.
    await page.route('**/media/avatar/AO-*', (route) => route.abort());
    await openApp(page);
    await login(page, demoLogin('parent'));
    const card = studentCard(page);
    await expectVisible(card);
    const photo = card.locator('img[src*="/media/avatar/CO-"]');
    await expectVisible(photo);
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await photo.elementHandle(),
    );
    const drawn = await photo.evaluate((img) => {
      const box = img.getBoundingClientRect();
      return {
        w: box.width,
        h: box.height,
        round: getComputedStyle(img.parentElement!).borderRadius,
      };
    });
    assert.ok(drawn.w > 0 && Math.abs(drawn.w - drawn.h) < 1, JSON.stringify(drawn));
    assert.equal(drawn.round, `${drawn.w / 2}px`);

    await card.click();
    await page.getByRole('button', { name: 'Amara Okafor Grove Hill School' }).click();
    await assertEventually(async () => /Amara Okafor/.test(await card.innerText()));
    await expectVisible(card.locator('img[src*="empty_profile_icon"]'));
    assert.equal(await card.locator('img[src*="/media/avatar/"]').count(), 0);
  },
  // The browser's note on the photo the journey stops (only an aborted request fails so).
  { allowConsoleErrors: [/^Failed to load resource: net::ERR_FAILED$/] },
);

journey(
  'Switch Account to a child at the other school: the card, Payments and Secure Pickup show that child',
  async ({ page, apiRequests }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    const card = page.getByRole('button', { name: / Change student$/ });
    await expectVisible(page.getByRole('button', { name: /^Chidi Okafor Grove Hill School / }));

    await page.getByRole('button', { name: 'Switch Account', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Switch Account' });
    await dialog.getByRole('button', { name: /^Tobi Okafor.*Riverside Academy$/ }).click();
    await dialog.waitFor({ state: 'detached' });
    // The bar and the card name the same child.
    await expectVisible(page.getByRole('button', { name: /^Tobi Okafor Riverside Academy / }));
    assert.equal(
      await page.getByText('Chidi Okafor', { exact: true }).filter({ visible: true }).count(),
      0,
    );

    // Payments: asked for and shown for Tobi, at Tobi's school.
    const answer = page.waitForResponse((r) => r.url().includes('parent/getPaymentDetails'));
    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    const { data } = (await (await answer).json()) as {
      data: { activepayment: { firstname: string; surname: string }[] };
    };
    const [sent] = apiRequests('parent/getPaymentDetails');
    assert.equal(JSON.parse(sent?.postData ?? '{}').SchoolUrl, 'riverside');
    assert.ok(data.activepayment.length > 0);
    assert.deepEqual([...new Set(data.activepayment.map((p) => p.firstname))], ['Tobi']);
    await expectVisible(page.getByRole('button', { name: /^Tobi Okafor / }).first());
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectVisible(card);

    // Secure Pickup: Tobi's code, no card of a child at the first school.
    await page.getByRole('button', { name: 'Secure Pickup', exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Secure Pickup' }));
    await expectVisible(page.getByText('Tobi Okafor', { exact: true }).filter({ visible: true }));
    for (const other of ['Chidi Okafor', 'Amara Okafor'])
      assert.equal(
        await page.getByText(other, { exact: true }).filter({ visible: true }).count(),
        0,
      );
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // "Change student" offers the children of the current record's school: Tobi alone.
    await card.click();
    const change = page.getByRole('dialog', { name: 'Change Student' });
    await expectVisible(change.getByRole('button', { name: /^Tobi Okafor/ }));
    assert.equal(await change.getByRole('button', { name: /^(Chidi|Amara) Okafor/ }).count(), 0);
  },
);
