import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The cover around a dialog: touching it closes the dialog. In the browser it takes no keyboard
 * focus and is left out of the accessibility tree (Escape and browser back close the dialog), so
 * that the dialog's focus starts on its first entry, not on an invisible full-screen control.
 */
export function DialogBackdrop({ onPress }: { onPress: () => void }): React.ReactElement {
  return (
    <View
      style={StyleSheet.absoluteFill}
      aria-hidden
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => onPress()}
    />
  );
}
