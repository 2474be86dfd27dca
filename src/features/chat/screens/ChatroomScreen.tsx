import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { push } from '@/core/navigation';
import {
  AppColors,
  FloatingAddButton,
  Gap,
  h,
  type PageChrome,
  scrollRegion,
  SearchHeader,
  useScale,
  useTextController,
  w,
} from '@/ui';

import { ChatEntry } from './chatEntries';

/** How many sample conversations the list shows. */
const CONVERSATIONS = 10;

/**
 * The chat room, a page of the student shell: the search bar (it filters nothing) over ten sample
 * conversations, and the add button that opens the choice of whom to chat with. It loads and sends
 * nothing, and reports its scroll position to the shell.
 */
export function ChatroomScreen({ onScrollOffset, barInset }: PageChrome): React.ReactElement {
  useScale();
  const search = useTextController();
  return (
    <View style={[styles.root, { paddingTop: barInset }]}>
      <View style={{ paddingHorizontal: w(20) }}>
        <SearchHeader controller={search} hint="Search chat" heading="Chats" />
      </View>
      <ScrollView
        style={styles.fill}
        {...scrollRegion('Chats')}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={(event) => onScrollOffset(event.nativeEvent.contentOffset.y)}
      >
        {Array.from({ length: CONVERSATIONS }, (_, index) => (
          <ChatEntry key={index} />
        ))}
        <Gap h={90} />
      </ScrollView>
      <View style={[styles.fab, { right: w(20), bottom: h(20) }]}>
        <FloatingAddButton onPress={() => push('StartChatScreenParent')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  fab: { position: 'absolute' },
});
