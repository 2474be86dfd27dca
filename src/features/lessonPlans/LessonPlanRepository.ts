import { HttpMethods, apiUrl, type PickedFile, endpoints } from '@/core/api';
import { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { LessonPlanResponse } from './records';

/** The form name of a plan's document. */
export const PLAN_FILE_FIELD = 'studentFile[]';

/**
 * The school's segment of an address: escaped, so that whatever the school's name holds it stays
 * one path segment and cannot reach into the query or another path.
 */
export function schoolSegment(school: string | null | undefined): string {
  return encodeURIComponent(school ?? '');
}

/** The teacher's plans, new plans with one document, and the student's notes. */
export class LessonPlanRepository extends ApiRepository {
  /** The teacher's plans; a body that cannot be read gives the generic error record. */
  fetchLessonPlan(
    query: Readonly<Record<string, string>>,
    school: string,
  ): Promise<LessonPlanResponse | DefaultApiResponse> {
    return this.handleResult(
      this.api.getApiCallWithQueryParams(query, endpoints.lessonPlans.path + schoolSegment(school)),
      LessonPlanResponse.lessonPlanResponseFromJson,
      { guarded: true },
    );
  }

  /** The notes published for the student; a body that cannot be read gives the generic error record. */
  fetchLessonStudent(school: string): Promise<LessonPlanResponse | DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(
        null,
        apiUrl(endpoints.studentNote.path + schoolSegment(school)),
        HttpMethods.get,
        true,
      ),
      LessonPlanResponse.lessonPlanResponseFromJson,
      { guarded: true },
    );
  }

  /** A new plan: the fields as text fields, then the document under "studentFile[]". */
  postLessonPlan(
    document: PickedFile | null,
    fields: Readonly<Record<string, string>>,
  ): Promise<DefaultApiResponse> {
    return this.handleResult(
      this.api.uploadDoc(document, apiUrl(endpoints.createLessonPlan.path), fields, {
        filename: PLAN_FILE_FIELD,
      }),
      DefaultApiResponse.defaultApiResponseFromJson,
    );
  }
}
