/*
 * Walks the chat screens from the student shell: the chat room, the choice of whom to chat with,
 * and one conversation. The helpers build on each other, each opening one screen further, and the
 * request list is emptied once the chat room is open. A later count of zero therefore covers
 * everything a case did after that point. The stack's route names show which screens lie beneath
 * the current one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { goBack } from '@/core/navigation';
import { UserData } from '@/core/records/userRecords';
import { stackRoutes } from '@/test/renderApp';
import { renderShell, roomAbove, settle, signIn } from '@/test/shells';
import { serveForTests } from '@/test/testServer';
import { PLACEHOLDER_PERSON, h } from '@/ui';

import { PLACEHOLDER_PREVIEW } from './screens/chatEntries';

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

async function openChatRoom() {
  signIn({ users: [student], current: student, selected: student });
  await renderShell('StudentBottomNavigation');
  fireEvent.press(screen.getByRole('button', { name: 'Chat room ' }));
  await settle();
  // What the shell's home asked for when the shell opened is not counted.
  server.clear();
}

/**
 * A function and not a constant, so that the list is looked up again at each call, also after
 * returning from another screen.
 */
const chats = () => within(screen.getByLabelText('Chats'));

describe('ChatroomScreen', () => {
  it('shows the search bar and ten sample conversations; searching filters nothing', async () => {
    await openChatRoom();
    expect(screen.getByText('Chats')).toBeOnTheScreen();
    expect(chats().getAllByText(PLACEHOLDER_PERSON)).toHaveLength(10);
    expect(chats().getAllByText(PLACEHOLDER_PREVIEW)).toHaveLength(10);
    fireEvent.changeText(screen.getByPlaceholderText('Search chat'), 'zzz');
    // The text goes to a search controller that the list never reads, so "zzz", which matches no
    // entry, still leaves all ten.
    expect(chats().getAllByText(PLACEHOLDER_PERSON)).toHaveLength(10);
    // A conversation is not a control: touching it leads nowhere.
    expect(chats().queryAllByRole('button')).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  it('the search bar sits right below the app bar, the tall one or the short one', async () => {
    await openChatRoom();
    // The room above the search bar and the list below it.
    const room = () => roomAbove(screen.getByLabelText('Chats'));
    // The tall bar's h(115) is taken off before the scroll, leaving the offset that both bars
    // share. An offset of 80 must then bring the short bar's h(50) in its place.
    const statusBar = room() - h(115);
    fireEvent.scroll(screen.getByLabelText('Chats'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 80 },
        contentSize: { width: 375, height: 1200 },
        layoutMeasurement: { width: 375, height: 500 },
      },
    });
    expect(room()).toBeCloseTo(h(50) + statusBar);
  });

  it('the add button opens the choice of whom to chat with, on top of the shell', async () => {
    await openChatRoom();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Waits with the find form because the route's screen is loaded through a dynamic import and
    // need not be there right after the press.
    expect(await screen.findByRole('header', { name: 'Start new chat' })).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['StudentBottomNavigation', 'StartChatScreenParent']);
  });
});

describe('StartChatScreenParent and ParentMessageScreen', () => {
  // Stops on "Groups", the tab the screen starts with; cases about teachers switch tabs
  // themselves.
  async function openStartChat() {
    await openChatRoom();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('Start new chat');
  }

  it('"Groups" lists twenty inert groups; the search text stays across tabs and filters nothing', async () => {
    await openStartChat();
    expect(screen.getByRole('tab', { name: 'Groups', selected: true })).toBeOnTheScreen();
    const groups = within(screen.getByLabelText('Groups list'));
    expect(groups.getAllByText(PLACEHOLDER_PERSON)).toHaveLength(20);
    expect(groups.queryAllByRole('button')).toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('search'), 'Maths');
    fireEvent.press(screen.getByRole('tab', { name: 'Teachers' }));
    // Both tab pages are handed the same controller, so the text typed under "Groups" must show in
    // the field under "Teachers".
    expect(screen.getByPlaceholderText('search').props.value).toBe('Maths');
    // All twenty entries are still listed although "Maths" occurs in none of them as a filter
    // would need; here each one is also a button, unlike the groups.
    expect(
      within(screen.getByLabelText('Teachers list')).getAllByRole('button', {
        name: PLACEHOLDER_PERSON,
      }),
    ).toHaveLength(20);
  });

  it('a teacher opens the conversation; back returns to "Teachers", back again to the chat tab', async () => {
    await openStartChat();
    fireEvent.press(screen.getByRole('tab', { name: 'Teachers' }));
    const teachers = within(screen.getByLabelText('Teachers list'));
    // Any of the twenty would do, as they share the same press action; the fourth is taken.
    fireEvent.press(teachers.getAllByRole('button', { name: PLACEHOLDER_PERSON })[3]!);
    const field = await screen.findByPlaceholderText('Enter message');
    expect(stackRoutes()).toEqual([
      'StudentBottomNavigation',
      'StartChatScreenParent',
      'ParentMessageScreen',
    ]);
    // Typed and submitted text goes nowhere, and there is no send button.
    fireEvent.changeText(field, 'Hello');
    // The submit event is fired by hand, so the case covers the keyboard's submit key as well as
    // plain typing.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'Hello' } });
    // Limited to the message area, since the question is whether the text became a message, not
    // whether the field holds it.
    expect(within(screen.getByLabelText('Messages')).queryByText('Hello')).toBeNull();
    expect(screen.queryByRole('button', { name: /send/i })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(stackRoutes()).toEqual(['StudentBottomNavigation', 'StartChatScreenParent']);
    // The tab is local state of the screen, which stays on the stack beneath the conversation. Had
    // the screen been built anew, it would be back on "Groups".
    expect(screen.getByRole('tab', { name: 'Teachers', selected: true })).toBeOnTheScreen();

    // Called directly and not through a fired event, so it needs its own act for the resulting
    // state updates to be applied.
    act(() => goBack());
    await settle();
    expect(stackRoutes()).toEqual(['StudentBottomNavigation']);
    expect(chats().getAllByText(PLACEHOLDER_PERSON)).toHaveLength(10);
    // Covers the whole path, from the chat room to the conversation and back.
    expect(server.requests).toHaveLength(0);
  });
});
