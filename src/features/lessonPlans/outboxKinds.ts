import type { AppServices } from '@/core/feature';
import { fileToSend, type OutboxItem } from '@/core/offline';
import { savedCopyOf } from '@/core/offline/savedCopy';
import type { OutboxKind } from '@/core/outbox/host';
import { outcomeOfResult, type SendOutcome } from '@/core/outbox/outcome';
import { DefaultApiResponse } from '@/core/records';

import { LessonPlanRepository } from './LessonPlanRepository';
import { LESSON_PLAN, type QueuedPlan } from './queuedPlan';
import { plansOf } from './records';

const repositoryOf = (services: AppServices) =>
  new LessonPlanRepository(services.api, services.answers);

/**
 * Whether the teacher's plan list, as the service answers it now (not a saved copy), holds the
 * plan: its class, topic, sub-topic, day and note.
 */
async function planListed(item: OutboxItem<QueuedPlan>, services: AppServices): Promise<boolean> {
  const { fields } = item.payload;
  const answer = await repositoryOf(services).fetchLessonPlan({}, fields.SchoolUrl ?? '');
  if (answer instanceof DefaultApiResponse || answer.status !== true || savedCopyOf(answer))
    return false;
  return plansOf(answer).some(
    (plan) =>
      plan.class === fields.class &&
      plan.topic === fields.topic &&
      plan.subtopic === fields.subTopic &&
      plan.dater === fields.date &&
      plan.notebody === fields.note,
  );
}

/** A plan kept on the device: sent as the form sends it, its document from the kept bytes. */
export const lessonPlanKind: OutboxKind<QueuedPlan> = {
  kind: LESSON_PLAN,
  async send(item, services): Promise<SendOutcome> {
    if (item.payload.replyLost && (await planListed(item, services))) return { kind: 'sent' };
    const [document] = item.files;
    if (!document) return { kind: 'refused', message: 'Please attach a document' };
    const ready = await fileToSend(document);
    try {
      const result = await repositoryOf(services).resendLessonPlan(
        ready.picked,
        item.payload.fields,
      );
      return outcomeOfResult(result);
    } finally {
      ready.release();
    }
  },
  alreadyApplied: planListed,
};

export const kinds: readonly OutboxKind[] = [lessonPlanKind];
