import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OutboxEntry } from '@/core/offline/outbox';
import type { OutboxHost } from '@/core/outbox/host';
import { NOT_ACCEPTED, WAITING_TO_SEND } from '@/core/outbox/queueing';
import { useOutbox } from '@/core/outbox/useOutbox';

import { ConfirmDialog } from './confirmDialog';
import { h, w } from './scale';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

/** What a queued item's row says of it: waiting, not accepted (with why), or the conflict's question. */
export function outboxStatusText(entry: OutboxEntry): string {
  if (entry.damaged) return 'Damaged · it cannot be read';
  if (entry.status === 'refused') return `${NOT_ACCEPTED}: ${entry.lastError ?? ''}`;
  if (entry.status === 'conflict') return entry.lastError ?? 'Changed on the service meanwhile';
  return WAITING_TO_SEND;
}

/** A small text button of an outbox row. */
export function OutboxAction({
  label,
  onPress,
  name,
}: {
  label: string;
  onPress: () => void;
  /** What a screen reader says, when more than the label ("Discard CA 1 · Chidi"). */
  name?: string;
}): React.ReactElement {
  return (
    <Touch onPress={onPress} label={name ?? label} style={styles.action}>
      <Text style={AppTextStyles.defaultBlue12}>{label}</Text>
    </Touch>
  );
}

/** "Discard", which asks first; the item goes only once confirmed. */
export function DiscardAction({
  entry,
  host,
  what,
}: {
  entry: OutboxEntry;
  host: OutboxHost;
  /** The item as the question names it. */
  what: string;
}): React.ReactElement {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <OutboxAction label="Discard" name={`Discard ${what}`} onPress={() => setAsking(true)} />
      <ConfirmDialog
        visible={asking}
        title="Discard it?"
        message={`${what} has not been sent. Discarded, it is gone from this phone.`}
        choices={[
          { label: 'Discard it', destructive: true, onPress: () => void host.discard(entry.id) },
        ]}
        onDismiss={() => setAsking(false)}
      />
    </>
  );
}

/**
 * The line under a row (a student of a class list) whose write waits in the outbox: "Waiting to
 * send"; "Not accepted: <the service's message>"; or the conflict's question with "Keep mine" and
 * "Keep theirs".
 */
export function OutboxStatusLine({ entry }: { entry: OutboxEntry }): React.ReactElement {
  const host = useOutbox();
  const conflict = !entry.damaged && entry.status === 'conflict';
  return (
    <View style={[styles.line, { paddingTop: h(4) }]}>
      <Text style={[AppTextStyles.hintTitle10, styles.text]} accessibilityLiveRegion="polite">
        {outboxStatusText(entry)}
      </Text>
      {conflict ? (
        <View style={styles.actions}>
          <OutboxAction label="Keep mine" onPress={() => void host.keepMine(entry.id)} />
          <View style={{ width: w(8) }} />
          <OutboxAction label="Keep theirs" onPress={() => void host.discard(entry.id)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  text: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
