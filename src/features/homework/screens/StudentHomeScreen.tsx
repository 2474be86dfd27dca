import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCubit, useOrderAtOpen } from '@/core/cubit';
import { afterFrame, push } from '@/core/navigation';
import { useSignInAgain } from '@/core/session/logout';
import { useSession, useSessionStore } from '@/core/session/SessionContext';
import {
  AppColors,
  AppTextStyles,
  cardShadow,
  Divider,
  Gap,
  h,
  imageSource,
  LoadFailure,
  type PageChrome,
  Picture,
  r,
  SavedAnswerNote,
  ScreenHeading,
  StudentMenu,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { HomeworkCubit } from '../HomeworkCubit';
import { HomeworkFetchedState } from '../homeworkState';
import type { Homework } from '../records';
import { HomeworkCard, SampleNoteCard } from './homeworkCards';
import { listFrom } from './homeworkLists';

type Action = () => void;

// Features that are not built yet show the placeholder screen with the title of their feature.
const openWaitScreen =
  (title: string): Action =>
  () =>
    push('WaitScreen', { title });

// The tiles' actions, one line each.
const openHomework: Action = () => push('HomeWorkScreenParent');
const openResult: Action = () => push('ResultScreenParent');
const openCalendar: Action = openWaitScreen('Calender');
const openAttendance: Action = () => push('AttendanceScreen');
const openNotes: Action = () => push('StudentsNoteScreen');
const openTimetable: Action = openWaitScreen('Time Table');
const openResourceCentre: Action = openWaitScreen('Resource');

function Heading({ title }: { title: string }): React.ReactElement {
  return (
    <Text
      style={[AppTextStyles.darkStyle12, { marginHorizontal: w(14) }]}
      accessibilityRole="header"
    >
      {title}
    </Text>
  );
}

/** A horizontally scrolling row 164 high. */
function Strip({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: h(164) }}
      contentContainerStyle={[styles.strip, { paddingHorizontal: w(14), gap: w(12) }]}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The student's dashboard, the first page of the student shell: the seven tiles, the current
 * homework in a strip (a student opens a card), and the fixed featured banner and notes strip. It
 * fetches the homework once, after its first frame, as soon as the signed-in user is known; later
 * fetches of other homework screens update the strip too.
 */
export function StudentHomeScreen({ onScrollOffset, topInset }: PageChrome): React.ReactElement {
  useScale();
  const [cubit, state] = useCubit(HomeworkCubit);
  const session = useSessionStore();
  const currentUser = useSession((s) => s.currentUser);
  const loginKind = useSession((s) => s.loginKind);
  // Only the current homework shows here, fetched while the page is open; an answer from before
  // is not drawn.
  const opened = useOrderAtOpen(cubit);
  const { homework, answer, failure } = listFrom(
    state.held,
    HomeworkFetchedState,
    cubit.lastFailure('current'),
    opened,
    opened,
  );
  const signIn = useSignInAgain();
  const [drawn, setDrawn] = useState(false);
  const fetched = useRef(false);

  useEffect(() => afterFrame(() => setDrawn(true)), []);

  // The request waits for a current user record (the sign-in sets it), so that it carries the
  // user's token.
  useEffect(() => {
    if (!drawn || fetched.current || !currentUser) return;
    fetched.current = true;
    cubit.admissionNumberChanged(session.get().selectedStudent?.admissionnumber ?? '');
  }, [drawn, currentUser, cubit, session]);
  const fetchAgain = () => void cubit.fetchHomework();

  const open = (item: Homework) =>
    push('SelectedHomeWorkScreen', { homework: item, idx: item.idx ?? '' });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingTop: topInset }}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      scrollEventThrottle={16}
      onScroll={(event) => onScrollOffset(event.nativeEvent.contentOffset.y)}
    >
      <ScreenHeading title="Student home" unseen />
      <Gap h={18} />
      <StudentMenu
        onHomework={openHomework}
        onResult={openResult}
        onCalendar={openCalendar}
        onAttendance={openAttendance}
        onNotes={openNotes}
        onTimetable={openTimetable}
        onResourceCentre={openResourceCentre}
      />
      <Gap h={26} />
      <Heading title="Homework" />
      <Gap h={6} />
      <SavedAnswerNote shown={answer} onRetry={fetchAgain} />
      {failure ? (
        <LoadFailure what="homework" failure={failure} onRetry={fetchAgain} onSignIn={signIn} />
      ) : (
        <Strip>
          {homework.map((item, index) => (
            <HomeworkCard
              key={`${item.idx ?? ''}-${index}`}
              homework={item}
              onPress={loginKind === 'student' ? () => open(item) : undefined}
            />
          ))}
        </Strip>
      )}
      <Gap h={18} />
      <Divider />
      <Gap h={26} />
      <Heading title="Featured" />
      <Gap h={12} />
      <View style={[{ marginHorizontal: w(14), borderRadius: r(10) }, cardShadow()]}>
        <Picture
          source={imageSource('assets/background/fees_image.png')}
          style={{ height: h(130), borderRadius: r(10) }}
          contentFit="fill"
          accessible
          accessibilityLabel="Featured"
        />
      </View>
      <Gap h={26} />
      <Divider />
      <Gap h={26} />
      <Heading title="Notes" />
      <Gap h={6} />
      <Strip>
        <SampleNoteCard />
        <SampleNoteCard />
      </Strip>
      <Gap h={18} />
      <Divider />
      <View style={{ height: h(100) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  strip: { alignItems: 'center' },
});
