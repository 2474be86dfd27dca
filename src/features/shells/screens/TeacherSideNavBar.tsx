import React, { useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { config } from '@/config';
import { useOutbox, useOutboxEntries } from '@/core/outbox/useOutbox';
import { useLogout } from '@/core/session/logout';
import { waitingCount } from '@/features/outbox';
import { useSession } from '@/core/session/SessionContext';
import {
  AppColors,
  AppTextStyles,
  AssetImage,
  BackgroundImage,
  ConfirmDialog,
  Divider,
  h,
  ProfilePicture,
  Touch,
  usePanelFocus,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { sideBarName } from '../userNames';

/** Side bar width in design units. */
export const SIDE_BAR_WIDTH = 270;

/**
 * The side bar of both shells: who is signed in, "Logout" and the version. While `open`, it is a
 * dialog named "Side bar" that holds the keyboard focus; closing gives the focus back. Logging out
 * while writes wait to be sent warns that they would be lost, and offers to send them first or to
 * keep them on the device for the person's next sign-in.
 */
export function TeacherSideNavBar({ open = true }: { open?: boolean }): React.ReactElement {
  useScale();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  const user = useSession((s) => s.currentUser);
  const panel = usePanelFocus(open);
  const logout = useLogout();
  const outbox = useOutbox();
  const waiting = useOutboxEntries().length;
  const [warning, setWarning] = useState(false);
  // With writes waiting to be sent, logging out asks first: they would be lost.
  const onLogout = () => (waiting > 0 ? setWarning(true) : logout());
  return (
    <View
      ref={panel}
      style={styles.panel}
      role="dialog"
      aria-label="Side bar"
      aria-modal={open}
      tabIndex={-1}
    >
      <BackgroundImage asset="assets/background/side_bar_background.png" />
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
        <View style={styles.identity}>
          <View style={{ height: h(32) }} />
          <ProfilePicture size={62} />
          <View style={{ height: h(16) }} />
          <Text style={[AppTextStyles.boldText14, styles.centred]} numberOfLines={2}>
            {sideBarName(user)}
          </Text>
          <View style={{ height: h(8) }} />
          <Text style={[AppTextStyles.hint, styles.centred]} numberOfLines={1}>
            {user?.usertype ?? ''}
          </Text>
          <View style={{ height: h(8) }} />
          <View style={{ height: h(32) }} />
        </View>
        <View style={{ marginHorizontal: w(23) }}>
          <Divider />
          <View style={{ height: h(22) }} />
          <Touch onPress={onLogout} label="Logout" style={styles.row}>
            <AssetImage asset="assets/icons/log_out.png" width={25} height={25} round />
            <View style={{ width: w(14) }} />
            <Text style={[AppTextStyles.darkStyle12, styles.grow]}>Logout</Text>
            <AssetImage
              asset="assets/icons/forward_icon.png"
              width={5}
              height={10}
              tint={AppColors.darkGrey}
            />
          </Touch>
          <View style={{ height: h(22) }} />
          <Divider />
          <View style={{ height: h(22) }} />
          <Text style={AppTextStyles.darkText10}>{'version ' + config.appVersion}</Text>
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={warning}
        title={waitingCount(waiting)}
        message={
          'Not sent yet: logging out loses them, unless you keep them on this phone for your ' +
          'next sign-in (nobody else signing in here sees them).'
        }
        choices={[
          { label: 'Send now', onPress: () => void outbox.sendNow() },
          { label: 'Keep them and log out', onPress: () => logout({ keepOutbox: true }) },
          { label: 'Log out and lose them', destructive: true, onPress: () => logout() },
        ]}
        onDismiss={() => setWarning(false)}
      />
    </View>
  );
}

/**
 * Holds fixed values only. Sizes that go through `h` and `w` are worked out inside the component
 * at each draw, because this sheet is built once, when the module loads.
 */
const styles = StyleSheet.create({
  // The panel takes the focus only to hand it on: no focus ring of its own.
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  identity: { alignItems: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
