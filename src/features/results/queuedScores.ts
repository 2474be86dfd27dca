import { endpoints } from '@/core/api';
import type { OutboxDraft } from '@/core/offline/outbox';
import type { OutboxKind } from '@/core/outbox/host';
import { valueKind, type QueuedValue } from '@/core/outbox/valueKind';

import {
  PostResultRequest,
  scoreLinesOf,
  studentDetail,
  type PostResultRequestValues,
  type StudentResultResponse,
} from './records';
import { ResultRepository } from './ResultRepository';

/** One score kept on the device until it can be sent: one assessment of one student. */
export interface QueuedScore extends QueuedValue {
  /** The class list the score is read back from, and its school. */
  readonly query: Readonly<Record<string, string>>;
  readonly school: string;
  /** The student's admission number, and the first name the conflict names. */
  readonly student: string;
  readonly firstName: string;
  readonly assessment: string;
}

export const SCORE_KIND = 'score';

/** One line of a score sheet as sent: its assessment, the score shown, the score typed. */
export interface SentLine {
  readonly title: string;
  readonly value: string;
  readonly typed: string;
}

/** The key of a queued score: the same student, subject, term and assessment replace it. */
export function scoreKey(values: PostResultRequestValues, assessment: string): string {
  const { school, session, term, className, subject, student } = values;
  return ['score', school, session, term, className, subject, student, assessment].join('|');
}

/** The start of the keys of one student's queued scores of the class list `values` name. */
export function studentScoreKeys(values: Omit<PostResultRequestValues, 'assessments' | 'scores'>) {
  return scoreKey({ ...values, assessments: [], scores: [] }, '');
}

/**
 * The drafts of a score sheet that could not be sent: one per line typed (an empty field leaves
 * the stored score as it is, so it has nothing to send), each with the score shown when the sheet
 * was open.
 */
export function scoreDrafts(
  values: Omit<PostResultRequestValues, 'assessments' | 'scores'>,
  lines: readonly SentLine[],
  names: { listName: string; firstName: string; subjectName: string },
  list: { query: Readonly<Record<string, string>>; school: string },
): OutboxDraft<QueuedScore>[] {
  return lines
    .filter((line) => line.typed.trim() !== '')
    .map((line) => {
      const one = { ...values, assessments: [line.title], scores: [line.typed] };
      return {
        key: scoreKey(one, line.title),
        kind: SCORE_KIND,
        label: `${names.subjectName} ${line.title}: ${line.typed} · ${names.listName}`,
        payload: {
          request: new PostResultRequest(one).toJson(),
          query: list.query,
          school: list.school,
          student: values.student,
          firstName: names.firstName,
          assessment: line.title,
          typed: line.typed,
          seen: line.value,
        },
      };
    });
}

/** Scores, each read back from the class list before it is sent. */
export const scoreKind = valueKind<QueuedScore, StudentResultResponse>({
  kind: SCORE_KIND,
  endpoint: endpoints.saveStudentScore,
  read: ({ query, school }, services) =>
    new ResultRepository(services.api, services.answers).fetchStudentOfferingSubject(query, school),
  valueIn(list, { student, assessment }) {
    const row = list.data.find((one) => studentDetail(one, 'admissionnumber') === student);
    const line = row && scoreLinesOf(row.divisions).find((one) => one.title === assessment);
    return line?.value ?? null;
  },
  question: ({ firstName, assessment, typed }, current) =>
    `${firstName}'s ${assessment} is now ${current || 'empty'} (you typed ${typed})`,
});

export const kinds: readonly OutboxKind[] = [scoreKind];
