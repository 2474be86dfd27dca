/**
 * Secure pick-up in the browser: a parent copies the children's code and renews it; a teacher of
 * the school checks a wrong code and the parent's current one; the service failing leaves the
 * parent's list empty, tells the parent of a failed renewal and tells the teacher "Error occurred".
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  apiAnswered,
  button,
  demoLogin,
  expectLoginScreen,
  expectVisible,
  journey,
  login,
  openApp,
  setFault,
  shown,
} from './harness';

/** What an action that needs the service says when it cannot be reached. */
const NEEDS_CONNECTION =
  "This needs a connection to the school service. Try again once you're back online.";

/**
 * The service takes further path segments after this one: the parent's phone, a number and the
 * school, as the pattern in the first journey spells out.
 */
const CODES = 'parent/getParentGeneratedCode';
/**
 * Kept letter for letter as the app requests it. Faults and request counts go by this string, so
 * with another spelling the count of one renewal below would find none.
 */
const RENEW = 'parent/geratePickupsecureCode';
const VERIFY = 'parent/verifySecurePickupCode';

async function loadingGone(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

/** The codes on the parent's cards, in order. */
async function cardCodes(page: Page): Promise<string[]> {
  // `all()` takes the buttons present at this moment and does not wait for more, so callers let
  // the loading end first.
  const copies = await button(page, /^copy /).all();
  const names = await Promise.all(copies.map((c) => c.getAttribute('aria-label')));
  // "copy AB12" gives "AB12". A button without a label gives an empty string, which the first
  // journey rejects.
  return names.map((n) => (n ?? '').replace(/^copy /, ''));
}

async function openParentPickUp(page: Page): Promise<void> {
  await button(page, 'Secure Pickup').click();
  await expectVisible(page.getByRole('heading', { name: 'Secure Pickup' }));
}

/**
 * Needs a screen with the "Menu" button, so both journeys press "Back" first. It ends on the login
 * screen, where `openTeacherPickUp` starts.
 */
async function logOut(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Logout').click();
  await expectLoginScreen(page);
}

async function openTeacherPickUp(page: Page): Promise<void> {
  await login(page, demoLogin('teacher'));
  await expectVisible(shown(page, 'Staff room'));
  await button(page, 'Secure Pickup').click();
  await expectVisible(page.getByPlaceholder('Enter Pickup Code'));
}

/**
 * Returns right after the tap; the caller waits for the outcome. `fill` replaces what the field
 * held, so a second code needs no clearing.
 */
async function verify(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Enter Pickup Code').fill(code);
  await button(page, 'Verify').click();
}

journey(
  'a parent copies and renews the pick-up code; a teacher checks a wrong code and the current one',
  async ({ page, context, apiRequests }) => {
    // Reading the clipboard from the page further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await login(page, demoLogin('parent'));
    await openParentPickUp(page);
    await expectVisible(shown(page, 'Chidi Okafor'));
    await expectVisible(shown(page, 'Amara Okafor'));
    await loadingGone(page);
    const before = await cardCodes(page);
    assert.equal(before.length, 2, 'one card per child at the school');
    assert.equal(before[0], before[1], 'one code serves every child');
    // Two empty labels would also be equal, so the code must hold at least one visible character.
    assert.match(before[0]!, /\S/);
    assert.equal(apiRequests(CODES).length, 1, 'one request per opening');
    const phone = demoLogin('parent').login;
    assert.match(apiRequests(CODES)[0]!.path, new RegExp(`/${CODES}/${phone}/\\d+/grovehill$`));

    // "copy" puts the code on the clipboard.
    await button(page, `copy ${before[0]}`).first().click();
    // The message comes before the read, so the clipboard is not looked at while the copy may
    // still be under way.
    await expectVisible(shown(page, 'Pickup code Copied to clipboard'));
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), before[0]);

    // "No" in the notice sends nothing; "Yes" renews the code and the new one shows. A double
    // tap on "Yes" (its second touch lands while the sheet goes down) renews once.
    await button(page, 'Generate new code').click();
    const notice = page.getByRole('dialog', { name: 'Generate new code' });
    await expectVisible(notice.getByText('Do you want to continue?', { exact: false }));
    await notice.getByRole('button', { name: 'No', exact: true }).click();
    // The first sheet has to be gone before the button is tapped again, or the next lookup could
    // find the one going down.
    await notice.waitFor({ state: 'detached' });
    assert.equal(apiRequests(RENEW).length, 0);
    await button(page, 'Generate new code').click();
    await page
      .getByRole('dialog', { name: 'Generate new code' })
      .getByRole('button', { name: 'Yes', exact: true })
      .dblclick();
    // Waits for a card without the old code. Reading the cards straight after "Yes" could still
    // return the code from before the renewal.
    await expectVisible(
      button(page, /^copy /)
        .filter({ hasNotText: before[0] })
        .first(),
    );
    await loadingGone(page);
    const after = await cardCodes(page);
    assert.notEqual(after[0], before[0]);
    assert.equal(after[0], after[1]);
    assert.equal(apiRequests(RENEW).length, 1);
    // One request at the opening and one after the renewal; the double tap adds none.
    assert.equal(apiRequests(CODES).length, 2, 'the codes are asked again after the renewal');

    // A teacher of the school at the gate.
    await button(page, 'Back').click();
    await logOut(page);
    await openTeacherPickUp(page);
    // The wrong code is the parent's former one, so this also shows that a renewal ends the old
    // code.
    await verify(page, before[0]!);
    await expectVisible(shown(page, 'Invalid pickup code'));
    assert.equal(await page.getByPlaceholder('Enter Pickup Code').inputValue(), before[0]);
    await loadingGone(page);
    assert.equal(apiRequests(VERIFY).length, 1);
    const sent = JSON.parse(apiRequests(VERIFY)[0]!.postData ?? '{}') as Record<string, string>;
    // `Object.keys` keeps the order of the parsed body, so this fixes the order of the fields as
    // well as their names.
    assert.deepEqual(Object.keys(sent), ['SchoolUrl', 'schoolID', 'secureCode']);
    assert.equal(sent.secureCode, before[0]);

    // The refusal's message belongs to the gate's screen: it is gone from the success page and
    // from the home after "Great!".
    await verify(page, after[0]!);
    await expectVisible(shown(page, 'Pickup Code is valid'));
    // Checked only once the success page shows; before that, a count of zero would say nothing
    // about it.
    assert.equal(await shown(page, 'Invalid pickup code').count(), 0, 'no message on the page');
    assert.equal(apiRequests(VERIFY).length, 2);
    await button(page, 'Great!').click();
    await expectVisible(shown(page, 'Staff room'));
    assert.equal(await shown(page, 'Invalid pickup code').count(), 0, 'no message on the home');
  },
);

journey(
  'the service failing: the parent sees no cards, a failed renewal says so, the teacher sees "Error occurred" or, without an answer, that the check needs a connection',
  async ({ page, apiRequests }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    await setFault({ path: CODES, status: 500, times: 1 });
    await openParentPickUp(page);
    await apiAnswered(page, CODES);
    await loadingGone(page);
    assert.equal(await button(page, /^copy /).count(), 0);
    assert.equal(await shown(page, 'Error occurred').count(), 0);
    assert.equal(apiRequests(CODES).length, 1);
    // A failed renewal says so: the service's message when it sent one, else "Error occurred".
    for (const [fault, message] of [
      [{ path: RENEW, body: 'garbage', times: 1 }, 'Error occurred'],
      [
        {
          path: RENEW,
          status: 400,
          body: '{"status":false,"message":"Try again later"}',
          times: 1,
        },
        'Try again later',
      ],
    ] as const) {
      await setFault(fault);
      await button(page, 'Generate new code').click();
      await page
        .getByRole('dialog', { name: 'Generate new code' })
        .getByRole('button', { name: 'Yes', exact: true })
        .click();
      await expectVisible(shown(page, message));
      await loadingGone(page);
      await shown(page, message).waitFor({ state: 'detached' });
    }
    assert.equal(apiRequests(RENEW).length, 2);
    assert.equal(apiRequests(CODES).length, 1, 'no new codes are asked after a failed renewal');

    await button(page, 'Back').click();
    await logOut(page);
    await openTeacherPickUp(page);
    // Without an answer at all, the check says that it needs a connection.
    const faults: [string, () => Promise<void>, string][] = [
      ['500', () => setFault({ path: VERIFY, status: 500, times: 1 }), 'Error occurred'],
      ['garbage', () => setFault({ path: VERIFY, body: 'garbage', times: 1 }), 'Error occurred'],
      [
        'no answer',
        async () => void (await page.route(`**/${VERIFY}`, (route) => route.abort(), { times: 1 })),
        NEEDS_CONNECTION,
      ],
    ];
    for (const [index, [name, fault, message]] of faults.entries()) {
      await fault();
      await verify(page, `CODE-${index}`);
      await expectVisible(shown(page, message));
      await loadingGone(page);
      assert.equal(await page.getByPlaceholder('Enter Pickup Code').inputValue(), `CODE-${index}`);
      assert.equal(apiRequests(VERIFY).length, index + 1, `${name}: one request`);
      await shown(page, message)
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => undefined);
    }
    assert.equal(await shown(page, 'Pickup Code is valid').count(), 0);
  },
);
