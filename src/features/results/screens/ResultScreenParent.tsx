/*
 * Fetches and lists the result documents of the selected child, and opens one outside the app on a
 * touch. The login kind picks the cubit's fetch; what comes back is read from the outcomes the
 * cubit holds, limited to those since this screen opened, and is split into either a failure or an
 * answer. Opening, pulling down and both retry buttons all go through the same fetchResults.
 * Scrolling drives a separate flag that swaps the header cards for a slim bar.
 */
import type { FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { type Received, useCubit, useOrderAtOpen } from '@/core/cubit';
import { openExternal } from '@/core/linking/openExternal';
import { afterFrame } from '@/core/navigation';
import type { UserData } from '@/core/records/userRecords';
import { useSignInAgain } from '@/core/session/logout';
import { useSession, useSessionStore } from '@/core/session/SessionContext';
import type { SessionSnapshot } from '@/core/session/sessionStore';
import {
  AppColors,
  AppGradients,
  AppTextStyles,
  Gap,
  GradientCard,
  h,
  LoadFailure,
  LoadingOverlay,
  SavedAnswerNote,
  Touch,
  useRefresh,
  useScale,
  w,
} from '@/ui';
import { RecyclingList } from '@/ui/RecyclingList';
import { Text } from '@/ui/text';

import type { ResultItem } from '../records';
import { ResultCubit } from '../ResultCubit';
import {
  ResultErrorState,
  ResultLoadingState,
  ResultParentState,
  ResultStudentState,
  type ResultState,
} from '../resultState';
import { PersonCard } from './PersonCard';
import { ResultsAppBar } from './resultsChrome';

/**
 * Kept outside the component so that useSession gets the same function at every render.
 */
const selectStudent = (session: SessionSnapshot) => session.selectedStudent;

/** The line under the child's name: one blank, the year, one blank, the term. */
export function documentLine(document: ResultItem): string {
  return ` ${document.year ?? ''} ${document.term ?? ''}`;
}

/**
 * Opens a result document outside the app (http and https only). When it cannot be opened nothing
 * is shown; the failure goes to the log.
 */
export async function openDocument(document: ResultItem): Promise<void> {
  // A document without an address takes this path too, and is logged with nothing after "launch ".
  if (!(await openExternal(document.resultUrl))) {
    console.warn(`Could not launch ${document.resultUrl ?? ''}`);
  }
}

function DocumentCard({
  document,
  student,
}: {
  document: ResultItem;
  student: UserData | null;
}): React.ReactElement {
  useScale();
  const name = `${student?.firstname ?? ''} ${student?.surname ?? ''}`;
  // The line's leading blank doubles as the space after the comma in the label below.
  const line = documentLine(document);
  return (
    <PersonCard
      name={name}
      line={line}
      label={`${name},${line}`}
      onPress={() => void openDocument(document)}
    />
  );
}

/**
 * The result documents the school has published for the selected child (for a student, their
 * own), one card each; a touch opens the document outside the app. Each visit fetches afresh; a
 * failed fetch is drawn in place of the cards, a saved copy with its age above them.
 */
export function ResultScreenParent(): React.ReactElement {
  useScale();
  const session = useSessionStore();
  const student = useSession(selectStudent);
  const [atTop, setAtTop] = useState(true);
  const list = useRef<FlashListRef<ResultItem>>(null);

  // The last outcome since the screen opened: the documents (of either kind), or the failure.
  const [cubit, state] = useCubit(ResultCubit);
  // The cubit may still hold outcomes of an earlier visit, perhaps for another child. This mark
  // lets `latest` pass over them, so old documents are not drawn while the new fetch runs.
  const opened = useOrderAtOpen(cubit);
  const outcome = state.held.latest<ResultState>(
    [ResultParentState, ResultStudentState, ResultErrorState],
    opened,
  );
  const failure = outcome?.state instanceof ResultErrorState ? outcome.state : undefined;
  // At most one of `failure` and `answer` is set. With the error class ruled out, only the two
  // answer classes or nothing remain of what was asked for, which is what the cast states.
  const answer = failure
    ? undefined
    : (outcome as Received<ResultParentState | ResultStudentState> | undefined);
  // Empty until an answer arrives, so the list can be mounted under the overlay from the start.
  const documents = answer?.state.response.data ?? [];
  const signIn = useSignInAgain();

  // The login kind is read at the time of the call and not subscribed to, which keeps this
  // function the same between renders. That matters because the effect below runs again, and
  // fetches again, whenever the function changes.
  const fetchResults = useCallback(() => {
    if (session.get().loginKind === 'student') void cubit.fetchStudentResult();
    else void cubit.fetchParentResult();
  }, [cubit, session]);
  // What afterFrame returns is handed to React as the effect's cleanup.
  useEffect(() => afterFrame(fetchResults), [fetchResults]);
  // Pulled down (or "Refresh" on the web): the results are fetched again.
  const refresh = useRefresh(fetchResults);

  // A list that bounces reports negative offsets while pulled past its top: -12 still counts as
  // the top, 1 does not.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setAtTop(event.nativeEvent.contentOffset.y <= 0);
  }, []);

  // The flag is set here directly, without waiting for a scroll event. While a failure is drawn
  // there is no list and the ref is null, so only the flag changes and the header still comes
  // back.
  const toTop = () => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    setAtTop(true);
  };

  // Changes with the student, so that the cards take the new name; otherwise the list keeps the
  // same renderer.
  const renderDocument = useCallback(
    ({ item }: { item: ResultItem }) => <DocumentCard document={item} student={student} />,
    [student],
  );

  // Before the first frame has passed no fetch has started and the cubit need not be in its
  // loading state, so the overlay also shows while there is no outcome. A failure gets its own
  // ScrollView with the same refresh control, so pulling down works there as well.
  return (
    <View style={styles.screen}>
      <ResultsAppBar atTop={atTop} />
      <LoadingOverlay loading={state instanceof ResultLoadingState || !outcome}>
        {atTop ? (
          <View style={{ paddingHorizontal: w(20), paddingTop: h(16) }}>
            <View style={styles.row}>
              <GradientCard
                title="Admission no"
                subtitle={student?.admissionnumber ?? ''}
                gradient={AppGradients.green}
              />
              <GradientCard
                title="Class/Grade"
                subtitle={student?.current_class ?? ''}
                gradient={AppGradients.green}
              />
            </View>
            <Gap h={14} />
            <View style={styles.row}>
              <GradientCard
                title="Session"
                subtitle={student?.current_session ?? ''}
                gradient={AppGradients.green}
              />
              <GradientCard
                title="Term"
                subtitle={student?.current_term ?? ''}
                gradient={AppGradients.green}
              />
            </View>
            <Gap h={32} />
            <Text style={AppTextStyles.normal14}>Search student result</Text>
            <Gap h={16} />
          </View>
        ) : (
          <Touch onPress={toTop} label="Back to the top" style={[styles.slim, { height: h(57) }]} />
        )}
        <SavedAnswerNote shown={answer} onRetry={fetchResults} />
        <View style={styles.fill}>
          {failure ? (
            <ScrollView refreshControl={refresh.control}>
              {refresh.header}
              <LoadFailure
                what="results"
                failure={failure}
                onRetry={fetchResults}
                onSignIn={signIn}
              />
            </ScrollView>
          ) : (
            <RecyclingList
              ref={list}
              data={documents}
              renderItem={renderDocument}
              onScroll={onScroll}
              scrollEventThrottle={16}
              bounces
              refreshControl={refresh.control}
              ListHeaderComponent={refresh.header}
              contentContainerStyle={{ paddingTop: h(8), paddingBottom: h(24) }}
            />
          )}
        </View>
      </LoadingOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  slim: { backgroundColor: AppColors.green },
});
