import { savedCopyOf } from '@/core/offline/savedCopy';
import { DefaultApiResponse, defaultErrorResponse } from '@/core/records';

import type { Cubit } from './Cubit';

/** The states every request of a holder passes through: declared once per holder. */
export interface RequestStates<S> {
  /** While the call runs. */
  loading: () => S;
  /** Any failure, with the error record whose message is shown. */
  failure: (record: DefaultApiResponse) => S;
}

/** How a holder reads the answers of one call. */
export interface RequestRules<T> {
  /**
   * `'record'` (the default): the call answers a record of its own, and a `DefaultApiResponse` is
   * the repository's error record of a failure, passed on. `'short'`: the call answers the service's
   * short answer itself, so a failure and a refusal look alike and both are refusals.
   */
  answer?: 'record' | 'short';
  /** Whether a readable answer is accepted: its `status` is true unless told. */
  accepts?: (answer: T) => boolean;
  /**
   * What a refused answer shows: `'generic'` (the default) the generic error record, the service's
   * own message not shown; `'service'` the service's short answer with its message.
   */
  refusal?: 'generic' | 'service';
  /** What an error record without a message becomes: itself (the default) or the generic record. */
  silentFailure?: 'asSent' | 'generic';
  /**
   * The follow-up of an accepted answer, started once its state is out: a write fetches again the
   * list it changed, so that the screens show the saved value.
   */
  then?: (answer: T) => Promise<void>;
}

const statusTrue = (answer: unknown): boolean =>
  (answer as { status?: unknown } | null)?.status === true;

/**
 * The steps of every service request of a holder: loading, then the answer's state by the rules
 * above; anything thrown (an unreadable answer) is the generic error. It never throws.
 */
export async function request<S, T>(
  holder: Cubit<S>,
  states: RequestStates<S>,
  call: () => Promise<T | DefaultApiResponse>,
  /** The state of an accepted answer; it may finish work of its own first (save, sign in). */
  success: (answer: T) => S | Promise<S>,
  {
    answer: kind = 'record',
    accepts = statusTrue,
    refusal = 'generic',
    silentFailure = 'asSent',
    then,
  }: RequestRules<T> = {},
): Promise<void> {
  holder.emit(states.loading());
  try {
    const answer = await call();
    if (kind === 'record' && answer instanceof DefaultApiResponse) {
      const shown = answer.message || silentFailure === 'asSent' ? answer : defaultErrorResponse();
      holder.emit(states.failure(shown));
    } else if (accepts(answer as T)) {
      // The copy saved on the device, given when the service could not be reached, keeps its age.
      const copy = savedCopyOf(answer);
      holder.emit(await success(answer as T), copy && { at: copy.receivedAt, saved: copy.reason });
      if (then) await then(answer as T);
    } else {
      const shown =
        refusal === 'service' && answer instanceof DefaultApiResponse
          ? answer
          : defaultErrorResponse();
      holder.emit(states.failure(shown));
    }
  } catch {
    holder.emit(states.failure(defaultErrorResponse()));
  }
}

/**
 * `request` bound to one holder and the states all its requests share, declared once in the holder:
 * `private readonly run = requester<PaymentState>(this, { loading: ..., failure: ... })`, then
 * `this.run(() => this.repository.call(body), (answer) => new AnswerState(answer))`.
 */
export function requester<S>(
  holder: Cubit<S>,
  states: RequestStates<S>,
): <T>(
  call: () => Promise<T | DefaultApiResponse>,
  success: (answer: T) => S | Promise<S>,
  rules?: RequestRules<T>,
) => Promise<void> {
  return (call, success, rules) => request(holder, states, call, success, rules);
}
