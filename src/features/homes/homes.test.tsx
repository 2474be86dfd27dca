/*
 * Renders the shared shell with signed-in users and checks what the parent's and the teacher's
 * home draw and where their controls lead. Each case signs its users in first and then renders the
 * same shell route, so the records given to the sign-in decide which home appears. The parent
 * cases share helpers that open the home, open the "Change Student" dialog and read its entries
 * back as labels. Results are read from the screen, the navigation stack and the session, which a
 * choice in the dialog also updates.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SchoolFullDetail, UserData } from '@/core/records/userRecords';
import { StudentDataState } from '@/core/session/userState';
import { stackRoutes } from '@/test/renderApp';
import { renderShell, settle, signIn } from '@/test/shells';
import { testSession } from '@/test/services';

/**
 * Serves both as the signed-in record and as the base that other cases spread with a different
 * `subdomain`. It has no `firstnamex` or `lastnamex`, so its dialog name can only come from
 * `firstname` and `surname`.
 */
const parent = UserData.make({
  usertype: 'parent',
  firstname: 'Adaeze',
  surname: 'Okafor',
  SchoolName: 'Grove Hill School',
  subdomain: 'grovehill',
  studentpassport: 'https://school.example/photos/adaeze.jpg',
});
// Child records of one login: their usertype decides which name keys are listed.
const chidi = UserData.make({
  usertype: 'PaReNt',
  firstname: 'Chidi',
  surname: 'Okafor',
  firstnamex: 'CHIDI-X',
  lastnamex: 'OKAFOR-X',
  SchoolName: 'Grove Hill School',
  subdomain: 'grovehill',
  studentpassport: 'https://school.example/photos/chidi.jpg',
});
/**
 * Its two sets of name keys differ, which shows the rule in use: the dialog lists "Amara X Okafor
 * X", while the card reads "Amara Okafor".
 */
const amara = UserData.make({
  usertype: 'student',
  firstname: 'Amara',
  surname: 'Okafor',
  firstnamex: 'Amara X',
  lastnamex: 'Okafor X',
  SchoolName: 'Grove Hill School',
  subdomain: 'grovehill',
});
/**
 * Its `subdomain` is 'riverside' while the signed-in parent's is 'grovehill', so `listUsers`
 * leaves this record out.
 */
const tobi = UserData.make({
  usertype: 'parent',
  firstname: 'Tobi',
  surname: 'Okafor',
  SchoolName: 'Riverside Academy',
  subdomain: 'riverside',
});

/**
 * Sign-in has to come before rendering, since the shell draws from the session. The returned
 * promise carries the render result, from which one case takes `userCubit`.
 */
function openParentHome(users: UserData[], selected?: UserData | null) {
  signIn({ users, selected });
  return renderShell('TeacherBottomNavigation');
}

/**
 * Only the end of the card's label is matched, because its start changes with the selected child.
 * Waiting for the header matters to callers: the entries are built only while the dialog is
 * visible.
 */
async function openChangeStudent() {
  fireEvent.press(await screen.findByRole('button', { name: /, Change student$/ }));
  expect(await screen.findByRole('header', { name: 'Change Student' })).toBeOnTheScreen();
}

/** The accessibility labels of the dialog's entries ("name, school"), in order. */
function dialogEntries(): string[] {
  // The comma drops plain buttons such as "Payment" or "Close". The child's card has commas too
  // and is dropped by its ending. A button without a label counts as '' and fails the first test,
  // so `endsWith` is never called on undefined.
  return screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /, /.test(label ?? '') && !label.endsWith('Change student'));
}

describe('ParentHomeScreen', () => {
  it('shows the selected child with name, school and photo', async () => {
    await openParentHome([parent, chidi, amara], chidi);

    expect(await screen.findByText('Chidi Okafor')).toBeOnTheScreen();
    expect(screen.getByText('Grove Hill School')).toBeOnTheScreen();
    // The card reads out what it shows; the photo is named after the child.
    expect(
      screen.getByRole('button', { name: 'Chidi Okafor, Grove Hill School, Change student' }),
    ).toBeOnTheScreen();
    // A plain string must match the whole label, so this finds the photo and not the card, whose
    // label goes on with the school.
    expect(screen.getByLabelText('Chidi Okafor')).toBeOnTheScreen();
    expect(screen.queryByLabelText('No photo')).toBeNull();
  });

  it('offers only children of the current school, by the name rule of each record', async () => {
    await openParentHome([parent, chidi, tobi, amara], chidi);
    await openChangeStudent();

    // The list keeps the sign-in order, with Tobi's record gone from between Chidi's and Amara's.
    // Chidi's 'PaReNt' still counts as a parent, so the CHIDI-X name is not used.
    expect(dialogEntries()).toEqual([
      // The login's parent record itself is a child record of the list too.
      'Adaeze Okafor, Grove Hill School',
      'Chidi Okafor, Grove Hill School',
      'Amara X Okafor X, Grove Hill School',
    ]);
    expect(screen.queryByText('Riverside Academy')).toBeNull();
  });

  it('treats two absent subdomains as the same school', async () => {
    // `listUsers` turns a missing `subdomain` into null on both sides, so null equals null and
    // these two records stay. Chidi's 'grovehill' differs from null and drops out.
    const noSchoolParent = UserData.make({ ...parent, subdomain: null });
    const noSchoolChild = UserData.make({ ...amara, subdomain: null, usertype: 'Student' });
    await openParentHome([noSchoolParent, noSchoolChild, chidi], noSchoolChild);
    await openChangeStudent();

    expect(dialogEntries()).toEqual([
      'Adaeze Okafor, Grove Hill School',
      'Amara X Okafor X, Grove Hill School',
    ]);
  });

  it('choosing a child closes the dialog and redraws the card with that child', async () => {
    const { userCubit } = await openParentHome([parent, chidi, amara], chidi);
    await openChangeStudent();

    // One press does both steps: the entry dismisses the dialog first and then hands the child to
    // `updateStudentData`.
    fireEvent.press(screen.getByRole('button', { name: 'Amara X Okafor X, Grove Hill School' }));

    // The card always shows firstname and surname, whatever the record's usertype.
    expect(await screen.findByText('Amara Okafor')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Change Student' })).toBeNull();
    expect(screen.queryByText('Chidi Okafor')).toBeNull();
    // Amara has no photo address: the placeholder takes its place.
    expect(screen.getByLabelText('No photo')).toBeOnTheScreen();
    // Compared by identity: the session must hold the very record that was listed, not an equal
    // copy.
    expect(testSession().get().selectedStudent).toBe(amara);
    // The expected state is a new object, so it is compared through `equals` and not by identity.
    expect(userCubit.state.equals(new StudentDataState(amara))).toBe(true);
  });

  it('closing the dialog from outside changes nothing', async () => {
    await openParentHome([parent, chidi, amara], chidi);
    await openChangeStudent();

    // Dismissing runs without `onChoose`, so neither the session nor the card gets another child.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Change Student' })).toBeNull(),
    );
    expect(screen.getByText('Chidi Okafor')).toBeOnTheScreen();
    expect(testSession().get().selectedStudent).toBe(chidi);
  });

  it('a parent without child records: empty card, placeholder photo, empty list', async () => {
    // A "parent" record of another school: the student list holds it, but it is not offered.
    const elsewhere = UserData.make({ ...parent, subdomain: 'elsewhere' });
    signIn({ users: [elsewhere], selected: null, studentList: [] });
    await renderShell('TeacherBottomNavigation');

    expect(await screen.findByText('Parent room')).toBeOnTheScreen();
    expect(screen.getByLabelText('No photo')).toBeOnTheScreen();
    expect(screen.queryByText('Grove Hill School')).toBeNull();
    // With no child selected the school part of the label is empty, but the label still ends in ",
    // Change student", which the helper's pattern needs.
    await openChangeStudent();
    expect(dialogEntries()).toEqual([]);
  });

  it.each([
    ['Payment', 'PaymentScreen'],
    ['Homework', 'HomeWorkScreenParent'],
    ['Result', 'ResultScreenParent'],
    ['Attendance', 'AttendanceScreen'],
    ['Secure Pickup', 'SecurePickUpParentScreen'],
  ])('"%s" opens %s on top of the shell', async (control, route) => {
    await openParentHome([parent, chidi], chidi);
    fireEvent.press(await screen.findByRole('button', { name: control }));
    // The shell must remain beneath the new screen: the route is pushed, not put in the shell's
    // place.
    await waitFor(() => expect(stackRoutes()).toEqual(['TeacherBottomNavigation', route]));
    // The screen opened on top draws itself a moment later: inside act, before the end.
    await settle();
  });

  // The tile "Calendar" and the pill "View calendar" lead to the same title. The title is also
  // checked in lower case inside the text, so 'Time Table' must appear there as "time table".
  it.each([
    ['Calendar', 'Calender'],
    ['Resource Centre', 'Resources'],
    ['Timetable', 'Time Table'],
    ['View calendar', 'Calender'],
  ])('"%s" opens the placeholder screen titled "%s"', async (control, title) => {
    await openParentHome([parent, chidi], chidi);
    fireEvent.press(await screen.findByRole('button', { name: control }));

    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(
      screen.getByText(new RegExp(`view in your ${title.toLowerCase()}\\. When`)),
    ).toBeOnTheScreen();
  });

  it('the featured banner does not react to touch', async () => {
    await openParentHome([parent, chidi], chidi);
    await screen.findByText('Featured');
    // The wait for "Featured" comes first, because a check for absence would also pass on a home
    // not drawn yet.
    expect(screen.queryByRole('button', { name: 'Featured' })).toBeNull();
  });
});

describe('TeachersHomeScreen', () => {
  const teacher = UserData.make({
    usertype: 'educator',
    firstnamex: 'Funmi',
    lastnamex: 'Adeyemi',
  });

  // The name is taken from the first school entry; a null list and an empty one both fall back to
  // an empty name instead of failing.
  it.each([
    ['a school list', [SchoolFullDetail.make({ name: 'Grove Hill School' })], 'Grove Hill School'],
    ['no school list', null, ''],
    ['an empty school list', [], ''],
  ])('with %s shows the school name %p and "Educator Account"', async (_case, details, name) => {
    signIn({ users: [UserData.make({ ...teacher, SchoolFullDetails: details })] });
    await renderShell('TeacherBottomNavigation');

    const account = await screen.findByText('Educator Account');
    const card = account.parent!.parent!;
    // An empty name gives a text search nothing to find, so the test climbs from the account label
    // and takes the first text there. That is the school's name as long as `SchoolCard` draws it
    // above the label.
    expect(card.findAllByType('Text' as never)[0]?.props.children ?? '').toBe(name);
    expect(screen.getByText('Staff room')).toBeOnTheScreen();
  });

  it.each(['Lesson Plan', 'Result', 'Remark', 'Secure Pickup'])(
    '"%s" opens its screen on top with its title',
    async (entryLabel) => {
      signIn({ users: [teacher] });
      await renderShell('TeacherBottomNavigation');
      fireEvent.press(await screen.findByRole('button', { name: entryLabel }));

      expect(await screen.findByRole('header', { name: entryLabel })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByText('Educator Account')).toBeOnTheScreen();
    },
  );

  it('the event card does not react to touch', async () => {
    signIn({ users: [teacher] });
    await renderShell('TeacherBottomNavigation');
    await screen.findByText('Upcoming Event');
    // The teacher's home passes no `onViewCalendar`, so the pill is drawn but is not a button.
    expect(screen.queryByRole('button', { name: 'View calendar' })).toBeNull();
  });
});
