import React, { useEffect } from 'react';

import { useCubit } from '@/core/cubit';
import { afterFrame } from '@/core/navigation';
import { session } from '@/core/session/session';
import { UserCubit } from '@/core/session/UserCubit';
import { liquidAppBarStudent, normalAppBarStudent, studentName } from '@/ui';

import { ShellDrawer, ShellScaffold, type ShellPage } from '../ShellScaffold';
import { WaitScreenNoHeader } from './WaitScreen';

const doNothing = () => {};

// The student home, the CBT centre and the chat room have no content yet.
const pages: ShellPage[] = [
  {
    name: 'Locker',
    label: 'Locker',
    icon: 'assets/icons/staff_icon.png',
    filledIcon: 'assets/icons/filled_staff_icon.png',
    render: () => <WaitScreenNoHeader title="Locker" />,
  },
  {
    name: 'CbtCentre',
    label: 'CBT Centre',
    icon: 'assets/icons/mail_icon.png',
    filledIcon: 'assets/icons/filled_mail.png',
    render: () => <WaitScreenNoHeader title="CBT Centre" />,
  },
  {
    name: 'Chatroom',
    label: 'Chat room ',
    icon: 'assets/icons/chat_icon.png',
    filledIcon: 'assets/icons/filled_chat_icon.png',
    render: () => <WaitScreenNoHeader title="Chatroom" />,
  },
];

function StudentPages({ openSideBar }: { openSideBar: () => void }): React.ReactElement {
  // Redrawn on every change of the current user record or the selected student.
  const [userCubit] = useCubit(UserCubit);

  useEffect(() => {
    // After a silent login at start-up nobody is current yet: the first record becomes the current
    // user and, when the login brought student records, the selected student too.
    afterFrame(() => {
      if (session.currentUser) return;
      const first = session.userDataList[0];
      if (!first) return;
      userCubit.updateUserData(first);
      if (session.studentList.length > 0) userCubit.updateStudentData(first);
    });
  }, [userCubit]);

  const user = session.currentUser;
  const appBar = (atTop: boolean) =>
    atTop
      ? liquidAppBarStudent(openSideBar, doNothing, studentName(user), user?.SchoolName ?? '')
      : normalAppBarStudent(openSideBar, doNothing);

  return <ShellScaffold pages={pages} appBar={appBar} />;
}

/** The shell of students: Locker, CBT Centre and the chat room. */
export function StudentBottomNavigation(): React.ReactElement {
  return <ShellDrawer>{(openSideBar) => <StudentPages openSideBar={openSideBar} />}</ShellDrawer>;
}
