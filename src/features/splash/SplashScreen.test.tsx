/*
 * Drives the splash screen inside the root stack on a fake clock and checks which screen ends up
 * alone on the stack. Each test plants a saved login or a kept sign-in, renders the stack with a
 * repository that records calls and gives a chosen answer, then moves the clock past the splash
 * wait. Stored entries, the session and the snack queue outlive a single render, so they are
 * emptied before each test. The first group covers routing by the answer, the second a start when
 * the service cannot be reached.
 */
import { act, screen } from '@testing-library/react-native';

import { LoginRequest } from '@/core/session/LoginRequest';
import { LOGIN_REQUEST_KEY } from '@/core/session/Prefs';
import { storedEntries } from '@/test/memorySecureStore';
import { LoginInitial } from '@/features/login';
import {
  RecordingAuthRepository,
  loginAnswer,
  refusal,
  renderStack,
  stackRoutes,
} from '@/test/login';
import { clearSnacks, snackQueue } from '@/ui';
import { failedFor, type FailureCause } from '@/core/records';
import { readSignIn, saveSignIn } from '@/core/session/savedSignIn';
import { personOf } from '@/core/session/sessionStore';
import { resetTestSession, testDevice, testSession } from '@/test/services';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

/**
 * Writes straight into the in-memory store under the login key. An object is serialised first; a
 * string goes in untouched, which lets a test plant text that does not have the shape of a login.
 */
function saveLogin(json: Record<string, unknown> | string): void {
  storedEntries.set(LOGIN_REQUEST_KEY, typeof json === 'string' ? json : JSON.stringify(json));
}

/**
 * Lets time pass on the fake clock, running whatever becomes due, promises included. It moves in
 * small steps so that effects run between them, as they would between frames.
 */
async function advance(ms: number): Promise<void> {
  // The last step is cut to what is left, so the clock moves by exactly `ms`: 120 gives steps of
  // 50, 50 and 20.
  for (let passed = 0; passed < ms; passed += 50) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(50, ms - passed));
    });
  }
}

// The fake clock must be in place before a test renders, because the splash starts its wait from a
// frame callback and a timer as soon as it mounts.
beforeEach(() => {
  jest.useFakeTimers();
  storedEntries.clear();
  resetTestSession();
  clearSnacks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen start-up routing', () => {
  it('shows the logo and the name, then the login screen alone three seconds later when nothing is saved', async () => {
    const repository = new RecordingAuthRepository(() => loginAnswer('parent'));
    renderStack('Splash', repository);
    expect(screen.getByText('Kampa')).toBeOnTheScreen();
    expect(screen.getByLabelText('Kampa logo')).toBeOnTheScreen();

    // 2900 ms is just short of the 3000 ms wait, so the splash must still be the sole route. The
    // next 200 ms bring the total to 3100, which covers the wait plus the frame that starts its
    // timer.
    await advance(2900);
    expect(stackRoutes()).toEqual(['Splash']);

    await advance(200);
    expect(stackRoutes()).toEqual(['Login']);
    expect(screen.getByRole('tab', { name: 'Parent/Teacher Login' })).toBeOnTheScreen();
    expect(repository.calls).toEqual([]);
  });

  it("with nothing saved, nobody's saved data stays readable on the device once the login screen shows", async () => {
    // Data of someone who is not signed in: one plain answer here and one kept sign-in below, so
    // the clean-up is checked for both kinds.
    const theirs = { person: personOf('parent', '08059876543'), record: 'r', request: 'q' };
    await testDevice().saveAnswer(theirs, 'their rows');
    await saveSignIn(testDevice(), theirs.person, 'parent', loginAnswer('parent'));
    renderStack('Splash', new RecordingAuthRepository(() => loginAnswer('parent')));
    // The clean-up is queued for idle time after the reset to the login screen, so the clock runs
    // somewhat further than the routing alone needs.
    await advance(3200);
    expect(stackRoutes()).toEqual(['Login']);
    expect(await testDevice().readAnswer(theirs)).toBeNull();
    expect(await readSignIn(testDevice(), theirs.person, 'parent')).toBeNull();
  });

  it('treats a saved value that cannot be read as no saved login', async () => {
    // This is valid JSON, but `phone` is a number instead of text. It must lead to the login
    // screen without a call to the service, just as an empty store does.
    saveLogin('{"phone":8031234567,"password":"pw"}');
    const repository = new RecordingAuthRepository(() => loginAnswer('parent'));
    renderStack('Splash', repository);
    await advance(3100);
    expect(stackRoutes()).toEqual(['Login']);
    expect(repository.calls).toEqual([]);
  });

  // Columns: the title text, the login call expected, the stored type. The splash compares with
  // exactly `student`, so `Student` with a capital goes through the parent login, as does a
  // missing type.
  it.each([
    ['"student"', 'student', 'student'],
    ['"Student"', 'parent', 'Student'],
    ['"parent"', 'parent', 'parent'],
    ['no', 'parent', undefined],
  ])('replays a saved login with %s user type through the %s login', async (_, kind, userType) => {
    saveLogin({
      phone: 'GHS/2021/0042',
      password: 'saved-secret',
      ...(userType ? { userType } : {}),
    });
    const repository = new RecordingAuthRepository(() => loginAnswer('student'));
    renderStack('Splash', repository);
    await advance(3100);
    // The stored type picks the call but is not passed on: the request carries null in its third
    // place, even when `student` was saved.
    expect(repository.calls).toEqual([
      { kind, request: new LoginRequest('GHS/2021/0042', 'saved-secret', null) },
    ]);
  });

  // The first record alone picks the shell, whatever follows it: `student, parent` opens the
  // student shell and `parent, student` the teacher one. Letter case does not matter here, and a
  // record without a type opens the teacher shell.
  it.each([
    ['"STUDENT"', 'StudentBottomNavigation', ['STUDENT'], 'Student shell'],
    ['"student"', 'StudentBottomNavigation', ['student', 'parent'], 'Student shell'],
    ['"educator"', 'TeacherBottomNavigation', ['educator'], 'Teacher shell'],
    ['"parent"', 'TeacherBottomNavigation', ['parent', 'student'], 'Teacher shell'],
    ['no', 'TeacherBottomNavigation', [null], 'Teacher shell'],
  ])(
    'a first record with %s user type opens %s as the only screen',
    async (_, route, types, text) => {
      // The saved type is `parent` in each row, so a student shell can come only from the answer's
      // records, not from the kind of login replayed.
      saveLogin({ phone: '08031234567', password: 'saved-secret', userType: 'parent' });
      const repository = new RecordingAuthRepository(() => loginAnswer(...types));
      const { loginCubit } = renderStack('Splash', repository);
      await advance(3100);
      expect(stackRoutes()).toEqual([route]);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(loginCubit.state).toBeInstanceOf(LoginInitial);
    },
  );

  it('fills the user list, the student list, the selected student and the current user in the sign-in', async () => {
    saveLogin({ phone: '08059876543', password: 'saved-secret', userType: 'parent' });
    const answer = loginAnswer('educator', 'parent', 'student');
    renderStack('Splash', new RecordingAuthRepository(() => answer));
    await advance(3100);
    // These are the very objects the repository returned, so the `toBe` checks below prove
    // identity, not just equal content. The educator is left out of the student list, which makes
    // the parent its first entry and the selected student.
    const [educator, parent, student] = answer.data ?? [];
    expect(testSession().get().userDataList).toEqual([educator, parent, student]);
    expect(testSession().get().studentList).toEqual([parent, student]);
    expect(testSession().get().studentList[0]).toBe(parent);
    expect(testSession().get().selectedStudent).toBe(parent);
    // The sign-in makes the first record current, as the login form's does.
    expect(testSession().get().currentUser).toBe(educator);
    // The login kind follows the call that was replayed, not the first record, which is an
    // educator here.
    expect(testSession().get().loginKind).toBe('parent');
  });

  it.each([
    ['a refusal of the service', () => refusal('Invalid login details')],
    ['an answer that cannot be read', () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])(
    'after %s shows the login screen with no message, holder reset, saved login kept',
    async (_, answer) => {
      saveLogin({ phone: '08031234567', password: 'old-secret', userType: 'parent' });
      const repository = new RecordingAuthRepository(answer);
      const { loginCubit } = renderStack('Splash', repository);
      await advance(3100);
      expect(stackRoutes()).toEqual(['Login']);
      expect(loginCubit.state).toBeInstanceOf(LoginInitial);
      // A further second on the clock gives a late message the chance to appear before the queue
      // is checked.
      await advance(1000);
      expect(snackQueue()).toEqual([]);
      expect(screen.queryByText('Invalid login details')).toBeNull();
      expect(screen.queryByText('Error occurred')).toBeNull();
      expect(storedEntries.get(LOGIN_REQUEST_KEY)).toContain('old-secret');
      expect(repository.calls).toHaveLength(1);
    },
  );

  it('shows the login screen silently when the saved login is rejected by the input check', async () => {
    // The phone is too short for the input check, so the login fails before the repository is
    // reached and its call list stays empty.
    saveLogin({ phone: '0803', password: 'pw', userType: 'parent' });
    const repository = new RecordingAuthRepository(() => loginAnswer('parent'));
    renderStack('Splash', repository);
    await advance(4100);
    expect(stackRoutes()).toEqual(['Login']);
    expect(snackQueue()).toEqual([]);
    expect(repository.calls).toEqual([]);
  });

  it('shows the login screen silently when the answer holds no user record', async () => {
    saveLogin({ phone: '08031234567', password: 'saved-secret', userType: 'parent' });
    // Without arguments `loginAnswer` gives a successful answer with an empty list. There is no
    // first record to route by, so the login screen is the way out.
    const { loginCubit } = renderStack('Splash', new RecordingAuthRepository(() => loginAnswer()));
    await advance(4100);
    expect(stackRoutes()).toEqual(['Login']);
    expect(snackQueue()).toEqual([]);
    expect(loginCubit.state).toBeInstanceOf(LoginInitial);
  });

  it('sends one silent login only, however long the answer takes', async () => {
    saveLogin({ phone: '08031234567', password: 'saved-secret', userType: 'parent' });
    // Holds the resolver of the pending answer. It is replaced when the repository is called, so
    // `answer` may be used only after the clock has passed the splash wait; before that it does
    // nothing.
    let answer: (value: ReturnType<typeof loginAnswer>) => void = () => undefined;
    const repository = new RecordingAuthRepository(
      () => new Promise((resolve) => (answer = resolve)),
    );
    renderStack('Splash', repository);
    await advance(10_000);
    expect(stackRoutes()).toEqual(['Splash']);
    expect(screen.getByText('Kampa')).toBeOnTheScreen();
    answer(loginAnswer('parent'));
    // Opening the shell waits for a frame after the answer arrives, so the clock has to move once
    // more.
    await advance(100);
    expect(stackRoutes()).toEqual(['TeacherBottomNavigation']);
    expect(repository.calls).toHaveLength(1);
  });
});

describe('SplashScreen start without a network', () => {
  const PHONE = '08031234567';
  const person = personOf('parent', PHONE);

  // Runs after the outer set-up, which empties the store; the login planted here therefore
  // survives into each test of this group.
  beforeEach(() => {
    saveLogin({ phone: PHONE, password: 'saved-secret', userType: 'parent' });
  });

  it.each<[string, FailureCause]>([
    ['no connection', 'offline'],
    ['the time limit', 'timeout'],
    ['the service unavailable', 'server'],
    ['an answer that could not be read whole', 'unreadable'],
  ])(
    'with %s, the last sign-in kept on the device opens the shell, marked as the saved copy',
    async (_, cause) => {
      // Two records, so the checks below can tell that the whole list is restored in order and
      // that the first one, with `token-0-abcdefgh`, becomes current.
      const kept = loginAnswer('parent', 'parent');
      await saveSignIn(testDevice(), person, 'parent', kept);
      const repository = new RecordingAuthRepository(() => failedFor(cause));
      const { loginCubit } = renderStack('Splash', repository);
      await advance(3100);
      expect(stackRoutes()).toEqual(['TeacherBottomNavigation']);
      expect(screen.getByText('Teacher shell')).toBeOnTheScreen();
      const session = testSession().get();
      expect(session.person).toBe(person);
      expect(session.loginKind).toBe('parent');
      expect(session.savedSignIn).not.toBeNull();
      expect(session.userDataList.map((u) => u.firstname)).toEqual(['User0', 'User1']);
      expect(session.currentUser?.token).toBe('token-0-abcdefgh');
      expect(loginCubit.state).toBeInstanceOf(LoginInitial);
      expect(snackQueue()).toEqual([]);
    },
  );

  // The last column says whether a sign-in is kept. The first two rows keep one, so the login
  // screen there results from the kind of failure, not from a lack of saved data; the third has
  // the right failure but nothing to open.
  it.each([
    ['the service refuses the login', () => refusal('Invalid login details'), true],
    ['the sign-in has ended (401)', () => failedFor('signedOut'), true],
    ['nothing of the sign-in is kept', () => failedFor('offline'), false],
  ])('when %s, the login screen shows as before', async (_, answer, keep) => {
    if (keep) await saveSignIn(testDevice(), person, 'parent', loginAnswer('parent'));
    renderStack('Splash', new RecordingAuthRepository(answer));
    await advance(3100);
    expect(stackRoutes()).toEqual(['Login']);
    expect(testSession().get().person).toBeNull();
    expect(snackQueue()).toEqual([]);
  });

  // Each row spoils one thing: the list, the login kind, the number of records or the whole shape.
  // The second row has a record and differs only in its kind, `student` against the replayed
  // `parent`.
  it.each([
    ['unreadable by this version', { kind: 'parent', answer: { data: 'not a list' } }],
    ['of the other login kind', { kind: 'student', answer: { status: true, data: [{}] } }],
    ['without a user record', { kind: 'parent', answer: { status: true, data: [] } }],
    ['not an object', 'garbage'],
  ])('a kept sign-in %s leads to the login screen', async (_, stored) => {
    // Stored through the general `saveAnswer`, since `saveSignIn` takes a proper answer and could
    // not write these shapes.
    await testDevice().saveAnswer({ person, record: 'session', request: 'signIn' }, stored);
    renderStack('Splash', new RecordingAuthRepository(() => failedFor('offline')));
    await advance(3100);
    expect(stackRoutes()).toEqual(['Login']);
    expect(testSession().get().savedSignIn).toBeNull();
  });

  it("never opens another person's kept sign-in", async () => {
    // The kept sign-in is complete and of the right kind; only the phone number differs from the
    // saved login's, so the person alone must keep it closed.
    await saveSignIn(
      testDevice(),
      personOf('parent', '08059876543'),
      'parent',
      loginAnswer('parent'),
    );
    renderStack('Splash', new RecordingAuthRepository(() => failedFor('offline')));
    await advance(3100);
    expect(stackRoutes()).toEqual(['Login']);
  });
});
