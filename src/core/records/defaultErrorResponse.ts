import { DefaultApiResponse } from './DefaultApiResponse';

/** The generic error record: `status` false and the given message ("Error occurred" unless told). */
export function defaultErrorResponse(msg: string = 'Error occurred'): DefaultApiResponse {
  return new DefaultApiResponse(false, msg);
}
