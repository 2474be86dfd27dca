import type { FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useCubit, useCubitListener, useOrderAtOpen } from '@/core/cubit';
import { afterFrame, type ScreenProps } from '@/core/navigation';
import type { OutboxEntry } from '@/core/offline/outbox';
import { QUEUED_MESSAGE } from '@/core/outbox/queueing';
import { useOutboxEntries } from '@/core/outbox/useOutbox';
import { useSignInAgain } from '@/core/session/logout';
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
  LoadFailure,
  LoadingOverlay,
  OutboxStatusLine,
  SavedAnswerNote,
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
import { SCORE_KIND, scoreDrafts, studentScoreKeys } from '../queuedScores';
import {
  ResultErrorState,
  ResultLoadingState,
  ResultQueuedState,
  ResultStudentOfferingState,
  ResultSubmittedState,
} from '../resultState';
import { readCheckResultParams } from './checkResultParams';
import { PersonCard } from './PersonCard';
import { ResultsAppBar } from './resultsChrome';
import { ScoreSheet } from './ScoreSheet';

/**
 * One student of the class list; a touch opens the student's score sheet. Under it, each of the
 * student's scores that waits in the outbox says how it stands.
 */
export function StudentCard({
  student,
  queued = NO_ENTRIES,
  onPress,
}: {
  student: StudentResult;
  /** The student's queued scores of this class list. */
  queued?: readonly OutboxEntry[];
  onPress: (student: StudentResult) => void;
}): React.ReactElement {
  useScale();
  const name = studentListName(student);
  const admission = `Admission No: ${studentDetail(student, 'admissionnumber')}`;
  return (
    <View>
      <PersonCard name={name} line={admission} onPress={() => onPress(student)} />
      {queued.length > 0 ? (
        <View style={{ marginHorizontal: w(34), marginTop: -h(10), marginBottom: h(12) }}>
          {queued.map((entry) => (
            <OutboxStatusLine key={entry.id} entry={entry} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const NO_ENTRIES: readonly OutboxEntry[] = [];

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
  const received = state.held.last(ResultStudentOfferingState, opened);
  const students = received?.state.response.data ?? [];
  // A failed read of the class list (not of a save), shown in place of the list when none came.
  const [readFailure, setReadFailure] = useState<ResultErrorState | null>(null);
  // Signing in again keeps what waits to be sent: the same person comes back to it.
  const signInAgain = useSignInAgain();
  useCubitListener(
    ResultCubit,
    (next) => {
      if (next instanceof ResultErrorState) {
        if (!sending.current) setReadFailure(next);
        sending.current = null;
        AppUtils.showSnack(next.message);
      } else if (next instanceof ResultSubmittedState || next instanceof ResultQueuedState) {
        // The class list stays covered while the save is on its way: no other sheet opened meanwhile.
        sending.current = null;
        setOpen(null);
        if (next instanceof ResultQueuedState) AppUtils.showSuccessSnack(QUEUED_MESSAGE);
        else AppUtils.showSuccessSnack('Score Saved');
      } else if (next instanceof ResultStudentOfferingState) {
        setReadFailure(null);
      }
    },
    { skipCurrent: true, whileFocused: true },
  );

  const fetchList = useCallback(
    () => void cubit.fetchStudentsOfferingSubject(query, school()),
    [cubit, query, school],
  );
  useEffect(() => {
    afterFrame(fetchList);
  }, [fetchList]);

  // The start of the keys of a student's queued scores of this class list.
  const listKey = useCallback(
    (student: StudentResult) =>
      studentScoreKeys({
        school: school(),
        term: choices.term,
        session: choices.session,
        className: choices.className,
        student: studentDetail(student, 'admissionnumber'),
        subject: choices.subjectIdx,
      }),
    [school, choices.term, choices.session, choices.className, choices.subjectIdx],
  );
  // When a queued score leaves the outbox (sent, or discarded), the list is read again so that it
  // shows what the service holds.
  const entries = useOutboxEntries();
  const scoresQueued = entries.filter((e) => !e.damaged && e.kind === SCORE_KIND).length;
  const before = useRef(scoresQueued);
  useEffect(() => {
    if (scoresQueued < before.current) fetchList();
    before.current = scoresQueued;
  }, [scoresQueued, fetchList]);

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
    const values = {
      school: school(),
      term: choices.term,
      session: choices.session,
      className: choices.className,
      student: studentDetail(open.student, 'admissionnumber'),
      subject: choices.subjectIdx,
    };
    const list = { query, school: school() };
    void cubit.postSubmitResult(
      new PostResultRequest({ ...values, assessments: divisions, scores }),
      list,
      // Kept on the device should the save not get through for want of a network.
      scoreDrafts(
        values,
        open.lines.map((line) => ({
          title: line.title,
          value: line.value,
          typed: line.score.text,
        })),
        {
          listName: studentListName(open.student),
          firstName: studentDetail(open.student, 'firstname'),
          subjectName: choices.subject,
        },
        list,
      ),
    );
  };

  const renderStudent = useCallback(
    ({ item }: { item: StudentResult }) => {
      const prefix = listKey(item);
      const queued = entries.filter((entry) => !entry.damaged && entry.key.startsWith(prefix));
      return <StudentCard student={item} queued={queued} onPress={openSheet} />;
    },
    [openSheet, listKey, entries],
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
          <SavedAnswerNote shown={received} onRetry={fetchList} />
          <View style={styles.fill}>
            {readFailure && students.length === 0 ? (
              <LoadFailure
                what="the class list"
                failure={readFailure}
                onRetry={fetchList}
                onSignIn={signInAgain}
              />
            ) : students.length > 0 ? (
              <RecyclingList
                ref={list}
                data={students}
                extraData={entries}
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
