import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserData } from '@/core/records/userRecords';
import {
  AppTextStyles,
  currentUserName,
  ListDialog,
  ProfilePicture,
  useScale,
  w,
  type ListDialogEntry,
} from '@/ui';
import { Text } from '@/ui/text';

/** The second line of an account entry: its user type in upper case, " | ", its school. */
export function accountLine(user: UserData): string {
  return `${(user.usertype ?? '').toUpperCase()} | ${user.SchoolName ?? ''}`;
}

function AccountEntry({ user }: { user: UserData }): React.ReactElement {
  useScale();
  return (
    <>
      <ProfilePicture size={40} />
      <View style={[styles.texts, { marginLeft: w(12) }]}>
        <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
          {currentUserName(user)}
        </Text>
        <Text style={AppTextStyles.hintTitle10} numberOfLines={1} ellipsizeMode="tail">
          {accountLine(user)}
        </Text>
      </View>
    </>
  );
}

/**
 * "Switch Account": one entry per user record of the login, in order. Choosing one closes the dialog
 * and then hands the record to `onChoose`.
 */
export function SwitchAccountDialog({
  visible,
  users,
  onDismiss,
  onChoose,
}: {
  visible: boolean;
  users: readonly UserData[];
  onDismiss: () => void;
  onChoose: (user: UserData) => void;
}): React.ReactElement {
  const entries: ListDialogEntry[] = users.map((user, index) => ({
    key: String(index),
    label: `${currentUserName(user)}, ${accountLine(user)}`,
    onPress: () => {
      onDismiss();
      onChoose(user);
    },
    content: <AccountEntry user={user} />,
  }));
  return (
    <ListDialog visible={visible} title="Switch Account" entries={entries} onDismiss={onDismiss} />
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, justifyContent: 'center' },
});
