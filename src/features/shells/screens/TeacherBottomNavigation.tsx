import React, { useLayoutEffect, useState } from 'react';

import { useCubit } from '@/core/cubit';
import { featurePage } from '@/core/feature';
import { useSession } from '@/core/session/SessionContext';
import { UserCubit } from '@/core/session/UserCubit';
import { homesFeature } from '@/features/homes';
import { AppBarName, currentUserName, type PageChrome, SwitchButton, w } from '@/ui';

import { PartPage, ShellDrawer, ShellScaffold, type ShellPage } from '../ShellScaffold';
import { RoleAppBar } from './RoleAppBar';
import { SwitchAccountDialog } from './SwitchAccountDialog';
import { WaitScreenNoHeader } from './WaitScreen';

const doNothing = () => {};

const parentHomePage = featurePage(homesFeature, 'ParentHomeScreen');
const teachersHomePage = featurePage(homesFeature, 'TeachersHomeScreen');

/** The first tab's label: "Parent room" only for a record whose user type is exactly "parent". */
export function firstTabLabel(usertype: string | null | undefined): string {
  return usertype === 'parent' ? 'Parent room' : 'Staff room';
}

function TeacherPages({ openSideBar }: { openSideBar: () => void }): React.ReactElement {
  const [userCubit] = useCubit(UserCubit);
  const [switching, setSwitching] = useState(false);
  const user = useSession((s) => s.currentUser);
  const users = useSession((s) => s.userDataList);
  const parentRoom = user?.usertype?.toLowerCase() === 'parent';
  const pages: ShellPage[] = [
    {
      name: 'Room',
      label: firstTabLabel(user?.usertype),
      icon: 'assets/icons/staff_icon.png',
      filledIcon: 'assets/icons/filled_staff_icon.png',
      render: (chrome: PageChrome) =>
        parentRoom ? (
          <PartPage part={parentHomePage} draw={(home) => <home.ParentHomeScreen {...chrome} />} />
        ) : (
          <PartPage
            part={teachersHomePage}
            draw={(home) => <home.TeachersHomeScreen {...chrome} />}
          />
        ),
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
  const appBar = (atTop: boolean) => (
    <RoleAppBar atTop={atTop} onMenu={openSideBar}>
      {atTop ? (
        <AppBarName
          name={currentUserName(user)}
          below={
            <SwitchButton
              label="Switch Account"
              width={w(119)}
              onPress={() => setSwitching(true)}
            />
          }
        />
      ) : (
        <SwitchButton label="Switch Account" width={w(119)} onPress={doNothing} />
      )}
    </RoleAppBar>
  );

  return (
    <ShellScaffold pages={pages} appBar={appBar}>
      <SwitchAccountDialog
        visible={switching}
        users={users}
        onDismiss={() => setSwitching(false)}
        onChoose={(chosen) => userCubit.switchAccount(chosen)}
      />
    </ShellScaffold>
  );
}

/**
 * The shell of parents and teachers. Each new shell makes the login's first user record current
 * again (through `UserCubit`, without announcing it) as it opens, so it opens on that record's home.
 */
export function TeacherBottomNavigation(): React.ReactElement {
  const [userCubit] = useCubit(UserCubit);
  // Before the first paint: the redraw it causes happens before anything shows.
  useLayoutEffect(() => userCubit.openTeacherShell(), [userCubit]);
  return <ShellDrawer>{(openSideBar) => <TeacherPages openSideBar={openSideBar} />}</ShellDrawer>;
}
