import { HttpMethods, apiUrl, type TextMap, endpoints } from '@/core/api';
import { DefaultApiResponse, defaultErrorResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { ResultResponse, StudentResultResponse, type PostResultRequest } from './records';

/**
 * The school's address name as one path segment: escaped, so that it cannot add segments, a query
 * or a fragment to the address; none for a name that would still climb or stay put ("." or "..").
 */
export function schoolSegment(school: string): string | null {
  const segment = encodeURIComponent(school);
  return /^(\.|%2e){1,2}$/i.test(segment) ? null : segment;
}

/** The service calls of results: the teacher's class list and scores, the result documents. */
export class ResultRepository extends ApiRepository {
  /** The students who take one subject in one class, term and session, with their assessments. */
  async fetchStudentOfferingSubject(
    query: TextMap,
    school: string,
  ): Promise<StudentResultResponse | DefaultApiResponse> {
    const segment = schoolSegment(school);
    if (segment === null) {
      this.errorResponse = defaultErrorResponse();
      return this.errorResponse;
    }
    return this.handleResult(
      this.api.getApiCallWithQueryParams(
        query,
        `${endpoints.studentOfferingSubject.path}${segment}`,
      ),
      StudentResultResponse.studentResultResponseFromJson,
      { guarded: true },
    );
  }

  /** Sends the scores of one student; the answer is the service's short answer. */
  postStudentResult(request: PostResultRequest): Promise<DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(
        request,
        apiUrl(endpoints.saveStudentScore.path),
        HttpMethods.post,
        true,
      ),
      DefaultApiResponse.defaultApiResponseFromJson,
    );
  }

  /**
   * The result documents of the parent's selected child. The request names no child, so it carries
   * the selected student's own record token.
   */
  fetchParentResult(): Promise<ResultResponse | DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(
        null,
        apiUrl(endpoints.parentResults.path),
        HttpMethods.get,
        true,
        'child',
      ),
      ResultResponse.resultResponseFromJson,
    );
  }

  /** The signed-in student's own result documents. */
  fetchStudentResult(): Promise<ResultResponse | DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(null, apiUrl(endpoints.studentResults.path), HttpMethods.get, true),
      ResultResponse.resultResponseFromJson,
      { guarded: true },
    );
  }
}
