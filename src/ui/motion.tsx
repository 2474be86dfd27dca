/**
 * The kit's moving parts, which need Reanimated and the gesture handler: the draggable bottom sheet
 * (for PickerSheet) and the side bar's drawer (for the shells). On the web they arrive together as
 * one chunk of their own, fetched when a screen that can open a sheet or a shell is first drawn
 * (see motionPart.web.ts); no other module may import these libraries, or they would be shared by
 * the screens' chunks and every screen would wait for them.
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
