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
  studentDetail,
  studentsOf,
  type StudentRemarkOffering,
  type SubmitStudentRemark,
} from './records';
import { RemarkRepository } from './RemarkRepository';

/** One remark kept on the device until it can be sent. */
export interface QueuedRemark {
  /** The body of the remark submission. */
  readonly request: Record<string, unknown>;
  /** The students list the remark is read back from, and its school. */
  readonly query: Readonly<Record<string, string>>;
  readonly school: string;
  /** The student's admission number, and the first name the conflict names. */
  readonly student: string;
  readonly firstName: string;
  readonly typed: string;
  /** The remark stored when the teacher wrote this one; null once the teacher chose to keep theirs. */
  readonly seen: string | null;
}

export const REMARK_KIND = 'remark';

/** The key of a queued remark: the same student, subject, term, session and type replace it. */
export function remarkKey(body: SubmitStudentRemark): string {
  const { SchoolUrl, session, term, class: className, subjecttabu, remarkType } = body;
  return [
    REMARK_KIND,
    SchoolUrl,
    session,
    term,
    className,
    subjecttabu,
    remarkType,
    body.admissionNumber,
  ].join('|');
}

/** A remark as a row names it: at most 40 characters. */
function shortly(text: string): string {
  const one = text.trim().replace(/\s+/g, ' ');
  return one.length > 40 ? `${one.slice(0, 39)}…` : one;
}

/** The draft of a remark that could not be sent, with the remark stored when it was written. */
export function remarkDraft(
  body: SubmitStudentRemark,
  names: { fullName: string; firstName: string; subjectName: string },
  stored: string | null,
  list: { query: Readonly<Record<string, string>>; school: string },
): OutboxDraft<QueuedRemark> {
  return {
    key: remarkKey(body),
    kind: REMARK_KIND,
    label: `${names.subjectName} remark "${shortly(body.studentremark)}" · ${names.fullName}`,
    payload: {
      request: body.toJson(),
      query: list.query,
      school: list.school,
      student: body.admissionNumber,
      firstName: names.firstName,
      typed: body.studentremark,
      seen: stored ?? '',
    },
  };
}

/** The remark stored now for `item`'s student; a check outcome when the list cannot be read. */
async function currentRemark(
  item: OutboxItem<QueuedRemark>,
  services: AppServices,
): Promise<{ failed: SendOutcome } | { value: string | null }> {
  const { query, school, student } = item.payload;
  const answer = await new RemarkRepository(services.api, services.answers).fetchStudentsForRemark(
    query,
    school,
  );
  const failed = outcomeOfRead(answer);
  if (failed) return { failed };
  const row = studentsOf(answer as StudentRemarkOffering).find(
    (one) => studentDetail(one, 'admissionnumber') === student,
  );
  return { value: row?.remark ?? null };
}

/**
 * Remarks: before each send the students list is read again; the service holding the typed remark
 * already counts as sent (a reply lost), a remark changed there since the teacher wrote waits for
 * the teacher's choice. Remarks are stored by key, so a repeat replaces the same remark.
 */
export const remarkKind: OutboxKind<QueuedRemark> = {
  kind: REMARK_KIND,
  async send(item, services) {
    const body = { toJson: () => item.payload.request };
    return outcomeOfResult(await services.api.call(endpoints.saveRemark, { body }));
  },
  async check(item, services) {
    const current = await currentRemark(item, services);
    if ('failed' in current) return current.failed;
    const { firstName, typed, seen } = item.payload;
    return conflictOf(
      current.value,
      seen,
      typed,
      () =>
        `${firstName}'s remark is now "${shortly(current.value ?? '')}" (you typed "${shortly(typed)}")`,
    );
  },
  keepMine: (payload) => ({ ...payload, seen: null }),
};

export const kinds: readonly OutboxKind[] = [remarkKind];
