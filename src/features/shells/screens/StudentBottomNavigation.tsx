import React, { useEffect } from 'react';

import { useCubitInstance } from '@/core/cubit';
import { afterFrame } from '@/core/navigation';
import { useSession, useSessionStore } from '@/core/session/SessionContext';
import { UserCubit } from '@/core/session/UserCubit';
import { CbtScreen } from '@/features/cbt';
import { chatroomPage } from '@/features/chat';
import { studentHomePage } from '@/features/homework';
import { liquidAppBarStudent, normalAppBarStudent, studentName, type PageChrome } from '@/ui';

import { PartPage, ShellDrawer, ShellScaffold, type ShellPage } from '../ShellScaffold';

const doNothing = () => {};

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
    render: (chrome: PageChrome) => <CbtScreen {...chrome} />,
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
  const userCubit = useCubitInstance(UserCubit);
  const session = useSessionStore();

  useEffect(() => {
    // After a silent login at start-up nobody is current yet: the first record becomes the current
    // user and, when the login brought student records, the selected student too.
    afterFrame(() => {
      const { currentUser, userDataList, studentList } = session.get();
      const first = userDataList[0];
      if (currentUser || !first) return;
      userCubit.updateUserData(first);
      if (studentList.length > 0) userCubit.updateStudentData(first);
    });
  }, [userCubit, session]);

  const user = useSession((s) => s.currentUser);
  const selected = useSession((s) => s.selectedStudent);
  const appBar = (atTop: boolean) =>
    atTop
      ? liquidAppBarStudent(openSideBar, doNothing, studentName(user), user?.SchoolName ?? '')
      : normalAppBarStudent(openSideBar, doNothing, studentName(selected));

  return <ShellScaffold pages={pages} appBar={appBar} />;
}

/** The shell of students: Locker, CBT Centre and the chat room. */
export function StudentBottomNavigation(): React.ReactElement {
  return <ShellDrawer>{(openSideBar) => <StudentPages openSideBar={openSideBar} />}</ShellDrawer>;
}
