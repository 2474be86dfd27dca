import { OutboxFullError, type OutboxDraft, type OutboxItem } from '@/core/offline/outbox';
import { defaultErrorResponse, type DefaultApiResponse } from '@/core/records';

import type { OutboxHost } from './host';

/** A write that did not get through and is kept on the device, to be sent when the network allows. */
export class QueuedWrite<P = unknown> {
  constructor(readonly item: OutboxItem<P>) {}
}

/**
 * Keeps a write that failed for want of a network in the signed-in person's outbox (replacing a
 * queued one of the same key). Gives the kept write; the error record that says so when the device
 * has no room for it; or null when it cannot be kept for another reason (no outbox, nobody signed
 * in, its file could not be read), so that the send's own failure stands.
 */
export async function keepUnsent<P>(
  outbox: OutboxHost,
  draft: () => Promise<OutboxDraft<P>>,
): Promise<QueuedWrite<P> | DefaultApiResponse | null> {
  try {
    return new QueuedWrite(await outbox.queue(await draft()));
  } catch (error) {
    return error instanceof OutboxFullError ? defaultErrorResponse(error.message) : null;
  }
}
