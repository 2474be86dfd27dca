import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserData } from '@/core/records/userRecords';
import {
  AppColors,
  AppTextStyles,
  AssetImage,
  Gap,
  NetworkImage,
  Touch,
  cardWidget,
  h,
  r,
  studentName,
  useScale,
  w,
} from '@/ui';

/** A round placeholder with the empty profile icon, while the photo cannot be shown. */
function PhotoPlaceholder({ size }: { size: number }): React.ReactElement {
  const d = r(size);
  return (
    <View
      style={[styles.placeholder, { width: d, height: d, borderRadius: d / 2 }]}
      accessible
      accessibilityLabel="No photo"
    >
      <AssetImage
        asset="assets/icons/empty_profile_icon.png"
        width={size * 0.6}
        height={size * 0.6}
        tint={AppColors.white}
        round
      />
    </View>
  );
}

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
  const d = r(60);
  return (
    <View style={{ paddingHorizontal: w(20), paddingTop: h(20) }}>
      <View style={styles.row}>
        <NetworkImage
          uri={student?.studentpassport}
          fallback={<PhotoPlaceholder size={60} />}
          style={{ width: d, height: d, borderRadius: d / 2 }}
          accessibilityLabel={studentName(student).trim() || 'Student photo'}
        />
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
        {cardWidget('Session', session, 'assets/icons/session.png', onSession)}
        {cardWidget('Term', term, 'assets/icons/term.png', onTerm)}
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
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightViolet,
  },
  slim: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.lightBackground,
  },
});
