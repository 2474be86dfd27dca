import React from 'react';
import { StyleSheet, View } from 'react-native';

import { push } from '@/core/navigation';
import type { UserData } from '@/core/records/userRecords';
import { useSession } from '@/core/session/SessionContext';
import {
  AppColors,
  AppMenuTiles,
  AppTextStyles,
  AssetImage,
  cardBoxDecoration,
  Divider,
  h,
  MenuTile,
  type PageChrome,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { EventCard, FeaturedBlock, HomePage } from '../homeCards';

/** The school the teacher works for: the first entry of the record's school details. */
export function teacherSchoolName(user: UserData | null): string {
  return user?.SchoolFullDetails?.[0]?.name ?? '';
}

function SchoolCard({ user }: { user: UserData | null }): React.ReactElement {
  return (
    <View
      style={[
        cardBoxDecoration(),
        styles.schoolCard,
        {
          height: h(70),
          marginHorizontal: w(14),
          marginTop: h(18),
          marginBottom: h(28),
          paddingHorizontal: w(16),
        },
      ]}
    >
      <View style={styles.grow}>
        {/* The app's purple is too light for text on white: the school's name in its deep violet. */}
        <Text style={[AppTextStyles.normal14Purple, styles.readable]} numberOfLines={1}>
          {teacherSchoolName(user)}
        </Text>
        <View style={{ height: h(4) }} />
        <Text style={AppTextStyles.normal10hintTile}>Educator Account</Text>
      </View>
      <AssetImage asset="assets/logos/blue_kampa.png" width={30} height={30} round />
    </View>
  );
}

/** One entry in a quarter of the row. */
function cell(entry: React.ReactElement): React.ReactElement {
  return <View style={styles.cell}>{entry}</View>;
}

function TeacherMenu(): React.ReactElement {
  return (
    <View style={{ height: h(123), marginHorizontal: w(14) }}>
      <View style={styles.menuRow}>
        {cell(<MenuTile {...AppMenuTiles.lessonPlan} onPress={() => push('LessonPlanScreen')} />)}
        {cell(<MenuTile {...AppMenuTiles.result} onPress={() => push('ResultScreen')} />)}
        {cell(<MenuTile {...AppMenuTiles.remark} onPress={() => push('RemarkScreen')} />)}
        {cell(
          <MenuTile
            {...AppMenuTiles.securePickup}
            onPress={() => push('SecurePickUpTeachersScreen')}
          />,
        )}
      </View>
      <View style={styles.grow} />
      <Divider />
    </View>
  );
}

/**
 * The teacher's home: the school, the four teacher features and two fixed cards. It reports its
 * scroll position to the shell, which picks the app bar from it.
 */
export function TeachersHomeScreen({ onScrollOffset, topInset }: PageChrome): React.ReactElement {
  useScale();
  const user = useSession((s) => s.currentUser);
  return (
    <HomePage title="Teacher home" onScrollOffset={onScrollOffset} topInset={topInset}>
      <SchoolCard user={user} />
      <TeacherMenu />
      <View style={{ height: h(20) }} />
      <EventCard />
      <FeaturedBlock />
    </HomePage>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  schoolCard: { flexDirection: 'row', alignItems: 'center' },
  readable: { color: AppColors.deepViolet },
  menuRow: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
});
