/**
 * A start without a network: a parent who signed in and read attendance reloads the app with the
 * school service stopped, and with the browser offline. The home opens from the sign-in kept on
 * the device, with the app's offline line over it; attendance shows the rows saved before; once
 * the service can be reached again the saved login is replayed and "Back online" shows for a few
 * seconds. After logout the device keeps nothing of that person that anyone could read.
 */
import assert from 'node:assert/strict';

import type { Locator, Page, Response } from 'playwright-core';

import {
  button,
  demoLogin,
  deviceRecordsSaved,
  expectLoginScreen,
  expectVisible,
  indexedDbRecords,
  journey,
  login,
  loginSaved,
  openApp,
  shown,
  startServiceAgain,
  stopService,
  workerReady,
  type StoredRecord,
} from './harness';
import { pastTerm, type ChildTerms } from './schoolTerms';

const OFFLINE = 'Offline · showing what was saved on this device';
const BACK = 'Back online';
const PARENT_ATTENDANCE = 'parent/child/viewattendance';

/** The browser's word on a request the stopped service (or the offline browser) never answered. */
const UNREACHED = [/Failed to load resource: net::ERR_(CONNECTION_REFUSED|INTERNET_DISCONNECTED)/];

interface ChildRecord extends ChildTerms {
  firstname: string;
  usertype: string;
}

async function choose(page: Page, card: 'Session' | 'Term', value: string): Promise<void> {
  await button(page, new RegExp(`^${card}`)).click();
  const sheet = page.getByRole('dialog', { name: `Select ${card}` });
  await expectVisible(sheet);
  await sheet.getByRole('button', { name: value, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Opens attendance from the parent home and chooses the session and the term. */
async function openAttendance(page: Page, { session, term }: { session: string; term: string }) {
  await button(page, 'Attendance').click();
  await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
  await choose(page, 'Term', term);
  await choose(page, 'Session', session);
}

/** The parent's home (the shell's first tab). */
function home(page: Page): Locator {
  return page.getByRole('tab', { name: 'Parent room' });
}

/**
 * Signs the parent in, reads a past term's attendance, and goes back home once the sign-in and
 * the answer are kept on the device and the service worker has the app; returns the dates listed.
 */
async function signInAndReadAttendance(page: Page) {
  await openApp(page);
  const answer = page.waitForResponse((r: Response) => r.url().endsWith('/mobile/login'));
  await login(page, demoLogin('parent'));
  const users = ((await (await answer).json()) as { data: ChildRecord[] }).data;
  const chidi = users.find((u) => u.firstname === 'Chidi' && u.usertype === 'parent')!;
  const choice = pastTerm(chidi);
  await expectVisible(home(page));
  await loginSaved(page);

  const rows = page.waitForResponse((r) => r.url().includes(PARENT_ATTENDANCE));
  await openAttendance(page, choice);
  const records = (
    (await (await rows).json()) as {
      data: { attendance: { dateattended: string }[] };
    }
  ).data.attendance;
  assert.ok(records.length > 0, 'the demo school has attendance for a past term');
  const dates = records.slice(0, 3).map((r) => r.dateattended);
  await expectVisible(shown(page, dates[0]!));
  // The sign-in and the attendance answer.
  await deviceRecordsSaved(page, 2);
  await workerReady(page);
  await button(page, 'Back').click();
  await expectVisible(home(page));
  return { choice, dates };
}

/** After a reload without the service: the home from the kept sign-in, offline, and the saved rows. */
async function expectOfflineStart(
  page: Page,
  { choice, dates }: Awaited<ReturnType<typeof signInAndReadAttendance>>,
): Promise<void> {
  await page.reload();
  await expectVisible(home(page), 30_000);
  await expectVisible(shown(page, OFFLINE));
  assert.equal(new URL(page.url()).pathname, '/home');

  await openAttendance(page, choice);
  for (const date of dates) await expectVisible(shown(page, date));
  await expectVisible(shown(page, OFFLINE));
}

/** The service reachable again: "Back online" for a moment, then no line at all. */
async function expectBackOnline(page: Page): Promise<void> {
  await expectVisible(shown(page, BACK), 45_000);
  await shown(page, OFFLINE).waitFor({ state: 'detached' });
  await shown(page, BACK).waitFor({ state: 'detached', timeout: 15_000 });
  // Signed in again for real: the list on screen was fetched anew with the fresh sign-in.
  await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
}

journey(
  'with the school service stopped, a reload opens the home from the kept sign-in, offline, and attendance from the saved rows; "Back online" once the service returns',
  async ({ page, apiRequests }) => {
    const read = await signInAndReadAttendance(page);
    await stopService();
    try {
      await expectOfflineStart(page, read);
      assert.ok(
        apiRequests('login').some((request) => request.failure !== undefined),
        'the silent login was tried and could not reach the service',
      );
    } finally {
      await startServiceAgain();
    }
    const before = apiRequests(PARENT_ATTENDANCE).length;
    await expectBackOnline(page);
    assert.ok(
      apiRequests('login').some((request) => request.status === 200),
      'the saved login was replayed once the service answered',
    );
    assert.ok(apiRequests(PARENT_ATTENDANCE).length > before, 'the list was fetched again');
    for (const date of read.dates) await expectVisible(shown(page, date));
  },
  { timeout: 150_000, allowConsoleErrors: UNREACHED },
);

journey(
  'with the browser offline, a reload opens the home from the kept sign-in, offline; "Back online" when the network returns',
  async ({ page, context }) => {
    const read = await signInAndReadAttendance(page);
    await context.setOffline(true);
    try {
      await expectOfflineStart(page, read);
    } finally {
      await context.setOffline(false);
    }
    await expectBackOnline(page);
    for (const date of read.dates) await expectVisible(shown(page, date));
  },
  { timeout: 150_000, allowConsoleErrors: UNREACHED },
);

/** The device store's records (not the saved login's key, which the browser keeps apart). */
const deviceStore = (records: StoredRecord[]) =>
  records.filter((r) => r.database === 'kampa-offline' || r.database === 'kampa-offline-keys');

journey(
  'after logout the device keeps nothing readable of that person: their records and their keys are gone',
  async ({ page }) => {
    await signInAndReadAttendance(page);
    const before = deviceStore(await indexedDbRecords(page));
    const answers = before.filter((r) => r.database === 'kampa-offline' && r.key.startsWith('a.'));
    assert.ok(answers.length >= 2, 'the sign-in and the answer were kept');
    const person = answers[0]!.key.split('.')[1]!;
    const keys = before.filter((r) => r.database === 'kampa-offline-keys');
    assert.ok(
      keys.some((r) => r.key.startsWith(`${person}.`)),
      "the person's keys are on the device",
    );

    await button(page, 'Menu').click();
    await button(page, 'Logout').click();
    await expectLoginScreen(page);

    const after = deviceStore(await indexedDbRecords(page));
    assert.deepEqual(
      after.filter((r) => r.key.includes(person)).map((r) => `${r.database}/${r.key}`),
      [],
      'no record and no key of the person is left',
    );
    // Whatever is left is the device's own naming key, which opens nothing of anyone.
    for (const record of after)
      assert.equal(`${record.database}/${record.key}`, 'kampa-offline-keys/device');
  },
  { timeout: 120_000 },
);
