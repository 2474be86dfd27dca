import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, AppColors, Gap, MenuButton, ProfileButton } from '@/ui';

import { OutboxCount } from './OutboxCount';

/** The profile picture of the shells' bars does not react yet. */
const doNothing = () => {};

/**
 * The app bar of the shells' pages: at the very top of a page the tall bar on the blue liquid
 * (profile picture 52), anywhere else the short plain bar (37); `children` follow the picture, the
 * menu opens the side bar; beside it, how many writes wait to be sent.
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
  // What waits to be sent, beside the menu: in reach on every page of both shells.
  const trailing = (
    <View style={styles.trailing}>
      <OutboxCount />
      <MenuButton onPress={onMenu} />
    </View>
  );
  return atTop ? (
    <AppBar
      height={115}
      background={{ image: 'assets/background/liquid_blue.png' }}
      leading={<ProfileButton onPress={doNothing} size={52} />}
      trailing={trailing}
    >
      {children}
    </AppBar>
  ) : (
    <AppBar
      background={{ color: AppColors.lightBackground }}
      leading={<ProfileButton onPress={doNothing} size={37} />}
      trailing={trailing}
    >
      <Gap w={10} />
      {children}
    </AppBar>
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center' },
});
