import React, { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useCubit } from '@/core/cubit';
import { afterFrame, goBack, push } from '@/core/navigation';
import { useSignInAgain } from '@/core/session/logout';
import { useSession } from '@/core/session/SessionContext';
import { LessonPlanCubit, usePlanList } from '@/features/lessonPlans/holders';
import {
  AppBar,
  argb,
  AssetImage,
  BackButton,
  Gap,
  h,
  LoadFailure,
  LoadingOverlay,
  SavedAnswerNote,
  TabBar,
  useRefresh,
  useScale,
} from '@/ui';
import { TabPages } from '@/ui/TabPages';

import { NoteCard } from './NoteCard';

/**
 * The position in this list is the page number, and page 0 is the one cut to `NEW_NOTES`, so the
 * order must not change alone.
 */
const TABS = ['New', 'All Notes'] as const;
/** How many of the latest notes the "New" page lists. */
export const NEW_NOTES = 5;
const LIGHT_CYAN = argb(0xffa6ffff);
/** The tab indicator's teal: the deep end of the notes' teal gradient. */
export const NOTES_TEAL = argb(0xff1a9e93);

/**
 * The student's notes: the latest five under "New", every note under "All Notes". Drawn from the
 * saved copy, the list says so and how old it is; a failed fetch says why, with "Try again".
 */
export function StudentsNoteScreen(): React.ReactElement {
  useScale();
  const school = useSession((s) => s.currentUser?.subdomain ?? '');
  const [cubit, state] = useCubit(LessonPlanCubit);
  const [tab, setTab] = useState(0);
  const [offset, setOffset] = useState(0);
  const signIn = useSignInAgain();

  // The notes fetched while the screen is open; a failure leaves them as they were.
  const ask = useCallback(() => cubit.fetchNotes(school), [cubit, school]);
  const { plans: notes, received, failure, loading, fetch } = usePlanList(cubit, state, ask);

  useEffect(() => {
    afterFrame(fetch);
    // Fetched once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Pulled down (or "Refresh" on the web): the notes are fetched again.
  const refresh = useRefresh(fetch);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(event.nativeEvent.contentOffset.y);
  }, []);

  const atTop = offset <= 0;
  const renderPage = useCallback(
    (page: number) => (
      <FlatList
        data={page === 0 ? notes.slice(0, NEW_NOTES) : notes}
        keyExtractor={(note, i) => `${note.idx ?? ''}-${i}`}
        renderItem={({ item }) => (
          <NoteCard note={item} onPress={() => push('ViewNoteScreen', { note: item })} />
        )}
        ListHeaderComponent={
          <>
            {refresh.header ?? <Gap h={10} />}
            <SavedAnswerNote shown={received} onRetry={fetch} />
            {failure ? (
              <LoadFailure what="notes" failure={failure} onRetry={fetch} onSignIn={signIn} />
            ) : null}
          </>
        }
        ItemSeparatorComponent={() => <Gap h={14} />}
        ListFooterComponent={<Gap h={14} />}
        refreshControl={refresh.control}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
      />
    ),
    [notes, onScroll, refresh, received, failure, fetch, signIn],
  );

  return (
    <LoadingOverlay loading={loading}>
      <View style={styles.screen}>
        {atTop ? (
          <AppBar
            height={115}
            background={{ image: 'assets/background/liquid_lemon.png' }}
            title="Notes"
            leading={<BackButton onPress={goBack} />}
            trailing={
              <AssetImage asset="assets/background/notes_round.png" width={70} height={70} round />
            }
          />
        ) : (
          <AppBar
            background={{ color: LIGHT_CYAN }}
            title="Notes"
            leading={<BackButton onPress={goBack} />}
          />
        )}
        <TabBar tabs={TABS} selected={tab} onSelect={setTab} indicatorColor={NOTES_TEAL} />
        <View style={{ height: h(atTop ? 600 : 660) }}>
          <TabPages tabs={TABS} index={tab} onIndexChange={setTab} renderPage={renderPage} />
        </View>
      </View>
    </LoadingOverlay>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.98)' },
});
