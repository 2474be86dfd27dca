import React from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from './colors';
import { cardBoxDecoration } from './decorations';
import { DialogBackdrop } from './dialogBackdrop';
import { DIALOG_ROLE } from './dialogRole';
import { useBackCloses } from './useBackCloses';

/**
 * A dialog panel on a card, centred over the dimmed screen and named by `title`. A touch outside the
 * panel, Escape, the back button and browser back close it.
 */
export function CentredDialog({
  visible,
  title,
  onDismiss,
  panelStyle,
  children,
}: {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  panelStyle: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.ReactElement {
  useBackCloses(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={title}
      {...DIALOG_ROLE}
    >
      <View style={styles.backdrop}>
        <DialogBackdrop onPress={onDismiss} />
        <View style={[cardBoxDecoration(), panelStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.overlay,
  },
});
