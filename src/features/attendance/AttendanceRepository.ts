import {
  ApiService,
  GeneralRequest,
  type DioApiService,
  HttpMethods,
  apiUrl,
  endpoints,
} from '@/core/api';
import type { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { attendanceResponseFromJson, type AttendanceResponse } from './records';

/**
 * The two attendance calls, one per login kind. Both answer with the `AttendanceResponse` read from
 * a successful body, or with the error record of the failure. A success body that cannot be read
 * is thrown to the holder, which shows the generic error.
 */
export class AttendanceRepository extends ApiRepository {
  /**
   * `api` sends the parent's request; `dio` makes a new form-data client for each student request.
   */
  constructor(
    api: ApiService,
    private readonly dio: () => Promise<DioApiService>,
  ) {
    super(api);
  }

  /**
   * The parent's request. It names no child: it carries the selected child's record token, so the
   * service answers for the child the parent chose.
   */
  postParentAttendance(request: GeneralRequest): Promise<AttendanceResponse | DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(
        request,
        apiUrl(endpoints.parentAttendance.path),
        HttpMethods.post,
        true,
        'child',
      ),
      attendanceResponseFromJson,
    );
  }

  /** The student's own request, sent through the form-data client. */
  postStudentAttendan(request: GeneralRequest): Promise<AttendanceResponse | DefaultApiResponse> {
    // The form-data client's code is fetched with the first student request.
    const sent = this.dio().then((client) => client.modifiedRequest(request));
    return this.handleResult(sent, attendanceResponseFromJson);
  }
}
