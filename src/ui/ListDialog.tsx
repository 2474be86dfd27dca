import React from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from './colors';
import { cardBoxDecoration } from './decorations';
import { DialogBackdrop } from './dialogBackdrop';
import { h, useScale, w } from './scale';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';
import { DIALOG_ROLE } from './dialogRole';
import { useBackCloses } from './useBackCloses';

export interface ListDialogEntry {
  key: string;
  /** What a screen reader says for the entry: every text it shows, in order. */
  label: string;
  onPress: () => void;
  content: React.ReactNode;
}

/**
 * A centred dialog panel 320 x 300 on a card: the title above a scrolling list of entries, each
 * followed by a gap of 20. The dialog is named by its title; the keyboard focus starts on its first
 * entry. A touch outside the panel, Escape, the back button and browser back close it.
 */
export function ListDialog({
  visible,
  title,
  entries,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  entries: readonly ListDialogEntry[];
  onDismiss: () => void;
}): React.ReactElement {
  useScale();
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
        <View style={[cardBoxDecoration(), styles.panel, { width: w(320), height: h(300) }]}>
          <Text
            style={[AppTextStyles.normal14, { marginBottom: h(20) }]}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <ScrollView style={styles.list}>
            {entries.map((entry) => (
              <View key={entry.key} style={{ marginBottom: h(20) }}>
                <Touch
                  onPress={entry.onPress}
                  label={entry.label}
                  style={styles.entry}
                  nameFromContent
                >
                  {entry.content}
                </Touch>
              </View>
            ))}
          </ScrollView>
        </View>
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
  panel: { padding: 20 },
  list: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center' },
});
