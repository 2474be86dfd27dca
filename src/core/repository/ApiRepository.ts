import {
  ApiService,
  Failure,
  ForbiddenAccess,
  HttpMethods,
  NetWorkFailure,
  Success,
  UnExpectedError,
  type ApiResult,
  type JsonRequest,
} from '@/core/api';
import { DefaultApiResponse } from '@/core/records';

import { defaultErrorResponse } from '@/core/records/defaultErrorResponse';

export interface ReadOptions {
  /**
   * Guarded reading: a success body that cannot be read is answered with the generic error record.
   * Unguarded (the default), the reading failure is thrown to the calling state holder.
   */
  guarded?: boolean;
}

/**
 * The base of every feature repository. It keeps the last error record of its instance (set by every
 * failure, never cleared) and maps the failed result kinds to that one record.
 */
export class ApiRepository {
  /** The last error record; none until the first failure. */
  errorResponse: DefaultApiResponse | null = null;

  /** `api` is the call layer, with the session's tokens. */
  constructor(protected readonly api: ApiService) {}

  /**
   * Sets the last error record from a failed result: a `Failure` with the service's record keeps that
   * record as sent (its message may be absent); every other failure gives the generic error record.
   * A result of any other kind leaves the last error record as it was.
   */
  handleErrorResponse(result: ApiResult): void {
    if (result instanceof Failure) {
      this.errorResponse =
        result.errorResponse instanceof DefaultApiResponse
          ? result.errorResponse
          : defaultErrorResponse();
    } else if (
      result instanceof ForbiddenAccess ||
      result instanceof NetWorkFailure ||
      result instanceof UnExpectedError
    ) {
      this.errorResponse = defaultErrorResponse();
    }
  }

  /**
   * The pattern of every repository operation: on `Success` the body read into the operation's
   * record; otherwise the error record set from the result.
   */
  protected async handleResult<T>(
    call: Promise<ApiResult>,
    read: (body: string) => T,
    { guarded = false }: ReadOptions = {},
  ): Promise<T | DefaultApiResponse> {
    const result = await call;
    if (!(result instanceof Success)) {
      this.handleErrorResponse(result);
      return this.errorResponse ?? defaultErrorResponse();
    }
    if (!guarded) return read(result.response);
    try {
      return read(result.response);
    } catch {
      this.errorResponse = defaultErrorResponse();
      return this.errorResponse;
    }
  }

  /**
   * POSTs a record without the token header and reads the answer as a `DefaultApiResponse` (a reading
   * failure is thrown).
   */
  postRequest(url: string, record: JsonRequest | null): Promise<DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(record, url, HttpMethods.post, false),
      DefaultApiResponse.defaultApiResponseFromJson,
    );
  }
}
