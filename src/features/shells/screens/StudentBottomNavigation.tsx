/*
 * Draws the student shell: a fixed table of three tabs whose content comes from the homework, CBT
 * and chat features, under one app bar that follows the scroll position. The drawer hands its
 * opening callback down through the pages component to the bar's menu button. The table sits at
 * module level because no tab depends on the user; only the bar reads the session.
 */
import React from 'react';

import { featurePage } from '@/core/feature';
import { useSession } from '@/core/session/SessionContext';
import { cbtFeature } from '@/features/cbt';
import { chatFeature } from '@/features/chat';
import { homeworkFeature } from '@/features/homework';
import { AppBarName, AppColors, AppTextStyles, type PageChrome, studentName } from '@/ui';
import { Text } from '@/ui/text';

import { PartPage, ShellDrawer, ShellScaffold, type ShellPage } from '../ShellScaffold';
import { RoleAppBar } from './RoleAppBar';

/**
 * The features named here are also in the `waitsFor` list of the shell's route. A tab taken from
 * another feature belongs in that list too, or the shell could be drawn before its page has
 * loaded.
 */
const studentHomePage = featurePage(homeworkFeature, 'StudentHomeScreen');
const cbtPage = featurePage(cbtFeature, 'CbtScreen');
const chatroomPage = featurePage(chatFeature, 'ChatroomScreen');

// The student home, the CBT centre and the chat room have no content yet.
const pages: ShellPage[] = [
  {
    name: 'Locker',
    label: 'Locker',
    icon: 'assets/icons/staff_icon.png',
    filledIcon: 'assets/icons/filled_staff_icon.png',
    render: (chrome: PageChrome) => (
      <PartPage part={studentHomePage} draw={(home) => <home.StudentHomeScreen {...chrome} />} />
    ),
  },
  {
    name: 'CbtCentre',
    label: 'CBT Centre',
    icon: 'assets/icons/mail_icon.png',
    filledIcon: 'assets/icons/filled_mail.png',
    render: (chrome: PageChrome) => (
      <PartPage part={cbtPage} draw={(cbt) => <cbt.CbtScreen {...chrome} />} />
    ),
  },
  {
    name: 'Chatroom',
    label: 'Chat room ',
    icon: 'assets/icons/chat_icon.png',
    filledIcon: 'assets/icons/filled_chat_icon.png',
    render: (chrome: PageChrome) => (
      <PartPage part={chatroomPage} draw={(chat) => <chat.ChatroomScreen {...chrome} />} />
    ),
  },
];

function StudentPages({ openSideBar }: { openSideBar: () => void }): React.ReactElement {
  // The two records feed different bars: the current user names the tall bar and gives its school,
  // the selected student names the short one. After a login without student records the selection
  // is null while a current user exists, so the two bars can differ.
  const user = useSession((s) => s.currentUser);
  const selected = useSession((s) => s.selectedStudent);
  const appBar = (atTop: boolean) => (
    <RoleAppBar atTop={atTop} onMenu={openSideBar}>
      {atTop ? (
        <AppBarName
          name={studentName(user)}
          below={
            <Text
              style={[AppTextStyles.hintTitle12, { color: AppColors.hintOnPicture }]}
              numberOfLines={1}
            >
              {user?.SchoolName ?? ''}
            </Text>
          }
        />
      ) : (
        <Text style={[AppTextStyles.normal14, { flexShrink: 1 }]} numberOfLines={1}>
          {studentName(selected)}
        </Text>
      )}
    </RoleAppBar>
  );

  return <ShellScaffold pages={pages} appBar={appBar} />;
}

/**
 * The shell of students: Locker, CBT Centre and the chat room. The sign-in made the first user
 * record current and selected, so the shell opens on it.
 */
export function StudentBottomNavigation(): React.ReactElement {
  return <ShellDrawer>{(openSideBar) => <StudentPages openSideBar={openSideBar} />}</ShellDrawer>;
}
