import React, { useState } from 'react';

import { useCubit } from '@/core/cubit';
import { session } from '@/core/session/session';
import { UserCubit } from '@/core/session/UserCubit';
import { ParentHomeScreen } from '@/features/homes/screens/ParentHomeScreen';
import { TeachersHomeScreen } from '@/features/homes/screens/TeachersHomeScreen';
import { liquidAppBar, normalAppBar } from '@/ui';

import { ShellDrawer, ShellScaffold, type PageChrome, type ShellPage } from '../ShellScaffold';
import { SwitchAccountDialog } from './SwitchAccountDialog';
import { WaitScreenNoHeader } from './WaitScreen';

const doNothing = () => {};

/** The first tab's label: "Parent room" only for a record whose user type is exactly "parent". */
export function firstTabLabel(usertype: string | null | undefined): string {
  return usertype === 'parent' ? 'Parent room' : 'Staff room';
}

function TeacherPages({ openSideBar }: { openSideBar: () => void }): React.ReactElement {
  // Redrawn on every change of the current user record or the selected student.
  const [userCubit] = useCubit(UserCubit);
  const [switching, setSwitching] = useState(false);

  const user = session.currentUser;
  const parentRoom = user?.usertype?.toLowerCase() === 'parent';
  const pages: ShellPage[] = [
    {
      name: 'Room',
      label: firstTabLabel(user?.usertype),
      icon: 'assets/icons/staff_icon.png',
      filledIcon: 'assets/icons/filled_staff_icon.png',
      render: (chrome: PageChrome) =>
        parentRoom ? <ParentHomeScreen {...chrome} /> : <TeachersHomeScreen {...chrome} />,
    },
    {
      name: 'Gallery',
      label: 'Gallery',
      icon: 'assets/icons/gallery_icon.png',
      filledIcon: 'assets/icons/fill_gallery_icon.png',
      render: () => <WaitScreenNoHeader title="Gallery" />,
    },
    {
      name: 'Communications',
      label: 'Communications',
      icon: 'assets/icons/mail_icon.png',
      filledIcon: 'assets/icons/filled_mail.png',
      render: () => <WaitScreenNoHeader title="Communications" />,
    },
    {
      name: 'Chatroom',
      label: 'Chat room ',
      icon: 'assets/icons/chat_icon.png',
      filledIcon: 'assets/icons/filled_chat_icon.png',
      render: () => <WaitScreenNoHeader title="Chatroom" />,
    },
  ];

  // At the very top the tall bar with a working "Switch Account"; anywhere else the short bar,
  // whose profile and switch do nothing.
  const appBar = (atTop: boolean) =>
    atTop
      ? liquidAppBar(openSideBar, doNothing, () => setSwitching(true))
      : normalAppBar(openSideBar, doNothing, doNothing);

  return (
    <ShellScaffold pages={pages} appBar={appBar}>
      <SwitchAccountDialog
        visible={switching}
        users={session.userDataList}
        onDismiss={() => setSwitching(false)}
        onChoose={(chosen) => userCubit.updateUserData(chosen)}
      />
    </ShellScaffold>
  );
}

/**
 * The shell of parents and teachers. Each new shell makes the login's first user record current
 * again (directly, without announcing it), so it opens on that record's home.
 */
export function TeacherBottomNavigation(): React.ReactElement {
  useState(() => {
    const first = session.userDataList[0];
    if (first) session.currentUser = first;
    return true;
  });
  return <ShellDrawer>{(openSideBar) => <TeacherPages openSideBar={openSideBar} />}</ShellDrawer>;
}
