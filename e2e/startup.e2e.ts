import assert from 'node:assert/strict';

import {
  demoLogin,
  expectLoginScreen,
  expectVisible,
  journey,
  login,
  loginSaved,
  nextFrames,
  openApp,
  setFault,
  splashTitle,
  storedText,
} from './harness';

const LOGIN_PATH = '/testapi/public/v1/mobile/login';
const STUDENT_LOGIN_PATH = '/testapi/public/v1/mobile/login/student';

/** From the next page load on, notes in the page whether (and when) the login form's tab was drawn. */
async function watchForLoginForm(page: import('playwright-core').Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { sawLoginForm: boolean; loginFormAt?: number };
    w.sawLoginForm = false;
    new MutationObserver(() => {
      if (w.sawLoginForm || !document.body?.innerText.includes('Student Login')) return;
      w.sawLoginForm = true;
      w.loginFormAt = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function sawLoginForm(page: import('playwright-core').Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sawLoginForm: boolean }).sawLoginForm);
}

journey(
  'reloading after a student login replays the saved login silently into the student shell',
  async ({ page, apiRequests }) => {
    const student = demoLogin('student');
    await openApp(page);
    await login(page, { tab: 'Student Login', login: student.login, password: student.password });
    await expectVisible(page.getByText('CBT Centre', { exact: true }));

    // The saved login is kept, but neither the password nor the login can be read from storage.
    await loginSaved(page);
    const stored = await storedText(page);
    assert.ok(!stored.includes(student.password), 'the password is stored in clear');
    assert.ok(!stored.includes(student.login), 'the login is stored in clear');

    await watchForLoginForm(page);
    await page.reload();
    await expectVisible(splashTitle(page));
    await expectVisible(page.getByText('CBT Centre', { exact: true }));
    assert.equal(await sawLoginForm(page), false, 'the login form showed on the way');
    const logins = apiRequests('/login');
    assert.deepEqual(
      logins.map((r) => r.path),
      [STUDENT_LOGIN_PATH, STUDENT_LOGIN_PATH],
    );
    assert.deepEqual(
      JSON.parse(logins[1]?.postData ?? '{}'),
      JSON.parse(logins[0]?.postData ?? '{}'),
    );
  },
);

journey(
  'reloading after a parent login replays it through the parent and teacher login',
  async ({ page, apiRequests }) => {
    const parent = demoLogin('parent');
    await openApp(page);
    await login(page, {
      tab: 'Parent/Teacher Login',
      login: parent.login,
      password: parent.password,
    });
    await expectVisible(page.getByText('Gallery', { exact: true }));
    await loginSaved(page);

    await watchForLoginForm(page);
    await page.reload();
    await expectVisible(page.getByText('Gallery', { exact: true }), 20_000);
    assert.equal(await sawLoginForm(page), false, 'the login form showed on the way');
    assert.deepEqual(
      apiRequests('/login').map((r) => r.path),
      [LOGIN_PATH, LOGIN_PATH],
    );
  },
);

journey(
  'a saved login that the service now refuses leads to the login form without a message',
  async ({ page, apiRequests }) => {
    const parent = demoLogin('parent');
    await openApp(page);
    await login(page, {
      tab: 'Parent/Teacher Login',
      login: parent.login,
      password: parent.password,
    });
    await expectVisible(page.getByText('Gallery', { exact: true }));
    await loginSaved(page);

    await setFault({
      path: 'login',
      status: 400,
      body: JSON.stringify({ status: false, message: 'Account suspended' }),
    });
    await watchForLoginForm(page);
    await page.reload();
    await expectLoginScreen(page, 20_000);
    assert.equal(await sawLoginForm(page), true, 'the watch sees the login form when it is drawn');
    assert.equal(apiRequests('/login').at(-1)?.status, 400);
    await nextFrames(page);
    assert.equal(
      await page.getByText('Account suspended').count(),
      0,
      'no message for a silent login',
    );
    assert.equal(await page.getByText('Error occurred').count(), 0);
    // The saved login stays, to be replayed at the next start.
    assert.ok((await storedText(page)).length > 0);
  },
);

/** The CPU of the page slowed down `rate` times (Chromium's CPU throttling). */
async function slowCpu(page: import('playwright-core').Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * From the next page load on, notes in the page what each animation frame shows (the page's static
 * splash, the app's splash, the login form, a shell, a screen waiting for its code, or nothing), as
 * the list of changes with the time of each, and when the app first drew into its root.
 */
async function watchFrames(page: import('playwright-core').Page, shell: string): Promise<void> {
  await page.addInitScript(`(() => {
    const seen = (window.__frames = { changes: [], appFirstFrame: null });
    const shown = () => {
      const root = document.getElementById('root');
      if (!root || root.childNodes.length === 0) {
        return document.getElementById('kampa-static-splash') ? 'static splash' : 'nothing';
      }
      if (seen.appFirstFrame === null) seen.appFirstFrame = performance.now();
      if (root.querySelector('[data-testid="screen-code-loading"]')) return 'waiting for code';
      const text = root.innerText;
      if (text.includes('Student Login')) return 'login';
      if (text.includes(${JSON.stringify(shell)})) return 'shell';
      if (text.trim() === 'Kampa') return 'splash';
      return text.trim() === '' ? 'nothing' : 'other: ' + text.trim().slice(0, 40);
    };
    const frame = () => {
      const now = shown();
      const last = seen.changes[seen.changes.length - 1];
      if (!last || last.shown !== now) seen.changes.push({ shown: now, at: performance.now() });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`);
}

interface Frames {
  changes: { shown: string; at: number }[];
  appFirstFrame: number | null;
}

/**
 * What the frames showed, once the watch has drawn what the page shows now (`last`: a check that
 * passed may come before the watch's next frame). Frames before the page's static splash was read
 * (the document still arriving) are left out.
 */
async function frames(page: import('playwright-core').Page, last: string): Promise<Frames> {
  await page
    .waitForFunction(
      (expected) =>
        (window as unknown as { __frames: Frames }).__frames.changes.at(-1)?.shown === expected,
      last,
      { timeout: 10_000 },
    )
    .catch(() => undefined); // the list as it is then tells what was drawn instead
  const seen = await page.evaluate(() => (window as unknown as { __frames: Frames }).__frames);
  const first = seen.changes.findIndex((c) => c.shown !== 'nothing');
  return { ...seen, changes: first > 0 ? seen.changes.slice(first) : seen.changes };
}

journey(
  'on a 4× slower CPU the login screen follows the splash timer, with nothing drawn between them',
  async ({ page, apiRequests }) => {
    await slowCpu(page);
    await watchFrames(page, 'CBT Centre');
    await page.goto('/');
    await expectLoginScreen(page, 30_000);
    const { changes, appFirstFrame } = await frames(page, 'login');
    const shown = changes.map((c) => c.shown).filter((s) => s !== 'static splash');
    assert.deepEqual(shown, ['splash', 'login'], `frames: ${JSON.stringify(changes)}`);
    const login = changes.find((c) => c.shown === 'login')!;
    assert.ok(appFirstFrame !== null);
    // The timer starts after the splash screen's first frame and runs three seconds.
    const afterTimer = login.at - appFirstFrame;
    assert.ok(
      afterTimer >= 3000,
      `the login screen came ${afterTimer.toFixed(0)} ms after the splash`,
    );
    console.log(`[startup] login screen ${afterTimer.toFixed(0)} ms after the app's first frame`);
    assert.deepEqual(apiRequests(), []);
  },
  { timeout: 60_000 },
);

journey(
  'on a 4× slower CPU a saved student login goes from the splash straight into the shell, whose code came during the splash',
  async ({ page }) => {
    const student = demoLogin('student');
    await openApp(page);
    await login(page, { tab: 'Student Login', login: student.login, password: student.password });
    await expectVisible(page.getByText('CBT Centre', { exact: true }));
    await loginSaved(page);

    await slowCpu(page);
    await watchFrames(page, 'CBT Centre');
    await page.reload();
    await expectVisible(page.getByText('CBT Centre', { exact: true }), 30_000);
    const { changes } = await frames(page, 'shell');
    const shown = changes.map((c) => c.shown).filter((s) => s !== 'static splash');
    assert.deepEqual(shown, ['splash', 'shell'], `frames: ${JSON.stringify(changes)}`);
  },
  { timeout: 90_000 },
);

/**
 * The names of the scripts the page has fetched (without their content hashes): all so far, or
 * those that had arrived when the login screen's tab was first drawn (`watchForLoginForm` notes it).
 */
async function scriptsFetched(
  page: import('playwright-core').Page,
  beforeLoginForm = false,
): Promise<string[]> {
  const paths = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= (until ?? Infinity))
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    beforeLoginForm
      ? await page.evaluate(() => (window as unknown as { loginFormAt?: number }).loginFormAt)
      : undefined,
  );
  return paths.map((path) => path.replace(/^.*\//, '').replace(/-[0-9a-f]{16,}\.js$/, ''));
}

journey(
  'the login screen comes with the entry, the root and their shared code only; the shells follow when the page is idle',
  async ({ page }) => {
    await watchForLoginForm(page);
    await page.goto('/');
    await expectLoginScreen(page);
    const beforeLogin = await scriptsFetched(page, true);
    assert.deepEqual(
      beforeLogin.filter(
        (name) => !['start', '__expo-metro-runtime', 'index', '__common'].includes(name),
      ),
      ['AppRoot'],
      `scripts before the login screen: ${beforeLogin.join(', ')}`,
    );
    // Once the login screen is drawn and the page idle, the shells a sign-in opens with the moving
    // parts they are drawn with, nothing else; with the order in which their code runs, a few
    // modules at a time.
    await page.waitForFunction(() => {
      const names = performance.getEntriesByType('resource').map((e) => e.name);
      return ['/shellScreens-', '/motion-', '/run-order-'].every((chunk) =>
        names.some((n) => n.includes(chunk)),
      );
    });
    const fetched = await scriptsFetched(page);
    assert.ok(!fetched.includes('AttendanceScreen'), fetched.join(', '));
  },
);
