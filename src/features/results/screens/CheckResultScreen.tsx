import type { FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useCubit, useCubitListener, useOrderAtOpen } from '@/core/cubit';
import { afterFrame, type ScreenProps } from '@/core/navigation';
import { useSessionStore } from '@/core/session/SessionContext';
import {
  AppColors,
  AppGradients,
  AppTextStyles,
  AppUtils,
  AssetImage,
  Gap,
  GradientCard,
  h,
  KeyboardDismissArea,
  LoadingOverlay,
  useScale,
  w,
} from '@/ui';
import { RecyclingList } from '@/ui/RecyclingList';
import { Text } from '@/ui/text';

import {
  PostResultRequest,
  scoreLinesOf,
  studentDetail,
  studentListName,
  type ResultInput,
  type StudentResult,
} from '../records';
import { ResultCubit } from '../ResultCubit';
import {
  ResultErrorState,
  ResultLoadingState,
  ResultStudentOfferingState,
  ResultSubmittedState,
} from '../resultState';
import { readCheckResultParams } from './checkResultParams';
import { PersonCard } from './PersonCard';
import { ResultsAppBar } from './resultsChrome';
import { ScoreSheet } from './ScoreSheet';

/** One student of the class list; a touch opens the student's score sheet. */
export function StudentCard({
  student,
  onPress,
}: {
  student: StudentResult;
  onPress: (student: StudentResult) => void;
}): React.ReactElement {
  useScale();
  const name = studentListName(student);
  const admission = `Admission No: ${studentDetail(student, 'admissionnumber')}`;
  return <PersonCard name={name} line={admission} onPress={() => onPress(student)} />;
}

/** The empty class list: the waiting picture and its line. */
function NoStudents(): React.ReactElement {
  return (
    <View style={styles.empty}>
      <AssetImage asset="assets/images/waiting1.png" width={146} height={153} round />
      <Gap h={16} />
      <Text style={[AppTextStyles.greyText, styles.centred]}>
        There are no students for this course
      </Text>
    </View>
  );
}

/** The score sheet of one student, with the lines whose fields hold what was typed. */
interface OpenSheet {
  student: StudentResult;
  lines: ResultInput[];
}

/**
 * The second step of score entry: the students who take the chosen subject in the chosen class,
 * term and session, as the holder fetched them while the screen is open. A student's card opens the
 * score sheet; "Update Result" sends what was typed and, once the service accepts it, closes the
 * sheet while the holder fetches the list again so the sheet shows the new values. A refused or
 * failed save keeps the sheet open as typed, with the service's message, to be mended and sent again.
 */
export function CheckResultScreen({ route }: ScreenProps<'CheckResultScreen'>): React.ReactElement {
  useScale();
  const session = useSessionStore();
  const choices = readCheckResultParams(route.params);
  // Built once when the screen opens, keys in the service's order.
  const [query] = useState(() => ({
    term: choices.term,
    class: choices.className,
    session: choices.session,
    subjectTabu: choices.subjectTabu,
  }));
  const [open, setOpen] = useState<OpenSheet | null>(null);
  // The sheet whose scores are on their way; it closes only once the service accepts them.
  const sending = useRef<OpenSheet | null>(null);
  const [atTop, setAtTop] = useState(true);
  const list = useRef<FlashListRef<StudentResult>>(null);

  // The school is read each time it is needed.
  const school = useCallback(() => session.get().currentUser?.subdomain ?? '', [session]);

  const [cubit, state] = useCubit(ResultCubit);
  // A class list fetched before the screen opened (another subject, another class) is not drawn.
  const opened = useOrderAtOpen(cubit);
  const students = state.held.last(ResultStudentOfferingState, opened)?.state.response.data ?? [];
  useCubitListener(
    ResultCubit,
    (next) => {
      if (next instanceof ResultErrorState) {
        sending.current = null;
        AppUtils.showSnack(next.message);
      } else if (next instanceof ResultSubmittedState) {
        // The class list stays covered while the save is on its way: no other sheet opened meanwhile.
        sending.current = null;
        setOpen(null);
        AppUtils.showSuccessSnack('Score Saved');
      }
    },
    { skipCurrent: true, whileFocused: true },
  );

  useEffect(() => {
    afterFrame(() => void cubit.fetchStudentsOfferingSubject(query, school()));
  }, [cubit, query, school]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setAtTop(event.nativeEvent.contentOffset.y <= 0);
  }, []);

  const openSheet = useCallback((student: StudentResult) => {
    setOpen({ student, lines: scoreLinesOf(student.divisions) });
  }, []);

  const updateResult = () => {
    // One submission at a time: a second touch while the first is on its way sends nothing.
    if (!open || sending.current) return;
    const divisions = open.lines.map((line) => line.title);
    const scores = open.lines.map((line) => line.score.text);
    if (__DEV__) {
      console.debug(`scores ${JSON.stringify(scores)}`);
      console.debug(`divisions ${JSON.stringify(divisions)}`);
    }
    sending.current = open;
    void cubit.postSubmitResult(
      new PostResultRequest({
        school: school(),
        term: choices.term,
        session: choices.session,
        className: choices.className,
        student: studentDetail(open.student, 'admissionnumber'),
        assessments: divisions,
        scores,
        subject: choices.subjectIdx,
      }),
      { query, school: school() },
    );
  };

  const renderStudent = useCallback(
    ({ item }: { item: StudentResult }) => <StudentCard student={item} onPress={openSheet} />,
    [openSheet],
  );

  return (
    <View style={styles.screen}>
      <ResultsAppBar atTop={atTop} />
      <LoadingOverlay loading={state instanceof ResultLoadingState}>
        <KeyboardDismissArea style={styles.fill}>
          {atTop ? (
            <View style={{ paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(20) }}>
              <View style={styles.row}>
                <GradientCard
                  title="Session"
                  subtitle={choices.session}
                  gradient={AppGradients.green}
                />
                <GradientCard
                  title="Class/Grade"
                  subtitle={choices.className}
                  gradient={AppGradients.green}
                />
              </View>
              <Gap h={14} />
              <View style={styles.row}>
                <GradientCard
                  title="Subject"
                  subtitle={choices.subject}
                  gradient={AppGradients.green}
                />
                <GradientCard title="Term" subtitle={choices.term} gradient={AppGradients.green} />
              </View>
            </View>
          ) : (
            <View style={[styles.slim, { height: h(57), paddingHorizontal: w(20) }]}>
              <Text style={[AppTextStyles.text12, styles.grow]} numberOfLines={1}>
                {`${choices.subject}, ${choices.className}, ${choices.term}, ${choices.session}`}
              </Text>
              <AssetImage asset="assets/icons/filter.png" width={18} height={18} round />
            </View>
          )}
          <View style={styles.fill}>
            {students.length > 0 ? (
              <RecyclingList
                ref={list}
                data={students}
                renderItem={renderStudent}
                onScroll={onScroll}
                scrollEventThrottle={16}
                bounces
                contentContainerStyle={{ paddingTop: h(8), paddingBottom: h(24) }}
              />
            ) : (
              <NoStudents />
            )}
          </View>
        </KeyboardDismissArea>
      </LoadingOverlay>
      <ScoreSheet
        name={open ? studentListName(open.student) : ''}
        lines={open?.lines ?? null}
        onDismiss={() => setOpen(null)}
        onUpdate={updateResult}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  slim: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.green },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
});
