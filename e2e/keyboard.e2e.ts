/**
 * The app by keyboard alone: every Tab stop is a control that is drawn, and the focus lands where a
 * person expects it after each step.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  VIEWPORT,
  apiSettled,
  checkAccessibility,
  demoLogin,
  expectVisible,
  journey,
  login,
  openApp,
  loginSaved,
} from './harness';

interface Stop {
  /** The control's name (aria-label, else its text). */
  name: string;
  /** Whether it is drawn: inside the screen, not hidden, not see-through, not out of reach. */
  drawn: boolean;
  /** Where it is, for the failure message. */
  box: string;
}

/** The control that has the keyboard focus, and whether it is drawn. */
async function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(
    ({ width, height }) => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const rect = element.getBoundingClientRect();
      const inside =
        rect.width > 0 &&
        rect.height > 0 &&
        rect.right > 0 &&
        rect.bottom > 0 &&
        rect.left < width &&
        rect.top < height;
      const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.innerText.trim().replace(/\s+/g, ' ');
      return {
        name: name.slice(0, 60),
        drawn: inside && shown && element.closest('[inert]') === null,
        box: `${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}x${Math.round(rect.height)}`,
      };
    },
    { width: VIEWPORT.width, height: VIEWPORT.height },
  );
}

/** The Tab stops after the focused element, until the focus comes round again (at most `max`). */
async function tabStops(page: Page, max = 40): Promise<Stop[]> {
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (!stop) continue;
    const key = `${stop.name} ${stop.box}`;
    if (seen.has(key)) break;
    seen.add(key);
    stops.push(stop);
  }
  return stops;
}

/** A tab of the shell's bottom bar. */
function shellTab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/**
 * Selects each tab of the shell's bottom bar by keyboard (focus on the tab, Enter) and walks the
 * Tab order from there: every stop is drawn; a control of another tab's page is never reached.
 */
async function everyTabReachesOnlyDrawnControls(
  page: Page,
  tabs: readonly string[],
  otherPagesOnly: Record<string, string>,
): Promise<void> {
  for (const tab of tabs) {
    await shellTab(page, tab).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (name) =>
        Array.from(document.querySelectorAll('[role="tab"]')).some(
          (t) =>
            t.getAttribute('aria-label') === name && t.getAttribute('aria-selected') === 'true',
        ),
      tab,
    );
    await checkAccessibility(page, `shell tab ${tab.trim()}`);
    await shellTab(page, tab).focus();
    const stops = await tabStops(page);
    const hidden = stops.filter((stop) => !stop.drawn);
    assert.deepEqual(hidden, [], `Tab stops not drawn from the tab "${tab.trim()}"`);
    for (const [control, page_] of Object.entries(otherPagesOnly)) {
      if (page_ === tab) continue;
      assert.ok(
        !stops.some((stop) => stop.name === control),
        `"${control}" (on the tab "${page_.trim()}") reached from the tab "${tab.trim()}"`,
      );
    }
  }
}

journey(
  'a student: from any shell tab, Tab reaches only controls that are drawn',
  async ({ page }) => {
    await openApp(page);
    await login(page, demoLogin('student'));
    await expectVisible(page.getByRole('button', { name: 'Homework', exact: true }));
    await everyTabReachesOnlyDrawnControls(page, ['Chat room ', 'CBT Centre', 'Locker'], {
      Homework: 'Locker',
      'Search chat': 'Chat room ',
    });

    // Back from the bottom bar's first tab, with the chat room shown: a control of the chat room.
    await shellTab(page, 'Chat room ').focus();
    await page.keyboard.press('Enter');
    await shellTab(page, 'Locker').focus();
    await page.keyboard.press('Shift+Tab');
    const before = await focusedStop(page);
    assert.ok(before?.drawn, `the stop before the bottom bar is drawn: ${JSON.stringify(before)}`);
    assert.notEqual(before?.name, 'Homework');
  },
);

journey(
  'a parent: from any shell tab, Tab reaches only controls that are drawn',
  async ({ page }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    await expectVisible(page.getByRole('button', { name: 'Timetable', exact: true }));
    await everyTabReachesOnlyDrawnControls(
      page,
      ['Chat room ', 'Gallery', 'Communications', 'Parent room'],
      { Timetable: 'Parent room', Payment: 'Parent room' },
    );
  },
);

interface Focus {
  name: string;
  role: string;
  /** Whether the browser draws its focus mark (`:focus-visible`). */
  visible: boolean;
  inDialog: string | null;
  inSideBar: boolean;
  drawn: boolean;
}

/** What has the keyboard focus, as a person sees and hears it. */
async function focus(page: Page): Promise<Focus | null> {
  const stop = await focusedStop(page);
  if (!stop) return null;
  const more = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      visible: element.matches(':focus-visible'),
      inDialog: element.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      inSideBar: element.closest('[aria-label="Side bar"]') !== null,
    };
  });
  return { ...stop, ...more };
}

/** Waits until the focus is where `expected` says, drawn and visible (up to 15 s, the harness's limit), and returns it. */
async function focusComesTo(
  page: Page,
  what: string,
  expected: (f: Focus) => boolean,
): Promise<Focus> {
  const until = Date.now() + 15_000;
  for (;;) {
    // Expected, drawn (a sheet may still be rising into view) and with its focus mark.
    const now = await focus(page);
    if (now && expected(now) && now.drawn && now.visible) return now;
    if (Date.now() > until) assert.fail(`${what}: the focus is on ${JSON.stringify(now)} instead`);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
}

/** Presses Tab until the focus is on what `wanted` picks (at most 40 times). */
async function tabTo(page: Page, what: string, wanted: (f: Focus) => boolean): Promise<Focus> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const now = await focus(page);
    if (now && wanted(now)) return focusComesTo(page, what, wanted);
  }
  return assert.fail(`Tab never reached ${what}`);
}

const isLoginTab = (f: Focus) => f.role === 'tab' && f.name === 'Parent/Teacher Login';
const isButton = (name: string | RegExp) => (f: Focus) =>
  f.role === 'button' && (typeof name === 'string' ? f.name === name : name.test(f.name));

interface RoleTour {
  role: string;
  /** The home's first control, where the focus lands when the home arrives. */
  home: RegExp;
  /** The feature with a choice in a sheet: its tile, its card and the sheet's name. */
  choice: { tile: string; card: RegExp; sheet: string };
  /** The second feature: its tile. */
  second: string;
}

const TOURS: RoleTour[] = [
  {
    role: 'parent',
    home: / Change student$/,
    choice: { tile: 'Attendance', card: /^Term\b/, sheet: 'Select Term' },
    second: 'Payment',
  },
  {
    role: 'student',
    home: /^Homework$/,
    choice: { tile: 'Attendance', card: /^Term\b/, sheet: 'Select Term' },
    second: 'Notes',
  },
  {
    role: 'teacher',
    home: /^Lesson Plan$/,
    choice: { tile: 'Result', card: /^Session\b/, sheet: 'Session' },
    second: 'Lesson Plan',
  },
];

for (const tour of TOURS) {
  journey(
    `keyboard only, a ${tour.role}: log in, two features, a choice in a sheet, back, log out`,
    async ({ page }) => {
      const who = demoLogin(tour.role);
      await openApp(page);
      // The login screen (its heading is not drawn): the focus is on its first control, a tab.
      await expectVisible(page.getByRole('tab', { name: 'Student Login' }));
      await focusComesTo(page, 'the login screen', isLoginTab);
      if (tour.role === 'student') {
        await tabTo(page, 'the student tab', (f) => f.role === 'tab' && f.name === 'Student Login');
        await page.keyboard.press('Enter');
      }
      const loginField = tour.role === 'student' ? 'Student ID' : 'Phone No';
      await tabTo(page, `the ${loginField} field`, (f) => f.name === loginField);
      await page.keyboard.type(who.login);
      await page.keyboard.press('Tab');
      await page.keyboard.type(who.password);
      await page.keyboard.press('Enter');

      // The home's first control, then the feature with a choice.
      await focusComesTo(page, 'the home after login', isButton(tour.home));
      await tabTo(page, tour.choice.tile, isButton(tour.choice.tile));
      await page.keyboard.press('Enter');
      await focusComesTo(page, `${tour.choice.tile} opened`, (f) => f.role === 'heading');

      // The sheet: the focus goes to its first entry; a choice closes it and the focus returns.
      await apiSettled(page);
      await tabTo(page, 'the choice card', isButton(tour.choice.card));
      await page.keyboard.press('Enter');
      await focusComesTo(
        page,
        'the sheet open',
        (f) => f.inDialog === tour.choice.sheet && f.name !== 'Close',
      );
      await checkAccessibility(page, `${tour.choice.sheet} open`);
      const entry = await tabTo(
        page,
        'an entry of the sheet',
        (f) => f.inDialog === tour.choice.sheet && f.role === 'button' && f.name !== 'Close',
      );
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: tour.choice.sheet }).waitFor({ state: 'detached' });
      const back = await focusComesTo(page, 'the sheet closed', isButton(tour.choice.card));
      assert.ok(back.name.includes(entry.name), `the card shows the choice: ${back.name}`);

      // Back to the home, the focus on the tile the feature was opened with. Then the second
      // feature and back (once its answer is in: the loading cover takes no keys on the controls
      // it covers).
      await apiSettled(page);
      await tabTo(page, 'Back', isButton('Back'));
      await page.keyboard.press('Enter');
      await focusComesTo(page, 'the home again', isButton(tour.choice.tile));
      await tabTo(page, tour.second, isButton(tour.second));
      await page.keyboard.press('Enter');
      await focusComesTo(page, `${tour.second} opened`, (f) => f.role === 'heading');
      await apiSettled(page);
      await tabTo(page, 'Back', isButton('Back'));
      await page.keyboard.press('Enter');
      await focusComesTo(page, 'the home once more', isButton(tour.second));

      // Log out from the side bar: the focus moves into it, then to the login screen.
      await tabTo(page, 'Menu', isButton('Menu'));
      await page.keyboard.press('Enter');
      await focusComesTo(page, 'the side bar open', (f) => f.inSideBar);
      await tabTo(page, 'Logout', isButton('Logout'));
      await page.keyboard.press('Enter');
      await focusComesTo(page, 'the login screen after logout', isLoginTab);
    },
    { timeout: 120_000 },
  );
}

journey(
  'keyboard only: a sheet asked for while its code is still on its way opens when it arrives',
  async ({ page, context }) => {
    // Without the service worker, which would hand the page the code from its own store.
    await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page);
    await login(page, demoLogin('teacher'));
    await expectVisible(page.getByRole('button', { name: 'Result', exact: true }));
    await loginSaved(page);

    // The kit's moving parts (the sheets, the side bar) are held back until the card has been used.
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => (release = done));
    let asked: () => void = () => undefined;
    const askedFor = new Promise<void>((done) => (asked = done));
    await context.route(/\/_expo\/static\/js\/web\/motion-[0-9a-f]+\.js$/, async (route) => {
      asked();
      await released;
      await route.continue();
    });

    // Reopened on the result screen, whose code does not wait for the moving parts (the shell under
    // it does): the screen asks for the sheet's code as it is drawn.
    await page.goto('/result');
    await expectVisible(page.getByRole('heading', { name: 'Result' }), 20_000);
    await askedFor;
    const card = /^Session\b/;
    await apiSettled(page);
    await tabTo(page, 'the session card', isButton(card));
    await page.keyboard.press('Enter');
    assert.equal(await page.getByRole('dialog', { name: 'Session' }).count(), 0);

    // The code arrives: the sheet opens without another touch, the focus on its first entry.
    release();
    await focusComesTo(
      page,
      'the sheet open',
      (f) => f.inDialog === 'Session' && f.role === 'button' && f.name !== 'Close',
    );
    await checkAccessibility(page, 'Session open after its code arrived');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Session' }).waitFor({ state: 'detached' });
    await focusComesTo(page, 'the sheet closed', isButton(card));
  },
  { allowConsoleErrors: [/sw\.js|404/] },
);
