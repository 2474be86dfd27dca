import type { AppServices } from '@/core/feature';
import type { OutboxDraft, OutboxEntry, OutboxItem } from '@/core/offline/outbox';

import type { OutboxSender } from './OutboxSender';
import type { SendOutcome } from './outcome';

/**
 * One kind of queued write ("score", "remark", "lessonPlan", "homework"): how an item of it is
 * sent, and what is asked before it is sent again.
 */
export interface OutboxKind<P = any> {
  readonly kind: string;
  /** Sends one item and tells how it ended (`outcomeOfResult` of the call). */
  send(item: OutboxItem<P>, services: AppServices): Promise<SendOutcome>;
  /** Before an item tried before is sent again: whether the service has it already (a lost reply). */
  alreadyApplied?(item: OutboxItem<P>, services: AppServices): Promise<boolean>;
  /**
   * Before an item is sent: a conflict outcome when the service's value is no longer the one the
   * person saw when editing; null to go on.
   */
  check?(item: OutboxItem<P>, services: AppServices): Promise<SendOutcome | null>;
}

/** The signed-in person's queued writes, as the root keeps them. */
export interface OutboxHost {
  /**
   * Keeps the write for the signed-in person (replacing a queued one of the same key) and starts
   * sending. Rejects with `OutboxFullError` when the device has no room for it, and when nobody is
   * signed in.
   */
  queue<P>(draft: OutboxDraft<P>): Promise<OutboxItem<P>>;
  /** The signed-in person's sender, or null (nobody signed in). */
  sender(): OutboxSender | null;
  /** Told when the sender changes (a sign-in, a logout) or its state does. */
  subscribe(listener: () => void): () => void;
  /** The entries as last read (none while nobody is signed in). */
  entries(): readonly OutboxEntry[];
}

/** A host that keeps nothing (nothing can be queued): until the root makes the person's sender. */
export const noOutbox: OutboxHost = {
  queue: () => Promise.reject(new Error('Nobody is signed in')),
  sender: () => null,
  subscribe: () => () => {},
  entries: () => [],
};
