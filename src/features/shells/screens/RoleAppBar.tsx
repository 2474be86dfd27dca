import React from 'react';

import { AppBar, AppColors, Gap, MenuButton, ProfileButton } from '@/ui';

/** The profile picture of the shells' bars does not react yet. */
const doNothing = () => {};

/**
 * The app bar of the shells' pages: at the very top of a page the tall bar on the blue liquid
 * (profile picture 52), anywhere else the short plain bar (37); `children` follow the picture, the
 * menu opens the side bar.
 */
export function RoleAppBar({
  atTop,
  onMenu,
  children,
}: {
  atTop: boolean;
  onMenu: () => void;
  children: React.ReactNode;
}): React.ReactElement {
  return atTop ? (
    <AppBar
      height={115}
      background={{ image: 'assets/background/liquid_blue.png' }}
      leading={<ProfileButton onPress={doNothing} size={52} />}
      trailing={<MenuButton onPress={onMenu} />}
    >
      {children}
    </AppBar>
  ) : (
    <AppBar
      background={{ color: AppColors.lightBackground }}
      leading={<ProfileButton onPress={doNothing} size={37} />}
      trailing={<MenuButton onPress={onMenu} />}
    >
      <Gap w={10} />
      {children}
    </AppBar>
  );
}
