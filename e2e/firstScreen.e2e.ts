import assert from 'node:assert/strict';

import { expectVisible, journey, openApp, splashTitle } from './harness';

journey(
  'the app loads on the splash screen with the title "Kampa" and no console error',
  async ({ page, requests }) => {
    const response = await page.goto('/');
    assert.equal(response?.status(), 200, 'the service serves the web app at /');
    await expectVisible(splashTitle(page));

    // The bundle and everything it loads came from the service without an error status.
    const failed = requests.filter((r) => r.failure || (r.status !== undefined && r.status >= 400));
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
  'with no saved login, start-up passes the splash timer without a login request or an error',
  async ({ page, apiRequests }) => {
    await openApp(page);
    // The splash screen reads the saved login three seconds after its first frame; with none there is
    // nothing to replay, and the harness fails the journey on any error logged meanwhile.
    await page.waitForTimeout(4000);
    assert.deepEqual(
      apiRequests().map((r) => `${r.method} ${r.path}`),
      [],
    );
  },
);
