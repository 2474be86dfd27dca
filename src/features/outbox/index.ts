import type { Feature } from '@/core/feature';

export type OutboxRoutes = {
  /** The signed-in person's writes waiting to be sent. */
  OutboxScreen: undefined;
};

/** What waits to be sent: the list of the person's queued writes, each to send or discard. */
export const outboxFeature: Feature<OutboxRoutes> = {
  name: 'outbox',
  screens: {
    OutboxScreen: {
      load: () => import('./screens/OutboxScreen'),
      path: 'outbox',
      reopenFor: ['teacher', 'student'],
      title: 'Waiting to send',
    },
  },
  holders: [],
};

/** The count the shells show: "1 waiting to send", "2 waiting to send". */
export function waitingCount(count: number): string {
  return `${count} waiting to send`;
}
