import type { AppServices } from '@/core/feature';
import { fileToSend, type OutboxItem } from '@/core/offline';
import { savedCopyOf } from '@/core/offline/savedCopy';
import type { OutboxKind } from '@/core/outbox/host';
import { outcomeOfResult, type SendOutcome } from '@/core/outbox/outcome';
import { DefaultApiResponse } from '@/core/records';

import { HomeworkRepository } from './HomeworkRepository';
import { HOMEWORK, type QueuedAnswer } from './queuedAnswer';
import { homeworkOf, HomeworkRequest, SUBMITTED } from './records';

const repositoryOf = (services: AppServices) =>
  new HomeworkRepository(services.api, services.answers);

/**
 * Whether the student's handed-in homework, as the service answers it now (not a saved copy),
 * holds this answer's homework.
 */
async function submittedOnList(
  item: OutboxItem<QueuedAnswer>,
  services: AppServices,
): Promise<boolean> {
  const { admissionnumber = '', assignmentidx } = item.payload.fields;
  const answer = await repositoryOf(services).fetchStudentHomework(
    new HomeworkRequest(admissionnumber, SUBMITTED),
  );
  if (answer instanceof DefaultApiResponse || answer.status !== true || savedCopyOf(answer))
    return false;
  return homeworkOf(answer).some((homework) => homework.idx === assignmentidx);
}

/**
 * A student's answer kept on the device: sent as the screen sends it, its file from the kept bytes.
 * A reply lost after the service stored it makes the service refuse the next send as already
 * submitted: once the student's handed-in homework shows it, it counts as sent.
 */
export const homeworkKind: OutboxKind<QueuedAnswer> = {
  kind: HOMEWORK,
  async send(item, services): Promise<SendOutcome> {
    const [file] = item.files;
    const ready = file ? await fileToSend(file) : null;
    let outcome: SendOutcome;
    try {
      const result = await repositoryOf(services).resendStudentsHomework(
        ready?.picked ?? null,
        item.payload.fields,
      );
      outcome = outcomeOfResult(result);
    } finally {
      ready?.release();
    }
    if (outcome.kind === 'refused' && (await submittedOnList(item, services)))
      return { kind: 'sent' };
    return outcome;
  },
  alreadyApplied: submittedOnList,
};

export const kinds: readonly OutboxKind[] = [homeworkKind];
