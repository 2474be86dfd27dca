/*
 * Exercises the five selection sheets through the component that shows them, with a real session
 * store and a mocked sheet container. A helper mounts one sheet inside a small host that owns its
 * visibility and logs the callbacks in order; the tests then press texts or buttons and compare
 * that log and the chosen entries. Covered are titles and entry order, empty sources, the term
 * sheet's two touch areas, entries without text, and dismissal.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { UserData } from '@/core/records/userRecords';
import { SessionProvider } from '@/core/session/SessionContext';
import { SessionStore } from '@/core/session/sessionStore';

import { remarkTypes } from './records';
import { SelectionSheet, type SelectionEntries, type SelectionKind } from './SelectionSheet';

// Jest hoists this call above the imports, so the sheets already load with the mocked container.
jest.mock('@/ui/PickerSheet');

/**
 * The third term and the second subject have no text on purpose: they bring out the fallback
 * names. The tests compare chosen entries with the objects held in this record, by identity.
 */
const teacher = UserData.make({
  usertype: 'educator',
  termList: [{ term: 'First Term' }, { term: 'Second Term' }, { term: null }],
  sessionList: [{ year: '2023/2024' }, { year: '2024/2025' }],
  classList: [{ classname: 'JSS 2A', schoolid: '1', tabu: 'JSS2A' }],
  subjectList: [
    {
      classname: 'JSS 2A',
      schoolid: '1',
      tabu: 'ENG_JSS2A',
      name: 'English Language',
      idx: '102',
      schoolidx: '1',
      alias: 'ENG',
    },
    {
      classname: null,
      schoolid: null,
      tabu: null,
      name: null,
      idx: '9',
      schoolidx: null,
      alias: null,
    },
  ],
});

/** Opens one sheet over a session whose current user is `user`; records what the sheet does. */
function open<K extends SelectionKind>(kind: K, user: UserData | null = teacher) {
  // Both arrays are fresh for each call and are filled by the callbacks later, so a test can keep
  // reading them after further presses; the log is cumulative.
  const calls: string[] = [];
  const chosen: SelectionEntries[K][] = [];
  const store = new SessionStore({ currentUser: user });
  // The host holds the visibility in state, so that a close really takes the sheet off the screen.
  // With a fixed value the checks that a title has gone could not pass.
  const Sheet = () => {
    const [visible, setVisible] = React.useState(true);
    return (
      <SelectionSheet
        kind={kind}
        visible={visible}
        onClose={() => {
          calls.push('close');
          setVisible(false);
        }}
        onChoose={(entry) => {
          calls.push('choose');
          chosen.push(entry);
        }}
      />
    );
  };
  render(
    <SessionProvider store={store}>
      <Sheet />
    </SessionProvider>,
  );
  return { calls, chosen };
}

/**
 * The query form returns null when nothing matches instead of throwing, which lets the same helper
 * prove absence.
 */
const sheetTitle = (title: string) => screen.queryByRole('header', { name: title });

/** The entry buttons of the open sheet, in order (the stand-in's backdrop is "Close"). */
function entryNames(): string[] {
  // Reads the accessibility label rather than the visible text, so an entry with empty text
  // appears under its fallback name. A card's inner touch areas have no button role and add no
  // names.
  return screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== 'Close');
}

describe('the selection sheets', () => {
  // The term row expects three names because the entry whose term is null is still listed, as
  // "Term (no name)".
  it.each([
    ['term', 'Term', ['First Term', 'Second Term', 'Term (no name)']],
    ['session', 'Session', ['2023/2024', '2024/2025']],
    ['class', 'Class', ['JSS 2A']],
    ['subject', 'Subjects', ['English Language', 'Subject (no name)']],
    ['remark', 'Remark type', ['End of term', 'Mid term']],
  ] as const)('%s: titled "%s", one item per entry in order', (kind, title, names) => {
    open(kind);
    expect(sheetTitle(title)).toBeOnTheScreen();
    expect(entryNames()).toEqual(names);
  });

  // Three ways to have no entries: no user, a user without the list, and an empty list. Remark
  // types are left out because they do not come from the user record.
  it.each([
    ['term', 'Term', null],
    ['session', 'Session', null],
    ['class', 'Class', null],
    ['subject', 'Subjects', null],
    ['term', 'Term', UserData.make({ usertype: 'educator' })],
    ['subject', 'Subjects', UserData.make({ subjectList: [] })],
  ] as const)('%s without entries (user %#) shows "%s" and no items', (kind, title, user) => {
    // An explicit null is passed on as no user; the default teacher would step in only for
    // undefined.
    open(kind, user);
    expect(sheetTitle(title)).toBeOnTheScreen();
    expect(entryNames()).toEqual([]);
  });

  it('term: touching the text chooses and stays open; touching the card chooses and closes', () => {
    const { calls, chosen } = open('term');
    // The press lands on the content's own touch area inside the card, whose handler only chooses,
    // so the card's handler does not run.
    fireEvent.press(screen.getByText('Second Term'));
    expect(calls).toEqual(['choose']);
    expect(chosen[0]).toBe(teacher.termList![1]);
    expect(sheetTitle('Term')).toBeOnTheScreen();

    // This works only because the sheet is still open. The card itself adds "choose" and "close"
    // to the earlier "choose", making three calls, and its entry is the second one chosen.
    fireEvent.press(screen.getByRole('button', { name: 'First Term' }));
    expect(calls).toEqual(['choose', 'choose', 'close']);
    expect(chosen[1]).toBe(teacher.termList![0]);
    expect(sheetTitle('Term')).not.toBeOnTheScreen();
  });

  it.each([
    ['session', '2024/2025', () => teacher.sessionList![1]],
    ['class', 'JSS 2A', () => teacher.classList![0]],
    ['subject', 'English Language', () => teacher.subjectList![0]],
  ] as const)('%s: touching the text chooses, then closes', (kind, text, entry) => {
    const { calls, chosen } = open(kind);
    // These cards have no inner touch area, so a press on the text climbs to the card's handler,
    // which chooses first and closes second.
    fireEvent.press(screen.getByText(text));
    expect(calls).toEqual(['choose', 'close']);
    expect(chosen).toEqual([entry()]);
    // The comparison above accepts an equal copy; this one demands the very object from the
    // record.
    expect(chosen[0]).toBe(entry());
    expect(entryNames()).toEqual([]);
  });

  it('an entry without its text shows empty text and is handed over unchanged', () => {
    const { chosen } = open('subject');
    const unnamed = screen.getByRole('button', { name: 'Subject (no name)' });
    // The search is confined to this card: its visible text stays empty although its label reads
    // "Subject (no name)".
    expect(within(unnamed).getByText('')).toBeOnTheScreen();
    fireEvent.press(unnamed);
    expect(chosen[0]).toBe(teacher.subjectList![1]);
  });

  it('remark types: "End of term" above "Mid term"; "Mid term" hands over the code midterm', () => {
    expect(remarkTypes.map((t) => [t.label, t.code])).toEqual([
      ['End of term', 'endofterm'],
      ['Mid term', 'midterm'],
    ]);
    // Opened without a user to show that the remark types are listed independently of the record.
    const { chosen, calls } = open('remark', null);
    expect(entryNames()).toEqual(['End of term', 'Mid term']);
    fireEvent.press(screen.getByText('Mid term'));
    expect(chosen).toEqual([{ label: 'Mid term', code: 'midterm' }]);
    expect(calls).toEqual(['choose', 'close']);
  });

  it('a touch outside the sheet closes it without a choice', () => {
    const { calls, chosen } = open('class');
    // This button belongs to the mocked container, not to the entries, which is why entryNames
    // filters it out.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(calls).toEqual(['close']);
    expect(chosen).toEqual([]);
    expect(sheetTitle('Class')).not.toBeOnTheScreen();
  });
});
