import { useSyncExternalStore } from 'react';

import { useServices } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import type { OutboxEntry } from '@/core/offline/outbox';

import type { OutboxHost } from './host';

/** The root's outbox host, for a screen that queues writes or acts on queued ones. */
export function useOutbox(): OutboxHost {
  return useServices<AppServices>().outbox;
}

/** The signed-in person's queued writes in save order; the screen draws again at each change. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  const host = useOutbox();
  return useSyncExternalStore(host.subscribe, host.entries, host.entries);
}
