/**
 * The web build as a web app: addresses and browser history, document titles, the keyboard, named
 * and reachable controls, dialogs and the side bar, message bars, the manifest and the service
 * worker that lets a second visit start without the network.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  demoLogin,
  expectLoginScreen,
  expectVisible,
  journey,
  login,
  nextFrames,
  openApp,
  setFault,
  splashTitle,
  loginSaved,
  workerReady,
  deviceRecordsSaved,
  damageDeviceRecords,
} from './harness';

const menu = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const studentCard = (page: Page) => page.getByRole('button', { name: / Change student$/ });

/** The address (path) the page shows. */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function eventually(check: () => Promise<boolean>, what: string, timeout = 15_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * What has the keyboard focus: its name (aria-label, else its text, word by word) and whether the
 * side bar holds it.
 */
async function focused(page: Page): Promise<{ name: string; tag: string; inSideBar: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const name = element?.getAttribute('aria-label') ?? element?.getAttribute('placeholder') ?? '';
    return {
      name: name || (element?.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 80),
      tag: element?.tagName ?? '',
      inSideBar: !!element?.closest('[aria-label="Side bar"]'),
    };
  });
}

/** The Tab stops from the current focus on, until the focus leaves the page or comes round again. */
async function tabStops(page: Page, max = 40): Promise<{ name: string; inSideBar: boolean }[]> {
  const stops: { name: string; inSideBar: boolean }[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.tag === 'BODY' || now.tag === '') break;
    if (stops.length > 0 && stops[0]?.name === now.name) break;
    stops.push({ name: now.name, inSideBar: now.inSideBar });
  }
  return stops;
}

/** Puts the keyboard's starting point at the top of the page, as a fresh page has it. */
async function fromTheTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
}

/** Whether the side bar is open: its panel is in reach (not inert) and in view. */
async function sideBarOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const panel = document.querySelector('[aria-label="Side bar"]');
    if (!panel || panel.closest('[inert]')) return false;
    const box = panel.getBoundingClientRect();
    return box.right <= window.innerWidth + 1 && box.left < window.innerWidth;
  });
}

async function signInAsParent(page: Page): Promise<void> {
  await openApp(page);
  await login(page, demoLogin('parent'));
  await expectVisible(studentCard(page));
}

/** Whether the focused control draws a focus ring (an outline, on itself or round its content). */
async function ringShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return false;
    // No functions of its own in here: the compiler would wrap them in a helper the page lacks.
    return [element, element.firstElementChild].some(
      (e) =>
        !!e &&
        getComputedStyle(e).outlineStyle !== 'none' &&
        getComputedStyle(e).outlineWidth !== '0px',
    );
  });
}

journey(
  'focus rings show for the keyboard only; after Back the focus is on the tile the screen came from',
  async ({ page }) => {
    await signInAsParent(page);
    // Signed in by touch: whatever holds the focus now shows no ring.
    await nextFrames(page);
    assert.equal(
      await ringShown(page),
      false,
      `a ring after the login by touch: ${(await focused(page)).name}`,
    );
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Attendance' }));
    assert.equal(await ringShown(page), false, 'a ring on the arriving screen');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await eventually(
      async () => (await focused(page)).name === 'Attendance',
      'the focus back on the Attendance tile',
    );
    assert.equal(await ringShown(page), false, 'a ring after Back by touch');
    // The keyboard: each control it reaches shows its ring, Switch Account's round its pill only.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Tab');
      assert.ok(await ringShown(page), `no ring on ${(await focused(page)).name}`);
    }
    await page.getByRole('button', { name: 'Switch Account', exact: true }).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Switch Account');
    const ring = await page.evaluate(() => {
      const target = document.activeElement as HTMLElement;
      const pill = target.firstElementChild as HTMLElement;
      return {
        target: getComputedStyle(target).outlineStyle,
        pill: getComputedStyle(pill).outlineStyle,
      };
    });
    assert.deepEqual(ring, { target: 'none', pill: 'solid' });
  },
);

journey('browser back closes a placeholder screen and returns to the home', async ({ page }) => {
  await signInAsParent(page);
  assert.equal(pathOf(page), '/home');
  assert.equal(await page.title(), 'Kampa');

  await page.getByRole('button', { name: 'Timetable', exact: true }).click();
  await expectVisible(page.getByText(/no content to view in your time table/));
  assert.equal(pathOf(page), '/wait/Time%20Table');
  await eventually(async () => (await page.title()) === 'Time Table · Kampa', 'the title');

  await page.goBack();
  await expectVisible(studentCard(page));
  assert.equal(pathOf(page), '/home');
  assert.equal(await page.getByText(/no content to view in your time table/).count(), 0);
  await eventually(async () => (await page.title()) === 'Kampa', 'the title back');

  // Forward opens it again, and the app's own back arrow goes back as well.
  await page.goForward();
  await expectVisible(page.getByText(/no content to view in your time table/));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectVisible(studentCard(page));
  assert.equal(pathOf(page), '/home');
});

journey(
  'before signing in, back from the recovery screen returns to the login form',
  async ({ page }) => {
    await openApp(page);
    await expectLoginScreen(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expectVisible(page.getByRole('heading', { name: 'Forgot Password' }));
    assert.equal(pathOf(page), '/forgot-password');
    await page.goBack();
    await expectLoginScreen(page);
    assert.equal(pathOf(page), '/login');
    assert.equal(await page.getByRole('heading', { name: 'Forgot Password' }).count(), 0);
  },
);

journey('after logout, browser back stays on the login screen', async ({ page }) => {
  await signInAsParent(page);
  // Some history inside the shell: a placeholder screen opened and closed, the side bar.
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await expectVisible(page.getByText(/no content to view in your calender/));
  await page.goBack();
  await expectVisible(studentCard(page));
  await menu(page).click();
  await eventually(() => sideBarOpen(page), 'the side bar opening');
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expectLoginScreen(page);
  assert.equal(pathOf(page), '/login');

  for (let i = 0; i < 3; i++) {
    await page.goBack().catch(() => undefined);
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
    await nextFrames(page);
    await expectLoginScreen(page);
    assert.equal(pathOf(page), '/login');
    assert.equal(await studentCard(page).count(), 0);
  }
  await page.goForward().catch(() => undefined);
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
  await nextFrames(page);
  await expectLoginScreen(page);
  assert.equal(await studentCard(page).count(), 0);
});

journey(
  'keyboard only, in a wide window: Tab through the login form in order, Enter signs in',
  async ({ page, apiRequests, secret }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const parent = demoLogin('parent');
    secret(parent.password);
    await openApp(page);
    await expectLoginScreen(page);
    assert.equal(await page.title(), 'Kampa');
    await fromTheTop(page);

    // A form, with fields that password managers understand.
    assert.equal(await page.locator('form').count(), 1);
    const phone = page.getByPlaceholder('Enter phone number');
    const password = page.getByPlaceholder('Enter password');
    assert.equal(await phone.getAttribute('autocomplete'), 'username');
    assert.equal(await password.getAttribute('autocomplete'), 'current-password');
    assert.equal(await page.locator('form input').count(), 2);

    // Top to bottom: the two tabs, the fields, the eye, Help?, Forgot password?, Login.
    const stops = (await tabStops(page)).map((s) => s.name);
    assert.deepEqual(stops.slice(0, 8), [
      'Parent/Teacher Login',
      'Student Login',
      'Phone No',
      'Password',
      'Show password',
      'Help?',
      'Forgot password?',
      'Login',
    ]);

    // Wrong input first: Enter gives the same message as Login, and sends nothing.
    await phone.focus();
    await page.keyboard.type('0803');
    await page.keyboard.press('Tab');
    await page.keyboard.type(parent.password);
    await page.keyboard.press('Enter');
    await expectVisible(page.getByText('Please input a valid phone number and password'));
    assert.equal(apiRequests('login').length, 0);

    await phone.fill(parent.login);
    await password.focus();
    await page.keyboard.press('Enter');
    await expectVisible(studentCard(page));
    assert.equal(apiRequests('login').length, 1);
    // The message of the failed try does not follow the person into the home.
    assert.equal(await page.getByText('Please input a valid phone number and password').count(), 0);
  },
);

journey('the closed side bar has no Tab stop; the open one holds the focus', async ({ page }) => {
  await signInAsParent(page);

  // Closed: every Tab stop of the page is outside the side bar, starting with the app bar.
  await fromTheTop(page);
  const closed = await tabStops(page);
  assert.equal(closed[0]?.name, 'Profile');
  assert.ok(closed.length > 5, `Tab reaches the page: ${closed.map((s) => s.name).join(', ')}`);
  assert.deepEqual(
    closed.filter((s) => s.inSideBar),
    [],
  );
  assert.equal(closed.filter((s) => s.name === 'Logout').length, 0);
  const names = closed.map((s) => s.name);
  assert.ok(names.indexOf('Menu') < names.findIndex((n) => /Change student$/.test(n)));
  assert.ok(names.findIndex((n) => /Change student$/.test(n)) < names.indexOf('Parent room'));

  // Open: the focus goes into the side bar, and Tab stays with it.
  await menu(page).focus();
  await page.keyboard.press('Enter');
  await eventually(() => sideBarOpen(page), 'the side bar opening');
  await eventually(
    async () => (await focused(page)).inSideBar,
    'the focus moving into the side bar',
  );
  await checkAccessibility(page, 'side bar open');
  const open = await tabStops(page, 10);
  assert.ok(open.some((s) => s.name === 'Logout'));
  assert.deepEqual(
    open.filter((s) => !s.inSideBar && s.name !== 'Close drawer').map((s) => s.name),
    [],
  );

  // Escape closes it and gives the focus back to the menu control.
  await page.keyboard.press('Escape');
  await eventually(async () => !(await sideBarOpen(page)), 'the side bar closing');
  await eventually(async () => (await focused(page)).name === 'Menu', 'the focus returning');

  // Browser back closes it as well, and the home stays.
  await menu(page).click();
  await eventually(() => sideBarOpen(page), 'the side bar opening again');
  await page.goBack();
  await eventually(async () => !(await sideBarOpen(page)), 'back closing the side bar');
  await expectVisible(studentCard(page));
  assert.equal(pathOf(page), '/home');
});

journey(
  'dialogs are named, start on their first entry, and close with Escape and back',
  async ({ page }) => {
    await signInAsParent(page);
    // The card is read out with what it shows.
    await expectVisible(
      page.getByRole('button', {
        name: 'Chidi Okafor Grove Hill School Change student',
        exact: true,
      }),
    );

    await studentCard(page).click();
    const dialog = page.getByRole('dialog', { name: 'Change Student' });
    await expectVisible(dialog);
    await expectVisible(page.getByRole('heading', { name: 'Change Student' }));
    await eventually(
      async () => (await focused(page)).name === 'Chidi Okafor Grove Hill School',
      'the focus on the first entry',
    );
    await checkAccessibility(page, 'Change Student open');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expectVisible(studentCard(page));

    // Browser back closes the dialog, not the home; the next back has nothing of the app left.
    await studentCard(page).click();
    await expectVisible(dialog);
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await expectVisible(studentCard(page));
    assert.equal(pathOf(page), '/home');

    // A choice closes it; the home follows; back then leaves no stray step behind it.
    await studentCard(page).click();
    await page.getByRole('button', { name: 'Amara Okafor Grove Hill School' }).click();
    await dialog.waitFor({ state: 'detached' });
    await eventually(
      async () => /^Amara Okafor\b/.test(await studentCard(page).innerText()),
      'the card following the choice',
    );
    await page.getByRole('button', { name: 'Timetable', exact: true }).click();
    await expectVisible(page.getByText(/no content to view in your time table/));
    await page.goBack();
    await expectVisible(studentCard(page));
    assert.equal(pathOf(page), '/home');
  },
);

journey(
  'Escape right after a dialog appears closes it; its container is a dialog from the start',
  async ({ page }) => {
    await signInAsParent(page);
    const container = page.locator('[aria-modal="true"]');
    for (const open of [
      () => studentCard(page).click(),
      () => page.getByRole('button', { name: 'Switch Account', exact: true }).click(),
    ]) {
      await open();
      // At once, while it is still fading in: no wait for it to be drawn at its full colours.
      await container.waitFor({ state: 'attached' });
      assert.equal(await container.getAttribute('role'), 'dialog', 'the opening modal is a dialog');
      await page.keyboard.press('Escape');
      await container.waitFor({ state: 'detached' });
      await expectVisible(studentCard(page));
      assert.equal(pathOf(page), '/home');
    }
  },
);

journey('a teacher with two records: Switch Account is a named dialog too', async ({ page }) => {
  await openApp(page);
  await login(page, demoLogin('educator and parent'));
  await page.getByRole('button', { name: 'Switch Account', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Switch Account' });
  await expectVisible(dialog);
  await eventually(
    async () => /EDUCATOR \| Grove Hill School$/.test((await focused(page)).name),
    'the focus on the first entry',
  );
  await checkAccessibility(page, 'Switch Account open');
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  await expectVisible(page.getByText('Staff room', { exact: true }));
});

journey('each tab bar reports its selected tab', async ({ page }) => {
  await openApp(page);
  await expectLoginScreen(page);
  const loginTab = (name: string) => page.getByRole('tab', { name, exact: true });
  assert.equal(await loginTab('Parent/Teacher Login').getAttribute('aria-selected'), 'true');
  assert.equal(await loginTab('Student Login').getAttribute('aria-selected'), 'false');
  await loginTab('Student Login').click();
  assert.equal(await loginTab('Student Login').getAttribute('aria-selected'), 'true');
  assert.equal(await loginTab('Parent/Teacher Login').getAttribute('aria-selected'), 'false');
  assert.equal(await page.getByRole('form', { name: 'Student Login' }).count(), 1);

  await login(page, demoLogin('student'));
  const shellTab = (name: string) => page.getByRole('tab', { name, exact: true });
  await expectVisible(shellTab('Locker'));
  assert.equal(await shellTab('Locker').getAttribute('aria-selected'), 'true');
  assert.equal(await shellTab('CBT Centre').getAttribute('aria-selected'), 'false');
  await shellTab('CBT Centre').click();
  await eventually(
    async () => (await shellTab('CBT Centre').getAttribute('aria-selected')) === 'true',
    'the CBT Centre tab being selected',
  );
  assert.equal(await shellTab('Locker').getAttribute('aria-selected'), 'false');

  // The swipe tabs inside a page report theirs as well.
  const pageTabs = page.getByRole('tablist').filter({ hasNot: shellTab('Locker'), visible: true });
  await expectVisible(pageTabs.getByRole('tab').first());
  const tabs = await pageTabs.getByRole('tab').all();
  assert.ok(tabs.length >= 2);
  const selected = await Promise.all(tabs.map((tab) => tab.getAttribute('aria-selected')));
  assert.deepEqual(selected.filter((value) => value === 'true').length, 1);
  const other = tabs[selected.indexOf('false')];
  assert.ok(other);
  await other.click();
  await eventually(
    async () => (await other.getAttribute('aria-selected')) === 'true',
    'the touched page tab being selected',
  );
});

journey('icon-only controls are at least 44 x 44 to the touch', async ({ page }) => {
  await signInAsParent(page);
  for (const name of ['Menu', 'Profile']) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    assert.ok(box && box.width >= 44 && box.height >= 44, `${name}: ${JSON.stringify(box)}`);
  }
  // A touch 12 points beside the menu icon still opens the side bar.
  const box = await menu(page).boundingBox();
  assert.ok(box);
  await page.touchscreen.tap(box.x + box.width / 2 - 12, box.y + box.height / 2 + 8);
  await eventually(() => sideBarOpen(page), 'the side bar opening');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Timetable', exact: true }).click();
  const back = await page.getByRole('button', { name: 'Back', exact: true }).boundingBox();
  assert.ok(back && back.width >= 44 && back.height >= 44, `Back: ${JSON.stringify(back)}`);
});

/**
 * The landmarks of the stack screen shown: the banners and main regions drawn, whether each banner
 * lies inside a main region, and the names of the headings and buttons of the banner.
 */
async function shownLandmarks(page: Page) {
  // No functions of its own in here: the compiler would wrap them in a helper the page lacks.
  return page.evaluate(() => {
    const banners = Array.from(document.querySelectorAll('header, [role="banner"]')).filter((e) =>
      (e as HTMLElement).checkVisibility(),
    );
    const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter((e) =>
      (e as HTMLElement).checkVisibility(),
    );
    return {
      banners: banners.length,
      mains: mains.length,
      bannerInMain: banners.some((b) => b.parentElement?.closest('main, [role="main"]') !== null),
      mainHoldsBanner: mains.some((m) => banners.some((b) => m.contains(b))),
      bannerTop: banners[0]?.getBoundingClientRect().top,
      inBanner: banners.flatMap((b) =>
        Array.from(b.querySelectorAll('[role="heading"], h1, [role="button"], button')).map(
          (e) => e.getAttribute('aria-label') ?? (e as HTMLElement).innerText.trim(),
        ),
      ),
    };
  });
}

journey(
  'a stack screen’s app bar is the page’s banner, beside its main region',
  async ({ page }) => {
    await signInAsParent(page);
    const screens: [tile: string, heading: string][] = [
      ['Attendance', 'Attendance'],
      ['Payment', 'Make Payment'],
    ];
    for (const [tile, heading] of screens) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await expectVisible(page.getByRole('banner').getByRole('heading', { name: heading }));
      const landmarks = await shownLandmarks(page);
      assert.deepEqual(
        { ...landmarks, inBanner: undefined },
        {
          banners: 1,
          mains: 1,
          bannerInMain: false,
          mainHoldsBanner: false,
          bannerTop: 0,
          inBanner: undefined,
        },
        heading,
      );
      assert.ok(landmarks.inBanner.includes(heading), `${heading}: ${landmarks.inBanner}`);
      assert.ok(landmarks.inBanner.includes('Back'), `${heading}: ${landmarks.inBanner}`);
      // What the screen shows below its bar is in the main region.
      const main = page.getByRole('main');
      assert.equal(await main.getByRole('heading', { name: heading }).count(), 0);
      const bar = await page.getByRole('banner').boundingBox();
      const body = await main.boundingBox();
      assert.ok(bar && body && body.y + body.height > bar.y + bar.height, heading);
      await page.getByRole('banner').getByRole('button', { name: 'Back', exact: true }).click();
      await expectVisible(studentCard(page));
    }
  },
);

journey('a new message bar replaces the one showing', async ({ page }) => {
  await openApp(page);
  await expectLoginScreen(page);
  await setFault({
    path: 'login',
    status: 400,
    body: '{"status":false,"message":"Account locked"}',
    times: 1,
  });
  await page.getByPlaceholder('Enter phone number').fill('0803');
  await page.getByPlaceholder('Enter password').fill('x');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectVisible(page.getByText('Please input a valid phone number and password'));
  await page.getByPlaceholder('Enter phone number').fill('08031234567');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectVisible(page.getByText('Account locked'));
  assert.equal(await page.getByText('Please input a valid phone number and password').count(), 0);
});

journey('any address opens through the splash; unknown ones too', async ({ page }) => {
  for (const address of ['/wait/Gallery', '/attendance', '/no/such/page']) {
    await page.goto(address);
    await expectVisible(splashTitle(page));
    await eventually(async () => pathOf(page) === '/', `${address} routed to the splash`);
    await expectLoginScreen(page);
    assert.equal(pathOf(page), '/login');
  }
  // With a saved login, the replay leads into the shell.
  await login(page, demoLogin('parent'));
  await expectVisible(studentCard(page));
  await loginSaved(page);
  await page.goto('/wait/Gallery');
  await expectVisible(splashTitle(page));
  await expectVisible(studentCard(page), 20_000);
  assert.equal(pathOf(page), '/home');
});

journey(
  'the web manifest is served as such and names icons that exist',
  async ({ page, baseUrl }) => {
    await openApp(page);
    const link = String(await page.locator('link[rel="manifest"]').getAttribute('href'));
    assert.equal(link, '/manifest.webmanifest');
    const answer = await fetch(new URL(link, baseUrl));
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/manifest\+json\b/);
    const manifest = (await answer.json()) as {
      name: string;
      display: string;
      orientation: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    assert.equal(manifest.name, 'Kampa');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');
    assert.equal(manifest.theme_color.toUpperCase(), '#6D71F9');
    assert.equal(manifest.start_url, '/');
    assert.deepEqual(manifest.icons.map((icon) => icon.sizes).sort(), [
      '192x192',
      '512x512',
      '512x512',
    ]);
    for (const icon of manifest.icons) {
      const image = await fetch(new URL(icon.src, baseUrl));
      assert.equal(image.status, 200, icon.src);
      assert.equal(image.headers.get('content-type'), 'image/png', icon.src);
      // The PNG header's width and height are the declared size.
      const bytes = Buffer.from(await image.arrayBuffer());
      assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', icon.src);
      assert.equal(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.sizes, icon.src);
    }
    assert.equal(
      await page.locator('meta[name="theme-color"]').getAttribute('content'),
      manifest.theme_color,
    );
  },
);

journey(
  'a second visit with the network cut shows the login screen from the worker cache',
  async ({ page, context, baseUrl }) => {
    await openApp(page);
    await expectLoginScreen(page);
    await workerReady(page);
    const secure = await page.evaluate(() => window.isSecureContext);
    assert.equal(secure, true, `${baseUrl} counts as a secure origin`);

    // The second visit, without the network: every file of the app comes from the worker's cache
    // (a file missing from it would show as a failed load in the console and fail the journey).
    await context.setOffline(true);
    await page.goto('/');
    await expectVisible(splashTitle(page));
    await expectLoginScreen(page);
    assert.equal(pathOf(page), '/login');
    await context.setOffline(false);
  },
);

journey(
  'with a saved login, no network and the sign-in kept on the device unreadable, the replay fails and the login screen shows',
  async ({ page, context, apiRequests }) => {
    await signInAsParent(page);
    await loginSaved(page);
    await workerReady(page);
    // The sign-in kept for a start without a network cannot be read (damaged, an old format).
    await deviceRecordsSaved(page);
    await damageDeviceRecords(page);
    await context.setOffline(true);
    await page.goto('/home');
    await expectVisible(splashTitle(page));
    await expectLoginScreen(page, 20_000);
    assert.equal(pathOf(page), '/login');
    // The replay was tried (and could not reach the service).
    assert.ok(apiRequests('login').some((request) => request.failure !== undefined));
    await context.setOffline(false);
  },
);
