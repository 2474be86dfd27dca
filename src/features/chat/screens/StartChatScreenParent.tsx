/*
 * Shows two pages of sample entries under a tab bar, with one index in state that drives both the
 * bar and the pages. A tab press or a page change ends in the same setter, so the two stay in
 * step. Each page is drawn by one render function that picks its entries from the index, and both
 * pages receive the same search controller, so text typed on one belongs to the other too.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { goBack, push } from '@/core/navigation';
import {
  AppBar,
  AppColors,
  BackButton,
  Gap,
  scrollRegion,
  SearchField,
  TabBar,
  useScale,
  useTextController,
  w,
} from '@/ui';
import { TabPages } from '@/ui/TabPages';

import { GroupEntry, TeacherEntry } from './chatEntries';

/**
 * The order is a contract: renderPage treats index 1 as the teachers, so moving a name here
 * without changing that test puts the wrong list under a tab.
 */
const TABS = ['Groups', 'Teachers'] as const;

/** How many sample entries each tab lists. */
const ENTRIES = 20;

/**
 * The choice of whom to start a chat with: sample groups (inert) and sample teachers (each opens a
 * conversation), under two tabs that share one search field (it filters nothing).
 */
export function StartChatScreenParent(): React.ReactElement {
  useScale();
  const [tab, setTab] = useState(0);
  const search = useTextController();
  // Keyed on the controller alone, so a change of tab does not by itself hand TabPages a new
  // function. The page must be told apart by the index argument, not by `tab`, which would go
  // stale in here.
  const renderPage = useCallback(
    (index: number) => {
      const teachers = index === 1;
      return (
        <View style={styles.fill}>
          <View style={{ paddingHorizontal: w(20) }}>
            <SearchField controller={search} hint="search" />
          </View>
          <Gap h={8} />
          <ScrollView
            style={styles.fill}
            contentContainerStyle={{ paddingHorizontal: w(20) }}
            {...scrollRegion(teachers ? 'Teachers list' : 'Groups list')}
            bounces
            alwaysBounceVertical
          >
            {Array.from({ length: ENTRIES }, (_, entry) =>
              teachers ? (
                <TeacherEntry key={entry} onPress={() => push('ParentMessageScreen')} />
              ) : (
                <GroupEntry key={entry} />
              ),
            )}
            <Gap h={24} />
          </ScrollView>
        </View>
      );
    },
    [search],
  );
  return (
    <View style={styles.root}>
      <AppBar
        background={{ color: AppColors.lightBackground }}
        title="Start new chat"
        titleStyle="normal16"
        leading={<BackButton onPress={goBack} tint={AppColors.black} />}
      />
      <Gap h={16} />
      <TabBar tabs={TABS} selected={tab} onSelect={setTab} variant="pill" />
      <Gap h={16} />
      <TabPages
        tabs={TABS}
        index={tab}
        onIndexChange={setTab}
        renderPage={renderPage}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
});
