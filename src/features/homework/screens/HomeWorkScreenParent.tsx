import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useCubit, useOrderAtOpen } from '@/core/cubit';
import { afterFrame, goBack, push, type ScreenProps } from '@/core/navigation';
import type { UserData } from '@/core/records/userRecords';
import { useSession, useSessionStore } from '@/core/session/SessionContext';
import {
  AppBar,
  AppColors,
  AppGradients,
  AppTextStyles,
  BackButton,
  Gap,
  GradientBox,
  h,
  PersonPhoto,
  type Refresh,
  studentName,
  TabBar,
  useRefresh,
  useScale,
  w,
} from '@/ui';
import { TabPages } from '@/ui/TabPages';
import { Text } from '@/ui/text';

import { HomeworkCubit } from '../HomeworkCubit';
import { HomeworkAchivedFetchedState, HomeworkFetchedState } from '../homeworkState';
import { homeworkOf, type Homework } from '../records';
import { HomeworkEntry } from './homeworkCards';

const TABS = ['Homework', 'Archive'] as const;

/** The selected student's round photo (60 x 60) from `studentpassport`, or the placeholder. */
function StudentPhoto({ student }: { student: UserData | null }): React.ReactElement {
  return <PersonPhoto uri={student?.studentpassport} name={studentName(student)} size={60} />;
}

/** The header band: the student's photo, name, school and class on the purple gradient. */
function StudentHeader({ student }: { student: UserData | null }): React.ReactElement {
  return (
    <View style={[styles.header, { height: h(150), paddingHorizontal: w(20) }]}>
      <StudentPhoto student={student} />
      <Gap w={16} />
      <View style={styles.grow}>
        <Text style={AppTextStyles.white14} numberOfLines={1}>
          {studentName(student)}
        </Text>
        <Gap h={4} />
        <Text style={AppTextStyles.text12} numberOfLines={1}>
          {student?.SchoolName ?? ''}
        </Text>
        <Gap h={4} />
        <Text style={AppTextStyles.text12} numberOfLines={1}>
          {student?.class ?? student?.current_class ?? ''}
        </Text>
      </View>
    </View>
  );
}

function HomeworkList({
  homework,
  onOpen,
  refresh,
}: {
  homework: readonly Homework[];
  onOpen?: (homework: Homework) => void;
  refresh: Refresh;
}): React.ReactElement {
  return (
    <FlatList
      data={homework}
      refreshControl={refresh.control}
      ListHeaderComponent={refresh.header}
      keyExtractor={(item, index) => `${item.idx ?? ''}-${index}`}
      renderItem={({ item }) => (
        <HomeworkEntry homework={item} onPress={onOpen ? () => onOpen(item) : undefined} />
      )}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={{ paddingBottom: h(24) }}
      style={styles.list}
    />
  );
}

type Props = ScreenProps<'HomeWorkScreenParent'>;

/**
 * The homework of one student in two swipeable tabs, "Homework" (current) and "Archive" (handed
 * in): a parent's selected child, or the student signed in. Only a student opens an entry of the
 * current list; coming back from it fetches both lists again.
 */
export function HomeWorkScreenParent({ navigation }: Props): React.ReactElement {
  useScale();
  const [cubit, state] = useCubit(HomeworkCubit);
  const session = useSessionStore();
  const student = useSession((s) => s.selectedStudent);
  const loginKind = useSession((s) => s.loginKind);
  const [index, setIndex] = useState(0);
  // Each list is the last answer of its own kind; nothing else (loading, errors) changes them. An
  // answer fetched before this screen opened may belong to another student: not drawn.
  const opened = useOrderAtOpen(cubit);
  const current = homeworkOf(state.held.last(HomeworkFetchedState, opened)?.state.response);
  const archive = homeworkOf(state.held.last(HomeworkAchivedFetchedState, opened)?.state.response);
  // Set while a homework opened from this list is on top: its closing refreshes the lists.
  const openedEntry = useRef(false);

  const fetchBoth = useCallback(
    () => cubit.admissionNumberChanged(session.get().selectedStudent?.admissionnumber ?? ''),
    [cubit, session],
  );
  // Pulled down (or "Refresh" on the web): both lists are fetched again.
  const refresh = useRefresh(fetchBoth);

  useEffect(() => {
    afterFrame(fetchBoth);
    return navigation.addListener('focus', () => {
      if (!openedEntry.current) return;
      openedEntry.current = false;
      fetchBoth();
    });
  }, [fetchBoth, navigation]);

  const open = (homework: Homework) => {
    openedEntry.current = true;
    push('SelectedHomeWorkScreen', { homework, idx: homework.idx ?? '' });
  };

  const renderPage = (page: number) =>
    page === 0 ? (
      <HomeworkList
        homework={current}
        onOpen={loginKind === 'student' ? open : undefined}
        refresh={refresh}
      />
    ) : (
      <HomeworkList homework={archive} refresh={refresh} />
    );

  return (
    <View style={styles.screen}>
      <AppBar
        background={{ gradient: AppGradients.purple }}
        title="Homework"
        titleStyle="semiBold16White"
        leading={<BackButton onPress={goBack} tint={AppColors.white} />}
      />
      <GradientBox gradient={AppGradients.purple}>
        <StudentHeader student={student} />
        <TabBar tabs={TABS} selected={index} onSelect={setIndex} variant="onGradient" />
      </GradientBox>
      <TabPages
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        renderPage={renderPage}
        style={styles.grow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  grow: { flex: 1 },
  list: { flex: 1, backgroundColor: AppColors.white },
  header: { flexDirection: 'row', alignItems: 'center' },
});
