/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec value and its type under one name */
/**
 * The records of results: the students who take a subject with their assessments, the published
 * result documents, the score submission, and the score lines of the teacher's score sheet.
 */
import {
  any,
  bool,
  list,
  record,
  RecordReadError,
  refined,
  textMap,
  text,
  type FieldType,
  type RecordOf,
} from '@/core/records';
import { TextController } from '@/ui/textController';

/** A JSON array of texts. */
const texts: FieldType<readonly string[]> = {
  expected: 'an array of strings',
  read(value, path) {
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      throw new RecordReadError(path, 'an array of strings');
    }
    return value as string[];
  },
  write: (value) => [...value],
};

// ---- The students of a subject ---------------------------------------------------------------------

/** One assessment of a student in the subject: the first of `ca1`, `ca2`, `exam` present names it. */
export const Division = record('Division', { ca1: text, maxScore: any, ca2: text, exam: text });
export type Division = RecordOf<typeof Division>;

/** The student's details as the service sends them (`surname`, `firstname`, `admissionnumber`, ...). */
export type StudentDetails = Readonly<Record<string, string | null>>;

const studentResult = refined(
  record('StudentResult', { divisions: list(Division), studentdetails: textMap }),
  (value, path) => {
    if (value.studentdetails === null) {
      throw new RecordReadError(path ? `${path}.studentdetails` : 'studentdetails', 'an object');
    }
    return value.divisions === null ? { ...value, divisions: [] } : value;
  },
);

/** One student who takes the subject: `studentdetails` is required, absent `divisions` are none. */
export const StudentResult = studentResult;
export type StudentResult = Omit<RecordOf<typeof studentResult>, 'divisions' | 'studentdetails'> & {
  divisions: Division[];
  studentdetails: StudentDetails;
};

const studentResultResponse = refined(
  record('StudentResultResponse', { status: bool, data: list(studentResult), message: text }),
  (value) => (value.data === null ? { ...value, data: [] } : value),
);

/** The answer listing the students of a subject; an absent `data` is an empty list. */
export const StudentResultResponse = {
  ...studentResultResponse,
  /** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
  studentResultResponseFromJson: (body: string): StudentResultResponse =>
    studentResultResponse.fromJsonText(body) as StudentResultResponse,
};
export type StudentResultResponse = Omit<RecordOf<typeof studentResultResponse>, 'data'> & {
  data: StudentResult[];
};

/** A value of `studentdetails` by key: a missing key (or null) reads as empty text. */
export function studentDetail(student: StudentResult, key: string): string {
  return student.studentdetails[key] ?? '';
}

/** The student's name as the class list shows it: `surname`, one blank, `firstname`. */
export function studentListName(student: StudentResult): string {
  return `${studentDetail(student, 'surname')} ${studentDetail(student, 'firstname')}`;
}

// ---- Result documents ------------------------------------------------------------------------------

/** One published result document; `resultUrl` is opened outside the app. */
export const ResultItem = record('ResultItem', {
  idx: text,
  term: text,
  year: text,
  timestp: text,
  resulttype: text,
  resultUrl: text,
});
export type ResultItem = RecordOf<typeof ResultItem>;

const resultResponse = refined(
  record('ResultResponse', { status: bool, data: list(ResultItem), message: text }),
  (value) => (value.data === null ? { ...value, data: [] } : value),
);

/** The answer listing result documents; an absent `data` is an empty list. */
export const ResultResponse = {
  ...resultResponse,
  /** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
  resultResponseFromJson: (body: string): ResultResponse =>
    resultResponse.fromJsonText(body) as ResultResponse,
};
export type ResultResponse = Omit<RecordOf<typeof resultResponse>, 'data'> & {
  data: ResultItem[];
};

// ---- Score submission ------------------------------------------------------------------------------

const postResultRequest = record('PostResultRequest', {
  SchoolUrl: text,
  term: text,
  session: text,
  deploymentIdx: text,
  class: text,
  admissionnumber: text,
  Division: texts,
  Score: texts,
  subject_id: text,
  allowexam: text,
});

export interface PostResultRequestValues {
  /** The school's address name (the current user record's `subdomain`). */
  school: string;
  term: string;
  session: string;
  className: string;
  /** The student's admission number. */
  student: string;
  /** The titles of the score lines ("CA 1", "CA 2", "Exam" or empty), in sheet order. */
  assessments: readonly string[];
  /** The scores as typed, position for position with `assessments`. */
  scores: readonly string[];
  /** The subject's `idx`. */
  subject: string;
}

/** The body of a score submission: exactly its ten keys, in the service's order. */
export class PostResultRequest {
  readonly school: string;
  readonly term: string;
  readonly session: string;
  /** Always "1". */
  readonly deployment = '1';
  readonly className: string;
  readonly student: string;
  readonly assessments: readonly string[];
  readonly scores: readonly string[];
  readonly subject: string;
  /** Always "1". */
  readonly examAllowed = '1';

  constructor(values: PostResultRequestValues) {
    this.school = values.school;
    this.term = values.term;
    this.session = values.session;
    this.className = values.className;
    this.student = values.student;
    this.assessments = values.assessments;
    this.scores = values.scores;
    this.subject = values.subject;
  }

  toJson(): Record<string, unknown> {
    return postResultRequest.toJson({
      SchoolUrl: this.school,
      term: this.term,
      session: this.session,
      deploymentIdx: this.deployment,
      class: this.className,
      admissionnumber: this.student,
      Division: this.assessments,
      Score: this.scores,
      subject_id: this.subject,
      allowexam: this.examAllowed,
    });
  }
}

// ---- Score lines -----------------------------------------------------------------------------------

/**
 * One line of the score sheet (never sent): the assessment's title, its current score, its maximum
 * and the holder of the new score typed by the teacher. Two lines are equal only when they are the
 * same object.
 */
export class ResultInput {
  /** The new score as typed; empty until the teacher types. */
  readonly score = new TextController();

  constructor(
    readonly title: string,
    readonly value: string,
    readonly maxValue: unknown,
  ) {}

  toJson(): Record<string, unknown> {
    return { title: this.title, value: this.value, maxValue: this.maxValue ?? null };
  }
}

/** A maximum score as shown: text as it is, a number or boolean written out, absent as empty text. */
export function maxScoreText(maxScore: unknown): string {
  if (maxScore === null || maxScore === undefined) return '';
  if (typeof maxScore === 'string') return maxScore;
  if (typeof maxScore === 'number' || typeof maxScore === 'boolean') return String(maxScore);
  return JSON.stringify(maxScore);
}

/**
 * The score lines of a student, one per division in order: the first present of `ca1` ("CA 1", as
 * received), `ca2` ("CA 2", as received) and `exam` ("Exam", without surrounding white space) names
 * the line; with none of them the title and value are empty. Empty text counts as present.
 */
export function scoreLinesOf(divisions: readonly Division[]): ResultInput[] {
  return divisions.map((division) => {
    if (division.ca1 !== null) return new ResultInput('CA 1', division.ca1, division.maxScore);
    if (division.ca2 !== null) return new ResultInput('CA 2', division.ca2, division.maxScore);
    if (division.exam !== null) {
      return new ResultInput('Exam', division.exam.trim(), division.maxScore);
    }
    return new ResultInput('', '', division.maxScore);
  });
}
