/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec value and its type under one name */
/**
 * The records of remarks: the students offered for a remark (`StudentRemarkOffering` with its
 * `StudentRemark` entries), the body of one remark (`SubmitStudentRemark`) and the students query.
 */
import type { JsonRequest } from '@/core/api';
import { bool, list, record, requiring, textMap, text, type RecordOf } from '@/core/records';

/**
 * One student with the remark already stored for the chosen subject, term, session and type.
 * `studentdetails` is required; the screens read `firstname`, `surname` and `admissionnumber`.
 */
export const StudentRemark = requiring(
  record('StudentRemark', {
    remark: text,
    subjecttabu: text,
    class: text,
    term: text,
    year: text,
    remarktype: text,
    score: text,
    studentdetails: textMap,
  }),
  'studentdetails',
);
export type StudentRemark = RecordOf<typeof StudentRemark>;

const offering = record('StudentRemarkOffering', {
  status: bool,
  data: list(StudentRemark),
  message: text,
});

/** The answer listing the students of a remark query. */
export const StudentRemarkOffering = {
  ...offering,
  /** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
  studentRemarkOfferingFromJson: (body: string): StudentRemarkOffering =>
    offering.fromJsonText(body),
};
export type StudentRemarkOffering = RecordOf<typeof offering>;

/** The students of an answer; an absent `data` is an empty list. */
export function studentsOf(response: StudentRemarkOffering | null | undefined): StudentRemark[] {
  return response?.data ?? [];
}

/** A text of a student's details; a missing key reads as empty text. */
export function studentDetail(
  student: StudentRemark,
  key: 'firstname' | 'surname' | 'admissionnumber',
): string {
  return student.studentdetails?.[key] ?? '';
}

const submitCodec = record('SubmitStudentRemark', {
  term: text,
  session: text,
  subjecttabu: text,
  deploymentIdx: text,
  class: text,
  remarkType: text,
  studentremark: text,
  admissionNumber: text,
  SchoolUrl: text,
});

/** The values of one remark submission (`deploymentIdx` is always "1"). */
export interface SubmitStudentRemarkValues {
  term: string | null | undefined;
  session: string | null | undefined;
  subjecttabu: string | null | undefined;
  class: string | null | undefined;
  remarkType: string | null | undefined;
  studentremark: string | null | undefined;
  admissionNumber: string | null | undefined;
  SchoolUrl: string | null | undefined;
}

/** The body of one remark submission: every value a text, absent ones as empty text. */
export class SubmitStudentRemark implements JsonRequest {
  readonly term: string;
  readonly session: string;
  readonly subjecttabu: string;
  readonly deploymentIdx = '1';
  readonly class: string;
  readonly remarkType: string;
  readonly studentremark: string;
  readonly admissionNumber: string;
  readonly SchoolUrl: string;

  constructor(values: SubmitStudentRemarkValues) {
    this.term = values.term ?? '';
    this.session = values.session ?? '';
    this.subjecttabu = values.subjecttabu ?? '';
    this.class = values.class ?? '';
    this.remarkType = values.remarkType ?? '';
    this.studentremark = values.studentremark ?? '';
    this.admissionNumber = values.admissionNumber ?? '';
    this.SchoolUrl = values.SchoolUrl ?? '';
  }

  toJson(): Record<string, unknown> {
    return submitCodec.toJson(this);
  }
}

/** The choices a remark query is made of. */
export interface RemarkChoices {
  term: { term: string | null } | null | undefined;
  classEntry: { classname: string | null } | null | undefined;
  session: { year: string | null } | null | undefined;
  subject: { tabu: string | null } | null | undefined;
}

/**
 * The students query, in the service's order: `term`, `class`, `session`, `subjectTabu`,
 * `remarkType` (the remark type's code); absent values as empty text.
 */
export function remarkQuery(choices: RemarkChoices, remarkTypeCode: string | null | undefined) {
  return {
    term: choices.term?.term ?? '',
    class: choices.classEntry?.classname ?? '',
    session: choices.session?.year ?? '',
    subjectTabu: choices.subject?.tabu ?? '',
    remarkType: remarkTypeCode ?? '',
  };
}
