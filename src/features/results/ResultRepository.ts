import { endpoints, type TextMap } from '@/core/api';
import { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { ResultResponse, StudentResultResponse, type PostResultRequest } from './records';

/** The service calls of results: the teacher's class list and scores, the result documents. */
export class ResultRepository extends ApiRepository {
  /**
   * The students who take one subject in one class, term and session, with their assessments; the
   * school is one segment of the address.
   */
  fetchStudentOfferingSubject(
    query: TextMap,
    school: string,
  ): Promise<StudentResultResponse | DefaultApiResponse> {
    return this.send(
      endpoints.studentOfferingSubject,
      StudentResultResponse.studentResultResponseFromJson,
      { query, segments: [school] },
    );
  }

  /** Sends the scores of one student; the answer is the service's short answer. */
  postStudentResult(request: PostResultRequest): Promise<DefaultApiResponse> {
    return this.postRequest(endpoints.saveStudentScore, request);
  }

  /**
   * The result documents of the parent's selected child. The request names no child, so it carries
   * the selected student's own record token.
   */
  fetchParentResult(): Promise<ResultResponse | DefaultApiResponse> {
    return this.send(endpoints.parentResults, ResultResponse.resultResponseFromJson, {}, 'child');
  }

  /** The signed-in student's own result documents. */
  fetchStudentResult(): Promise<ResultResponse | DefaultApiResponse> {
    return this.send(endpoints.studentResults, ResultResponse.resultResponseFromJson);
  }
}
