import type { DefaultApiResponse } from '@/core/records';

/**
 * The five result kinds of one service call. The call layer turns every outcome of a request,
 * exceptions included, into exactly one of them.
 */

/** Status 200: the body text of the answer. */
export class Success {
  constructor(readonly response: string) {}
}

/** A refused request: the service's error record (a 400 answer) or the fixed text "Error Occurred". */
export class Failure {
  constructor(readonly errorResponse: DefaultApiResponse | string) {}
}

/** Status 401 (and, for some calls, 400 or 500). */
export class ForbiddenAccess {
  constructor(readonly message: string = 'Forbidden Access') {}
}

/** A broken HTTP exchange reported by the transport. */
export class NetWorkFailure {
  constructor(readonly message: string = 'Network Failure') {}
}

/** Anything else: no connection, a time-out, an unreadable answer. */
export class UnExpectedError {
  constructor(readonly message: string = 'An unexpected error occured') {}
}

export type ApiResult = Success | Failure | ForbiddenAccess | NetWorkFailure | UnExpectedError;

/** The fixed text of a `Failure` that carries no record of the service. */
export const ERROR_OCCURRED = 'Error Occurred';
