/**
 * The picker sheet in the browser: an entry chosen while the sheet is still sliding up, or a touch
 * outside it then, sends the sheet and its layer away for good, and the very next touch reaches the
 * screen under it. Driven on the attendance screen's two sheets.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { demoLogin, expectVisible, journey, login, openApp } from './harness';
import {
  installFrameGate,
  releaseFrames,
  touchBox,
  touchWhenInView,
  watchEntry,
  whenInView,
} from './sheets';

function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

function card(page: Page, name: 'Session' | 'Term'): Locator {
  return page.getByRole('button', { name: new RegExp(`^${name}`) });
}

/** A touch in the middle of the card, at once: nothing may be left over it to catch the touch. */
async function touchCard(page: Page, name: 'Session' | 'Term'): Promise<void> {
  const box = await card(page, name).boundingBox();
  assert.ok(box, `the ${name} card is drawn`);
  await touchBox(page, box);
}

/** The sheet and the layer it lays over the screen are gone. */
async function sheetGone(page: Page, title: string): Promise<void> {
  await sheet(page, title).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
}

journey(
  'a choice made while the sheet still rises leaves nothing over the screen',
  async ({ page, apiRequests }) => {
    await installFrameGate(page);
    await openApp(page);
    await login(page, demoLogin('parent'));
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
    await expectVisible(card(page, 'Term'));

    // An entry of the session sheet is chosen as soon as it has slid into view.
    const session = /^\d{4}\/\d{4}$/;
    await watchEntry(page, 'Select Session', session);
    await touchCard(page, 'Session');
    const sessions = sheet(page, 'Select Session');
    const entries = sessions.getByRole('button', { name: session });
    await expectVisible(entries);
    const [newest, older] = await entries.allInnerTexts();
    assert.ok(newest && older, 'the child has two sessions');
    const chosen = await touchWhenInView(
      page,
      sessions.getByRole('button', { name: newest, exact: true }),
    );
    assert.ok(chosen.slidIn, 'the entry was chosen while the sheet was still rising');
    await sheetGone(page, 'Select Session');
    // A touch on a sheet that is still moving chooses whichever entry is under it by then.
    const chosenSession = /^Session \d{4}\/\d{4}$/;
    await expectVisible(page.getByRole('button', { name: chosenSession }));

    // The next touch opens the term sheet; a touch outside it while it rises closes it unchosen.
    await watchEntry(page, 'Select Term', 'First Term');
    await touchCard(page, 'Term');
    const terms = sheet(page, 'Select Term');
    const firstTerm = terms.getByRole('button', { name: 'First Term', exact: true });
    const risen = await whenInView(page, firstTerm);
    assert.ok(risen.slidIn, 'the touch outside came while the sheet was still rising');
    await page.mouse.click(187, 60);
    await releaseFrames(page);
    await sheetGone(page, 'Select Term');
    await expectVisible(page.getByRole('button', { name: 'Term', exact: true }));

    // And again: the next touch opens the session sheet, where the other session is chosen early.
    await watchEntry(page, 'Select Session', older);
    await touchCard(page, 'Session');
    const again = await touchWhenInView(
      page,
      sessions.getByRole('button', { name: older, exact: true }),
    );
    assert.ok(again.slidIn, 'the entry was chosen while the sheet was still rising');
    await sheetGone(page, 'Select Session');
    await expectVisible(page.getByRole('button', { name: chosenSession }));

    // With no term chosen nothing was asked, and the term sheet still opens at the next touch.
    assert.equal(apiRequests('viewattendance').length, 0);
    await touchCard(page, 'Term');
    await expectVisible(terms);
  },
);
