import type { PickedFile, TextMap } from '@/core/api';
import { keepFile, type OutboxDraft, type OutboxEntry, type OutboxItem } from '@/core/offline';
import { useOutboxEntries } from '@/core/outbox/useOutbox';

/** The kind of the homework answers kept on the device until they can be sent. */
export const HOMEWORK = 'homework';

/** A student's answer kept on the device: its request's text fields and what the rows show of it. */
export interface QueuedAnswer {
  /** The text fields of the request, exactly as they are sent (`submissionForm`), in their order. */
  readonly fields: Readonly<Record<string, string>>;
  /** The homework's subject, which the outbox's row names. */
  readonly subjectName: string;
}

const plain = (fields: TextMap): Record<string, string> =>
  fields instanceof Map ? Object.fromEntries(fields) : { ...(fields as Record<string, string>) };

/** One answer per student and homework: a later save of the same homework replaces the queued one. */
export function answerKey(fields: Readonly<Record<string, string>>): string {
  return JSON.stringify([HOMEWORK, fields.admissionnumber ?? '', fields.assignmentidx ?? '']);
}

/** The outbox's draft of an answer whose send failed for want of a network, its file kept. */
export async function answerDraft(
  file: PickedFile | null,
  form: TextMap,
  subjectName: string,
): Promise<OutboxDraft<QueuedAnswer>> {
  const fields = plain(form);
  return {
    key: answerKey(fields),
    kind: HOMEWORK,
    label: ['Homework answer', subjectName].filter(Boolean).join(' · '),
    payload: { fields, subjectName },
    files: file ? [await keepFile(file)] : [],
  };
}

/** The answers of the outbox's entries, by the key (`idx`) of their homework. */
export function waitingAnswersOf(
  entries: readonly OutboxEntry[],
): ReadonlyMap<string, OutboxItem<QueuedAnswer>> {
  const answers = new Map<string, OutboxItem<QueuedAnswer>>();
  for (const entry of entries) {
    if (entry.damaged || entry.kind !== HOMEWORK) continue;
    const item = entry as OutboxItem<QueuedAnswer>;
    answers.set(item.payload.fields.assignmentidx ?? '', item);
  }
  return answers;
}

/**
 * The homework whose answer is kept on the device, not sent yet, by its key (`idx`): a list marks
 * them "Waiting to send". The screen draws again when the outbox changes.
 */
export function useWaitingAnswers(): ReadonlyMap<string, OutboxItem<QueuedAnswer>> {
  return waitingAnswersOf(useOutboxEntries());
}
