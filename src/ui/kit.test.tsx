/*
 * Renders the kit's builder functions and components with mock callbacks, then checks what appears
 * on screen and which callback runs. Elements are found by text, role or accessibility label, so
 * the labels the components give are part of what is tested. The get queries throw when nothing
 * matches, while the query forms return null or an empty list and so serve the checks for absence.
 * Search and text field cases also read the text back from a TextController, the holder shared
 * between the test and the field. Tables of cases run the same steps over several builders,
 * wrapped where their arguments differ.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { currentUserName, studentName, type NamedRecord } from './appBars';
import { AppGradients } from './colors';
import { LoadingOverlay } from './LoadingOverlay';
import { SolidButton } from './buttons';
import { TitledField } from './fields';
import { AssetImage, NetworkImage } from './pictures';
import { SearchHeader } from './search';
import { Dismissible } from './sheets';
import {
  blueButton,
  bottomButton,
  bottomButton2,
  classBtn,
  createButton,
  customAppBar,
  endButton2,
  floatingAddButton,
  gradientCard,
  liquidAppBar,
  liquidAppBar2,
  liquidAppBarStudent,
  normalAppBar,
  normalAppBar2,
  normalAppBarStudent,
  normalTextField,
  searchAndTitleWidget1,
  searchBar,
  searchWidget,
  selectDetailsCard,
  sevenOptionMenuIconsStudent,
  simpleButton2,
  switchButton,
  titledTextField,
  uploadBtn,
} from './presets';
import { TextController } from './textController';

/** A user record with both name pairs filled, so that the wrong pair is visible. */
function user(fields: Record<string, string | null>): NamedRecord {
  // The defaults come first and the spread last, so a passed field wins even when it is null:
  // surname null replaces Obi instead of leaving it in place.
  return {
    firstname: 'Ada',
    surname: 'Obi',
    firstnamex: 'Tunde',
    lastnamex: 'Bello',
    ...fields,
  };
}

/** The role bar with no-op actions, showing the name the shell gives for `signedIn`. */
function liquidBarFor(signedIn: NamedRecord | null): React.ReactElement {
  // The name is worked out before the bar is built, so these cases cover currentUserName and the
  // bar together: the record goes in and the shown string comes out.
  return liquidAppBar(jest.fn(), jest.fn(), jest.fn(), currentUserName(signedIn));
}

describe('role app bars', () => {
  // The usertype is compared without regard to case but as a whole word: PARENT and pArEnT pick
  // firstname and surname, while parents, with its extra letter, picks firstnamex and lastnamex,
  // as does null.
  it.each([
    ['parent', 'Ada Obi'],
    ['PARENT', 'Ada Obi'],
    ['pArEnT', 'Ada Obi'],
    ['educator', 'Tunde Bello'],
    ['student', 'Tunde Bello'],
    ['parents', 'Tunde Bello'],
    [null, 'Tunde Bello'],
  ])('liquidAppBar with usertype %p shows %s', (usertype, name) => {
    render(liquidBarFor(user({ usertype })));
    expect(screen.getByText(name)).toBeOnTheScreen();
    // The pair that must stay hidden is derived from the expected one, so a bar showing both names
    // fails as well as one showing the wrong name.
    const other = name === 'Ada Obi' ? 'Tunde Bello' : 'Ada Obi';
    expect(screen.queryByText(other)).toBeNull();
  });

  // A missing surname must leave just Ada. Text matching trims outer spaces by default, so a space
  // left after the first name would not fail this test.
  it('liquidAppBar shows absent name parts as empty text and survives no current user', () => {
    const { rerender } = render(liquidBarFor(user({ usertype: 'Parent', surname: null })));
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    // A pattern matches part of a text, so this also catches a name joined as "Ada null", which an
    // exact string would miss.
    expect(screen.queryByText(/null|undefined/)).toBeNull();

    rerender(liquidBarFor(null));
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Switch Account' })).toBeOnTheScreen();
  });

  // The second element updates the tree already mounted. A name kept from the first render would
  // still read Ada Obi here and fail.
  it('liquidAppBar shows the name it is given at every redraw', () => {
    const { rerender } = render(liquidBarFor(user({ usertype: 'parent' })));
    rerender(liquidBarFor(user({ usertype: 'educator' })));
    expect(screen.getByText('Tunde Bello')).toBeOnTheScreen();
  });

  // liquidAppBar is wrapped to fix its fourth argument, the name, which gives both rows the same
  // shape of three callbacks in the order menu, profile, switch.
  it.each([
    [
      'liquidAppBar',
      (onMenu: () => void, onProfile: () => void, onSwitch: () => void) =>
        liquidAppBar(onMenu, onProfile, onSwitch, 'Ada Obi'),
    ],
    ['normalAppBar', normalAppBar],
  ])('%s runs menu, profile and switch account from their own controls', (_, bar) => {
    const onMenu = jest.fn();
    const onProfile = jest.fn();
    const onSwitch = jest.fn();
    render(bar(onMenu, onProfile, onSwitch));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The counts add up over the three presses, from 1,0,0 through 1,1,0 to 1,1,1. Comparing all
    // three each time shows both that the right action ran and that no neighbour ran with it.
    expect([
      onMenu.mock.calls.length,
      onProfile.mock.calls.length,
      onSwitch.mock.calls.length,
    ]).toEqual([1, 0, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect([
      onMenu.mock.calls.length,
      onProfile.mock.calls.length,
      onSwitch.mock.calls.length,
    ]).toEqual([1, 1, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Switch Account' }));
    expect([
      onMenu.mock.calls.length,
      onProfile.mock.calls.length,
      onSwitch.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });

  it('normalAppBar shows no name', () => {
    render(normalAppBar(jest.fn(), jest.fn(), jest.fn()));
    expect(screen.queryByText('Ada Obi')).toBeNull();
  });

  it('normalAppBarStudent shows the selected student it is given', () => {
    // The record keeps Tunde Bello in its other name pair. currentUserName would pick that pair
    // for a student, so seeing Chidi Eze shows that studentName reads firstname and surname.
    const selected = user({ usertype: 'student', firstname: 'Chidi', surname: 'Eze' });
    const onMenu = jest.fn();
    const onProfile = jest.fn();
    render(normalAppBarStudent(onMenu, onProfile, studentName(selected)));
    expect(screen.getByText('Chidi Eze')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(onProfile).toHaveBeenCalledTimes(1);
    expect(onMenu).not.toHaveBeenCalled();
  });

  it('liquidAppBarStudent shows the given name and subtitle and no switch pill', () => {
    render(liquidAppBarStudent(jest.fn(), jest.fn(), 'Chidi Eze', 'JSS 2'));
    expect(screen.getByText('Chidi Eze')).toBeOnTheScreen();
    expect(screen.getByText('JSS 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Switch Account' })).toBeNull();
  });

  // The wrappers hide a difference in argument order: customAppBar takes the title first, the
  // other two take the back action first.
  it.each([
    ['customAppBar', (onBack: () => void) => customAppBar('Homework', onBack)],
    [
      'liquidAppBar2',
      (onBack: () => void) =>
        liquidAppBar2(
          onBack,
          'Homework',
          'assets/background/liquid_green.png',
          'assets/images/result.png',
        ),
    ],
    ['normalAppBar2', (onBack: () => void) => normalAppBar2(onBack, 'Homework', '#D1ECDF')],
  ])('%s shows its title and goes back from the back arrow', (_, bar) => {
    const onBack = jest.fn();
    render(bar(onBack));
    expect(screen.getByText('Homework')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('buttons', () => {
  const g = AppGradients.teal;
  // The rows hold functions, not ready elements, so that each case can pass in its own mock.
  // Great!, Refresh List and Add are not arguments: those builders supply the label themselves.
  it.each<[string, (tap: () => void) => React.ReactElement]>([
    ['Login', (tap) => blueButton('Login', tap)],
    ['Next', (tap) => endButton2(tap, 'Next', g)],
    ['Create', (tap) => createButton(tap, 'Create')],
    [
      'Submit',
      (tap) => <SolidButton label="Submit" onPress={tap} color="#6D71F9" width={100} height={40} />,
    ],
    ['Great!', (tap) => simpleButton2(tap, 164, 40)],
    ['Refresh List', (tap) => bottomButton(tap)],
    ['Download note', (tap) => bottomButton2('Download note', tap, g)],
    ['upload document', (tap) => uploadBtn('upload document', tap)],
    ['Add', (tap) => floatingAddButton(tap)],
    ['Change', (tap) => switchButton('Change', 100, tap)],
  ])('"%s" runs its action once per touch', (label, make) => {
    const tap = jest.fn();
    render(make(tap));
    const button = screen.getByRole('button', { name: label });
    fireEvent.press(button);
    // Two presses with no wait between them must give exactly two calls. A guard that swallowed
    // quick repeats would give one, and an action wired twice would give four.
    fireEvent.press(button);
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('classBtn and gradientCard show their text and are not touchable', () => {
    render(
      <View>
        {classBtn('JSS 1')}
        {gradientCard('Session', '2023/2024', AppGradients.green)}
      </View>,
    );
    expect(screen.getByText('JSS 1')).toBeOnTheScreen();
    expect(screen.getByText('2023/2024')).toBeOnTheScreen();
    // This is the check that carries the rule. The presses below only show that touching plain
    // text does not throw, since there is no callback to count.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // A touch finds nothing to run.
    fireEvent.press(screen.getByText('JSS 1'));
    fireEvent.press(screen.getByText('Session'));
  });
});

describe('selectDetailsCard', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with show caution %p has %i caution icon', (showCaution, count) => {
    const onTap = jest.fn();
    render(
      selectDetailsCard(
        onTap,
        <AssetImage asset="assets/icons/book.png" width={30} height={37} />,
        'Session',
        'Select session',
        showCaution,
      ),
    );
    // The query returns an empty list for the row that expects 0, where a get query would throw.
    expect(screen.queryAllByLabelText('Caution')).toHaveLength(count);
    expect(screen.getByText('Select session')).toBeOnTheScreen();
    // The card's accessible name is its title, not the prompt under it, and it stays pressable
    // with or without the caution icon.
    fireEvent.press(screen.getByRole('button', { name: 'Session' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('search elements', () => {
  // The third column is the hint, which is also the field's accessibility label. searchWidget and
  // searchBar supply their own; the other two are given theirs.
  it.each<[string, (c: TextController) => React.ReactElement, string]>([
    ['searchWidget', (c) => searchWidget(c), 'search'],
    ['searchBar', (c) => searchBar(c), 'Search chat'],
    ['SearchHeader', (c) => <SearchHeader controller={c} hint="Search class" />, 'Search class'],
    [
      'searchAndTitleWidget1',
      (c) => searchAndTitleWidget1('Class', 'Search class', c, AppGradients.purple),
      'Search class',
    ],
  ])('%s keeps typed text in the holder; its search icon does nothing', (_, make, hint) => {
    const controller = new TextController();
    render(make(controller));
    fireEvent.changeText(screen.getByLabelText(hint), 'JSS');
    expect(controller.text).toBe('JSS');

    // A press fired on the icon is offered to its ancestors too, so unchanged text and the absence
    // of buttons together show that nothing around the icon reacts.
    fireEvent.press(screen.getByRole('image', { name: 'Search icon' }));
    expect(controller.text).toBe('JSS');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('searchBar shows the "Chats" heading', () => {
    render(searchBar(new TextController()));
    expect(screen.getByText('Chats')).toBeOnTheScreen();
  });
});

describe('text fields', () => {
  it('TitledField reports the whole text at every change', () => {
    const onChange = jest.fn();
    render(
      <TitledField
        title="Phone number"
        hint="Enter phone number"
        keyboardType="phone-pad"
        onChangeText={onChange}
      />,
    );
    expect(screen.getByText('Phone number')).toBeOnTheScreen();
    const field = screen.getByLabelText('Phone number');
    expect(field.props.keyboardType).toBe('phone-pad');
    fireEvent.changeText(field, '0803');
    fireEvent.changeText(field, '08031');
    // Comparing the full call list fixes order and content: the second call carries 08031, not
    // just the added 1.
    expect(onChange.mock.calls).toEqual([['0803'], ['08031']]);
  });

  it('titledTextField and normalTextField show and edit the holder text', () => {
    const topic = new TextController('Plants');
    const note = new TextController();
    render(
      <View>
        {titledTextField('Topic', 'Enter topic', topic)}
        {normalTextField(note)}
      </View>,
    );
    // The holder's starting text must reach the field before any typing. The edit that follows
    // checks the other direction, from field to holder.
    expect(screen.getByLabelText('Topic').props.value).toBe('Plants');
    fireEvent.changeText(screen.getByLabelText('Topic'), 'Animals');
    expect(topic.text).toBe('Animals');
    // normalTextField is given no title, so the label Your Note comes from the builder. The line
    // break must arrive in the holder unchanged.
    fireEvent.changeText(screen.getByLabelText('Your Note'), 'line 1\nline 2');
    expect(note.text).toBe('line 1\nline 2');
    expect(screen.getByLabelText('Your Note').props.multiline).toBe(true);
  });
});

describe('Dismissible', () => {
  function renderSheet() {
    const onDismiss = jest.fn();
    const onChoose = jest.fn();
    render(
      <Dismissible onDismiss={onDismiss}>
        <View>
          <Text>Term</Text>
          <Pressable accessibilityRole="button" onPress={onChoose}>
            <Text>First term</Text>
          </Pressable>
        </View>
      </Dismissible>,
    );
    return { onDismiss, onChoose };
  }

  it('keeps the sheet open when its content is touched', () => {
    const { onDismiss, onChoose } = renderSheet();
    // Term has no press handler of its own, so the event looks for one further up. It must not
    // reach the handler that dismisses the sheet.
    fireEvent.press(screen.getByText('Term'));
    fireEvent.press(screen.getByText('First term'));
    expect(onChoose).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('dismisses on a touch outside the content', () => {
    const { onDismiss, onChoose } = renderSheet();
    // The area outside the content is exposed as a button named Close, which is how the test
    // reaches it.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('sevenOptionMenuIconsStudent', () => {
  // The order here must match the argument order of sevenOptionMenuIconsStudent, because a label's
  // index selects the mock expected to run. The seven callbacks share one type, so the compiler
  // would not notice two being swapped.
  const labels = [
    'Homework',
    'Result',
    'Calendar',
    'Attendance',
    'Notes',
    'Timetable',
    'Resource Centre',
  ];

  it.each(labels.map((label, index) => [label, index] as const))(
    '"%s" runs action number %i and no other',
    (label, index) => {
      const actions = labels.map(() => jest.fn());
      // Mapping yields an array type of no fixed length; the cast to a tuple of seven lets the
      // mocks be passed as separate arguments.
      const [a0, a1, a2, a3, a4, a5, a6] = actions as [
        jest.Mock,
        jest.Mock,
        jest.Mock,
        jest.Mock,
        jest.Mock,
        jest.Mock,
        jest.Mock,
      ];
      render(sevenOptionMenuIconsStudent(a0, a1, a2, a3, a4, a5, a6));
      fireEvent.press(screen.getByRole('button', { name: label }));
      // Exactly one count may be 1. For Calendar, index 2, the expected list is 0,0,1,0,0,0,0.
      expect(actions.map((a) => a.mock.calls.length)).toEqual(
        labels.map((_, i) => (i === index ? 1 : 0)),
      );
    },
  );
});

describe('LoadingOverlay', () => {
  it('covers the content and takes its touches while loading', () => {
    const onPress = jest.fn();
    const content = (
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>Login</Text>
      </Pressable>
    );
    const { rerender } = render(<LoadingOverlay loading>{content}</LoadingOverlay>);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The press is fired straight at the button's text, with no regard to what is drawn over it. A
    // cover that merely lay on top would not stop it, so the content itself must be out of reach.
    fireEvent.press(screen.getByText('Login'));
    expect(onPress).not.toHaveBeenCalled();

    // The same content and mock are kept, so the single call counted at the end comes from the
    // press after loading stopped.
    rerender(<LoadingOverlay loading={false}>{content}</LoadingOverlay>);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByText('Login'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkImage', () => {
  const fallback = 'assets/icons/empty_profile_icon.png' as const;

  // A blank address counts as no address: empty, spaces only and null go straight to the fallback,
  // with no error event needed.
  it.each([[''], ['   '], [null]])('shows the fallback for the address %p', (uri) => {
    render(<NetworkImage uri={uri} fallback={fallback} />);
    expect(screen.getByTestId('network-image-fallback')).toBeOnTheScreen();
  });

  it('swaps to the fallback when the picture fails, and tries a new address again', () => {
    const { rerender } = render(<NetworkImage uri="https://x.test/a.png" fallback={fallback} />);
    // No picture is fetched in the test, so the failure is raised by hand with an event shaped
    // like the one an image reports.
    fireEvent(screen.getByTestId('network-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByTestId('network-image-fallback')).toBeOnTheScreen();

    // The failure belongs to the address that failed. If it were remembered for the component as a
    // whole, b.png would never be tried after a.png.
    rerender(<NetworkImage uri="https://x.test/b.png" fallback={fallback} />);
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
  });

  it('can fall back to an element', () => {
    render(<NetworkImage uri="" fallback={<Text>No photo</Text>} />);
    expect(screen.getByText('No photo')).toBeOnTheScreen();
  });
});
