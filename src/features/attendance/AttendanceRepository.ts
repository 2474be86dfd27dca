import { endpoints, type GeneralRequest } from '@/core/api';
import type { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { attendanceResponseFromJson, type AttendanceResponse } from './records';

/**
 * The two attendance calls, one per login kind. Both answer with the `AttendanceResponse` read from
 * a successful body, or with the error record of the failure (the generic one for a body that
 * cannot be read).
 */
export class AttendanceRepository extends ApiRepository {
  /**
   * The parent's request. It names no child: it carries the selected child's record token, so the
   * service answers for the child the parent chose.
   */
  postParentAttendance(request: GeneralRequest): Promise<AttendanceResponse | DefaultApiResponse> {
    return this.send(
      endpoints.parentAttendance,
      attendanceResponseFromJson,
      { body: request },
      'child',
    );
  }

  /** The student's own request, sent through the form-data client. */
  postStudentAttendan(request: GeneralRequest): Promise<AttendanceResponse | DefaultApiResponse> {
    return this.send(endpoints.studentAttendance, attendanceResponseFromJson, { body: request });
  }
}
