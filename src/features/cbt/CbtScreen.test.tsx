/*
 * Runs the CBT page inside the real student shell and checks its three tabs, its inert buttons and
 * the switch between the shell's two app bars. Every case opens the page through the same helper,
 * and looks cards up within one tab's labelled region because the tabs repeat the same texts. The
 * test server's list of requests is what shows that a press sent nothing.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { UserData } from '@/core/records/userRecords';
import { stackRoutes } from '@/test/renderApp';
import { renderShell, roomAbove, settle, signIn } from '@/test/shells';
import { h } from '@/ui';
import { serveForTests } from '@/test/testServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

const server = serveForTests();

const student = UserData.make({
  token: 'tok-student',
  usertype: 'student',
  firstname: 'Chidi',
  surname: 'Okafor',
  SchoolName: 'Grove Hill School',
});

/**
 * Signs in before rendering, so that the shell starts with a student already selected, then
 * reaches the page by its button in the shell, as a user would.
 */
async function openCbtCentre() {
  signIn({ users: [student], current: student, selected: student });
  await renderShell('StudentBottomNavigation');
  fireEvent.press(screen.getByRole('button', { name: 'CBT Centre' }));
  await settle();
}

/**
 * Finds a tab's page by the label CbtScreen builds from the tab name, so "Retake" is looked up as
 * "Retake tests". The lookup throws when there is no match, which makes it a check that the page
 * is there.
 */
function page(tab: string) {
  return within(screen.getByLabelText(`${tab} tests`));
}

describe('CbtScreen', () => {
  it('starts on "Available" with five cards of the sample test', async () => {
    await openCbtCentre();
    expect(screen.getByRole('tab', { name: 'Available', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Retake', selected: false })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Completed', selected: false })).toBeOnTheScreen();
    const available = page('Available');
    expect(available.getAllByText('Agriculture')).toHaveLength(5);
    expect(available.getAllByText('Due: 26 October 2020')).toHaveLength(5);
    expect(available.getAllByText('Exam')).toHaveLength(5);
    expect(available.getAllByText('1st Term')).toHaveLength(5);
    expect(available.getAllByText('JSS2 A')).toHaveLength(5);
    expect(available.getAllByRole('button', { name: 'Start CBT' })).toHaveLength(5);
  });

  it('"Retake" starts with the one retake card, then four "Start CBT" cards', async () => {
    await openCbtCentre();
    fireEvent.press(screen.getByRole('tab', { name: 'Retake' }));
    expect(screen.getByRole('tab', { name: 'Retake', selected: true })).toBeOnTheScreen();
    const buttons = page('Retake').getAllByRole('button');
    // The whole array is compared because order counts here: the 'retake' card must come first,
    // and four plain 'test' cards follow it.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'Retake',
      'Start CBT',
      'Start CBT',
      'Start CBT',
      'Start CBT',
    ]);
    // The date line depends only on whether a card is a 'result', so the retake card shows the due
    // date as well: 1 + 4 = 5.
    expect(page('Retake').getAllByText('Due: 26 October 2020')).toHaveLength(5);
  });

  it('"Completed" shows five result cards with the date taken and the score, and no buttons', async () => {
    await openCbtCentre();
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    const completed = page('Completed');
    expect(completed.getAllByText('Taken: 16 October 2020')).toHaveLength(5);
    expect(completed.getAllByText('4/5')).toHaveLength(5);
    // A result card draws its score where the others draw a button. The query form returns an
    // empty list, while the get form would throw on no match.
    expect(completed.queryAllByRole('button')).toHaveLength(0);
    expect(completed.queryByText('Due: 26 October 2020')).toBeNull();
  });

  it('"Start CBT" and "Retake" leave the page, the tab and the navigation as they were and send nothing', async () => {
    await openCbtCentre();
    // What the shell's other pages asked for when the shell opened is not counted.
    await settle();
    // Keeps the count as a number, not the list itself, so requests added later cannot change the
    // value compared at the end.
    const before = server.requests.length;
    fireEvent.press(page('Available').getAllByRole('button', { name: 'Start CBT' })[0]!);
    fireEvent.press(screen.getByRole('tab', { name: 'Retake' }));
    // A single match is expected: the other four cards are named "Start CBT", and the tab of the
    // same name has another role and lies outside the page.
    fireEvent.press(page('Retake').getByRole('button', { name: 'Retake' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Retake', selected: true })).toBeOnTheScreen();
    expect(page('Retake').getAllByRole('button')).toHaveLength(5);
    expect(stackRoutes()).toEqual(['StudentBottomNavigation']);
    expect(server.requests).toHaveLength(before);
  });

  it('scrolling a tab page moves the shell to its short app bar, and back at the top to the tall one', async () => {
    await openCbtCentre();
    // The tall bar shows the school under the name; the short one does not.
    expect(screen.getByText('Grove Hill School')).toBeOnTheScreen();
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByLabelText('Available tests'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 900 },
          layoutMeasurement: { width: 375, height: 500 },
        },
      });
    // The tab bar sits right below the bar drawn: no empty band under the short one.
    const room = () => roomAbove(screen.getByRole('tab', { name: 'Available' }));
    // Measured while the tall bar is drawn, so taking off h(115) leaves the part that does not
    // depend on the bar. After the scroll the room must therefore shrink by exactly h(115) -
    // h(50).
    const statusBar = room() - h(115);
    scroll(120);
    expect(screen.queryByText('Grove Hill School')).toBeNull();
    // Compared with a tolerance, since scaled heights need not be whole numbers.
    expect(room()).toBeCloseTo(h(50) + statusBar);
    scroll(0);
    expect(screen.getByText('Grove Hill School')).toBeOnTheScreen();
    expect(room()).toBeCloseTo(h(115) + statusBar);
  });
});
