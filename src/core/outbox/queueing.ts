import type { NetworkReason } from '@/core/api/apiStatus';
import { OutboxFullError, type OutboxDraft, type OutboxItem } from '@/core/offline/outbox';
import { causeOf, DefaultApiResponse, defaultErrorResponse } from '@/core/records';

import type { OutboxHost } from './host';

/** What a screen says of a write kept on the device in place of "Error occurred". */
export const QUEUED_MESSAGE = 'Saved on this phone · will send when online';

/** The mark of a row whose write waits in the outbox. */
export const WAITING_TO_SEND = 'Waiting to send';

/** The start of a refused item's last error, as its row shows it. */
export const NOT_ACCEPTED = 'Not accepted';

/**
 * Why a write's answer says it did not get through for want of a network (no connection, its time
 * limit, a 5xx, an answer that could not be read), or null: an answer of the service (accepted or
 * refused) and an ended sign-in are not to be sent again.
 */
export function unsentReason(answer: unknown): NetworkReason | null {
  if (!(answer instanceof DefaultApiResponse)) return null;
  const cause = causeOf(answer);
  return cause === null || cause === 'signedOut' ? null : cause;
}

/** Whether a write's failed answer is to be kept and sent later (`unsentReason`). */
export function failedForNetwork(record: DefaultApiResponse): boolean {
  return unsentReason(record) !== null;
}

/** Two values of a field as the service keeps them: numbers by their value, texts trimmed. */
export function sameValue(a: string | null | undefined, b: string | null | undefined): boolean {
  const norm = (value: string | null | undefined) => {
    const text = (value ?? '').trim();
    return text !== '' && Number.isFinite(Number(text)) ? String(Number(text)) : text;
  };
  return norm(a) === norm(b);
}

/**
 * The outcome of a queued write's conflict check, from the value on the service now, the value the
 * person saw when editing (null: not to be checked, after "Keep mine") and the value typed: sent
 * when the service has the typed value already (a reply lost after it stored it), null to send,
 * else the conflict with `message`.
 */
export function conflictOf(
  current: string | null | undefined,
  seen: string | null,
  typed: string,
  message: () => string,
): { kind: 'sent' } | { kind: 'conflict'; message: string } | null {
  if (sameValue(current, typed)) return { kind: 'sent' };
  if (seen === null || sameValue(current, seen)) return null;
  return { kind: 'conflict', message: message() };
}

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

/**
 * Keeps `drafts` in the outbox in order; null once all are kept, else the error record to show
 * (the device has no room, or nothing can be kept: the form stays as typed).
 */
export async function keepInOutbox(
  outbox: OutboxHost,
  drafts: readonly OutboxDraft[],
): Promise<DefaultApiResponse | null> {
  for (const draft of drafts) {
    const kept = await keepUnsent(outbox, () => Promise.resolve(draft));
    if (!(kept instanceof QueuedWrite)) return kept ?? defaultErrorResponse();
  }
  return null;
}
