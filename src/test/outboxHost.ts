/**
 * Test support: the outbox host of the running test's session, as the root makes it, over the
 * test's device store (or one given).
 */
import type { AppServices } from '@/core/feature';
import { createConnectivity } from '@/core/network';
import type { DeviceStore, OutboxItem } from '@/core/offline';
import { createOutboxHost, inProcess, type OutboxHost, type OutboxKind } from '@/core/outbox';

import { testDevice, testServices, testSession } from './services';

export interface TestOutbox {
  readonly host: OutboxHost;
  /** The test's services with this host as their outbox. */
  readonly services: AppServices;
  /** What the signed-in person's outbox holds now, read from the device store. */
  items(): Promise<OutboxItem[]>;
}

/**
 * The host over the signed-in person (sign in first). With `kinds`, its sender sends them through
 * the test's call layer at once; without, it keeps what is queued and sends nothing: its
 * one-at-a-time lock is never granted, as while another tab is sending.
 */
export function testOutbox({
  kinds,
  device = testDevice(),
}: { kinds?: readonly OutboxKind[]; device?: DeviceStore } = {}): TestOutbox {
  const session = testSession();
  const base = testServices();
  let services: AppServices = base;
  const host = createOutboxHost({
    session,
    device,
    connectivity: createConnectivity(),
    services: () => services,
    kinds: async () => kinds ?? [],
    senderOptions: { exclusive: kinds ? inProcess() : () => new Promise<never>(() => {}) },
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
