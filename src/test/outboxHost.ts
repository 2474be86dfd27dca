/**
 * Test support: the outbox host of the running test's session, as the root makes it, over the
 * test's device store (or one given).
 */
import type { AppServices } from '@/core/feature';
import { createConnectivity } from '@/core/network';
import type { DeviceStore, OutboxItem } from '@/core/offline';
import { createOutboxHost, inProcess, type OutboxHost, type OutboxKind } from '@/core/outbox';

import { manualClock } from './manualClock';
import { testDevice, testServices, testSession } from './services';

export interface TestOutbox {
  readonly host: OutboxHost;
  /** The test's services with this host as their outbox. */
  readonly services: AppServices;
  /** What the signed-in person's outbox holds now, read from the device store. */
  items(): Promise<OutboxItem[]>;
}

/**
 * The host over the signed-in person (sign in first): its sender sends each item of `kinds` through
 * the test's call layer as soon as it is queued (an item of another kind is refused); the pause
 * after a failed try never ends unless the test moves `clock` on.
 */
export function testOutbox({
  kinds = [],
  device = testDevice(),
  clock = manualClock(),
}: {
  kinds?: readonly OutboxKind[];
  device?: DeviceStore;
  clock?: ReturnType<typeof manualClock>;
} = {}): TestOutbox {
  const session = testSession();
  const base = testServices();
  let services: AppServices = base;
  const host = createOutboxHost({
    session,
    device,
    connectivity: createConnectivity(),
    services: () => services,
    kinds: async () => kinds,
    senderOptions: { exclusive: inProcess(), schedule: clock.schedule },
    foreground: () => () => {},
  });
  services = { ...base, device, outbox: host };
  return {
    host,
    services,
    async items() {
      const person = session.get().person;
      if (!person) return [];
      const entries = await device.outbox(person).list();
      return entries.filter((entry): entry is OutboxItem => !entry.damaged);
    },
  };
}
