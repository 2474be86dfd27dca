import { DefaultApiResponse } from './DefaultApiResponse';

/** The generic error record: `status` false and the given message ("Error occurred" unless told). */
export function defaultErrorResponse(msg: string = 'Error occurred'): DefaultApiResponse {
  return new DefaultApiResponse(false, msg);
}

/** The message a screen shows for a failed request: the record's own, or "Error occurred" without one. */
export function failureMessage(record: DefaultApiResponse): string {
  return record.message || defaultErrorResponse().message!;
}
