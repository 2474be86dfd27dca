import assert from 'node:assert/strict';

import { demoLogin, expectLoginScreen, expectVisible, journey, login, openApp } from './harness';

const LOGIN_PATH = '/testapi/public/v1/mobile/login';
const STUDENT_LOGIN_PATH = '/testapi/public/v1/mobile/login/student';

journey(
  'a student signs in on the student tab and lands in the student shell',
  async ({ page, apiRequests }) => {
    const student = demoLogin('student');
    await openApp(page);
    // The identifier's field takes letters and slashes as typed: a text keyboard on a phone.
    await expectLoginScreen(page);
    await page.getByRole('tab', { name: 'Student Login' }).click();
    const field = page.getByPlaceholder('Enter phone number');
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

journey('the password is masked until the eye button shows it', async ({ page }) => {
  await openApp(page);
  await expectLoginScreen(page);
  const password = page.getByPlaceholder('Enter password');
  await password.fill('secret-pw');
  assert.equal(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  assert.notEqual(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Hide password' }).click();
  assert.equal(await password.getAttribute('type'), 'password');
  assert.equal(await password.inputValue(), 'secret-pw');
});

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
