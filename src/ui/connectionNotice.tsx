import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from './colors';
import { h, w } from './scale';
import { Text } from './text';
import { AppTextStyles } from './textStyles';

/** The line of the app frame while the service cannot be reached. */
export const OFFLINE_NOTICE = 'Offline · showing what was saved on this device';
/** The line of the app frame for a few seconds once it can again. */
export const BACK_ONLINE_NOTICE = 'Back online';

export interface ConnectionNoticeProps {
  state: 'offline' | 'back';
  /** The device's top inset (the status bar), which the line keeps clear of. */
  topInset?: number;
}

/**
 * The app frame's line about the connection, over every screen: "Offline · showing what was saved
 * on this device" while offline, "Back online" once it is back. A status message, so assistive
 * technology reads it out when it changes, and a region of its own beside the screen's landmarks.
 */
export function ConnectionNotice({
  state,
  topInset = 0,
}: ConnectionNoticeProps): React.ReactElement {
  const back = state === 'back';
  return (
    <View
      role="status"
      aria-live="polite"
      style={[
        styles.line,
        back ? styles.back : styles.offline,
        { paddingTop: topInset + h(6), paddingBottom: h(6), paddingHorizontal: w(16) },
      ]}
    >
      <Text style={[AppTextStyles.text12, styles.text]} numberOfLines={2}>
        {back ? BACK_ONLINE_NOTICE : OFFLINE_NOTICE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { width: '100%' },
  offline: { backgroundColor: AppColors.navy },
  back: { backgroundColor: AppColors.successGreen },
  text: { textAlign: 'center' },
});
