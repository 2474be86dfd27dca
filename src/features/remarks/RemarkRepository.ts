import { endpoints } from '@/core/api';
import { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { StudentRemarkOffering, type SubmitStudentRemark } from './records';

/** The remark calls of the service; both carry the current user record's token. */
export class RemarkRepository extends ApiRepository {
  /**
   * The students of a class for one subject, term, session and remark type, each with the remark
   * already stored; the school is one segment of the address. A body that cannot be read gives the
   * generic error record.
   */
  fetchStudentsForRemark(
    query: Readonly<Record<string, string>>,
    school: string,
  ): Promise<StudentRemarkOffering | DefaultApiResponse> {
    return this.send(
      endpoints.studentForRemark,
      StudentRemarkOffering.studentRemarkOfferingFromJson,
      { query, segments: [school] },
    );
  }

  /** Sends one remark; the service's short answer. */
  postStudentRemark(request: SubmitStudentRemark): Promise<DefaultApiResponse> {
    return this.postRequest(endpoints.saveRemark, request);
  }
}
