/**
 * The kit's moving parts: the draggable bottom sheet (for PickerSheet) and the side bar's drawer
 * (with Reanimated and the gesture handler), the swiped pages under a tab bar (TabPages), the
 * recycling list of the long lists and the shells' bottom bar. On the web they arrive together as
 * one chunk of their own, fetched when a screen that draws one of them or a shell is first drawn
 * (see motionPart.web.ts; every signed-in screen is opened over a shell, which needs them first);
 * no other module may import these libraries (types aside), or they would be shared by the screens'
 * chunks and fetched before the login screen.
 */
import { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import React from 'react';

export {
  default as BottomSheet,
  BottomSheetFlatList,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
export { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
export { FlashList } from '@shopify/flash-list';
export { TabView } from 'react-native-tab-view';

/** The backdrop of a sheet: half-opaque, and a "Close" button that closes the sheet. */
export function SheetBackdrop(props: BottomSheetBackdropProps): React.ReactElement {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      opacity={0.5}
      accessible
      accessibilityRole="button"
      accessibilityLabel="Close"
      accessibilityHint="Closes the sheet"
    />
  );
}
