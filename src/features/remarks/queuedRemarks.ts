import { endpoints } from '@/core/api';
import type { OutboxDraft } from '@/core/offline/outbox';
import type { OutboxKind } from '@/core/outbox/host';
import { valueKind, type QueuedValue } from '@/core/outbox/valueKind';

import {
  studentDetail,
  studentsOf,
  type StudentRemarkOffering,
  type SubmitStudentRemark,
} from './records';
import { RemarkRepository } from './RemarkRepository';

/** One remark kept on the device until it can be sent. */
export interface QueuedRemark extends QueuedValue {
  /** The students list the remark is read back from, and its school. */
  readonly query: Readonly<Record<string, string>>;
  readonly school: string;
  /** The student's admission number, and the first name the conflict names. */
  readonly student: string;
  readonly firstName: string;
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

/** Remarks, each read back from the students list before it is sent. */
export const remarkKind = valueKind<QueuedRemark, StudentRemarkOffering>({
  kind: REMARK_KIND,
  endpoint: endpoints.saveRemark,
  read: ({ query, school }, services) =>
    new RemarkRepository(services.api, services.answers).fetchStudentsForRemark(query, school),
  valueIn: (list, { student }) =>
    studentsOf(list).find((one) => studentDetail(one, 'admissionnumber') === student)?.remark ??
    null,
  question: ({ firstName, typed }, current) =>
    `${firstName}'s remark is now "${shortly(current)}" (you typed "${shortly(typed)}")`,
});

export const kinds: readonly OutboxKind[] = [remarkKind];
