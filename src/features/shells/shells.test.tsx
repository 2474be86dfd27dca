/*
 * Tests both shells as a user meets them: each test fills the session, renders a shell by its
 * route name, then presses, scrolls and reads what is on screen. Expectations are checked in three
 * places: the rendered text, the session's current and selected records, and the navigation state.
 * The fixtures share one school and surname, so first names, user types and the x names tell the
 * records apart. The secure store is an in-memory one shared by the tests, so it is emptied before
 * each of them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import { SchoolFullDetail, UserData, UserLoginResponse } from '@/core/records/userRecords';
import { storedEntries as mockStoreEntries } from '@/test/memorySecureStore';
import { LOGIN_REQUEST_KEY } from '@/core/session/Prefs';
import { UserDataState } from '@/core/session/userState';

import { renderShell, settle, signIn } from '@/test/shells';
import { resetTestSession, testSession } from '@/test/services';

// The protected store, kept in memory so that the test can see what logout leaves in it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

/**
 * The x names differ from `firstname` and `surname` on purpose: "Mr Emeka Bello-Maths" on screen
 * proves that a non-parent record is shown by its x names.
 */
const teacher = UserData.make({
  token: 'tok-teacher',
  usertype: 'educator',
  firstname: 'Emeka',
  surname: 'Bello',
  firstnamex: 'Mr Emeka',
  lastnamex: 'Bello-Maths',
  SchoolName: 'Grove Hill School',
  subdomain: 'grovehill',
  SchoolFullDetails: [SchoolFullDetail.make({ name: 'Grove Hill School' })],
});
/**
 * A parent record must show as "Zainab Bello"; "ZX BX" on screen would mean the x names were used
 * for it as well.
 */
const parentOfZainab = UserData.make({
  token: 'tok-parent',
  usertype: 'parent',
  firstname: 'Zainab',
  surname: 'Bello',
  firstnamex: 'ZX',
  lastnamex: 'BX',
  SchoolName: 'Grove Hill School',
  subdomain: 'grovehill',
});

/** A scroll report from the page currently shown, as the list view sends it. */
function scrollPageTo(y: number, anyTextOnPage: string) {
  // The event starts at a text and is handled by the closest ancestor that listens for scrolling,
  // so the text must lie inside the page's list. Content of 1400 in a window of 810 leaves 590 to
  // scroll, which keeps the offsets used here, up to 300, within range.
  fireEvent.scroll(screen.getByText(anyTextOnPage), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 1400 },
      layoutMeasurement: { width: 375, height: 810 },
    },
  });
}

/**
 * Reads the drawer from the navigation state, not from the rendered panel. The shell must be the
 * last root route; its nested state lists an entry of type `drawer` while the side bar is open. A
 * missing state or history counts as closed.
 */
function drawerIsOpen(): boolean {
  const shell = navigationRef.getRootState()?.routes.at(-1)?.state;
  return (shell?.history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');
}

/**
 * Opens the side bar with the menu icon and returns it. (The drawer's slide animation does not run
 * under Jest, so the panel keeps its closed accessibility flags: it is searched with hidden
 * elements included once the navigation state says the drawer is open.)
 */
async function openSideBar() {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  // The result is searched only after the state has changed, so a caller never gets the panel of a
  // drawer that is still closed.
  await waitFor(() => expect(drawerIsOpen()).toBe(true));
  return within(screen.getByLabelText('Side bar', { includeHiddenElements: true }));
}
/**
 * Passed to the queries inside the side bar, which would otherwise skip its elements because they
 * still count as hidden.
 */
const hidden = { includeHiddenElements: true } as const;

/** Lets the frame being drawn complete (the student shell acts right after its first frame). */
async function nextFrame() {
  // Resolving inside `act` also lets the state updates caused by that frame be applied before the
  // test goes on.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

// The store's entries outlive a test, so a login saved by one would still be there for the next.
beforeEach(() => mockStoreEntries.clear());

describe('TeacherBottomNavigation', () => {
  // Label and home follow different rules. The label needs exactly "parent", while the home
  // ignores case, so "Parent" and "PARENT" open the parent home under "Staff room". A null type
  // matches neither rule and gets the staff label with the teachers' home.
  it.each([
    // usertype, first tab label, what the first page shows
    ['educator', 'Staff room', 'Educator Account'],
    ['parent', 'Parent room', 'Change student'],
    ['Parent', 'Staff room', 'Change student'],
    ['PARENT', 'Staff room', 'Change student'],
    [null, 'Staff room', 'Educator Account'],
  ])(
    'a first record of user type %p opens on "%s" with its home',
    async (usertype, label, homeText) => {
      signIn({ users: [UserData.make({ ...teacher, usertype })] });
      await renderShell('TeacherBottomNavigation');

      expect(await screen.findByText(homeText)).toBeOnTheScreen();
      expect(screen.getByText(label)).toBeOnTheScreen();
      // The other label must be absent as well: finding the right one alone would not show that
      // just one first tab is drawn.
      const otherLabel = label === 'Staff room' ? 'Parent room' : 'Staff room';
      expect(screen.queryByText(otherLabel)).toBeNull();
      for (const tab of ['Gallery', 'Communications', 'Chat room ']) {
        expect(screen.getByText(tab)).toBeOnTheScreen();
      }
    },
  );

  it('makes the first user record current again on opening, without announcing it', async () => {
    // The session starts on the second record, so the teacher's home can appear only if opening
    // the shell moves the current user back to the first.
    signIn({ users: [teacher, parentOfZainab], current: parentOfZainab });
    const { userCubit } = await renderShell('TeacherBottomNavigation');

    expect(await screen.findByText('Educator Account')).toBeOnTheScreen();
    // Identity is compared, not content: the session must hold the very record that was signed in.
    expect(testSession().get().currentUser).toBe(teacher);
    expect(screen.getByText('Mr Emeka Bello-Maths')).toBeOnTheScreen();
    // Switching accounts does leave the cubit in a `UserDataState`, as the switching test shows.
    // Its absence here is what tells the silent reset from a switch.
    expect(userCubit.state).not.toBeInstanceOf(UserDataState);
  });

  it('shows the tall bar only at the very top; the short bar\'s "Switch Account" does nothing', async () => {
    signIn({ users: [teacher, parentOfZainab] });
    await renderShell('TeacherBottomNavigation');
    await screen.findByText('Educator Account');
    // The tall bar carries the user's name; the short one does not.
    expect(screen.getByText('Mr Emeka Bello-Maths')).toBeOnTheScreen();

    // Both bars have a "Switch Account" button, so the button cannot tell them apart; the user's
    // name, drawn only in the tall bar, serves as the marker.
    scrollPageTo(120, 'Educator Account');
    expect(screen.queryByText('Mr Emeka Bello-Maths')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Switch Account' }));
    // The dialog is looked up by its header role, since the button's own text is the same as the
    // dialog's title.
    expect(screen.queryByRole('header', { name: 'Switch Account' })).toBeNull();

    // Half a unit is already away from the top: the tall bar comes back at offset 0, not near it.
    scrollPageTo(0.5, 'Educator Account');
    expect(screen.queryByText('Mr Emeka Bello-Maths')).toBeNull();

    scrollPageTo(0, 'Educator Account');
    expect(screen.getByText('Mr Emeka Bello-Maths')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Switch Account' }));
    expect(await screen.findByRole('header', { name: 'Switch Account' })).toBeOnTheScreen();
  });

  it('keeps the last reported offset when the tab changes', async () => {
    signIn({ users: [teacher] });
    await renderShell('TeacherBottomNavigation');
    await screen.findByText('Educator Account');

    // The Gallery page has no list and reports no offset of its own, so the 300 from the first tab
    // stays in force and the short bar remains after the change.
    scrollPageTo(300, 'Educator Account');
    fireEvent.press(screen.getByText('Gallery'));
    await settle();
    expect(await screen.findByText(/no content to view in your gallery\./)).toBeOnTheScreen();
    expect(screen.queryByText('Mr Emeka Bello-Maths')).toBeNull();
  });

  it('switches account: the home, the first tab, the side bar and the selected child follow', async () => {
    // Differs from Zainab's record in the first name alone. As it starts out selected, the
    // selection has to move visibly from Musa to Zainab when her record is chosen.
    const otherChild = UserData.make({ ...parentOfZainab, firstname: 'Musa' });
    signIn({ users: [teacher, parentOfZainab, otherChild], selected: otherChild });
    const { userCubit } = await renderShell('TeacherBottomNavigation');
    await screen.findByText('Educator Account');

    fireEvent.press(screen.getByRole('button', { name: 'Switch Account' }));
    // One entry per user record, in order: name rule and "USERTYPE | SchoolName".
    expect(await screen.findByRole('header', { name: 'Switch Account' })).toBeOnTheScreen();
    // The user type is put in upper case for this line, so "educator" reads "EDUCATOR"; the two
    // parent records give the same line twice.
    expect(screen.getAllByText('EDUCATOR | Grove Hill School')).toHaveLength(1);
    expect(screen.getAllByText('PARENT | Grove Hill School')).toHaveLength(2);
    // The pattern matches the end of each entry's label, which joins name and account line with a
    // comma, and so leaves out the other buttons. Comparing the whole array checks the order too.
    const entries = screen.getAllByRole('button', { name: /\| Grove Hill School$/ });
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual([
      'Mr Emeka Bello-Maths, EDUCATOR | Grove Hill School',
      'Zainab Bello, PARENT | Grove Hill School',
      'Musa Bello, PARENT | Grove Hill School',
    ]);

    // Index 1 is Zainab, because entries keep the order of the login's records. The press closes
    // the dialog first and then switches, hence both the missing header and the new home below.
    fireEvent.press(entries[1]!);

    expect(await screen.findByText('Change student')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Switch Account' })).toBeNull();
    expect(screen.getByText('Parent room')).toBeOnTheScreen();
    expect(screen.queryByText('Educator Account')).toBeNull();
    expect(testSession().get().currentUser).toBe(parentOfZainab);
    // The expected state is a new object, so it is compared with `equals`; `toBe` would fail even
    // with the same record inside.
    expect(userCubit.state.equals(new UserDataState(parentOfZainab))).toBe(true);
    // A child's record selects that child: the student card shows the child the bar names.
    expect(testSession().get().selectedStudent).toBe(parentOfZainab);
    expect(screen.getAllByText('Zainab Bello').length).toBeGreaterThan(0);
    // Musa was named by the old selection and by a dialog entry, so this holds only once both are
    // gone.
    expect(screen.queryByText('Musa Bello')).toBeNull();

    const sideBar = await openSideBar();
    expect(sideBar.getByText('Zainab Bello', hidden)).toBeTruthy();
    // The side bar shows the user type as stored, unlike the dialog's upper-case line.
    expect(sideBar.getByText('parent', hidden)).toBeTruthy();
  });

  it('side bar: falls back to firstname/surname for a non-parent record without the x names', async () => {
    // Built from scratch, not spread from `teacher`, because a copy would bring the x names along.
    // The capital in "Educator" also checks that the side bar leaves the type's case as it is.
    signIn({
      users: [UserData.make({ usertype: 'Educator', firstname: 'Funmi', surname: 'Adeyemi' })],
    });
    await renderShell('TeacherBottomNavigation');
    await screen.findByText('Educator Account');

    const sideBar = await openSideBar();
    expect(sideBar.getByText('Funmi Adeyemi', hidden)).toBeTruthy();
    expect(sideBar.getByText('Educator', hidden)).toBeTruthy();
    expect(sideBar.getByText(/^version \S+$/, hidden)).toBeTruthy();
  });

  it('logout erases the saved login and leaves a stack holding only the login screen', async () => {
    // Seeds a saved login, without which the final check that the key is gone would pass even if
    // logout erased nothing.
    mockStoreEntries.set(
      LOGIN_REQUEST_KEY,
      '{"phone":"08059876543","password":"pw","userType":"parent"}',
    );
    signIn({ users: [teacher] });
    await renderShell('TeacherBottomNavigation');
    await screen.findByText('Educator Account');

    const sideBar = await openSideBar();
    // With no writes waiting to be sent, the press logs out at once; otherwise the side bar would
    // ask first and the login screen would not appear yet.
    fireEvent.press(sideBar.getByLabelText('Logout', hidden));

    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByText('Educator Account')).toBeNull();
    // Having nothing to go back to shows that the login screen replaced the shell and was not put
    // on top of it.
    expect(navigationRef.canGoBack()).toBe(false);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // Waits because the erasing may finish after the login screen is already drawn.
    await waitFor(() => expect(mockStoreEntries.has(LOGIN_REQUEST_KEY)).toBe(false));
  });

  it('a tile opens the placeholder screen on top; back returns to the shell on the same tab', async () => {
    signIn({ users: [parentOfZainab] });
    await renderShell('TeacherBottomNavigation');
    // The tile is named "Timetable" but the screen it opens is titled "Time Table", and the
    // sentence below uses that title in lower case, so the two spellings are not interchangeable
    // here.
    fireEvent.press(await screen.findByRole('button', { name: 'Timetable' }));

    expect(await screen.findByRole('header', { name: 'Time Table' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'There is no content to view in your time table. When you get new messages, you can view them here',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Change student')).toBeOnTheScreen();
    expect(screen.getByText('Parent room')).toBeOnTheScreen();
  });
});

describe('shells for the keyboard and assistive technology', () => {
  // Role queries skip hidden elements by default, so a null result here means out of reach for
  // assistive technology, not necessarily unmounted.
  it('the closed side bar is out of reach; open, the page behind it is', async () => {
    signIn({ users: [teacher] });
    await renderShell('TeacherBottomNavigation');
    await screen.findByText('Educator Account');
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
    // These same elements were found before the press, so their absence now comes from the open
    // drawer.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByText('Educator Account')).toBeNull();
  });

  it('the bottom bar reports its selected tab', async () => {
    // The tests run as iOS, where the tab bar's items are buttons (tabs on Android and the web).
    signIn({ users: [teacher] });
    await renderShell('TeacherBottomNavigation');
    expect(await screen.findByRole('button', { name: 'Staff room', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Gallery', selected: false }));
    await settle();
    expect(screen.getByRole('button', { name: 'Gallery', selected: true })).toBeTruthy();
    // Checks the old tab as well, since a bar that marked both as selected would pass the line
    // above.
    expect(screen.getByRole('button', { name: 'Staff room', selected: false })).toBeTruthy();
  });

  it('the app bar comes before the page and the bottom bar in reading order', async () => {
    signIn({ users: [teacher] });
    await renderShell('TeacherBottomNavigation');
    await screen.findByText('Educator Account');
    // The query returns buttons in tree order, which stands for the reading order here. A button
    // may carry its name in either of two props, so both are read.
    const order = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel ?? node.props['aria-label']);
    expect(order.indexOf('Menu')).toBeLessThan(order.indexOf('Staff room'));
    // The profile picture leads the app bar, so index 0 means that no other reachable button comes
    // before the bar.
    expect(order.indexOf('Profile')).toBe(0);
  });
});

describe('StudentBottomNavigation', () => {
  // The shell makes a record current after its first frame, and the tab view redrawn for it settles
  // its transition a moment later: inside act, before the screen is taken down.
  afterEach(settle);

  const student = UserData.make({
    token: 'tok-student',
    usertype: 'student',
    firstname: 'Chidi',
    surname: 'Okafor',
    SchoolName: 'Grove Hill School',
  });

  it('opens on the first record, current and selected since the sign-in (a silent one too)', async () => {
    // Goes through the session's own sign-in with a login response, because the test is about what
    // that step sets; the `signIn` helper could place the current and selected records itself.
    resetTestSession().signIn(UserLoginResponse.make({ status: true, data: [student] }), 'student');
    await renderShell('StudentBottomNavigation');
    await nextFrame();

    expect(await screen.findByText('Chidi Okafor')).toBeOnTheScreen();
    expect(screen.getByText('Grove Hill School')).toBeOnTheScreen();
    expect(testSession().get().currentUser).toBe(student);
    expect(testSession().get().selectedStudent).toBe(student);
    for (const tab of ['Locker', 'CBT Centre', 'Chat room ']) {
      expect(screen.getByText(tab)).toBeOnTheScreen();
    }
  });

  it('selects no student when the login brought no student records', async () => {
    // An educator record in a login made as a student: it becomes current, so the tall bar still
    // has a name to show, but it must not become the selected student.
    const educator = UserData.make({ usertype: 'educator', firstname: 'Ada', surname: 'Eze' });
    resetTestSession().signIn(
      UserLoginResponse.make({ status: true, data: [educator] }),
      'student',
    );
    await renderShell('StudentBottomNavigation');
    await nextFrame();

    expect(await screen.findByText('Ada Eze')).toBeOnTheScreen();
    expect(testSession().get().currentUser).toBe(educator);
    expect(testSession().get().selectedStudent).toBeNull();
  });

  it('leaves an existing current user record alone', async () => {
    const sibling = UserData.make({ ...student, firstname: 'Amara' });
    // The current record is the second one, so a shell that went back to the first, as the teacher
    // shell does, would show Chidi instead of Amara.
    signIn({ users: [student, sibling], current: sibling, selected: sibling });
    const { userCubit } = await renderShell('StudentBottomNavigation');

    expect(await screen.findByText('Amara Okafor')).toBeOnTheScreen();
    // Gives a change made just after the first frame the chance to happen, so that the checks
    // below would catch it.
    await nextFrame();
    expect(testSession().get().currentUser).toBe(sibling);
    expect(userCubit.state).not.toBeInstanceOf(UserDataState);
  });
});
