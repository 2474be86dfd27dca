import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * The cover around a dialog: touching it closes the dialog. On the phones it is also a "Close"
 * button for screen readers, which have no Escape key.
 */
export function DialogBackdrop({ onPress }: { onPress: () => void }): React.ReactElement {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel="Close"
    />
  );
}
