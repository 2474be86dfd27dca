/**
 * One signed-in session at a time in the browser: after a logout nothing of the person before is
 * drawn, sent or replayed (attendance, payments and pick-up of another family, with the service
 * failing the new pick-up request); Login on the form after a logout sends nothing; a login is
 * kept however soon the page reloads; a teacher who is also a parent sees each record's own data.
 */
import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import {
  button,
  demoLogin,
  expectLoginScreen,
  expectVisible,
  journey,
  login,
  openApp,
  setFault,
  shown,
  type CapturedRequest,
} from './harness';

const LOGIN = 'mobile/login';
const PARENT_ATTENDANCE = 'parent/child/viewattendance';
const PAYMENTS = 'parent/getPaymentDetails';
const CODES = 'parent/getParentGeneratedCode';

/** The message of a login form sent empty. */
const EMPTY_FORM = 'Please input a valid phone number and password';

interface UserRecord {
  firstname: string;
  surname: string;
  usertype: string;
  token: string;
  current_session: string;
  termList: { term: string }[];
}

async function loadingGone(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

/** Signs in with the demo login of `role`; returns the records of the answer, read from the page's own traffic. */
async function signInAs(page: Page, role: string): Promise<UserRecord[]> {
  const answer = page.waitForResponse((r: Response) => r.url().endsWith(`/${LOGIN}`));
  await login(page, demoLogin(role));
  return ((await (await answer).json()) as { data: UserRecord[] }).data;
}

/** The codes on the parent's pick-up cards. */
async function cardCodes(page: Page): Promise<string[]> {
  const copies = await button(page, /^copy /).all();
  const names = await Promise.all(copies.map((c) => c.getAttribute('aria-label')));
  return names.map((n) => (n ?? '').replace(/^copy /, ''));
}

async function choose(page: Page, card: 'Session' | 'Term', value: string): Promise<void> {
  await button(page, new RegExp(`^${card}`)).click();
  const sheet = page.getByRole('dialog', { name: `Select ${card}` });
  await expectVisible(sheet);
  await sheet.getByRole('button', { name: value, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
}

async function logOut(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Logout').click();
  await expectLoginScreen(page);
}

/** From the home of a teacher with a parent record: the Switch Account dialog, then the record. */
async function switchTo(page: Page, entry: RegExp): Promise<void> {
  await button(page, 'Switch Account').click();
  await expectVisible(page.getByRole('heading', { name: 'Switch Account' }));
  await button(page, entry).first().click();
  await page.getByRole('heading', { name: 'Switch Account' }).waitFor({ state: 'hidden' });
}

const PARENT_ENTRY = / PARENT \| Grove Hill School$/;
const EDUCATOR_ENTRY = /EDUCATOR \| Grove Hill School/;

/** Fails when any of the texts is drawn on the page now. */
async function assertNoneShown(page: Page, texts: readonly (string | RegExp)[], where: string) {
  for (const text of texts) {
    assert.equal(await shown(page, text).count(), 0, `${String(text)} is not drawn ${where}`);
  }
}

/** The tokens the requests were sent with. */
const tokensOf = (requests: readonly CapturedRequest[]) =>
  requests.map((r) => r.headers['kampa-token']).filter((t): t is string => Boolean(t));

journey(
  'after a logout, another family sees nothing of the first: attendance, payments, a failing pick-up',
  async ({ page, apiRequests }) => {
    // Parent A: attendance for a chosen term, the payments, the pick-up code.
    await openApp(page);
    const a = await signInAs(page, 'parent');
    const aTokens = new Set(a.map((u) => u.token));
    const chidi = a.find((u) => u.firstname === 'Chidi' && u.usertype === 'parent')!;
    await expectVisible(button(page, /Change student$/));

    await button(page, 'Attendance').click();
    await expectVisible(shown(page, 'Chidi Okafor'));
    const attendance = page.waitForResponse((r) => r.url().includes(PARENT_ATTENDANCE));
    await choose(page, 'Term', chidi.termList[0]!.term);
    await choose(page, 'Session', chidi.current_session);
    await (await attendance).finished();
    await loadingGone(page);
    await back(page);

    const payments = page.waitForResponse((r) => r.url().includes(PAYMENTS));
    await button(page, 'Payment').click();
    await expectVisible(page.getByRole('heading', { name: 'Make Payment' }));
    await (await payments).finished();
    await loadingGone(page);
    await back(page);

    await button(page, 'Secure Pickup').click();
    await expectVisible(shown(page, 'Chidi Okafor'));
    await loadingGone(page);
    const [aCode] = await cardCodes(page);
    assert.ok(aCode, "A's pick-up code is on A's screen");
    await back(page);
    await logOut(page);
    const sentBefore = apiRequests().length;

    // Parent B, of another family; the service fails B's pick-up request.
    const aTexts = [/Okafor/, /^Chidi/, /^Amara/, /^Tobi/, aCode];
    await assertNoneShown(page, aTexts, 'on the login screen');
    const b = await signInAs(page, 'educator and parent');
    const zainab = b.find((u) => u.usertype.toLowerCase() === 'parent')!;
    await expectVisible(shown(page, 'Staff room'));
    await switchTo(page, PARENT_ENTRY);
    await expectVisible(button(page, /Change student$/));
    await assertNoneShown(page, aTexts, "on B's home");

    // Attendance opens with nothing chosen and nothing asked; B's answer, held back, shows nothing
    // of A's meanwhile.
    await button(page, 'Attendance').click();
    await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
    await assertNoneShown(page, aTexts, "on B's attendance at its first frame");
    await expectVisible(button(page, /^Session$/));
    await expectVisible(button(page, /^Term$/));
    // B's answer is held until the screen has been seen while it waits.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(
      (url) => url.pathname.endsWith(PARENT_ATTENDANCE),
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    const bAttendance = page.waitForResponse((r) => r.url().includes(PARENT_ATTENDANCE));
    await choose(page, 'Term', zainab.termList[0]!.term);
    await choose(page, 'Session', zainab.current_session);
    await expectVisible(page.getByRole('progressbar', { name: 'Loading' }));
    await assertNoneShown(page, aTexts, "while B's attendance is asked for");
    release();
    await (await bAttendance).finished();
    await loadingGone(page);
    await assertNoneShown(page, aTexts, "on B's attendance");
    await back(page);

    /** Opens a screen from B's home: nothing of A's at its first frame nor once answered. */
    const openAsB = async (tile: string, heading: string, path: string) => {
      const answered = page.waitForResponse((r) => r.url().includes(path));
      await button(page, tile).click();
      await expectVisible(page.getByRole('heading', { name: heading }));
      await assertNoneShown(page, aTexts, `on B's ${heading} at its first frame`);
      const answer = await answered;
      await answer.finished();
      await loadingGone(page);
      await assertNoneShown(page, aTexts, `on B's ${heading} once answered (${answer.status()})`);
      return answer.status();
    };
    assert.equal(await openAsB('Payment', 'Make Payment', PAYMENTS), 200);
    await back(page);
    await setFault({ path: CODES, status: 500 });
    assert.equal(await openAsB('Secure Pickup', 'Secure Pickup', CODES), 500);
    assert.deepEqual(await cardCodes(page), [], 'no code is drawn when the request fails');

    // Since the logout no request carried a token of A's records.
    const since = apiRequests().slice(sentBefore);
    assert.ok(since.length >= 4, "B's requests were sent");
    const leaked = tokensOf(since).filter((t) => aTokens.has(t));
    assert.deepEqual(leaked, [], "no request after the logout carries A's token");
    assert.ok(tokensOf(since).includes(zainab.token), "B's parent requests carry B's token");
  },
);

journey(
  'after a logout, Login on the empty form sends nothing and asks for a phone number and password',
  async ({ page, apiRequests }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    await expectVisible(button(page, /Change student$/));
    await logOut(page);
    assert.equal(await page.getByPlaceholder('Enter phone number').inputValue(), '');
    assert.equal(await page.getByPlaceholder('Enter password').inputValue(), '');
    const logins = apiRequests(LOGIN).length;

    await button(page, 'Login').click();
    await expectVisible(shown(page, EMPTY_FORM));
    await page.getByPlaceholder('Enter password').press('Enter');
    await expectVisible(shown(page, EMPTY_FORM));
    await expectLoginScreen(page);
    assert.equal(apiRequests(LOGIN).length, logins, 'no login is sent from the empty form');
  },
);

journey(
  'a login is kept when the page reloads as soon as the home shows',
  async ({ page, apiRequests }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    await expectVisible(button(page, /Change student$/));
    await page.reload();

    // The silent replay of the saved login opens the home again, without the form.
    await expectVisible(button(page, /Change student$/), 20_000);
    assert.equal(await page.getByPlaceholder('Enter phone number').count(), 0);
    const replayed = apiRequests(LOGIN);
    assert.equal(replayed.length, 2, 'the login, then its silent replay after the reload');
    assert.equal(replayed[1]!.postData, replayed[0]!.postData);
  },
);

journey(
  'a teacher with a parent record switches account and back: each record sees its own data',
  async ({ page, apiRequests }) => {
    await openApp(page);
    const users = await signInAs(page, 'educator and parent');
    const educator = users.find((u) => u.usertype.toLowerCase() === 'educator')!;
    const parent = users.find((u) => u.usertype.toLowerCase() === 'parent')!;
    await expectVisible(shown(page, 'Staff room'));

    // The parent record: its child's pick-up code, asked with the parent record's token.
    await switchTo(page, PARENT_ENTRY);
    const codes = page.waitForResponse((r) => r.url().includes(CODES));
    await button(page, 'Secure Pickup').click();
    await (await codes).finished();
    await loadingGone(page);
    await expectVisible(shown(page, `${parent.firstname} ${parent.surname}`));
    const parentCodes = await cardCodes(page);
    assert.equal(parentCodes.length, 1, "one card: the parent record's child");
    assert.equal(apiRequests(CODES).at(-1)!.headers['kampa-token'], parent.token);
    await back(page);

    // Back to the teacher record: the gate's check of a code, not the parent's cards.
    await switchTo(page, EDUCATOR_ENTRY);
    await expectVisible(shown(page, 'Staff room'));
    await button(page, 'Secure Pickup').click();
    await expectVisible(page.getByPlaceholder('Enter Pickup Code'));
    assert.deepEqual(await cardCodes(page), []);
    await page.getByPlaceholder('Enter Pickup Code').fill(parentCodes[0]!);
    const verified = page.waitForResponse((r) => r.url().includes('verifySecurePickupCode'));
    await button(page, 'Verify').click();
    await (await verified).finished();
    assert.equal(
      apiRequests('verifySecurePickupCode').at(-1)!.headers['kampa-token'],
      educator.token,
    );
    await expectVisible(shown(page, 'Pickup Code is valid'));
  },
);
