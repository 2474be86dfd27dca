import { endpoints, type ApiResult, type PickedFile } from '@/core/api';
import { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { LessonPlanResponse } from './records';

/**
 * The teacher's plans, new plans with one document, and the student's notes. The school is one
 * segment of the address; a body that cannot be read gives the generic error record.
 */
export class LessonPlanRepository extends ApiRepository {
  /** The teacher's plans. */
  fetchLessonPlan(
    query: Readonly<Record<string, string>>,
    school: string,
  ): Promise<LessonPlanResponse | DefaultApiResponse> {
    return this.send(endpoints.lessonPlans, LessonPlanResponse.lessonPlanResponseFromJson, {
      query,
      segments: [school],
    });
  }

  /** The notes published for the student. */
  fetchLessonStudent(school: string): Promise<LessonPlanResponse | DefaultApiResponse> {
    return this.send(endpoints.studentNote, LessonPlanResponse.lessonPlanResponseFromJson, {
      segments: [school],
    });
  }

  /**
   * A new plan: the fields as text fields, then the document under "studentFile[]"; a failure for
   * want of a network names its cause (`unsentReason`).
   */
  postLessonPlan(
    document: PickedFile | null,
    fields: Readonly<Record<string, string>>,
  ): Promise<DefaultApiResponse> {
    return this.send(endpoints.createLessonPlan, DefaultApiResponse.defaultApiResponseFromJson, {
      fields,
      file: document,
    });
  }

  /** The same request for a plan kept on the device: the call's result, as the outbox reads it. */
  resendLessonPlan(
    document: PickedFile,
    fields: Readonly<Record<string, string>>,
  ): Promise<ApiResult> {
    return this.api.call(endpoints.createLessonPlan, { fields, file: document });
  }
}
