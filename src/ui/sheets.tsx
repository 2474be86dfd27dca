import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface DismissibleProps {
  /** The sheet. */
  children: React.ReactNode;
  /** Called on a touch outside the sheet. */
  onDismiss: () => void;
}

/**
 * Wraps the content of a modal bottom sheet so that a touch anywhere outside the sheet dismisses it
 * (`onDismiss` closes the sheet: it goes back), while a touch on the sheet itself is kept by the
 * sheet. The wrapper fills its container; the sheet sits at the bottom (an absolutely positioned
 * sheet, such as a draggable bottom sheet, places itself). The backdrop reacts on its transparent
 * parts too.
 */
export function Dismissible({ children, onDismiss }: DismissibleProps): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => onDismiss()}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.sheetArea} pointerEvents="box-none">
        {/* Touches on the sheet end here: they never reach the backdrop behind it. */}
        <View onStartShouldSetResponder={() => true}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
});
