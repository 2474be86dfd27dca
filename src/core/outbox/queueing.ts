import type { OutboxDraft } from '@/core/offline/outbox';
import { causeOf, defaultErrorResponse, type DefaultApiResponse } from '@/core/records';

import type { OutboxHost } from './host';

/** What a screen says of a write kept on the device in place of "Error occurred". */
export const QUEUED_MESSAGE = 'Saved on this phone · will send when online';

/** The mark of a row whose write waits in the outbox. */
export const WAITING_TO_SEND = 'Waiting to send';

/** The start of a refused item's last error, as its row shows it. */
export const NOT_ACCEPTED = 'Not accepted';

/**
 * Whether a write's failed answer is to be kept and sent later: it did not get through for want
 * of a network (no connection, its time limit, a 5xx, an answer that could not be read). A
 * refusal of the service and an ended sign-in are not.
 */
export function failedForNetwork(record: DefaultApiResponse): boolean {
  const cause = causeOf(record);
  return cause !== null && cause !== 'signedOut';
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

/**
 * Keeps `drafts` in the outbox in order; null once all are kept, else the error record to show
 * (the device has no room: the form stays as typed).
 */
export async function keepInOutbox(
  outbox: OutboxHost,
  drafts: readonly OutboxDraft[],
): Promise<DefaultApiResponse | null> {
  try {
    for (const draft of drafts) await outbox.queue(draft);
    return null;
  } catch (error) {
    return defaultErrorResponse(error instanceof Error ? error.message : undefined);
  }
}
