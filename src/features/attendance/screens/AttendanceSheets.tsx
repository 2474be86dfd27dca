/**
 * The two selection sheets of the attendance screen: sessions ("Select Session", with the search
 * head) and terms ("Select Term", with a short drag bar). Each lists the entries of the selected
 * student's own lists, in order; a touch on an entry hands its text to `onChoose`.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import type { SessionList, TermList } from '@/core/records/userRecords';
import {
  AppGradients,
  AppTextStyles,
  Gap,
  SheetSearchHead,
  Touch,
  cardBoxDecoration,
  h,
  useScale,
  useTextController,
  w,
} from '@/ui';
import { PickerSheet, PickerSheetScrollView } from '@/ui/PickerSheet';
import { Text } from '@/ui/text';

interface SheetProps<E> {
  visible: boolean;
  /** The selected student's list; none gives an empty sheet. */
  entries: readonly E[] | null | undefined;
  /** The touched entry's text (empty when the entry has none). */
  onChoose: (value: string) => void;
  onDismiss: () => void;
}

/** One entry of a sheet: a white card with the entry's text. */
function EntryCard({ text, onPress }: { text: string; onPress: () => void }): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onPress}
      label={text}
      style={[
        cardBoxDecoration(),
        styles.entry,
        { height: h(50), marginHorizontal: w(13), marginBottom: h(12), paddingHorizontal: w(16) },
      ]}
    >
      <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
        {text}
      </Text>
    </Touch>
  );
}

const SESSION_SNAPS = ['30%', '55%', '85%'] as const;
const TERM_SNAPS = ['30%', '48%', '55%'] as const;

/** Sessions: dragged between 30 % and 85 % of the screen, opening at 55 %. */
export function SessionSheet({
  visible,
  entries,
  onChoose,
  onDismiss,
}: SheetProps<SessionList>): React.ReactElement {
  // The search text narrows nothing; the field is there to be typed in.
  const search = useTextController();
  return (
    <PickerSheet
      visible={visible}
      onDismiss={onDismiss}
      snapPoints={SESSION_SNAPS}
      openIndex={1}
      label="Select Session"
    >
      <PickerSheetScrollView bounces>
        <SheetSearchHead
          title="Select Session"
          hint="search session year"
          controller={search}
          gradient={AppGradients.blueViolet}
        />
        {(entries ?? []).map((entry, i) => (
          <EntryCard
            key={`${i}-${entry.year ?? ''}`}
            text={entry.year ?? ''}
            onPress={() => onChoose(entry.year ?? '')}
          />
        ))}
        <Gap h={24} />
      </PickerSheetScrollView>
    </PickerSheet>
  );
}

/** Terms: dragged between 30 % and 55 % of the screen, opening at 48 %, with a drag bar. */
export function TermSheet({
  visible,
  entries,
  onChoose,
  onDismiss,
}: SheetProps<TermList>): React.ReactElement {
  useScale();
  return (
    <PickerSheet
      visible={visible}
      onDismiss={onDismiss}
      snapPoints={TERM_SNAPS}
      openIndex={1}
      label="Select Term"
      dragBar
    >
      <PickerSheetScrollView bounces>
        <Gap h={12} />
        <Text style={[AppTextStyles.semiBold14, styles.heading]} accessibilityRole="header">
          Select Term
        </Text>
        <Gap h={20} />
        {(entries ?? []).map((entry, i) => (
          <EntryCard
            key={`${i}-${entry.term ?? ''}`}
            text={entry.term ?? ''}
            onPress={() => onChoose(entry.term ?? '')}
          />
        ))}
        <Gap h={24} />
      </PickerSheetScrollView>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  entry: { justifyContent: 'center' },
  heading: { textAlign: 'center' },
});
