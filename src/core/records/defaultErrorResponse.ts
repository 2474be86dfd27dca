import type { NetworkReason } from '@/core/api/apiStatus';

import { DefaultApiResponse } from './DefaultApiResponse';

/** The message of a failure that carries no words of its own. */
export const GENERIC_MESSAGE = 'Error occurred';

/** The generic records made here: a failure with one of them has nothing more to say. */
const generic = new WeakSet<DefaultApiResponse>();

/**
 * The error record: `status` false and the given message. Without one it is the generic record
 * ("Error occurred"), which `isGenericFailure` tells from a record carrying someone's own words.
 */
export function defaultErrorResponse(msg?: string): DefaultApiResponse {
  const record = new DefaultApiResponse(false, msg ?? GENERIC_MESSAGE);
  if (msg === undefined) generic.add(record);
  return record;
}

/**
 * The one rule for the message of a failure: the record's own when it carries a non-empty one (the
 * service's words, or a holder's input check), else "Error occurred".
 */
export function failureMessage(record: DefaultApiResponse): string {
  return record.message || GENERIC_MESSAGE;
}

/** Whether the failure has no words of its own: the generic record, or a record without a message. */
export function isGenericFailure(record: DefaultApiResponse): boolean {
  return !record.message || generic.has(record);
}

/**
 * Why a failure had no answer of the service to show: a network reason (no connection, its time
 * limit, the service unavailable, an answer that could not be read), or an ended sign-in (a 401).
 */
export type FailureCause = NetworkReason | 'signedOut';

const causes = new WeakMap<DefaultApiResponse, FailureCause>();

/**
 * The error record of a failure with that cause: the generic one, or with `message` the record
 * that says it (an action that needs a connection).
 */
export function failedFor(cause: FailureCause, message?: string): DefaultApiResponse {
  const record = defaultErrorResponse(message);
  causes.set(record, cause);
  return record;
}

/** The cause of the failure, when it was not the service's refusal (null: a refusal, or unknown). */
export function causeOf(record: DefaultApiResponse): FailureCause | null {
  return causes.get(record) ?? null;
}
