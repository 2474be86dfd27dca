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

export type NetworkReason = 'offline' | 'timeout' | 'server' | 'unreadable';

/** The texts a row shows as its last error. */
export const networkMessages: Record<NetworkReason, string> = {
  offline: 'No connection',
  timeout: 'The service did not answer in time',
  server: 'The service is not available',
  unreadable: 'The answer was cut off',
};

export const SIGNED_OUT_MESSAGE = 'The sign-in has ended';

const GENERIC_REFUSAL = 'Error occurred';

function messageOf(body: unknown): string {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : GENERIC_REFUSAL;
}

function parse(text: string): { ok: true; body: unknown } | { ok: false } {
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The outcome of an HTTP answer to a write: 200 is stored unless its body says `status: false`
 * (then refused with its message); 401 ends the sign-in; 408, 429 and 5xx are the network's;
 * any other status is a refusal with the service's message ("Error occurred" when it gave none).
 * A 200 whose body cannot be read may have been stored: it counts as a lost reply, and is retried
 * (the sender's "already applied?" check runs first).
 */
export function outcomeOfAnswer(status: number, bodyText: string): SendOutcome {
  const parsed = parse(bodyText);
  if (status === 200) {
    if (!parsed.ok || parsed.body === null || typeof parsed.body !== 'object') {
      return { kind: 'network', reason: 'unreadable' };
    }
    const accepted = (parsed.body as { status?: unknown }).status !== false;
    return accepted ? { kind: 'sent' } : { kind: 'refused', message: messageOf(parsed.body) };
  }
  if (status === 401) return { kind: 'signedOut' };
  if (status === 408 || status === 429 || status >= 500)
    return { kind: 'network', reason: 'server' };
  return { kind: 'refused', message: messageOf(parsed.ok ? parsed.body : null) };
}

/** A send that threw: aborted for its time limit, or no connection at all. */
export function outcomeOfException(error: unknown): SendOutcome {
  const name = (error as { name?: unknown } | null)?.name;
  const timedOut = name === 'AbortError' || name === 'TimeoutError';
  return { kind: 'network', reason: timedOut ? 'timeout' : 'offline' };
}
