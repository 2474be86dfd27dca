import { endpoints, type ApiResult, type PickedFile, type TextMap } from '@/core/api';
import type { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { HomeworkResponse, HomeworkSubmitResponse, type HomeworkRequest } from './records';

/**
 * The homework lists of a student (asked by the student or by a parent) and the student's answer.
 * Every call carries the current user record's token; a body that cannot be read gives the generic
 * error record.
 */
export class HomeworkRepository extends ApiRepository {
  /** The student's own homework. */
  fetchStudentHomework(request: HomeworkRequest): Promise<HomeworkResponse | DefaultApiResponse> {
    return this.send(endpoints.studentHomework, HomeworkResponse.homeworkResponseFromJson, {
      body: request,
    });
  }

  /** A child's homework, asked by the parent. */
  fetchParentHomework(request: HomeworkRequest): Promise<HomeworkResponse | DefaultApiResponse> {
    return this.send(endpoints.parentHomework, HomeworkResponse.homeworkResponseFromJson, {
      body: request,
    });
  }

  /**
   * A student's answer: the text fields in their order and, when given, the file under "file"; a
   * failure for want of a network names its cause (`unsentReason`).
   */
  postSubmitStudentsHomework(
    file: PickedFile | null,
    fields: TextMap,
  ): Promise<HomeworkSubmitResponse | DefaultApiResponse> {
    return this.send(
      endpoints.submitHomework,
      HomeworkSubmitResponse.homeworkSubmitResponseFromJson,
      { fields, file },
    );
  }

  /** The same request for an answer kept on the device: the call's result, as the outbox reads it. */
  resendStudentsHomework(file: PickedFile | null, fields: TextMap): Promise<ApiResult> {
    return this.api.call(endpoints.submitHomework, { fields, file });
  }
}
