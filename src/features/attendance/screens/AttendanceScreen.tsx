import type { FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { type Held, type Received, useCubit, useOrderAtOpen } from '@/core/cubit';
import { afterFrame, goBack } from '@/core/navigation';
import { useSignInAgain } from '@/core/session/logout';
import { useSession } from '@/core/session/SessionContext';
import type { SessionSnapshot } from '@/core/session/sessionStore';
import {
  AppBar,
  AppColors,
  AppGradients,
  AppTextStyles,
  BackButton,
  cardBoxDecoration,
  Gap,
  h,
  LoadFailure,
  LoadingOverlay,
  SavedAnswerNote,
  scrollRegion,
  useRefresh,
  useScale,
  w,
} from '@/ui';
import { RecyclingList } from '@/ui/RecyclingList';
import { Text } from '@/ui/text';

import { AttendanceCubit } from '../AttendanceCubit';
import {
  AttendanceErrorState,
  AttendanceLoadingState,
  AttendanceSuccessfulState,
  type AttendanceState,
} from '../attendanceState';
import type { Attendance } from '../records';
import { SlimHeader, TallHeader } from './AttendanceHeader';
import { SessionSheet, TermSheet } from './AttendanceSheets';

/** What the body shows, from the outcomes that arrived since the screen opened. */
interface Shown {
  /** The last answer, when it is the last outcome (it may be the device's saved copy). */
  answer: Received<AttendanceSuccessfulState> | undefined;
  /** The last failure, when it is the last outcome: drawn in place of the list. */
  failure: AttendanceErrorState | undefined;
  records: readonly Attendance[];
  /** Whether an outcome has arrived since the screen opened. */
  settled: boolean;
  message: string;
}

/** The words of a failure: "No data to display" for one without words of its own, else its own. */
const wordsOf = (failure: AttendanceErrorState) =>
  failure.generic ? 'No data to display' : failure.message;

/**
 * The body drawn from what the holder fetched since the screen opened: the records of its last
 * answer, or the last failure in their place (nothing of an earlier visit, which may be another
 * child's, is drawn as if it were current). The message of an empty answer is that of the last
 * failure since the screen opened (or the one it opened with); an answer after it leaves it
 * standing.
 */
function shownFrom(held: Held, opened: number): Shown {
  const outcome = held.latest<AttendanceState>(
    [AttendanceSuccessfulState, AttendanceErrorState],
    opened,
  );
  const answer =
    outcome?.state instanceof AttendanceSuccessfulState
      ? (outcome as Received<AttendanceSuccessfulState>)
      : undefined;
  const failure = outcome?.state instanceof AttendanceErrorState ? outcome.state : undefined;
  const records = answer?.state.response.data?.attendance ?? [];
  const last = held.last(AttendanceErrorState, opened - 1)?.state;
  return { answer, failure, records, settled: !!outcome, message: last ? wordsOf(last) : '' };
}

const selectStudent = (session: SessionSnapshot) => session.selectedStudent;

/** One attendance record: the date as sent and, below it in green, its note. */
function AttendanceCard({ record }: { record: Attendance }): React.ReactElement {
  useScale();
  return (
    <View
      style={[
        cardBoxDecoration(),
        { marginHorizontal: w(20), marginBottom: h(12), padding: w(16) },
      ]}
    >
      <Text style={AppTextStyles.darkStyle12}>{record.dateattended ?? ''}</Text>
      <Gap h={6} />
      <Text style={[AppTextStyles.green14, styles.note]}>{record.message ?? ''}</Text>
    </View>
  );
}

const renderRecord = ({ item }: { item: Attendance }) => <AttendanceCard record={item} />;

/**
 * The attendance of the selected child (or the student) for the chosen session and term. The
 * choices live in the app-wide holder, so a later visit asks for the same ones again at once.
 */
/** Shown before a session and a term have been chosen. */
export const CHOOSE_SESSION_AND_TERM = 'Choose a session and a term to see the attendance.';

export function AttendanceScreen(): React.ReactElement {
  useScale();
  const [cubit, state] = useCubit(AttendanceCubit);
  const student = useSession(selectStudent);
  const shown = shownFrom(state.held, useOrderAtOpen(cubit));
  const signIn = useSignInAgain();
  const [atTop, setAtTop] = useState(true);
  const [sheet, setSheet] = useState<'session' | 'term' | null>(null);
  const list = useRef<FlashListRef<Attendance>>(null);

  useEffect(() => afterFrame(() => cubit.init()), [cubit]);
  // Pulled down (or "Refresh" on the web): the chosen session and term are asked again.
  const refresh = useRefresh(() => void cubit.getAttendance());

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setAtTop(event.nativeEvent.contentOffset.y <= 0);
  }, []);

  const toTop = () => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    setAtTop(true);
  };

  const chooseSession = (value: string) => {
    setSheet(null);
    void cubit.sessionChanged(value);
  };
  const chooseTerm = (value: string) => {
    setSheet(null);
    void cubit.termChanged(value);
  };

  const session = cubit.chosenSession;
  const term = cubit.chosenTerm;
  const retry = () => void cubit.getAttendance();
  // A later visit asks again at once without the loading state: the spinner shows until the
  // answer of this visit has come.
  const waiting = !!session && !!term && !shown.settled;
  return (
    <LoadingOverlay
      loading={state instanceof AttendanceLoadingState || waiting}
      style={styles.screen}
    >
      <AppBar
        background={{ gradient: AppGradients.orange }}
        title="Attendance"
        titleStyle="normal16"
        leading={<BackButton onPress={goBack} tint={AppColors.black} />}
      />
      {atTop ? (
        <TallHeader
          student={student}
          session={session}
          term={term}
          onSession={() => setSheet('session')}
          onTerm={() => setSheet('term')}
        />
      ) : (
        <SlimHeader student={student} session={session} term={term} onPress={toTop} />
      )}
      <SavedAnswerNote shown={shown.answer} onRetry={retry} />
      <View style={styles.fill}>
        {shown.failure ? (
          <ScrollView contentContainerStyle={styles.empty} refreshControl={refresh.control}>
            {refresh.header}
            <LoadFailure
              what="attendance"
              failure={{ cause: shown.failure.cause, message: wordsOf(shown.failure) }}
              onRetry={retry}
              onSignIn={signIn}
            />
          </ScrollView>
        ) : shown.records.length > 0 ? (
          <RecyclingList
            ref={list}
            data={shown.records}
            renderItem={renderRecord}
            {...scrollRegion('Attendance records')}
            onScroll={onScroll}
            scrollEventThrottle={16}
            bounces
            refreshControl={refresh.control}
            ListHeaderComponent={refresh.header}
            contentContainerStyle={{ paddingTop: atTop ? 0 : h(12), paddingBottom: h(24) }}
          />
        ) : (
          <ScrollView contentContainerStyle={styles.empty} refreshControl={refresh.control}>
            {/* Nothing to ask again until both are chosen: a hint to choose them instead. */}
            {session && term ? refresh.header : null}
            <Text style={[AppTextStyles.normal14, styles.centred]}>
              {session && term ? shown.message : CHOOSE_SESSION_AND_TERM}
            </Text>
          </ScrollView>
        )}
      </View>
      <SessionSheet
        visible={sheet === 'session'}
        entries={student?.sessionList}
        onChoose={chooseSession}
        onDismiss={() => setSheet(null)}
      />
      <TermSheet
        visible={sheet === 'term'}
        entries={student?.termList}
        onChoose={chooseTerm}
        onDismiss={() => setSheet(null)}
      />
    </LoadingOverlay>
  );
}

/** The green of a record's note, dark enough to read on white. */
const NOTE_GREEN = '#2E7D32';

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColors.white },
  note: { color: NOTE_GREEN },
  fill: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
});
