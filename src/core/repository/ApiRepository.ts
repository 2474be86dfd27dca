import {
  ApiService,
  Failure,
  ForbiddenAccess,
  networkReasonOf,
  Success,
  type NetworkReason,
  type ApiResult,
  type CallInput,
  type Endpoint,
  type JsonRequest,
  type TokenScope,
} from '@/core/api';
import type { AnswerKey } from '@/core/offline';
import { markSavedCopy } from '@/core/offline/savedCopy';
import { DefaultApiResponse, failedFor } from '@/core/records';
import { defaultErrorResponse } from '@/core/records/defaultErrorResponse';

import { noShelf, type AnswerShelf } from './answerShelf';

/** What an action that needs the service says when the service cannot be reached. */
export const NEEDS_CONNECTION =
  "This needs a connection to the school service. Try again once you're back online.";

/**
 * The error record of a failed result: a `Failure` with the service's record gives that record as
 * sent (its message may be absent); every other failure the generic error record, which names its
 * cause when the service could not be reached or the sign-in has ended. For an action that needs
 * the service (`live`), no connection or its time limit says so in the record's message.
 */
export function errorRecordOf(
  result: Exclude<ApiResult, Success>,
  endpoint?: Endpoint,
): DefaultApiResponse {
  if (result instanceof Failure && result.errorResponse instanceof DefaultApiResponse) {
    return result.errorResponse;
  }
  const reason = networkReasonOf(result);
  const unreached = reason === 'offline' || reason === 'timeout';
  if (reason && unreached && endpoint?.live) return failedFor(reason, NEEDS_CONNECTION);
  if (reason) return failedFor(reason);
  return result instanceof ForbiddenAccess ? failedFor('signedOut') : defaultErrorResponse();
}

/** Whether a read record was accepted: anything but a record that says `status: false`. */
const accepted = (record: unknown): boolean =>
  (record as { status?: unknown } | null)?.status !== false;

/**
 * The base of every feature repository: each operation is one call of an endpoint of the catalogue,
 * answered with the operation's record or the error record of its failure. It never throws.
 */
export class ApiRepository {
  /**
   * `api` is the call layer, with the session's tokens; `answers` where the answers of the reads
   * the catalogue marks `keep` are saved, and read back when the service cannot be reached.
   */
  constructor(
    protected readonly api: ApiService,
    private readonly answers: AnswerShelf = noShelf,
  ) {}

  /**
   * Calls `endpoint` with `input` (and the token of `scope` when the endpoint carries one). On
   * `Success` the body read with `read`; a body that cannot be read gives the generic error record,
   * and every failure the error record of its result. For a read the catalogue marks `keep`, an
   * accepted answer is saved, and when the service cannot be reached (or its answer cannot be read)
   * the saved one is read instead, marked as a saved copy with its age.
   */
  protected async send<T>(
    endpoint: Endpoint,
    read: (body: string) => T,
    input: CallInput = {},
    scope: TokenScope = 'user',
  ): Promise<T | DefaultApiResponse> {
    const key = endpoint.keep ? this.answers.keyOf(endpoint, input, scope) : null;
    const result = await this.api.call(endpoint, input, scope);
    if (!(result instanceof Success)) {
      const reason = networkReasonOf(result);
      return (
        (reason && (await this.savedAnswer(key, read, reason))) ?? errorRecordOf(result, endpoint)
      );
    }
    let record: T;
    try {
      record = read(result.response);
    } catch {
      return (await this.savedAnswer(key, read, 'unreadable')) ?? failedFor('unreadable');
    }
    if (key && accepted(record)) void this.answers.save(key, result.response);
    return record;
  }

  /** The saved answer to the request, read as its record and marked as a saved copy; or null. */
  private async savedAnswer<T>(
    key: AnswerKey | null,
    read: (body: string) => T,
    reason: NetworkReason,
  ): Promise<T | null> {
    if (!key) return null;
    const saved = await this.answers.read(key).catch(() => null);
    if (!saved) return null;
    try {
      return markSavedCopy(read(saved.value), { receivedAt: new Date(saved.receivedAt), reason });
    } catch {
      // A saved answer this version cannot read counts as none.
      return null;
    }
  }

  /** Sends a record to `endpoint` and reads the service's short answer. */
  postRequest(endpoint: Endpoint, record: JsonRequest | null): Promise<DefaultApiResponse> {
    return this.send(endpoint, DefaultApiResponse.defaultApiResponseFromJson, { body: record });
  }
}
