/*
 * Drives the password recovery through the rendered app, from asking for a code to the finished
 * reset, with a test server answering the requests. Each test sets replies by endpoint in
 * `answers`, types and presses as a user would, then compares the route stack, the queued messages
 * and the recorded request bodies. `toCodeScreen` and `toResetScreen` walk through the real
 * screens, so a later step starts with what the earlier ones left in the shared
 * `ForgotPasswordCubit`. A reply meant only for a repeated call therefore has to be replaced after
 * the walk, not before it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBack } from '@/core/navigation';
import { DefaultApiResponse } from '@/core/records';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { serveForTests, type RecordedRequest, type Reply } from '@/test/testServer';
import { frame } from '@/test/waits';
import { clearSnacks, snackQueue } from '@/ui';

import { ChangePasswordCubit } from '../ChangePasswordCubit';
import { ForgotPasswordCubit } from '../ForgotPasswordCubit';
import { ApiErrorState, ApiSuccessfulState } from '../recoveryState';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

/**
 * The closing slash counts: the server handler cuts exactly this many characters, so
 * '/testapi/public/v1/mobile/verifyToken' becomes 'verifyToken', a key of `answers`.
 */
const API = '/testapi/public/v1/mobile/';
const ok = (message: string): Reply => ({
  status: 200,
  body: JSON.stringify({ status: true, message }),
});
/**
 * Fails in two ways at once, by the HTTP status and by `status: false`, so a test using it does
 * not show which of the two the app reacted to.
 */
const refused = (message: string): Reply => ({
  status: 400,
  body: JSON.stringify({ status: false, message }),
});

/** Answers by endpoint; each test may replace some. */
let answers: Record<string, Reply>;
/**
 * `answers` is read when a request arrives, not when the server is made. That is why the server
 * can be created before `beforeEach` fills it, and why a test can change a reply halfway.
 */
const server = serveForTests((request: RecordedRequest) => {
  const endpoint = request.path.slice(API.length);
  // An endpoint with no entry gets a 404, so a call no test planned for cannot pass as a success.
  return answers[endpoint] ?? { status: 404, body: '' };
});

beforeEach(() => {
  // A new object for each test, so a reply one test replaced is not seen by the next.
  answers = {
    forgetpassword: ok('If this address is registered, a recovery code has been sent to it'),
    verifyToken: ok('Code verified'),
    resetpassword: ok('Password changed successfully'),
  };
  // The queue is reached through the module, not through the rendered app. A message left by an
  // earlier test would break the exact comparisons of `messages()`.
  clearSnacks();
});

const ADDRESS = 'ada.okafor@example.com';

/**
 * Parsed bodies of the requests to one endpoint. An empty array proves that this endpoint was not
 * called, even when the walk to the screen has already sent requests to others.
 */
function bodiesTo(endpoint: string): unknown[] {
  return server.requests
    .filter((r) => r.path === API + endpoint)
    .map((r) => JSON.parse(r.body.toString('utf8')));
}

function typeEmail(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter registered email address'), text);
}

/**
 * Finds by role and whole accessible name, so the resend link is pressed by its full label,
 * "Didn't receive code? Resend", although it is drawn as two texts.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The messages queued for the message bar, oldest first. */
function messages(): string[] {
  // Comparing the whole queue also catches a message shown twice, which a search for the text on
  // the screen would not tell so plainly.
  return snackQueue().map((s) => s.message);
}

/**
 * Lets the deferred work of a reaction (messages and navigation after the frame) happen, and
 * what a screen opened by it puts off until its own first frame.
 */
async function nextFrames() {
  // Needed before checking that nothing moved. Without the wait, the stack would look unchanged
  // simply because a deferred `push` or `resetTo` had not run yet.
  await frame();
  await frame();
}

/** From the recovery screen to the code screen with the address typed on the parent tab. */
async function toCodeScreen() {
  // The recovery screen is the only route at the start, so a later stack of just 'Login' shows
  // that the routes were replaced and not merely popped.
  const app = renderApp({ initial: 'ForgetPasswordScreen' });
  typeEmail(ADDRESS);
  press('Reset password');
  // The code screen opens only after the reply and one more frame, so the title is awaited.
  await screen.findByText('Enter OTP');
  return app;
}

/** On to the new-password form with an accepted code. */
async function toResetScreen(code = '482913') {
  // The server accepts whatever code is sent, so `code` only has to pass the app's own check; it
  // matters where a test looks for it in a later request.
  const app = await toCodeScreen();
  fireEvent.changeText(screen.getByPlaceholderText('Enter OTP code here'), code);
  press('Confirm Code');
  await screen.findByText('Change Password');
  return app;
}

describe('ForgetPasswordScreen', () => {
  it('opens from "Forgot password?" on the login screen', async () => {
    renderApp({ initial: 'Login' });
    press('Forgot password?');
    expect(await screen.findByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Parent/Teacher', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Student', selected: false })).toBeOnTheScreen();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter registered email address').props.keyboardType).toBe(
      'email-address',
    );
    expect(stackRoutes()).toEqual(['Login', 'ForgetPasswordScreen']);
    press('Back');
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
  });

  // The address is well formed except for its closing dot, so the app's own check is what stops
  // it. The request list is empty for the whole test because opening this screen sends nothing.
  it('rejects an address that fails the check with "Please input a valid email", sending nothing', async () => {
    const { registry } = renderApp({ initial: 'ForgetPasswordScreen' });
    typeEmail('ada@example.com.');
    press('Reset password');
    await waitFor(() => expect(messages()).toEqual(['Please input a valid email']));
    expect(await screen.findByText('Please input a valid email')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    // The holder keeps the failure it showed: nothing resets it to read it.
    expect(registry.get(ForgotPasswordCubit).state).toBeInstanceOf(ApiErrorState);
    expect(screen.getByDisplayValue('ada@example.com.')).toBeOnTheScreen();
  });

  it('a change of tab sets the user type and empties the address until it is typed again', async () => {
    renderApp({ initial: 'ForgetPasswordScreen' });
    typeEmail(ADDRESS);
    // Two things happen on this press: the page is mounted anew under another key, which empties
    // the field, and `selectTab` empties the address in the holder.
    fireEvent.press(screen.getByRole('tab', { name: 'Student' }));
    expect(screen.getByRole('tab', { name: 'Student', selected: true })).toBeOnTheScreen();
    // What the field shows is what would be sent: nothing.
    expect(screen.queryByDisplayValue(ADDRESS)).toBeNull();
    // Pressing the button tests the holder, not the field. If only the field had been emptied, the
    // earlier address would still be sent here.
    press('Reset password');
    await waitFor(() => expect(messages()).toEqual(['Please input a valid email']));
    expect(server.requests).toHaveLength(0);

    // Back on the first tab the field is empty too, and the address is still not sent unseen.
    fireEvent.press(screen.getByRole('tab', { name: 'Parent/Teacher' }));
    expect(screen.queryByDisplayValue(ADDRESS)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Student' }));
    typeEmail('chidi.okafor@student.example.com');
    press('Reset password');
    await screen.findByText('Enter OTP');
    // One request for the whole test, with the second tab's user type: index 1 of the tabs maps to
    // 'student'.
    expect(bodiesTo('forgetpassword')).toEqual([
      { usertype: 'student', username: 'chidi.okafor@student.example.com' },
    ]);
  });

  it('does not send an address left in the holder from an earlier recovery', async () => {
    const { registry } = renderApp({ initial: 'Login' });
    const holder = registry.get(ForgotPasswordCubit);
    // Fills the shared holder before the screen exists, as an earlier recovery would leave it.
    holder.emailChanged(ADDRESS);
    holder.userTypeChanged('student');
    press('Forgot password?');
    // Text matching is exact, including case, so the login screen's "Forgot password?" does not
    // satisfy this wait.
    await screen.findByText('Forgot Password');
    // The screen opens on the first tab and sets 'parent' when it mounts. Without that, the tab
    // shown and the user type sent would disagree.
    expect(holder.userType).toBe('parent');
    press('Reset password');
    await waitFor(() => expect(messages()).toEqual(['Please input a valid email']));
    expect(server.requests).toHaveLength(0);
  });

  // The first item of each row only completes the test's name; the reply and the expected message
  // do the work.
  it.each<[string, Reply, string]>([
    [
      'the service message of a 400 answer',
      refused('Too many attempts. Please wait'),
      'Too many attempts. Please wait',
    ],
    [
      '"Error occurred" for a 400 answer without a message',
      { status: 400, body: '{"status":false}' },
      'Error occurred',
    ],
    ['"Error occurred" for a 500 answer', { status: 500, body: '' }, 'Error occurred'],
  ])('shows %s and stays with the address kept', async (_, reply, message) => {
    answers.forgetpassword = reply;
    const { registry } = renderApp({ initial: 'ForgetPasswordScreen' });
    typeEmail(ADDRESS);
    press('Reset password');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['ForgetPasswordScreen']);
    // The holder keeps the failure it showed: nothing resets it to read it.
    expect(registry.get(ForgotPasswordCubit).state).toBeInstanceOf(ApiErrorState);
    expect(screen.getByDisplayValue(ADDRESS)).toBeOnTheScreen();
  });

  it('a sent code opens the code screen on top; back returns with the address as typed', async () => {
    await toCodeScreen();
    // The address travels as `username`, and the first tab, which serves parents and teachers
    // alike, is sent as 'parent'.
    expect(bodiesTo('forgetpassword')).toEqual([{ usertype: 'parent', username: ADDRESS }]);
    expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen']);
    expect(screen.getByText('OTP code')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter OTP code here').props.keyboardType).toBe(
      'number-pad',
    );
    press('Back');
    await waitFor(() => expect(stackRoutes()).toEqual(['ForgetPasswordScreen']));
    // The recovery screen stayed mounted under the code screen, so its field keeps the text and
    // its mount effect does not empty the address again.
    expect(screen.getByDisplayValue(ADDRESS)).toBeOnTheScreen();
  });
});

describe('OtpScreen', () => {
  it('"Resend" asks again with the same address and user type and opens no second code screen', async () => {
    await toCodeScreen();
    press("Didn't receive code? Resend");
    expect(await screen.findByText('OTP has been resent')).toBeOnTheScreen();
    // Gives a wrongly opened second code screen time to appear before the stack is compared.
    await nextFrames();
    expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen']);
    // The first body comes from "Reset password", the second from "Resend"; they are equal because
    // both call the same method on the same holder.
    expect(bodiesTo('forgetpassword')).toEqual([
      { usertype: 'parent', username: ADDRESS },
      { usertype: 'parent', username: ADDRESS },
    ]);
    // A single message also shows that the first sent code was silent: the recovery screen answers
    // success by opening the code screen.
    expect(messages()).toEqual(['OTP has been resent']);
  });

  it('a resend the service refuses (a cooldown) shows its message on the code screen', async () => {
    await toCodeScreen();
    // Replaced only now, because the same endpoint had to succeed once for the code screen to
    // open.
    answers.forgetpassword = refused('Please wait a minute before asking for another code');
    press("Didn't receive code? Resend");
    expect(
      await screen.findByText('Please wait a minute before asking for another code'),
    ).toBeOnTheScreen();
    await nextFrames();
    expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen']);
    expect(messages()).toEqual(['Please wait a minute before asking for another code']);
  });

  it('only the screen on top reacts: a state emitted under the code screen is not handled by the recovery screen', async () => {
    const { registry } = await toCodeScreen();
    const holder = registry.get(ForgotPasswordCubit);
    // Both mounted screens listen to this holder, so a state emitted straight into it reaches the
    // two listeners at once. `act` lets React apply the resulting updates before the checks.
    act(() => holder.emit(new ApiErrorState(new DefaultApiResponse(false, 'Shown once'))));
    await nextFrames();
    // One message (the code screen's), and the code screen is still on top.
    expect(messages()).toEqual(['Shown once']);
    expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen']);
    expect(holder.state).toBeInstanceOf(ApiErrorState);

    // Back on the recovery screen, nothing of what it missed is handed over late.
    act(() => clearSnacks());
    // The holder still carries the error when the recovery screen regains focus. With the queue
    // emptied first, any message now would have to come from a late delivery.
    act(() => goBack());
    await nextFrames();
    expect(messages()).toEqual([]);
    expect(stackRoutes()).toEqual(['ForgetPasswordScreen']);
  });

  // Lengths 0 and 3, both under the accepted minimum; the next test sends '1234' and so fixes the
  // limit at 4.
  it.each(['', '123'])(
    'a code of "%s" gives "Please input a valid token" and no request',
    async (code) => {
      await toCodeScreen();
      fireEvent.changeText(screen.getByPlaceholderText('Enter OTP code here'), code);
      press('Confirm Code');
      expect(await screen.findByText('Please input a valid token')).toBeOnTheScreen();
      // Only this endpoint is checked, since the walk to the code screen has already sent a
      // 'forgetpassword' request.
      expect(bodiesTo('verifyToken')).toEqual([]);
    },
  );

  it('a code of exactly 4 digits is sent; a refused one shows the service message and stays', async () => {
    answers.verifyToken = refused('Invalid or expired code');
    await toCodeScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP code here'), '1234');
    press('Confirm Code');
    expect(await screen.findByText('Invalid or expired code')).toBeOnTheScreen();
    expect(bodiesTo('verifyToken')).toEqual([
      { usertype: 'parent', username: ADDRESS, token: '1234' },
    ]);
    expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen']);
    expect(screen.getByDisplayValue('1234')).toBeOnTheScreen();
  });

  it('a new code screen does not send a code typed on an earlier one', async () => {
    await toCodeScreen();
    // Typed but not confirmed, so the code sits in the holder when the screen is closed.
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP code here'), '482913');
    press('Back');
    await waitFor(() => expect(stackRoutes()).toEqual(['ForgetPasswordScreen']));
    press('Reset password');
    await waitFor(() => expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen']));
    // The new screen's field is empty, and its mount effect must have emptied the holder's code
    // too; otherwise '482913' would be sent here.
    press('Confirm Code');
    expect(await screen.findByText('Please input a valid token')).toBeOnTheScreen();
    expect(bodiesTo('verifyToken')).toEqual([]);
  });

  it('an accepted code opens the new-password form on top; back returns to the code screen', async () => {
    await toResetScreen();
    expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen', 'ChangePasswordScreen']);
    expect(screen.getByText('New Password')).toBeOnTheScreen();
    expect(screen.getByText('Retype-Password')).toBeOnTheScreen();
    press('Back');
    await waitFor(() => expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen']));
    // Opening the form on top leaves the code screen mounted, so the accepted code is still in its
    // field.
    expect(screen.getByDisplayValue('482913')).toBeOnTheScreen();
  });
});

describe("Enter in a field does what the screen's button does", () => {
  it('the address sends the request, the code is checked, the retyped password proceeds', async () => {
    renderApp({ initial: 'ForgetPasswordScreen' });
    const email = screen.getByPlaceholderText('Enter registered email address');
    fireEvent.changeText(email, ADDRESS);
    fireEvent(email, 'submitEditing');
    const code = await screen.findByPlaceholderText('Enter OTP code here');
    fireEvent.changeText(code, '482913');
    fireEvent(code, 'submitEditing');
    // Waiting for one field of the new form is enough: the other is mounted with it and can be
    // read at once on the next line.
    const retyped = await screen.findByPlaceholderText('Re-type password');
    fireEvent.changeText(screen.getByPlaceholderText('Enter new password'), 'new-secret');
    fireEvent.changeText(retyped, 'new-secret');
    fireEvent(retyped, 'submitEditing');
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    // Exactly one request for each step, so Enter neither misses the call nor makes it twice.
    expect(bodiesTo('forgetpassword')).toHaveLength(1);
    expect(bodiesTo('verifyToken')).toHaveLength(1);
    expect(bodiesTo('resetpassword')).toHaveLength(1);
  });
});

describe('ChangePasswordScreen', () => {
  // Writes both fields even when a text is empty, so the holder gets each value through the same
  // `onChange` path as typing.
  function typePasswords(password: string, retyped: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Enter new password'), password);
    fireEvent.changeText(screen.getByPlaceholderText('Re-type password'), retyped);
  }

  // The second row shows that the passwords are compared untrimmed: 'new-secret' has 10 characters
  // and 'new-secret ' has 11, so they differ.
  it.each([
    ['both fields empty', '', '', 'Password cannot be empty'],
    [
      'a retyped password with one trailing space',
      'new-secret',
      'new-secret ',
      'Password does not match',
    ],
  ])(
    '%s: the input message, no request, the fields keep their texts',
    async (_, password, retyped, message) => {
      await toResetScreen();
      typePasswords(password, retyped);
      press('Proceed');
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(bodiesTo('resetpassword')).toEqual([]);
      expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen', 'ChangePasswordScreen']);
      expect(screen.getByPlaceholderText('Enter new password').props.value).toBe(password);
      expect(screen.getByPlaceholderText('Re-type password').props.value).toBe(retyped);
    },
  );

  it('a finished reset shows "Password changed successfully" and leaves only the login screen', async () => {
    const { registry } = await toResetScreen('482913');
    typePasswords('new-secret', 'new-secret');
    press('Proceed');
    // The message is queued for the screen that opens next, so finding it does not yet prove the
    // stack was reset; the next line waits for that.
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    // `token` and `username` were typed two screens earlier. They reach this request because the
    // form copies them from the recovery's holder when it mounts.
    expect(bodiesTo('resetpassword')).toEqual([
      { password: 'new-secret', confirmpassword: 'new-secret', token: '482913', username: ADDRESS },
    ]);
    expect(registry.get(ChangePasswordCubit).state).toBeInstanceOf(ApiSuccessfulState);
  });

  it('an expired code: the service message is shown and the user stays on the form', async () => {
    answers.resetpassword = refused('Invalid or expired code');
    await toResetScreen();
    typePasswords('new-secret', 'new-secret');
    press('Proceed');
    expect(await screen.findByText('Invalid or expired code')).toBeOnTheScreen();
    // Lets a mistaken `resetTo` run, so that the unchanged stack below means something.
    await nextFrames();
    expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen', 'ChangePasswordScreen']);
  });

  it('"Back to primary login" leaves only the login screen', async () => {
    await toResetScreen();
    press('Back to primary login');
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    // The link only navigates; it does not attempt a reset on the way out.
    expect(bodiesTo('resetpassword')).toEqual([]);
  });

  it('a new form does not send passwords typed on an earlier one', async () => {
    await toResetScreen();
    typePasswords('old-typed', 'old-typed');
    press('Back');
    await waitFor(() => expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen']));
    // The code screen below kept its accepted code, so confirming again opens a second form
    // without typing.
    press('Confirm Code');
    await waitFor(() =>
      expect(stackRoutes()).toEqual(['ForgetPasswordScreen', 'OtpScreen', 'ChangePasswordScreen']),
    );
    // An empty field alone is not enough. The press that follows shows the holder was emptied as
    // well, since 'old-typed' in both of its passwords would match and be sent.
    expect(screen.getByPlaceholderText('Enter new password').props.value).toBe('');
    press('Proceed');
    expect(await screen.findByText('Password cannot be empty')).toBeOnTheScreen();
    expect(bodiesTo('resetpassword')).toEqual([]);
  });
});
