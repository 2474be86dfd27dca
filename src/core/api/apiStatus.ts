import type { DefaultApiResponse } from '@/core/records';

/**
 * The five result kinds of one service call. The call layer turns every outcome of a request,
 * exceptions included, into exactly one of them.
 */

/** Status 200: the body text of the answer. */
export class Success {
  constructor(readonly response: string) {}
}

/**
 * A refused request: the service's error record (a 400 answer) or the fixed text "Error Occurred",
 * with the answer's HTTP status.
 */
export class Failure {
  constructor(
    readonly errorResponse: DefaultApiResponse | string,
    readonly status: number = 400,
  ) {}
}

/** Status 401 (and, for some calls, 400 or 500). */
export class ForbiddenAccess {
  constructor(readonly message: string = 'Forbidden Access') {}
}

/** A broken HTTP exchange reported by the transport. */
export class NetWorkFailure {
  constructor(readonly message: string = 'Network Failure') {}
}

/**
 * Why a request did not get a usable answer for want of a network: no connection, its time limit,
 * the service unavailable (a 5xx, 408 or 429), or an answer that could not be read whole.
 */
export type NetworkReason = 'offline' | 'timeout' | 'server' | 'unreadable';

/**
 * Anything else: no connection, a time-out, an unreadable answer. `reason` tells the first two
 * apart from the rest (null: neither, such as a bad address).
 */
export class UnExpectedError {
  constructor(
    readonly message: string = 'An unexpected error occured',
    readonly reason: NetworkReason | null = null,
  ) {}
}

export type ApiResult = Success | Failure | ForbiddenAccess | NetWorkFailure | UnExpectedError;

/** The fixed text of a `Failure` that carries no record of the service. */
export const ERROR_OCCURRED = 'Error Occurred';

/** Whether a status says the service is unavailable for now rather than refusing the request. */
export function isUnavailableStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/**
 * Why the call failed for want of a network, or null when it did not (a success, a refusal, an
 * ended sign-in): what may be answered from a saved copy or sent again later.
 */
export function networkReasonOf(result: ApiResult): NetworkReason | null {
  if (result instanceof UnExpectedError) return result.reason;
  if (result instanceof Failure && isUnavailableStatus(result.status)) return 'server';
  return null;
}
