import {
  ApiService,
  Failure,
  Success,
  type ApiResult,
  type CallInput,
  type Endpoint,
  type JsonRequest,
  type TokenScope,
} from '@/core/api';
import { DefaultApiResponse } from '@/core/records';

import { defaultErrorResponse } from '@/core/records/defaultErrorResponse';

/**
 * The error record of a failed result: a `Failure` with the service's record gives that record as
 * sent (its message may be absent); every other failure the generic error record.
 */
export function errorRecordOf(result: Exclude<ApiResult, Success>): DefaultApiResponse {
  return result instanceof Failure && result.errorResponse instanceof DefaultApiResponse
    ? result.errorResponse
    : defaultErrorResponse();
}

/**
 * The base of every feature repository: each operation is one call of an endpoint of the catalogue,
 * answered with the operation's record or the error record of its failure. It never throws.
 */
export class ApiRepository {
  /** `api` is the call layer, with the session's tokens. */
  constructor(protected readonly api: ApiService) {}

  /**
   * Calls `endpoint` with `input` (and the token of `scope` when the endpoint carries one). On
   * `Success` the body read with `read`; a body that cannot be read gives the generic error record,
   * and every failure the error record of its result.
   */
  protected async send<T>(
    endpoint: Endpoint,
    read: (body: string) => T,
    input?: CallInput,
    scope?: TokenScope,
  ): Promise<T | DefaultApiResponse> {
    const result = await this.api.call(endpoint, input, scope);
    if (!(result instanceof Success)) return errorRecordOf(result);
    try {
      return read(result.response);
    } catch {
      return defaultErrorResponse();
    }
  }

  /** Sends a record to `endpoint` and reads the service's short answer. */
  postRequest(endpoint: Endpoint, record: JsonRequest | null): Promise<DefaultApiResponse> {
    return this.send(endpoint, DefaultApiResponse.defaultApiResponseFromJson, { body: record });
  }
}
