import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CentredDialog } from './centredDialog';
import { h, useScale, w } from './scale';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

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
  return (
    <CentredDialog
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      panelStyle={[styles.panel, { width: w(320), height: h(300) }]}
    >
      <Text style={[AppTextStyles.normal14, { marginBottom: h(20) }]} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView style={styles.list}>
        {entries.map((entry) => (
          <View key={entry.key} style={{ marginBottom: h(20) }}>
            <Touch onPress={entry.onPress} label={entry.label} style={styles.entry} nameFromContent>
              {entry.content}
            </Touch>
          </View>
        ))}
      </ScrollView>
    </CentredDialog>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 20 },
  list: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center' },
});
