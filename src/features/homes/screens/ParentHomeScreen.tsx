import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit } from '@/core/cubit';
import { push } from '@/core/navigation';
import type { UserData } from '@/core/records/userRecords';
import { useSession } from '@/core/session/SessionContext';
import type { SessionSnapshot } from '@/core/session/sessionStore';
import { UserCubit } from '@/core/session/UserCubit';
import {
  AppColors,
  AppMenuTiles,
  AppTextStyles,
  AssetImage,
  cardBoxDecoration,
  currentUserName,
  Divider,
  h,
  ListDialog,
  type ListDialogEntry,
  MenuTile,
  type PageChrome,
  PersonPhoto,
  studentName,
  Touch,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { EventCard, FeaturedBlock, HomePage } from '../homeCards';

type Action = () => void;

// Screens that are not built yet show the placeholder screen with the title of their feature.
const openWaitScreen = (title: string) => () => push('WaitScreen', { title });

/** A child's round photo from `studentpassport`, named after the child, or the placeholder. */
/** The child's photo inside a card or an entry, which names the child already. */
function StudentPhoto({ student, size }: { student: UserData | null; size: number }) {
  return (
    <PersonPhoto
      uri={student?.studentpassport}
      name={studentName(student)}
      size={size}
      inNamedCard
    />
  );
}

/**
 * The children offered in "Change Student": the login's student list, in order, kept only where the
 * record's school (`subdomain`) is the current user record's (two absent values are equal).
 */
export function listUsers(session: SessionSnapshot): UserData[] {
  const subdomain = session.currentUser?.subdomain ?? null;
  return session.studentList.filter((record) => (record.subdomain ?? null) === subdomain);
}

function studentDetailsWidget(
  student: UserData | null,
  onChangeStudent: Action,
): React.ReactElement {
  return (
    <Touch
      onPress={onChangeStudent}
      label={`${studentName(student)}, ${student?.SchoolName ?? ''}, Change student`}
      nameFromContent
      style={[
        cardBoxDecoration(),
        styles.studentCard,
        {
          height: h(100),
          marginHorizontal: w(14),
          marginTop: h(18),
          paddingHorizontal: w(16),
        },
      ]}
    >
      <StudentPhoto student={student} size={68} />
      <View
        style={[styles.grow, styles.studentTexts, { marginLeft: w(16), paddingVertical: h(14) }]}
      >
        <View>
          <Text style={AppTextStyles.semiBold14} numberOfLines={1}>
            {studentName(student)}
          </Text>
          <View style={{ height: h(4) }} />
          <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
            {student?.SchoolName ?? ''}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={AppTextStyles.blue12}>Change student</Text>
          <View style={{ width: w(8) }} />
          <AssetImage
            asset="assets/icons/forward_icon.png"
            width={4}
            height={8}
            tint={AppColors.blue}
          />
        </View>
      </View>
    </Touch>
  );
}

/** One tile in a quarter of the row, so that both rows line up in columns. */
function cell(tile: React.ReactElement): React.ReactElement {
  return <View style={styles.cell}>{tile}</View>;
}

/** The parent's menu, 242 high: two rows of four tiles and a divider. */
function sevenOptionMenuIcons(): React.ReactElement {
  return (
    <View style={{ height: h(242), marginHorizontal: w(14) }}>
      <View style={styles.row}>
        {cell(<MenuTile {...AppMenuTiles.payment} onPress={() => push('PaymentScreen')} />)}
        {cell(<MenuTile {...AppMenuTiles.homework} onPress={() => push('HomeWorkScreenParent')} />)}
        {cell(<MenuTile {...AppMenuTiles.result} onPress={() => push('ResultScreenParent')} />)}
        {cell(<MenuTile {...AppMenuTiles.calendar} onPress={openWaitScreen('Calender')} />)}
      </View>
      <View style={{ height: h(24) }} />
      <View style={styles.row}>
        {cell(<MenuTile {...AppMenuTiles.attendance} onPress={() => push('AttendanceScreen')} />)}
        {cell(<MenuTile {...AppMenuTiles.resourceCentre} onPress={openWaitScreen('Resources')} />)}
        {cell(<MenuTile {...AppMenuTiles.timetable} onPress={openWaitScreen('Time Table')} />)}
        {cell(
          <MenuTile
            {...AppMenuTiles.securePickup}
            onPress={() => push('SecurePickUpParentScreen')}
          />,
        )}
      </View>
      <View style={styles.grow} />
      <Divider />
    </View>
  );
}

function events(): React.ReactElement {
  return <EventCard onViewCalendar={openWaitScreen('Calender')} />;
}

function featured(): React.ReactElement {
  return <FeaturedBlock />;
}

function ChildEntry({ child }: { child: UserData }): React.ReactElement {
  return (
    <>
      <StudentPhoto student={child} size={30} />
      <View style={[styles.grow, { marginLeft: w(12) }]}>
        <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
          {currentUserName(child)}
        </Text>
        <Text style={AppTextStyles.hintTitle10} numberOfLines={1} ellipsizeMode="tail">
          {child.SchoolName ?? ''}
        </Text>
      </View>
    </>
  );
}

/** "Change Student": the children of the current school; choosing one closes, then selects it. */
function SwitchStudent({
  visible,
  onDismiss,
  onChoose,
}: {
  visible: boolean;
  onDismiss: Action;
  onChoose: (child: UserData) => void;
}): React.ReactElement {
  const session = useSession((s) => s);
  const entries: ListDialogEntry[] = visible
    ? listUsers(session).map((child, index) => ({
        key: String(index),
        label: `${currentUserName(child)}, ${child.SchoolName ?? ''}`,
        onPress: () => {
          onDismiss();
          onChoose(child);
        },
        content: <ChildEntry child={child} />,
      }))
    : [];
  return (
    <ListDialog visible={visible} title="Change Student" entries={entries} onDismiss={onDismiss} />
  );
}

/**
 * The parent's dashboard for the selected child: the child's card (touch to change child), the
 * menu of the child's features, and two fixed cards. It reports its scroll position to the shell.
 */
export function ParentHomeScreen({ onScrollOffset, topInset }: PageChrome): React.ReactElement {
  useScale();
  const [userCubit] = useCubit(UserCubit);
  const selectedStudent = useSession((s) => s.selectedStudent);
  const [switching, setSwitching] = useState(false);
  return (
    <>
      <HomePage title="Parent home" onScrollOffset={onScrollOffset} topInset={topInset}>
        {studentDetailsWidget(selectedStudent, () => setSwitching(true))}
        <View style={{ height: h(20) }} />
        {sevenOptionMenuIcons()}
        <View style={{ height: h(20) }} />
        {events()}
        {featured()}
      </HomePage>
      <SwitchStudent
        visible={switching}
        onDismiss={() => setSwitching(false)}
        onChoose={(child) => userCubit.updateStudentData(child)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center' },
  studentCard: { flexDirection: 'row', alignItems: 'center' },
  studentTexts: { alignSelf: 'stretch', justifyContent: 'space-between' },
});
