import { endpoints } from '@/core/api';
import type { AppServices } from '@/core/feature';
import type { OutboxDraft, OutboxItem } from '@/core/offline/outbox';
import {
  conflictOf,
  outcomeOfRead,
  outcomeOfResult,
  type OutboxKind,
  type SendOutcome,
} from '@/core/outbox';

import {
  PostResultRequest,
  scoreLinesOf,
  studentDetail,
  type PostResultRequestValues,
  type StudentResultResponse,
} from './records';
import { ResultRepository } from './ResultRepository';

/** One score kept on the device until it can be sent: one assessment of one student. */
export interface QueuedScore {
  /** The body of the score submission, with this assessment alone. */
  readonly request: Record<string, unknown>;
  /** The class list the score is read back from, and its school. */
  readonly query: Readonly<Record<string, string>>;
  readonly school: string;
  /** The student's admission number, and the first name the conflict names. */
  readonly student: string;
  readonly firstName: string;
  readonly assessment: string;
  readonly typed: string;
  /** The score the teacher saw on the sheet; null once the teacher chose to keep theirs over another. */
  readonly seen: string | null;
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

/** The score of `item`'s student and assessment on the class list now; a check outcome when it cannot be read. */
async function currentScore(
  item: OutboxItem<QueuedScore>,
  services: AppServices,
): Promise<{ failed: SendOutcome } | { value: string | null }> {
  const { query, school, student, assessment } = item.payload;
  const answer = await new ResultRepository(
    services.api,
    services.answers,
  ).fetchStudentOfferingSubject(query, school);
  const failed = outcomeOfRead(answer);
  if (failed) return { failed };
  const row = (answer as StudentResultResponse).data.find(
    (one) => studentDetail(one, 'admissionnumber') === student,
  );
  const line = row && scoreLinesOf(row.divisions).find((one) => one.title === assessment);
  return { value: line?.value ?? null };
}

/**
 * Scores: before each send the class list is read again; the service holding the typed score
 * already counts as sent (a reply lost), a score changed there since the teacher saw it waits for
 * the teacher's choice. Scores are stored by key, so a repeat replaces the same value.
 */
export const scoreKind: OutboxKind<QueuedScore> = {
  kind: SCORE_KIND,
  async send(item, services) {
    const body = { toJson: () => item.payload.request };
    return outcomeOfResult(await services.api.call(endpoints.saveStudentScore, { body }));
  },
  async check(item, services) {
    const current = await currentScore(item, services);
    if ('failed' in current) return current.failed;
    const { firstName, assessment, typed, seen } = item.payload;
    return conflictOf(
      current.value,
      seen,
      typed,
      () => `${firstName}'s ${assessment} is now ${current.value || 'empty'} (you typed ${typed})`,
    );
  },
  keepMine: (payload) => ({ ...payload, seen: null }),
};

export const kinds: readonly OutboxKind[] = [scoreKind];
