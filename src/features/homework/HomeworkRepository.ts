import { HttpMethods, apiUrl, type PickedFile, type TextMap, endpoints } from '@/core/api';
import type { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import { HomeworkResponse, HomeworkSubmitResponse, type HomeworkRequest } from './records';

/** The form name of the answer's file. */
export const ANSWER_FILE_FIELD = 'file';

/**
 * The homework lists of a student (asked by the student or by a parent) and the student's answer.
 * Every call carries the current user record's token; a body that cannot be read is thrown to the
 * calling holder.
 */
export class HomeworkRepository extends ApiRepository {
  /** The student's own homework. */
  fetchStudentHomework(request: HomeworkRequest): Promise<HomeworkResponse | DefaultApiResponse> {
    return this.fetch(request, endpoints.studentHomework.path);
  }

  /** A child's homework, asked by the parent. */
  fetchParentHomework(request: HomeworkRequest): Promise<HomeworkResponse | DefaultApiResponse> {
    return this.fetch(request, endpoints.parentHomework.path);
  }

  /** A student's answer: the text fields in their order and, when given, the file under "file". */
  postSubmitStudentsHomework(
    file: PickedFile | null,
    fields: TextMap,
  ): Promise<HomeworkSubmitResponse | DefaultApiResponse> {
    return this.handleResult(
      this.api.uploadDoc(file, apiUrl(endpoints.submitHomework.path), fields, {
        filename: ANSWER_FILE_FIELD,
      }),
      HomeworkSubmitResponse.homeworkSubmitResponseFromJson,
    );
  }

  private fetch(
    request: HomeworkRequest,
    path: string,
  ): Promise<HomeworkResponse | DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(request, apiUrl(path), HttpMethods.post, true),
      HomeworkResponse.homeworkResponseFromJson,
    );
  }
}
