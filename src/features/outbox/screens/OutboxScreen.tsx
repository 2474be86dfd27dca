import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { goBack } from '@/core/navigation';
import type { OutboxEntry } from '@/core/offline/outbox';
import { useOutbox, useOutboxEntries } from '@/core/outbox/useOutbox';
import {
  AppBar,
  AppColors,
  AppGradients,
  AppTextStyles,
  BackButton,
  BottomButtonBar,
  cardBoxDecoration,
  DiscardAction,
  Gap,
  h,
  OutboxAction,
  outboxStatusText,
  savedOn,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

/** When an item was saved and how often it was tried: "Saved today 14:05 · 2 tries". */
export function savedLine(entry: OutboxEntry, now: Date): string {
  const saved =
    entry.savedAt === null
      ? 'Saved at an unknown time'
      : `Saved ${savedOn(new Date(entry.savedAt), now)}`;
  if (entry.damaged) return saved;
  const tries = entry.tries === 1 ? '1 try' : `${entry.tries} tries`;
  return `${saved} · ${tries}`;
}

/** What the row says of its last try, when it waits: why the last try failed. */
function lastTry(entry: OutboxEntry): string | null {
  if (entry.damaged || entry.status !== 'waiting' || !entry.lastError) return null;
  return `Last try: ${entry.lastError}`;
}

/** One queued write: what and for whom, when saved, tries, how it stands, and what can be done. */
function OutboxRow({ entry }: { entry: OutboxEntry }): React.ReactElement {
  useScale();
  const host = useOutbox();
  const what = entry.damaged ? 'A damaged item' : entry.label;
  const failed = lastTry(entry);
  return (
    <View
      style={[cardBoxDecoration(), { marginHorizontal: w(15), padding: w(14), borderRadius: 8 }]}
      accessibilityLabel={what}
    >
      <Text style={AppTextStyles.darkStyle12}>{what}</Text>
      <Gap h={4} />
      <Text style={AppTextStyles.hintTitle10}>{savedLine(entry, new Date())}</Text>
      <Gap h={4} />
      <Text style={AppTextStyles.hintTitle12}>{outboxStatusText(entry)}</Text>
      {failed ? <Text style={AppTextStyles.hintTitle10}>{failed}</Text> : null}
      <View style={styles.actions}>
        {entry.damaged ? null : entry.status === 'conflict' ? (
          <>
            <OutboxAction
              label="Keep mine"
              name={`Keep mine: ${what}`}
              onPress={() => void host.keepMine(entry.id)}
            />
            <Gap w={16} />
            <OutboxAction
              label="Keep theirs"
              name={`Keep theirs: ${what}`}
              onPress={() => void host.discard(entry.id)}
            />
          </>
        ) : (
          <OutboxAction
            label="Send now"
            name={`Send now: ${what}`}
            onPress={() =>
              void (entry.status === 'refused' ? host.retry(entry.id) : host.sendNow())
            }
          />
        )}
        <Gap w={16} />
        <DiscardAction entry={entry} host={host} what={what} />
      </View>
    </View>
  );
}

/**
 * The signed-in person's writes that wait to be sent, in the order saved: each with what it is and
 * for whom, when it was saved, its tries and its last error; "Send now" and "Discard" (which asks
 * first) on each, and "Send now" for all at the foot.
 */
export function OutboxScreen(): React.ReactElement {
  useScale();
  const host = useOutbox();
  const entries = useOutboxEntries();
  return (
    <View style={styles.screen}>
      <AppBar
        background={{ color: AppColors.lightBackground }}
        title="Waiting to send"
        leading={<BackButton onPress={goBack} />}
      />
      {entries.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[AppTextStyles.greyText, styles.centred]}>Nothing is waiting to send</Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => entry.id}
          renderItem={({ item }) => <OutboxRow entry={item} />}
          ItemSeparatorComponent={() => <Gap h={14} />}
          ListHeaderComponent={<Gap h={14} />}
          ListFooterComponent={<Gap h={14} />}
        />
      )}
      {entries.length > 0 ? (
        <BottomButtonBar
          label="Send now"
          onPress={() => void host.sendNow()}
          gradient={AppGradients.purple}
          shadow
        />
      ) : null}
    </View>
  );
}

export default OutboxScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: h(4) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  centred: { textAlign: 'center' },
});
