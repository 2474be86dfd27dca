import type { Endpoint } from '@/core/api';
import type { AppServices } from '@/core/feature';
import type { DefaultApiResponse } from '@/core/records';

import type { OutboxKind } from './host';
import { outcomeOfRead, outcomeOfResult } from './outcome';
import { conflictOf } from './queueing';

/** A queued write of one value the service stores by key (a score, a remark). */
export interface QueuedValue {
  /** The body of the write. */
  readonly request: Record<string, unknown>;
  /** The value written. */
  readonly typed: string;
  /** The value the person saw when writing; null once they chose to keep theirs over another. */
  readonly seen: string | null;
}

export interface ValueKindOptions<P extends QueuedValue, L> {
  kind: string;
  endpoint: Endpoint;
  /** Reads again the list the screen shows the value in (a saved copy or an error record when it cannot). */
  read(payload: P, services: AppServices): Promise<L | DefaultApiResponse>;
  /** The value on that list now (null: not there). */
  valueIn(list: L, payload: P): string | null;
  /** The conflict's question: "Chidi's CA 1 is now 14 (you typed 12)". */
  question(payload: P, current: string): string;
}

/**
 * The kind of a value stored by key: before each send the list is read again; the service holding
 * the written value already counts as sent (a reply lost after it stored it), a value changed
 * there since the person saw it waits for their choice ("Keep mine" sends without asking again).
 * A repeat replaces the same value, so nothing else is asked before a resend.
 */
export function valueKind<P extends QueuedValue, L>(
  options: ValueKindOptions<P, L>,
): OutboxKind<P> {
  return {
    kind: options.kind,
    async send(item, services) {
      const body = { toJson: () => item.payload.request };
      return outcomeOfResult(await services.api.call(options.endpoint, { body }));
    },
    async check(item, services) {
      const answer = await options.read(item.payload, services);
      const failed = outcomeOfRead(answer);
      if (failed) return failed;
      const current = options.valueIn(answer as L, item.payload);
      return conflictOf(current, item.payload.seen, item.payload.typed, () =>
        options.question(item.payload, current ?? ''),
      );
    },
    keepMine: (payload) => ({ ...payload, seen: null }),
  };
}
