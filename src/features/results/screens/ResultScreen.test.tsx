/*
 * Drives the selection screen through the rendered app: choices are made by pressing cards and
 * sheet entries, and results are read from the screen, the route stack and the last request the
 * test server received. The cases cover the prompts, the order of the missing-choice messages, the
 * params handed to the class list, and how the sheets close. The setup before each test clears old
 * messages and signs a teacher in.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp, stackRoutes } from '@/test/renderApp';
import { signIn } from '@/test/services';
import { serveForTests } from '@/test/testServer';
import { navigationRef } from '@/core/navigation';
import { clearSnacks } from '@/ui';

import { teacher } from './fixtures';

// With no factory given, Jest takes the replacement from a `__mocks__` folder beside the module if
// there is one.
jest.mock('@/ui/PickerSheet');

/**
 * The default answer is an accepted but empty list, which is why the tests that reach the class
 * list expect its "no students" line.
 */
const server = serveForTests({ status: 200, body: JSON.stringify({ status: true, data: [] }) });

// Messages are cleared first, so that one left by an earlier test cannot satisfy a later search
// for the same text.
beforeEach(() => {
  clearSnacks();
  signIn({ users: [teacher], current: teacher, loginKind: 'parent' });
});

/** Opens a card's sheet and touches an entry's card (which chooses and closes). */
function choose(card: string, entry: string): void {
  // The first press must open the sheet before the entry can be found, and both are looked up by
  // their exact accessible names.
  fireEvent.press(screen.getByRole('button', { name: card }));
  fireEvent.press(screen.getByRole('button', { name: entry }));
}

const checkResults = () => fireEvent.press(screen.getByRole('button', { name: 'Check Results' }));

/** The subtitle shown on a selection card. */
function subtitleOf(card: string): string {
  // The pattern matches any text, so this collects the texts inside the card in order, and the
  // last one is the subtitle. For an untouched Term card that is "Select term".
  const texts = within(screen.getByRole('button', { name: card })).getAllByText(/.*/);
  return String(texts[texts.length - 1]!.props.children);
}

describe('ResultScreen', () => {
  it('shows the four cards with their prompts, and the caution mark on Session and Class', () => {
    renderApp({ initial: 'ResultScreen' });
    expect(screen.getByRole('header', { name: 'Result' })).toBeOnTheScreen();
    expect(screen.getByText('Search student result')).toBeOnTheScreen();
    // Each card gives a pair of its subtitle and whether it has a caution mark; `queryByLabelText`
    // returns null instead of throwing when the mark is absent.
    expect(
      ['Session', 'Term', 'Subject', 'Class/Grades'].map((card) => [
        subtitleOf(card),
        within(screen.getByRole('button', { name: card })).queryByLabelText('Caution') !== null,
      ]),
    ).toEqual([
      ['Select session', true],
      ['Select term', false],
      ['Select subject', false],
      ['Select class', true],
    ]);
  });

  // The rows pin the order of the checks: subject, class, term, session. With nothing chosen all
  // four are missing, yet only the subject is named; with just a subject, the class is named
  // although term and session are missing too.
  it.each([
    [[], 'Please select a subject'],
    [[['Subject', 'English Language']], 'Please select a class'],
    [
      [
        ['Session', '2024/2025'],
        ['Term', 'First Term'],
        ['Class/Grades', 'JSS 2A'],
      ],
      'Please select a subject',
    ],
    [
      [
        ['Subject', 'English Language'],
        ['Class/Grades', 'JSS 2A'],
      ],
      'Please select a term',
    ],
    [
      [
        ['Subject', 'English Language'],
        ['Class/Grades', 'JSS 2A'],
        ['Term', 'First Term'],
      ],
      'Please select a session',
    ],
  ])('with the choices %j, "Check Results" shows %p and stays', async (choices, message) => {
    renderApp({ initial: 'ResultScreen' });
    for (const [card, entry] of choices) choose(card!, entry!);
    checkResults();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The stack still holds one route, so the message came instead of the navigation and not along
    // with it.
    expect(stackRoutes()).toEqual(['ResultScreen']);
  });

  it('with all four chosen opens the class list with their texts; the choices stay for later', async () => {
    renderApp({ initial: 'ResultScreen' });
    choose('Session', '2023/2024');
    // Choosing a second session replaces the first, so 2023/2024 must not show up in the card or
    // in the params.
    choose('Session', '2024/2025');
    choose('Term', 'Second Term');
    choose('Subject', 'English Language');
    choose('Class/Grades', 'JSS 2A');
    expect(['Session', 'Term', 'Subject', 'Class/Grades'].map(subtitleOf)).toEqual([
      '2024/2025',
      'Second Term',
      'English Language',
      'JSS 2A',
    ]);
    checkResults();
    expect(await screen.findByRole('header', { name: 'Results' })).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['ResultScreen', 'CheckResultScreen']);
    // The class list receives plain texts, plus two identifiers of the subject: `subjectTabu` for
    // the list query and `subjectIdx` for submitting scores.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      session: '2024/2025',
      className: 'JSS 2A',
      term: 'Second Term',
      subject: 'English Language',
      subjectTabu: 'ENG_JSS2A',
      subjectIdx: '102',
    });
    expect(await screen.findByText('There are no students for this course')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Search student result')).toBeOnTheScreen();
    // Going back uncovers the same screen, still holding its state, so the term is there without
    // being chosen again.
    expect(subtitleOf('Term')).toBe('Second Term');
  });

  // The checks ask whether a record was chosen, while the card looks at its text. A session record
  // without a year therefore passes the check but still shows the prompt.
  it('a session without its year counts as chosen: the card prompts, the list asks for ""', async () => {
    renderApp({ initial: 'ResultScreen' });
    choose('Session', 'Session (no name)');
    expect(subtitleOf('Session')).toBe('Select session');
    choose('Term', 'First Term');
    choose('Subject', 'English Language');
    choose('Class/Grades', 'Primary 5');
    checkResults();
    expect(await screen.findByRole('header', { name: 'Results' })).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      session: '',
      className: 'Primary 5',
    });
    expect(await screen.findByText('There are no students for this course')).toBeOnTheScreen();
    // Compared as one string, so the order of the keys counts as well. Blanks are sent as "+", and
    // the empty session is sent as `session=` and not left out.
    expect(server.last().query).toBe(
      'term=First+Term&class=Primary+5&session=&subjectTabu=ENG_JSS2A',
    );
  });

  // Pressing the text of an entry reports the choice but leaves the sheet's header in place;
  // pressing the entry's button both chooses and closes.
  it("the term sheet: the entry's text chooses and stays open, the card's edge closes", () => {
    renderApp({ initial: 'ResultScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'Term' }));
    fireEvent.press(screen.getByText('Second Term'));
    expect(screen.getByRole('header', { name: 'Term' })).toBeOnTheScreen();
    expect(subtitleOf('Term')).toBe('Second Term');
    fireEvent.press(screen.getByRole('button', { name: 'First Term' }));
    expect(screen.queryByRole('header', { name: 'Term' })).toBeNull();
    expect(subtitleOf('Term')).toBe('First Term');
  });

  it('a touch outside a sheet closes it and keeps the previous choice', () => {
    renderApp({ initial: 'ResultScreen' });
    choose('Class/Grades', 'Primary 5');
    fireEvent.press(screen.getByRole('button', { name: 'Class/Grades' }));
    expect(screen.getByRole('header', { name: 'Class' })).toBeOnTheScreen();
    // "Close" ends the sheet without reporting an entry, so the class chosen before must remain.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Class' })).toBeNull();
    expect(subtitleOf('Class/Grades')).toBe('Primary 5');
  });
});
