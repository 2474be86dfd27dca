import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserData } from '@/core/records/userRecords';
import {
  AppColors,
  AppTextStyles,
  AssetImage,
  ChoiceCard,
  Gap,
  h,
  PersonPhoto,
  studentName,
  Touch,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

export interface TallHeaderProps {
  student: UserData | null;
  session: string;
  term: string;
  onSession: () => void;
  onTerm: () => void;
}

/**
 * The header at the top of the list: the child's photo, name, school and class, then the "Session"
 * and "Term" cards that open their sheets, and a gap of 40 before the list.
 */
export function TallHeader({
  student,
  session,
  term,
  onSession,
  onTerm,
}: TallHeaderProps): React.ReactElement {
  useScale();
  return (
    <View style={{ paddingHorizontal: w(20), paddingTop: h(20) }}>
      <View style={styles.row}>
        <PersonPhoto uri={student?.studentpassport} name={studentName(student)} size={60} />
        <Gap w={16} />
        <View style={styles.grow}>
          <Text style={AppTextStyles.semiBold14} numberOfLines={1}>
            {studentName(student)}
          </Text>
          <Gap h={4} />
          <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
            {student?.SchoolName ?? ''}
          </Text>
          <Gap h={2} />
          <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
            {student?.current_class ?? ''}
          </Text>
        </View>
      </View>
      <Gap h={24} />
      <View style={styles.cards}>
        <ChoiceCard
          title="Session"
          value={session}
          icon="assets/icons/session.png"
          onPress={onSession}
        />
        <ChoiceCard title="Term" value={term} icon="assets/icons/term.png" onPress={onTerm} />
      </View>
      <Gap h={40} />
    </View>
  );
}

export interface SlimHeaderProps {
  student: UserData | null;
  session: string;
  term: string;
  /** Brings the list back to its top (and with it the tall header). */
  onPress: () => void;
}

/** The bar shown while the list is scrolled: name, session and term, and the filter icon. */
export function SlimHeader({
  student,
  session,
  term,
  onPress,
}: SlimHeaderProps): React.ReactElement {
  useScale();
  const line = `${studentName(student)}, ${session} ${term}`;
  return (
    <Touch
      onPress={onPress}
      label={line}
      style={[styles.slim, { height: h(50), paddingHorizontal: w(20) }]}
    >
      <Text style={[AppTextStyles.darkStyle12, styles.grow]} numberOfLines={1}>
        {line}
      </Text>
      <AssetImage asset="assets/icons/filter.png" width={18} height={18} round />
    </Touch>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  cards: { flexDirection: 'row', justifyContent: 'space-between' },
  slim: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.lightBackground,
  },
});
