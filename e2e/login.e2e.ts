import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  demoLogin,
  expectLoginScreen,
  expectVisible,
  journey,
  login,
  openApp,
  VIEWPORT,
} from './harness';

const LOGIN_PATH = '/testapi/public/v1/mobile/login';
const STUDENT_LOGIN_PATH = '/testapi/public/v1/mobile/login/student';

journey(
  'a student signs in on the student tab and lands in the student shell',
  async ({ page, apiRequests }) => {
    const student = demoLogin('student');
    await openApp(page);
    // The identifier's field, named as one, takes letters and slashes as typed: a text keyboard
    // on a phone.
    await expectLoginScreen(page);
    await page.getByRole('tab', { name: 'Student Login' }).click();
    const field = page.getByRole('textbox', { name: 'Student ID' });
    assert.equal(await field.getAttribute('placeholder'), 'Enter student ID');
    assert.equal(await page.getByText('Phone No', { exact: true }).count(), 0);
    assert.deepEqual(
      await field.evaluate((input) => [
        input.getAttribute('type'),
        input.getAttribute('inputmode'),
        input.getAttribute('autocapitalize'),
        input.getAttribute('autocorrect'),
      ]),
      ['text', null, 'none', 'off'],
    );
    await login(page, { tab: 'Student Login', login: student.login, password: student.password });

    await expectVisible(page.getByText('CBT Centre', { exact: true }));
    await expectVisible(page.getByText('Locker', { exact: true }));
    assert.equal(
      await page.getByRole('tab', { name: 'Student Login' }).count(),
      0,
      'the login form is gone',
    );
    assert.deepEqual(
      apiRequests('/login').map((r) => [r.path, r.status]),
      [[STUDENT_LOGIN_PATH, 200]],
    );
    const body = JSON.parse(apiRequests('/login')[0]?.postData ?? '{}');
    assert.deepEqual(Object.keys(body), ['phone', 'password', 'userType']);
    assert.equal(body.userType, null);
  },
);

journey(
  'a teacher signs in on the parent and teacher tab and lands in the teacher shell',
  async ({ page, apiRequests }) => {
    const teacher = demoLogin('teacher');
    await openApp(page);
    // First a look at the student tab, then back: the parent and teacher login is the one sent.
    await expectLoginScreen(page);
    await page.getByRole('tab', { name: 'Student Login' }).click();
    await login(page, {
      tab: 'Parent/Teacher Login',
      login: teacher.login,
      password: teacher.password,
    });

    await expectVisible(page.getByText('Gallery', { exact: true }));
    assert.deepEqual(
      apiRequests('/login').map((r) => r.path),
      [LOGIN_PATH],
    );
  },
);

journey(
  'a wrong password shows the service message and the form stays for another try',
  async ({ page, apiRequests }) => {
    const parent = demoLogin('parent');
    await openApp(page);
    await login(page, {
      tab: 'Parent/Teacher Login',
      login: parent.login,
      password: 'not-the-password',
    });

    await expectVisible(page.getByText('Invalid login details', { exact: true }));
    assert.equal(apiRequests('/login')[0]?.status, 400);
    await expectLoginScreen(page);
    assert.equal(await page.getByPlaceholder('Enter phone number').inputValue(), parent.login);

    // Corrected, the same form signs in.
    await page.getByPlaceholder('Enter password').fill(parent.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectVisible(page.getByText('Gallery', { exact: true }));
  },
);

journey(
  'a phone number shorter than 10 characters is refused without a request',
  async ({ page, apiRequests }) => {
    await openApp(page);
    await login(page, { tab: 'Parent/Teacher Login', login: '080312345', password: 'whatever-pw' });
    await expectVisible(
      page.getByText('Please input a valid phone number and password', { exact: true }),
    );
    assert.deepEqual(apiRequests('/login'), []);
    // The message belongs to the login screen: it does not follow to "Forgot password?".
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expectVisible(page.getByRole('heading', { name: 'Forgot Password' }));
    assert.equal(
      await page
        .getByText('Please input a valid phone number and password', { exact: true })
        .filter({ visible: true })
        .count(),
      0,
    );
    // Nor does it come back with the login screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectLoginScreen(page);
    assert.equal(
      await page
        .getByText('Please input a valid phone number and password', { exact: true })
        .filter({ visible: true })
        .count(),
      0,
    );
  },
);

/** The file name of the picture the button named `name` draws. */
async function pictureOf(page: Page, name: string): Promise<string | undefined> {
  const src = await page.getByRole('button', { name }).locator('img').getAttribute('src');
  return src
    ?.split('/')
    .at(-1)
    ?.replace(/\.[0-9a-f]{16,}\./, '.');
}

journey(
  'the password is masked until the eye button shows it; the eye is a picture, not an icon font',
  async ({ page, requests }) => {
    await openApp(page);
    await expectLoginScreen(page);
    const password = page.getByPlaceholder('Enter password');
    await password.fill('secret-pw');
    assert.equal(await password.getAttribute('type'), 'password');
    assert.equal(await pictureOf(page, 'Show password'), 'eye.svg');
    // Each touch is read once the button has taken its new name (the press drawn).
    await page.getByRole('button', { name: 'Show password' }).click();
    await expectVisible(page.getByRole('button', { name: 'Hide password' }));
    assert.notEqual(await password.getAttribute('type'), 'password');
    assert.equal(await pictureOf(page, 'Hide password'), 'eye_off.svg');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expectVisible(page.getByRole('button', { name: 'Show password' }));
    assert.equal(await password.getAttribute('type'), 'password');
    assert.equal(await password.inputValue(), 'secret-pw');
    // The fonts the login page loads are the app's own three, each once (all asked for once the
    // page's fonts are ready).
    await page.evaluate(() => document.fonts.ready.then(() => null));
    const fonts = requests.filter((r) => r.resourceType === 'font').map((r) => r.path);
    for (const font of fonts) assert.match(font, /\/Gilroy-[A-Za-z]+\.[0-9a-f]+\.woff2$/, font);
    assert.deepEqual(fonts.map((font) => /Gilroy-([A-Za-z]+)\./.exec(font)![1]).sort(), [
      'Bold',
      'Regular',
      'SemiBold',
    ]);
  },
);

/**
 * What a reader and a browser's audit find wrong with the drawn login page: texts (and field
 * hints) drawn smaller than 12, and raster pictures drawn out of their own proportions (stretched by
 * more than 2 pixels). (The page's code names no function of its own: the test runner's compiler
 * would wrap it in a helper the page lacks.)
 */
async function illegibleOrStretched(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const text = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
      const hint = el instanceof HTMLInputElement && el.placeholder !== '';
      if (!(text || hint) || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const size = parseFloat(style.fontSize);
      if (size < 12)
        found.push(
          `"${hint ? (el as HTMLInputElement).placeholder : el.textContent}" at ${size}px`,
        );
    }
    for (const img of Array.from(document.querySelectorAll('img'))) {
      const style = getComputedStyle(img);
      if (img.getClientRects().length === 0 || style.visibility === 'hidden') continue;
      if (/\.svg$/.test(img.src) || style.objectFit !== 'fill') continue;
      const box = img.getBoundingClientRect();
      const height = (box.width * img.naturalHeight) / img.naturalWidth;
      if (Math.abs(height - box.height) >= 2)
        found.push(`${img.src.split('/').at(-1)} drawn ${box.width} x ${box.height}`);
    }
    return found;
  });
}

journey(
  'the login page draws its text no smaller than 12 and its pictures in proportion, on a short page too',
  async ({ page }) => {
    await openApp(page);
    await expectLoginScreen(page);
    for (const size of [VIEWPORT, { width: 375, height: 667 }, { width: 412, height: 823 }]) {
      await page.setViewportSize(size);
      // Laid out for this page (the panel is 844 of the 810-high frame), its background loaded.
      await page.waitForFunction(
        (expected) => {
          const img = document.querySelector<HTMLImageElement>('img[src*="login_background"]');
          return (
            !!img?.complete &&
            img.naturalWidth > 0 &&
            Math.abs(img.getBoundingClientRect().height - expected) < 1
          );
        },
        (844 * size.height) / 810,
      );
      assert.deepEqual(await illegibleOrStretched(page), [], `at ${size.width} x ${size.height}`);
    }
  },
);

journey(
  'touching a field keeps the focus in it, touching outside the fields removes it',
  async ({ page }) => {
    await openApp(page);
    await expectLoginScreen(page);
    const focused = () =>
      page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder ?? null);

    await page.getByPlaceholder('Enter phone number').tap();
    assert.equal(await focused(), 'Enter phone number');
    await page.getByPlaceholder('Enter password').tap();
    assert.equal(await focused(), 'Enter password');
    await page.keyboard.type('typed-pw');
    assert.equal(await page.getByPlaceholder('Enter password').inputValue(), 'typed-pw');

    // The empty space above the logo is no field.
    await page.touchscreen.tap(187, 150);
    assert.equal(await focused(), null);
  },
);
