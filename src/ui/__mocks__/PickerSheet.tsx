/**
 * The stand-in for the sheet in Jest, where the real one trips the animation library's timers:
 * `jest.mock('@/ui/PickerSheet')` in a screen test. It draws the content at once while `visible`,
 * with the backdrop as a "Close" button that calls `onDismiss`, so a test can make a choice or
 * dismiss the sheet the way a person does. Sliding, snapping and dragging are checked in the browser.
 */
import React from 'react';
import { FlatList, Pressable, ScrollView, View } from 'react-native';

import type { PickerSheetProps } from '../PickerSheet';

export type { PickerSheetProps, SnapPoint } from '../PickerSheet';

export function PickerSheet({
  visible,
  onDismiss,
  label,
  children,
}: PickerSheetProps): React.ReactElement | null {
  if (!visible) return null;
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onDismiss} />
      <View role="dialog" aria-label={label}>
        {children}
      </View>
    </View>
  );
}

export const PickerSheetView = View;
export const PickerSheetScrollView = ScrollView;
export const PickerSheetList = FlatList;
