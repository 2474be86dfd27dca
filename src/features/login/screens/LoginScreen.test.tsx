/*
 * Drives the rendered login stack against a test server, so one test covers the form, the cubit,
 * the request and the session together. A test picks the server's answer where the default parent
 * one does not fit, renders the stack, types and presses, then waits for a shell or a message.
 * Requests, session and stored entries are mostly read after that wait, because a login finishes
 * asynchronously. The secure store is an in-memory one whose entries the tests inspect directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '@/config';
import { UserData } from '@/core/records/userRecords';
import { logout } from '@/core/session/logout';
import { gate, serveForTests } from '@/test/testServer';
import { frame } from '@/test/waits';
import { LOGIN_REQUEST_KEY } from '@/core/session/Prefs';
import { clearSnacks } from '@/ui';

import { storedEntries } from '@/test/memorySecureStore';
import { LoginInitial } from '../loginState';
import { renderStack, stackRoutes } from '@/test/login';
import { signIn, testServices, testSession } from '@/test/services';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

/**
 * The request body does not name the login kind, so comparing these two paths is how the tests
 * tell which login a tab called.
 */
const PARENT_PATH = '/testapi/public/v1/mobile/login';
const STUDENT_PATH = '/testapi/public/v1/mobile/login/student';

/**
 * Called without records it gives `data: []`, a 200 answer that holds nobody to sign in.
 */
function answer(...records: Record<string, unknown>[]) {
  return {
    status: 200,
    body: JSON.stringify({ status: true, message: 'Login successful', data: records }),
  };
}

const student = {
  usertype: 'student',
  token: 'tok-student-1234',
  firstname: 'Chidi',
  surname: 'Okafor',
};
const parent = {
  usertype: 'parent',
  token: 'tok-parent-1234',
  firstname: 'Adaeze',
  surname: 'Okafor',
};
/**
 * Keeps its names under `firstnamex` and `lastnamex`, unlike the two records above. Its type is
 * neither "student" nor "parent", so it leads to the teacher shell and stays out of the student
 * list.
 */
const educator = {
  usertype: 'educator',
  token: 'tok-educator-1234',
  firstnamex: 'Funmi',
  lastnamex: 'Adeyemi',
};

const server = serveForTests();
// Stored entries and message bars live outside the rendered tree and would carry over into the
// next test. The parent answer is the default, so a test that sets none ends in the teacher shell.
beforeEach(() => {
  server.respond(answer(parent));
  storedEntries.clear();
  clearSnacks();
});

/** The login field of either tab: a phone number, or a student's identifier. */
const loginField = () => screen.getByPlaceholderText(/^Enter (phone number|student ID)$/);

/**
 * Works on whichever tab is open, since `loginField` matches both placeholders; a test that needs
 * the student login switches tabs first.
 */
function fillIn(phone: string, password: string): void {
  fireEvent.changeText(loginField(), phone);
  fireEvent.changeText(screen.getByPlaceholderText('Enter password'), password);
}

function pressLogin(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/**
 * Looks at the latest request only; tests that care how many were sent count `server.requests`
 * themselves.
 */
function sentBody(): Record<string, unknown> {
  return JSON.parse(server.last().body.toString('utf8'));
}

describe('LoginScreen', () => {
  it('shows both tabs, the two fields, Help?, Forgot password? and Login', () => {
    renderStack('Login');
    // No tab has been pressed yet, so this also fixes the starting tab, on which the tests that
    // never switch rely.
    expect(
      screen.getByRole('tab', { name: 'Parent/Teacher Login', selected: true }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Student Login', selected: false })).toBeOnTheScreen();
    expect(screen.getByText('Phone No')).toBeOnTheScreen();
    expect(screen.getByText('Password')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter phone number').props.keyboardType).toBe('phone-pad');
    expect(screen.getByRole('button', { name: 'Help?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });

  it('after switching to the student tab and back, Login calls the parent and teacher login', async () => {
    renderStack('Login');
    fireEvent.press(screen.getByRole('tab', { name: 'Student Login' }));
    expect(screen.getByRole('tab', { name: 'Student Login', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Parent/Teacher Login' }));
    fillIn('08031234567', 'secret-pw');
    pressLogin();
    await screen.findByText('Teacher shell');
    expect(server.requests.map((r) => r.path)).toEqual([PARENT_PATH]);
    // `userType` goes out as null because the cubit builds the sent request from phone and
    // password alone; the kind is added only to the copy it saves.
    expect(sentBody()).toEqual({ phone: '08031234567', password: 'secret-pw', userType: null });
  });

  it("names each tab's login field: the phone number, or the student's identifier", () => {
    renderStack('Login');
    fireEvent.press(screen.getByRole('tab', { name: 'Student Login' }));
    expect(screen.getByText('Student ID')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter student ID')).toBeOnTheScreen();
    // `queryBy` returns null for a missing element where `getBy` would throw, so absence can be
    // asserted.
    expect(screen.queryByText('Phone No')).toBeNull();
    expect(screen.queryByPlaceholderText('Enter phone number')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Parent/Teacher Login' }));
    expect(screen.getByText('Phone No')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter phone number')).toBeOnTheScreen();
    expect(screen.queryByText('Student ID')).toBeNull();
  });

  it("offers each tab's keyboard: the phone's for a phone number, plain text for a student identifier", () => {
    renderStack('Login');
    // A function, so that the props are looked up again after each tab switch instead of being
    // read once from an earlier render.
    const field = () => loginField().props;
    fireEvent.press(screen.getByRole('tab', { name: 'Student Login' }));
    // The identifier's letters and slashes, typed as they are: no corrections, no capitals added.
    expect([field().keyboardType, field().autoCorrect, field().autoCapitalize]).toEqual([
      'default',
      false,
      'none',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Parent/Teacher Login' }));
    expect(field().keyboardType).toBe('phone-pad');
  });

  it('signs a student in on the student tab: records, saved login, login kind and the student shell', async () => {
    server.respond(answer(student));
    const { loginCubit } = renderStack('Login');
    fireEvent.press(screen.getByRole('tab', { name: 'Student Login' }));
    // The identifier passes through the same `validateMobile` check as a phone number, so that
    // check has to let letters and slashes through.
    fillIn('GHS/2021/0042', 'secret-pw');
    pressLogin();
    await screen.findByText('Student shell');
    expect(server.last().path).toBe(STUDENT_PATH);
    // The shell is the only route left: the login screen is replaced, not kept underneath where
    // going back would reach it.
    expect(stackRoutes()).toEqual(['StudentBottomNavigation']);
    expect(
      testSession()
        .get()
        .userDataList.map((u) => u.firstname),
    ).toEqual(['Chidi']);
    // `toBe` asks for the very same object, so the current user and the selected student are
    // entries of the record list, not equal copies. The student list is compared by content only.
    expect(testSession().get().currentUser).toBe(testSession().get().userDataList[0]);
    expect(testSession().get().studentList).toEqual(testSession().get().userDataList);
    expect(testSession().get().selectedStudent).toBe(testSession().get().userDataList[0]);
    expect(testSession().get().loginKind).toBe('student');
    // The saved copy carries "student", unlike the sent body, because a later replay picks its
    // endpoint from it. While the entry is missing, the fallback parses to null, the comparison
    // fails and `waitFor` tries again.
    await waitFor(() =>
      expect(JSON.parse(storedEntries.get(LOGIN_REQUEST_KEY) ?? 'null')).toEqual({
        phone: 'GHS/2021/0042',
        password: 'secret-pw',
        userType: 'student',
      }),
    );
    // The cubit outlives the screen, so the success state must not linger there once the shell is
    // open.
    expect(loginCubit.state).toBeInstanceOf(LoginInitial);
  });

  it('a teacher with only educator records gets no student list, no selected student, the teacher shell', async () => {
    // Two records with different tokens show that both are kept as they came, even though neither
    // belongs in the student list.
    server.respond(answer(educator, { ...educator, token: 'tok-educator-5678' }));
    renderStack('Login');
    fillIn('08024681357', 'secret-pw');
    pressLogin();
    await screen.findByText('Teacher shell');
    expect(stackRoutes()).toEqual(['TeacherBottomNavigation']);
    expect(testSession().get().userDataList).toHaveLength(2);
    expect(testSession().get().studentList).toEqual([]);
    expect(testSession().get().selectedStudent).toBeNull();
    expect(testSession().get().currentUser?.firstnamex).toBe('Funmi');
    // The kind comes from the tab used, not from the record's type, so an educator is also signed
    // in as "parent".
    expect(testSession().get().loginKind).toBe('parent');
  });

  it('replaces the records of an earlier login, and fills the student list from parent and student records', async () => {
    // Seeds the session with a student, who would still show up in the lists below if the new
    // login added to the records instead of replacing them.
    signIn({ users: [UserData.make({ usertype: 'student' })] });
    // The order matters: the educator comes first and so becomes the current user and decides the
    // shell. Filtering leaves parent, then student, and the first of these, the parent, becomes
    // the selected student.
    server.respond(answer(educator, parent, student));
    renderStack('Login');
    fillIn('08059876543', 'secret-pw');
    pressLogin();
    await screen.findByText('Teacher shell');
    expect(
      testSession()
        .get()
        .studentList.map((u) => u.usertype),
    ).toEqual(['parent', 'student']);
    expect(testSession().get().selectedStudent?.usertype).toBe('parent');
    expect(testSession().get().currentUser?.usertype).toBe('educator');
  });

  // Each row gives a title, phone, password, the server's reply and the expected message. A null
  // reply marks input that the cubit's own check rejects before anything is sent. The last row is
  // a 200 answer with an empty list: without a first record, `routeAfterLogin` has no shell to
  // offer, so it ends like a failure.
  it.each([
    [
      'the input message for a 9-character phone',
      '080312345',
      'secret-pw',
      null,
      'Please input a valid phone number and password',
    ],
    [
      'the input message for an empty password',
      '08031234567',
      '',
      null,
      'Please input a valid phone number and password',
    ],
    [
      'the service message of a 400 answer',
      '08031234567',
      'wrong-pw',
      { status: 400, body: '{"status":false,"message":"Invalid phone number or password"}' },
      'Invalid phone number or password',
    ],
    [
      '"Error occurred" for a 400 answer without a message',
      '08031234567',
      'wrong-pw',
      { status: 400, body: '{"status":false}' },
      'Error occurred',
    ],
    [
      '"Error occurred" for a 401 answer',
      '08031234567',
      'wrong-pw',
      { status: 401, body: '' },
      'Error occurred',
    ],
    [
      '"Error occurred" for an answer with no user record',
      '08031234567',
      'secret-pw',
      answer(),
      'Error occurred',
    ],
  ])(
    'shows %s in the message bar and stays on the login screen',
    async (_, phone, password, reply, message) => {
      // Without a reply the default parent answer stays in place, so input that slipped past the
      // check would open the teacher shell and fail the test.
      if (reply) server.respond(reply);
      const { loginCubit } = renderStack('Login');
      fillIn(phone, password);
      pressLogin();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(stackRoutes()).toEqual(['Login']);
      // The error state is passing too: once its message is in the bar, the cubit is back at its
      // initial state.
      expect(loginCubit.state).toBeInstanceOf(LoginInitial);
      expect(server.requests).toHaveLength(reply ? 1 : 0);
    },
  );

  it('keeps the typed texts after an error, so Login can simply be touched again', async () => {
    server.respond({ status: 400, body: '{"status":false,"message":"Try again"}' });
    renderStack('Login');
    fillIn('08031234567', 'secret-pw');
    pressLogin();
    await screen.findByText('Try again');
    server.respond(answer(parent));
    // Nothing is typed between the two presses, so the second password can only come from what was
    // kept after the error.
    pressLogin();
    await screen.findByText('Teacher shell');
    expect(server.requests.map((r) => JSON.parse(r.body.toString('utf8')).password)).toEqual([
      'secret-pw',
      'secret-pw',
    ]);
  });

  it('covers the form with the loading overlay while the request runs, so a second touch sends nothing', async () => {
    // The gate holds the answer back until `open` is called, so the loading state lasts long
    // enough to be observed and pressed against.
    const login = gate();
    server.respond({ ...answer(parent), heldUntil: login.opened });
    renderStack('Login');
    fillIn('08031234567', 'secret-pw');
    pressLogin();
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    // The Login button is still found in the tree under the overlay, so it is the press that must
    // have no effect, not the lookup that fails.
    pressLogin();
    login.open();
    await screen.findByText('Teacher shell');
    expect(server.requests).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('LoginScreen keyboard and browser', () => {
  // Both fields are functions because the `it.each` table below is built before anything is
  // rendered; each test calls its function once the form exists.
  const phoneField = loginField;
  const passwordField = () => screen.getByPlaceholderText('Enter password');

  it.each([
    ['the phone field', phoneField],
    ['the password field', passwordField],
  ])(
    "Enter in %s signs in exactly like Login: one request to the tab's endpoint",
    async (_, field) => {
      server.respond(answer(student));
      renderStack('Login');
      fireEvent.press(screen.getByRole('tab', { name: 'Student Login' }));
      fillIn('GHS/2021/0042', 'secret-pw');
      // `submitEditing` is the event React Native raises when Enter is pressed in a text field.
      fireEvent(field(), 'submitEditing');
      await screen.findByText('Student shell');
      expect(server.requests.map((r) => r.path)).toEqual([STUDENT_PATH]);
      expect(sentBody()).toEqual({ phone: 'GHS/2021/0042', password: 'secret-pw', userType: null });
    },
  );

  it('Enter applies the same input check as Login: the message, and nothing sent', async () => {
    renderStack('Login');
    fillIn('080312345', 'secret-pw');
    fireEvent(passwordField(), 'submitEditing');
    expect(
      await screen.findByText('Please input a valid phone number and password'),
    ).toBeOnTheScreen();
    // Nine characters are one row of the rejected input above; Enter has to stop at the same
    // check, before a request exists.
    expect(server.requests).toHaveLength(0);
  });

  it('Enter again while the request runs sends nothing more', async () => {
    const login = gate();
    server.respond({ ...answer(parent), heldUntil: login.opened });
    renderStack('Login');
    fillIn('08031234567', 'secret-pw');
    fireEvent(passwordField(), 'submitEditing');
    await screen.findByLabelText('Loading');
    // Enter is tried in both fields while the answer is held, since each has its own submit
    // handler that could start a second login.
    fireEvent(passwordField(), 'submitEditing');
    fireEvent(phoneField(), 'submitEditing');
    login.open();
    await screen.findByText('Teacher shell');
    expect(server.requests).toHaveLength(1);
  });

  it('names the fields for password managers with valid autocomplete tokens', () => {
    renderStack('Login');
    // Both tabs use `username`, so a password manager treats the phone number and the student
    // identifier alike as the account name.
    expect(phoneField().props.autoComplete).toBe('username');
    expect(passwordField().props.autoComplete).toBe('current-password');
    fireEvent.press(screen.getByRole('tab', { name: 'Student Login' }));
    expect(phoneField().props.autoComplete).toBe('username');
  });

  it('a successful retry takes the bar of the failed try away', async () => {
    server.respond({
      status: 400,
      body: '{"status":false,"message":"Invalid phone number or password"}',
    });
    renderStack('Login');
    fillIn('08031234567', 'wrong-pw');
    pressLogin();
    expect(await screen.findByText('Invalid phone number or password')).toBeOnTheScreen();
    server.respond(answer(parent));
    fillIn('08031234567', 'secret-pw');
    pressLogin();
    await screen.findByText('Teacher shell');
    // The message bar is not part of the login form, so leaving the form does not by itself prove
    // that the old message is gone.
    expect(screen.queryByText('Invalid phone number or password')).toBeNull();
  });
});

describe('LoginScreen Help?', () => {
  // The test preset's Linking is a mock already: its calls are counted per test here.
  beforeEach(() => jest.clearAllMocks());
  // Undoes the `Linking` spies, so the answers set in one row do not reach the next.
  afterEach(() => jest.restoreAllMocks());

  // Each row gives a title, the configured link, whether the platform says it can open it, and how
  // often it should be opened. In the last row the platform would agree, so only the empty link
  // can prevent the opening.
  it.each([
    ['opens the support chat when it can be opened', 'https://wa.me/2348000000000', true, 1],
    ['does nothing when the link cannot be opened', 'https://wa.me/2348000000000', false, 0],
    ['does nothing when no link is configured', '', true, 0],
  ])('%s', async (_, url, canOpen, opened) => {
    config.supportChatUrl = url;
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderStack('Login');
    fireEvent.press(screen.getByRole('button', { name: 'Help?' }));
    // With an empty link, the platform must not even be asked. That expectation of zero calls
    // holds at once, so the extra frame afterwards gives a late `openURL` time to appear before it
    // is counted.
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledTimes(url ? 1 : 0));
    await frame();
    expect(openURL).toHaveBeenCalledTimes(opened);
    if (opened) expect(openURL).toHaveBeenCalledWith(url);
    expect(stackRoutes()).toEqual(['Login']);
  });
});

describe('LoginScreen after a logout', () => {
  it('opens empty: Login sends nothing of the person before and asks for the two fields', async () => {
    renderStack('Login');
    fillIn('08031234567', 'secret-pw');
    pressLogin();
    await screen.findByText('Teacher shell');
    // Waits until the login is really stored; otherwise its absence at the end could pass without
    // the logout having removed anything.
    await waitFor(() => expect(storedEntries.has(LOGIN_REQUEST_KEY)).toBe(true));

    // Logging out changes the session and with it the rendered stack, so it runs inside `act` to
    // let those updates settle.
    await act(() => logout(testSession(), testServices().prefs));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(testSession().get().userDataList).toEqual([]);
    // An unset `value` counts as empty as well.
    expect(screen.getByPlaceholderText('Enter phone number').props.value ?? '').toBe('');
    // The field looking empty is not enough: the cubit keeps its own copy of the typed texts and
    // would send the earlier person's login if they had not been cleared.
    pressLogin();
    expect(
      await screen.findByText('Please input a valid phone number and password'),
    ).toBeOnTheScreen();
    // The one request is the first login; the press after the logout added none.
    expect(server.requests).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Login']);
    await waitFor(() => expect(storedEntries.has(LOGIN_REQUEST_KEY)).toBe(false));
  });
});
