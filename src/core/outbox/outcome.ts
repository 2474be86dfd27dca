import {
  Failure,
  ForbiddenAccess,
  networkReasonOf,
  NetWorkFailure,
  Success,
  type ApiResult,
  type NetworkReason,
} from '@/core/api/apiStatus';
import { savedCopyOf } from '@/core/offline/savedCopy';
import { causeOf, DefaultApiResponse, GENERIC_MESSAGE } from '@/core/records';

/**
 * How one send of a queued write ended, as the sender needs it:
 * - sent: the service stored it;
 * - refused: the service answered and did not accept it (a 4xx, or `status: false`): never retried;
 * - conflict: it must not be sent as it is (the value changed on the service meanwhile): it waits
 *   for the person's choice;
 * - network: it did not get through (no connection, time limit, 5xx, an answer cut off): retried;
 * - signedOut: the sign-in has ended (401): nothing more is sent until the person signs in again.
 */
export type SendOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'conflict'; readonly message: string }
  | { readonly kind: 'network'; readonly reason: NetworkReason }
  | { readonly kind: 'signedOut' };

export type { NetworkReason };

/** The texts a row shows as its last error. */
export const networkMessages: Record<NetworkReason, string> = {
  offline: 'No connection',
  timeout: 'The service did not answer in time',
  server: 'The service is not available',
  unreadable: 'The answer was cut off',
};

export const SIGNED_OUT_MESSAGE = 'The sign-in has ended';

/**
 * The outcome of a write's call: a readable answer is stored unless it says `status: false` (then
 * refused with its message); a 200 whose body cannot be read may have been stored: it counts as a
 * lost reply and is retried (the sender's "already applied?" check runs first). A 401 ends the
 * sign-in; what failed for want of a network (no connection, its time limit, a 5xx, 408 or 429) is
 * retried; every other failure is a refusal with the service's message ("Error occurred" without one).
 */
function messageOf(body: unknown): string {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : GENERIC_MESSAGE;
}

export function outcomeOfResult(result: ApiResult): SendOutcome {
  if (result instanceof Success) {
    let body: unknown;
    try {
      body = JSON.parse(result.response);
    } catch {
      return { kind: 'network', reason: 'unreadable' };
    }
    if (body === null || typeof body !== 'object') return { kind: 'network', reason: 'unreadable' };
    const refused = (body as { status?: unknown }).status === false;
    return refused ? { kind: 'refused', message: messageOf(body) } : { kind: 'sent' };
  }
  if (result instanceof ForbiddenAccess) return { kind: 'signedOut' };
  const reason = networkReasonOf(result);
  if (reason) return { kind: 'network', reason };
  if (result instanceof NetWorkFailure) return { kind: 'network', reason: 'server' };
  const record = result instanceof Failure ? result.errorResponse : null;
  return {
    kind: 'refused',
    message: messageOf(record instanceof DefaultApiResponse ? record : null),
  };
}

/**
 * A read made before a queued write is sent (the list it changes): null when the service answered
 * it just now; else the outcome the write takes meanwhile. A saved copy or a network failure
 * leaves the write waiting, an ended sign-in pauses sending, and a refusal of the read is the
 * write's refusal (the service would not take it either).
 */
export function outcomeOfRead(record: unknown): SendOutcome | null {
  const copy = savedCopyOf(record);
  if (copy) return { kind: 'network', reason: copy.reason };
  if (!(record instanceof DefaultApiResponse)) return null;
  const cause = causeOf(record);
  if (cause === 'signedOut') return { kind: 'signedOut' };
  if (cause) return { kind: 'network', reason: cause };
  return { kind: 'refused', message: messageOf(record) };
}
