import { HttpMethods, apiUrl, endpoints } from '@/core/api';
import { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { StudentRemarkOffering, type SubmitStudentRemark } from './records';

/**
 * The school's segment of an address: escaped, so that whatever the school's name holds it stays
 * one path segment and cannot reach into the query or another path.
 */
export function schoolSegment(school: string | null | undefined): string {
  return encodeURIComponent(school ?? '');
}

/** The remark calls of the service; both carry the current user record's token. */
export class RemarkRepository extends ApiRepository {
  /**
   * The students of a class for one subject, term, session and remark type, each with the remark
   * already stored. A body that cannot be read gives the generic error record.
   */
  fetchStudentsForRemark(
    query: Readonly<Record<string, string>>,
    school: string,
  ): Promise<StudentRemarkOffering | DefaultApiResponse> {
    return this.handleResult(
      this.api.getApiCallWithQueryParams(
        query,
        endpoints.studentForRemark.path + schoolSegment(school),
      ),
      StudentRemarkOffering.studentRemarkOfferingFromJson,
      { guarded: true },
    );
  }

  /** Sends one remark; the service's short answer. */
  postStudentRemark(request: SubmitStudentRemark): Promise<DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(request, apiUrl(endpoints.saveRemark.path), HttpMethods.post, true),
      DefaultApiResponse.defaultApiResponseFromJson,
    );
  }
}
