import type { AppServices } from '@/core/feature';
import type { Connectivity } from '@/core/network';
import type { Outbox, OutboxItem } from '@/core/offline/outbox';

import type { OutboxKind } from './host';
import { OutboxSender, type OutboxSenderOptions } from './OutboxSender';
import type { SendOutcome } from './outcome';

/** A kind the app does not know (an item saved by another version): refused, so it can be discarded. */
const UNKNOWN_KIND: SendOutcome = { kind: 'refused', message: 'This app cannot send it' };

/** One signed-in person's sender, and "Keep mine" by the kind of the item. */
export interface PersonOutbox {
  readonly sender: OutboxSender;
  keepMine(id: string): Promise<void>;
}

/**
 * The sender of one person's outbox, sending each item by its kind: its conflict check first, then
 * the send; before an item tried before is sent again, its kind is asked whether the service has
 * it already. Fetched after a sign-in, with the features' kinds: none of it comes before the login.
 */
export function openPersonOutbox({
  outbox,
  kinds,
  connectivity,
  services,
  senderOptions = {},
}: {
  outbox: Outbox;
  kinds: readonly OutboxKind[];
  connectivity: Connectivity;
  services: () => AppServices;
  senderOptions?: Partial<OutboxSenderOptions>;
}): PersonOutbox {
  const byKind = new Map(kinds.map((kind) => [kind.kind, kind]));
  const sender = new OutboxSender({
    outbox,
    connectivity,
    async send(item) {
      const kind = byKind.get(item.kind);
      if (!kind) return UNKNOWN_KIND;
      const conflict = await kind.check?.(item, services());
      return conflict ?? (await kind.send(item, services()));
    },
    async alreadyApplied(item) {
      const kind = byKind.get(item.kind);
      return (await kind?.alreadyApplied?.(item, services())) ?? false;
    },
    ...senderOptions,
  });
  return {
    sender,
    async keepMine(id) {
      const item = sender.state.entries.find(
        (entry): entry is OutboxItem => entry.id === id && !entry.damaged,
      );
      if (!item) return;
      const kind = byKind.get(item.kind);
      if (!kind?.keepMine) return sender.retry(id);
      const { key, label, files } = item;
      await sender.save({
        key,
        kind: item.kind,
        label,
        files,
        payload: kind.keepMine(item.payload),
      });
    },
  };
}
