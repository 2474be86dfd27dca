/**
 * A shared computer: a login made in a browser tab lasts while that browser runs (a reload keeps
 * it) and ends when the browser closes, so the next person who opens the same browser profile finds
 * the login screen, and nothing the page keeps holds the first person's password.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  demoLogin,
  expectLoginScreen,
  expectVisible,
  indexedDbText,
  journey,
  launchWithProfile,
  login,
  loginSaved,
  openApp,
  storedText,
} from './harness';

/** The page's one tab in a browser just launched. */
async function tabOf(browser: BrowserContext): Promise<Page> {
  return browser.pages()[0] ?? (await browser.newPage());
}

journey(
  'a login in a browser tab ends with the browser: reopened, the login screen and no password kept',
  async () => {
    const parent = demoLogin('parent');
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-e2e-profile-'));
    try {
      const first = await launchWithProfile(profile);
      try {
        const tab = await tabOf(first);
        await openApp(tab);
        await login(tab, parent);
        await expectVisible(tab.getByText('Gallery', { exact: true }));
        await loginSaved(tab);
        // Within the browser session the login is kept: a reload signs in again.
        await tab.reload();
        await expectVisible(tab.getByText('Gallery', { exact: true }), 20_000);
      } finally {
        await first.close();
      }

      const reopened = await launchWithProfile(profile);
      try {
        const tab = await tabOf(reopened);
        await openApp(tab);
        await expectLoginScreen(tab, 20_000);
        const kept = `${await storedText(tab)}\n${await indexedDbText(tab)}`;
        for (const clear of [parent.password, parent.login])
          assert.ok(!kept.includes(clear), `the page keeps ${clear} after the browser closed`);
        assert.equal(await storedText(tab), '', 'the page still keeps a saved login');
        // The profile itself was kept: the encryption key is still there, only the login is gone.
        assert.match(await indexedDbText(tab), /CryptoKey\(secret\)/);
      } finally {
        await reopened.close();
      }
    } finally {
      fs.rmSync(profile, { recursive: true, force: true });
    }
  },
  { timeout: 120_000 },
);
