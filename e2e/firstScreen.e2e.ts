/*
 * Checks how the app starts: the service answers both the root and a deeper address with the web
 * app, and the splash screen gives way to the login screen when no login is saved. Each journey
 * reads its own captured requests, so earlier traffic cannot affect the lists compared here.
 */
import assert from 'node:assert/strict';

import { expectLoginScreen, expectVisible, journey, openApp, splashTitle } from './harness';

journey(
  'the app loads on the splash screen with the title "Kampa" and no console error',
  async ({ page, requests }) => {
    const response = await page.goto('/');
    assert.equal(response?.status(), 200, 'the service serves the web app at /');
    await expectVisible(splashTitle(page));

    // The bundle and everything it loads came from the service without an error status.
    const failed = requests.filter((r) => r.failure || (r.status !== undefined && r.status >= 400));
    // Comparing strings with an empty list puts each failed path and its status in the failure
    // message. A request still pending has neither field set and passes.
    assert.deepEqual(
      failed.map((r) => `${r.path} -> ${r.status ?? r.failure}`),
      [],
    );
  },
);

journey('an address inside the app is answered with the app itself', async ({ page }) => {
  const response = await page.goto('/some/screen/inside/the/app');
  assert.equal(response?.status(), 200);
  assert.match(response?.headers()['content-type'] ?? '', /^text\/html/);
  await expectVisible(splashTitle(page));
});

journey(
  'with no saved login, the login screen replaces the splash screen, without a login request',
  async ({ page, apiRequests }) => {
    await openApp(page);
    // Taken once the title is already visible, so part of the three seconds may be gone; the 2000
    // ms bound leaves room for that.
    const shownAt = Date.now();
    await expectLoginScreen(page);
    // The splash screen waits three seconds after its first frame before it reads the saved login.
    assert.ok(
      Date.now() - shownAt >= 2000,
      'the login screen came before the splash timer ran out',
    );
    await splashTitle(page).waitFor({ state: 'detached' });
    assert.deepEqual(
      apiRequests().map((r) => `${r.method} ${r.path}`),
      [],
    );
  },
);
