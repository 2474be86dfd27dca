import type { PickedFile } from '@/core/api';
import { keepFile, type OutboxDraft, type OutboxEntry, type OutboxItem } from '@/core/offline';

import { LessonPlan } from './records';

/** The kind of the lesson plans kept on the device until they can be sent. */
export const LESSON_PLAN = 'lessonPlan';

/** A new plan kept on the device: its request's text fields, and what the plan list shows of it. */
export interface QueuedPlan {
  /** The text fields of the request, exactly as they are sent (`LessonPlanRequest.toFields`). */
  readonly fields: Readonly<Record<string, string>>;
  /** The subject's name, which the request names by its key only. */
  readonly subjectName: string;
  /**
   * The first send got an answer that could not be read: the service may have stored the plan, so
   * the plan list is asked before it is sent again.
   */
  readonly replyLost: boolean;
}

const folded = (text: string | undefined) => (text ?? '').trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * Which plan a request is: the same school, class, subject and day with the same topic and
 * sub-topic (spaces and case aside) is the same plan, so that saving it again replaces the queued
 * one; anything else is a plan of its own.
 */
export function planKey(fields: Readonly<Record<string, string>>): string {
  const parts = ['SchoolUrl', 'class', 'subject_id', 'date', 'topic', 'subTopic'].map((name) =>
    folded(fields[name]),
  );
  return JSON.stringify([LESSON_PLAN, ...parts]);
}

/** The outbox's draft of a new plan whose send failed for want of a network, its document kept. */
export async function planDraft(
  document: PickedFile,
  fields: Readonly<Record<string, string>>,
  subjectName: string,
  replyLost: boolean,
): Promise<OutboxDraft<QueuedPlan>> {
  return {
    key: planKey(fields),
    kind: LESSON_PLAN,
    label: ['Lesson plan', fields.topic, fields.class].filter(Boolean).join(' · '),
    payload: { fields: { ...fields }, subjectName, replyLost },
    files: [await keepFile(document)],
  };
}

/** A queued plan, as the plan list draws it beside the service's plans. */
export interface WaitingPlan {
  readonly item: OutboxItem<QueuedPlan>;
  readonly plan: LessonPlan;
}

/** The lesson plans of the outbox's entries, in the order saved (damaged entries are the outbox's). */
export function waitingPlansOf(entries: readonly OutboxEntry[]): WaitingPlan[] {
  return entries
    .filter(
      (entry): entry is OutboxItem<QueuedPlan> => !entry.damaged && entry.kind === LESSON_PLAN,
    )
    .map((item) => {
      const { fields, subjectName } = item.payload;
      const plan = LessonPlan.make({
        subjectname: subjectName,
        topic: fields.topic,
        subtopic: fields.subTopic,
        class: fields.class,
        dater: fields.date,
        notebody: fields.note,
      });
      return { item, plan };
    });
}
