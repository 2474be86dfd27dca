/**
 * Password recovery in the browser against the local service: the address, the code from the
 * service's outbox, the new password, and the login with it; the input checks and the service's
 * refusals on the way.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  demoLogin,
  expectLoginScreen,
  expectVisible,
  journey,
  login,
  nextFrames,
  openApp,
  readOutbox,
  setFault,
} from './harness';

const PARENT_EMAIL = 'adaeze.okafor@example.com';
const STUDENT_EMAIL = 'chidi.okafor@student.example.com';

/** The last code the service e-mailed to `address`. */
async function lastCodeTo(address: string): Promise<string> {
  const sent = (await readOutbox()).filter((m) => m.to === address);
  const last = sent.at(-1);
  assert.ok(last, `no code was sent to ${address}`);
  return last.code;
}

/** Waits for a message bar with exactly `text`. */
async function expectMessage(page: Page, text: string) {
  await expectVisible(page.getByText(text, { exact: true }));
}

async function openRecovery(page: Page) {
  await openApp(page);
  await expectLoginScreen(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expectVisible(page.getByRole('heading', { name: 'Forgot Password' }));
}

journey(
  'a parent resets a forgotten password with the e-mailed code; the new password logs in, the old one is refused',
  async ({ page, apiRequests, secret }) => {
    const parent = demoLogin('parent');
    const newPassword = 'Grove-Hill-2031';
    secret(newPassword);
    await openRecovery(page);

    await page.getByPlaceholder('Enter registered email address').fill(PARENT_EMAIL);
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expectVisible(page.getByRole('heading', { name: 'Enter OTP' }));
    const firstCode = await lastCodeTo(PARENT_EMAIL);
    assert.match(firstCode, /^\d{6}$/);
    secret(firstCode);
    assert.deepEqual(JSON.parse(apiRequests('forgetpassword')[0]?.postData ?? '{}'), {
      usertype: 'parent',
      username: PARENT_EMAIL,
    });

    // "Resend": the same request again. Within the service's resend pause it keeps the code already
    // sent (or refuses with a message of its own, which the app shows); either way the code screen
    // stays the only one on top.
    await page.getByRole('button', { name: "Didn't receive code? Resend" }).click();
    const resent = page.getByText('OTP has been resent', { exact: true });
    const refusal = page.getByText(/wait|too many/i);
    await expectVisible(resent.or(refusal));
    console.log(
      `Resend answered ${apiRequests('forgetpassword')[1]?.status}: ` +
        `${(await resent.count()) > 0 ? '"OTP has been resent"' : await refusal.first().innerText()}`,
    );
    assert.equal(apiRequests('forgetpassword').length, 2);
    assert.equal(
      apiRequests('forgetpassword')[1]?.postData,
      apiRequests('forgetpassword')[0]?.postData,
    );
    assert.equal(await page.getByRole('heading', { name: 'Enter OTP' }).count(), 1);

    const codeField = page.getByPlaceholder('Enter OTP code here');
    const code = await lastCodeTo(PARENT_EMAIL);
    secret(code);
    await codeField.fill(code);
    await page.getByRole('button', { name: 'Confirm Code' }).click();
    await expectVisible(page.getByRole('heading', { name: 'Change Password' }));
    // The resend's message stayed with the code screen.
    assert.equal(await resent.or(refusal).filter({ visible: true }).count(), 0);

    // A retyped password that differs by a trailing space is not sent.
    await page.getByPlaceholder('Enter new password').fill(newPassword);
    await page.getByPlaceholder('Re-type password').fill(`${newPassword} `);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expectMessage(page, 'Password does not match');
    assert.equal(apiRequests('resetpassword').length, 0);
    await page.getByPlaceholder('Re-type password').fill(newPassword);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expectMessage(page, 'Password changed successfully');
    await expectLoginScreen(page);
    // Shown on the login screen it led to.
    await expectVisible(page.getByText('Password changed successfully', { exact: true }));
    assert.deepEqual(JSON.parse(apiRequests('resetpassword')[0]?.postData ?? '{}'), {
      password: newPassword,
      confirmpassword: newPassword,
      token: code,
      username: PARENT_EMAIL,
    });

    // Only the login screen is left: the recovery screens are gone, and back does not bring them.
    for (const heading of ['Forgot Password', 'Enter OTP', 'Change Password'])
      assert.equal(await page.getByRole('heading', { name: heading }).count(), 0, heading);
    const loginAddress = page.url();
    await page.goBack().catch(() => undefined);
    await page.waitForURL(loginAddress, { timeout: 15_000 });
    await nextFrames(page);
    await expectLoginScreen(page);
    for (const heading of ['Forgot Password', 'Enter OTP', 'Change Password'])
      assert.equal(await page.getByRole('heading', { name: heading }).count(), 0, heading);

    // The old password is refused, the new one signs in.
    await openApp(page);
    await login(page, parent);
    await expectMessage(page, 'Invalid login details');
    await login(page, { ...parent, password: newPassword });
    await expectVisible(page.getByText('Parent room', { exact: true }));
  },
);

journey(
  'a student asks for a code on the student tab: the input checks, a wrong code, failures of the service, back to the login',
  async ({ page, apiRequests }) => {
    await openRecovery(page);

    // A change of tab empties the address: it is typed again for the student account.
    await page.getByPlaceholder('Enter registered email address').fill(STUDENT_EMAIL);
    await page.getByRole('tab', { name: 'Student' }).click();
    assert.equal(
      await page.getByRole('tab', { name: 'Student' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(await page.getByPlaceholder('Enter registered email address').inputValue(), '');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expectMessage(page, 'Please input a valid email');
    assert.equal(apiRequests('forgetpassword').length, 0);

    await setFault({ path: 'forgetpassword', status: 500, times: 1 });
    await page.getByPlaceholder('Enter registered email address').fill(STUDENT_EMAIL);
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expectMessage(page, 'Error occurred');
    assert.equal(await page.getByRole('heading', { name: 'Enter OTP' }).count(), 0);

    await page.getByRole('button', { name: 'Reset password' }).click();
    await expectVisible(page.getByRole('heading', { name: 'Enter OTP' }));
    assert.deepEqual(JSON.parse(apiRequests('forgetpassword').at(-1)?.postData ?? '{}'), {
      usertype: 'student',
      username: STUDENT_EMAIL,
    });
    const code = await lastCodeTo(STUDENT_EMAIL);

    // Back from the code screen: the recovery screen as it was left; forward again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectVisible(page.getByRole('heading', { name: 'Forgot Password' }));
    assert.equal(
      await page.getByPlaceholder('Enter registered email address').inputValue(),
      STUDENT_EMAIL,
    );
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expectVisible(page.getByRole('heading', { name: 'Enter OTP' }));

    // Too short a code is not sent; a wrong one is refused by the service; an unreadable answer
    // gives the generic message.
    const codeField = page.getByPlaceholder('Enter OTP code here');
    await codeField.fill('123');
    await page.getByRole('button', { name: 'Confirm Code' }).click();
    await expectMessage(page, 'Please input a valid token');
    assert.equal(apiRequests('verifyToken').length, 0);
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Confirm Code' }).click();
    await expectMessage(page, 'Invalid or expired code');
    await setFault({ path: 'verifyToken', body: 'garbage', times: 1 });
    await codeField.fill(code);
    await page.getByRole('button', { name: 'Confirm Code' }).click();
    await expectMessage(page, 'Error occurred');
    assert.equal(await page.getByRole('heading', { name: 'Change Password' }).count(), 0);

    await page.getByRole('button', { name: 'Confirm Code' }).click();
    await expectVisible(page.getByRole('heading', { name: 'Change Password' }));
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expectMessage(page, 'Password cannot be empty');
    assert.equal(apiRequests('resetpassword').length, 0);

    // "Back to primary login" leaves the recovery without a reset.
    await page.getByRole('button', { name: 'Back to primary login' }).click();
    await expectLoginScreen(page);
    for (const heading of ['Forgot Password', 'Enter OTP', 'Change Password'])
      assert.equal(await page.getByRole('heading', { name: heading }).count(), 0, heading);
  },
);
