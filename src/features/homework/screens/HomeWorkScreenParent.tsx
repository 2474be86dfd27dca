import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { useCubit, useOrderAtOpen } from '@/core/cubit';
import { afterFrame, goBack, push, type ScreenProps } from '@/core/navigation';
import type { UserData } from '@/core/records/userRecords';
import { useSignInAgain } from '@/core/session/logout';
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
  LoadFailure,
  LoadingOverlay,
  PersonPhoto,
  type Refresh,
  SavedAnswerNote,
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
import type { Homework } from '../records';
import { useWaitingAnswers } from '../queuedAnswer';
import { HomeworkEntry } from './homeworkCards';
import { listFrom, type ListShown } from './homeworkLists';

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
  list,
  onOpen,
  refresh,
  onRetry,
  onSignIn,
}: {
  list: ListShown;
  onOpen?: (homework: Homework) => void;
  refresh: Refresh;
  onRetry: () => void;
  onSignIn: () => void;
}): React.ReactElement {
  const waiting = useWaitingAnswers();
  return (
    <>
      <SavedAnswerNote shown={list.answer} onRetry={onRetry} />
      {list.failure && !list.pending ? (
        <ScrollView style={styles.list} refreshControl={refresh.control}>
          {refresh.header}
          <LoadFailure
            what="homework"
            failure={list.failure}
            onRetry={onRetry}
            onSignIn={onSignIn}
          />
        </ScrollView>
      ) : (
        <FlatList
          data={list.homework}
          refreshControl={refresh.control}
          ListHeaderComponent={refresh.header}
          keyExtractor={(item, index) => `${item.idx ?? ''}-${index}`}
          renderItem={({ item }) => (
            <HomeworkEntry
              homework={item}
              onPress={onOpen ? () => onOpen(item) : undefined}
              waiting={waiting.has(item.idx ?? '')}
            />
          )}
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={{ paddingBottom: h(24) }}
          style={styles.list}
        />
      )}
    </>
  );
}

type Props = ScreenProps<'HomeWorkScreenParent'>;

/**
 * The homework of one student in two swipeable tabs, "Homework" (current) and "Archive" (handed
 * in): a parent's selected child, or the student signed in. Only a student opens an entry of the
 * current list; coming back from it fetches both lists again. A list whose fetch failed draws its
 * failure in its place, a saved copy its age above it.
 */
export function HomeWorkScreenParent({ navigation }: Props): React.ReactElement {
  useScale();
  const [cubit, state] = useCubit(HomeworkCubit);
  const session = useSessionStore();
  const student = useSession((s) => s.selectedStudent);
  const loginKind = useSession((s) => s.loginKind);
  const [index, setIndex] = useState(0);
  // Each list is the last outcome of its own kinds since the screen opened; the spinner shows on
  // each until the fetch asked last has its outcome.
  const opened = useOrderAtOpen(cubit);
  const [asked, setAsked] = useState(opened);
  const current = listFrom(
    state.held,
    HomeworkFetchedState,
    cubit.lastFailure('current'),
    opened,
    asked,
  );
  const archive = listFrom(
    state.held,
    HomeworkAchivedFetchedState,
    cubit.lastFailure('archive'),
    opened,
    asked,
  );
  const signIn = useSignInAgain();
  // Set while a homework opened from this list is on top: its closing refreshes the lists.
  const openedEntry = useRef(false);

  const fetchBoth = useCallback(() => {
    setAsked(cubit.state.held.order);
    cubit.admissionNumberChanged(session.get().selectedStudent?.admissionnumber ?? '');
  }, [cubit, session]);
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
        list={current}
        onOpen={loginKind === 'student' ? open : undefined}
        refresh={refresh}
        onRetry={fetchBoth}
        onSignIn={signIn}
      />
    ) : (
      <HomeworkList list={archive} refresh={refresh} onRetry={fetchBoth} onSignIn={signIn} />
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
      {/* One spinner, over the page in view while its list is on its way. */}
      <LoadingOverlay loading={(index === 0 ? current : archive).pending}>
        <TabPages
          tabs={TABS}
          index={index}
          onIndexChange={setIndex}
          renderPage={renderPage}
          style={styles.grow}
        />
      </LoadingOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  grow: { flex: 1 },
  list: { flex: 1, backgroundColor: AppColors.white },
  header: { flexDirection: 'row', alignItems: 'center' },
});
