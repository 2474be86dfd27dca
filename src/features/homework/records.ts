/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec value and its type under one name */
/**
 * The records of homework: one piece of homework (`Homework`), the answer listing them
 * (`HomeworkResponse`), the answer to a submission (`HomeworkSubmitResponse` with its `Data`), the
 * body of both list requests (`HomeworkRequest`) and the form fields of a submission.
 */
import type { JsonRequest } from '@/core/api';
import { bool, int, list, object, record, text, type RecordOf } from '@/core/records';
import type { UserData } from '@/core/records/userRecords';

/** One piece of homework. Every field is a text and may be absent. */
export const Homework = record('Homework', {
  idx: text,
  schoolID: text,
  class: text,
  term: text,
  year: text,
  title: text,
  assignment: text,
  filename: text,
  attachmentextention: text,
  duedate: text,
  creator: text,
  timeago: text,
  typex: text,
  deadline: text,
  startline: text,
  subjectname: text,
  timeagooo: text,
  iconurl: text,
});
export type Homework = RecordOf<typeof Homework>;

const response = record('HomeworkResponse', {
  status: bool,
  data: list(Homework),
  message: text,
});

/** The answer to both list requests: the current homework, or the archive. */
export const HomeworkResponse = {
  ...response,
  /** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
  homeworkResponseFromJson: (body: string): HomeworkResponse => response.fromJsonText(body),
};
export type HomeworkResponse = RecordOf<typeof response>;

/** The homework of an answer, in the order received; an absent `data` is an empty list. */
export function homeworkOf(answer: HomeworkResponse | null | undefined): Homework[] {
  return answer?.data ?? [];
}

/** The status of a submission as the service details it (note the capital M of `Message`). */
export const Data = record('Data', {
  status: bool,
  Message: text,
  statusCode: int,
});
export type Data = RecordOf<typeof Data>;

const submitResponse = record('HomeworkSubmitResponse', {
  status: bool,
  data: object(Data),
  message: text,
});

/** The answer to a submission; only its `status` is acted on. */
export const HomeworkSubmitResponse = {
  ...submitResponse,
  /** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
  homeworkSubmitResponseFromJson: (body: string): HomeworkSubmitResponse =>
    submitResponse.fromJsonText(body),
};
export type HomeworkSubmitResponse = RecordOf<typeof submitResponse>;

/** What `otherAction` asks for: the archive, homework the student has already handed in. */
export const SUBMITTED = 'submitted';

const request = record('HomeworkRequest', { admissionnumber: text, otherAction: text });

/** The body of both list requests: the student, and "submitted" for the archive (else null). */
export class HomeworkRequest implements JsonRequest {
  constructor(
    readonly admissionnumber: string,
    readonly otherAction: string | null = null,
  ) {}

  /** `admissionnumber`, `otherAction` in this order, an absent `otherAction` as null. */
  toJson(): Record<string, unknown> {
    return request.toJson({ admissionnumber: this.admissionnumber, otherAction: this.otherAction });
  }
}

/** The text fields of a submission, in the order they are sent. */
export type SubmissionForm = Readonly<{
  SchoolUrl: string;
  admissionnumber: string;
  schoolID: string;
  assignmentidx: string;
  messagex: string;
}>;

/** The form of a student's answer to one homework; absent values are sent as empty text. */
export function submissionForm(
  student: UserData | null,
  homework: Homework,
  answer: string,
): SubmissionForm {
  return {
    SchoolUrl: '',
    admissionnumber: student?.admissionnumber ?? '',
    schoolID: student?.schoolidx ?? '',
    assignmentidx: homework.idx ?? '',
    messagex: answer,
  };
}
