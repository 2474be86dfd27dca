import type { FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { type Held, useCubit, useOrderAtOpen } from '@/core/cubit';
import { afterFrame, goBack } from '@/core/navigation';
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
  LoadingOverlay,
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

/** What the body shows: the records of the last answer, or the message of the last failure. */
interface Shown {
  records: readonly Attendance[];
  message: string;
}

/**
 * The body drawn from what the holder fetched: the records of its last answer, none when a failure
 * came after it (an absent list is an empty one, and the records of an earlier visit show until the
 * new answer replaces them). The message is that of the last failure since the screen opened (or
 * the one it opened with): "No data to display" for one without words of its own, else the
 * service's; an answer after it leaves it standing.
 */
function shownFrom(held: Held, opened: number): Shown {
  const outcome = held.latest<AttendanceState>([AttendanceSuccessfulState, AttendanceErrorState]);
  const records =
    outcome?.state instanceof AttendanceSuccessfulState
      ? (outcome.state.response.data?.attendance ?? [])
      : [];
  const failure = held.last(AttendanceErrorState, opened - 1)?.state;
  const message = !failure ? '' : failure.generic ? 'No data to display' : failure.message;
  return { records, message };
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
  return (
    <LoadingOverlay loading={state instanceof AttendanceLoadingState} style={styles.screen}>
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
      <View style={styles.fill}>
        {shown.records.length > 0 ? (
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
