import type { AppServices } from '@/core/feature';
import { fileToSend, type OutboxItem } from '@/core/offline';
import { savedCopyOf } from '@/core/offline/savedCopy';
import type { OutboxKind } from '@/core/outbox/host';
import { outcomeOfResult, type NetworkReason, type SendOutcome } from '@/core/outbox/outcome';
import { causeOf, DefaultApiResponse } from '@/core/records';

import { HomeworkRepository } from './HomeworkRepository';
import { HOMEWORK, type QueuedAnswer } from './queuedAnswer';
import { homeworkOf, HomeworkRequest, SUBMITTED } from './records';

const repositoryOf = (services: AppServices) =>
  new HomeworkRepository(services.api, services.answers);

/**
 * Whether the student's handed-in homework, as the service answers it now (not a saved copy),
 * holds this answer's homework; when the list could not be read for want of a network, why.
 */
async function handedIn(
  item: OutboxItem<QueuedAnswer>,
  services: AppServices,
): Promise<boolean | NetworkReason> {
  const { admissionnumber = '', assignmentidx } = item.payload.fields;
  const answer = await repositoryOf(services).fetchStudentHomework(
    new HomeworkRequest(admissionnumber, SUBMITTED),
  );
  const copy = savedCopyOf(answer);
  if (copy) return copy.reason;
  if (answer instanceof DefaultApiResponse) {
    const cause = causeOf(answer);
    return cause && cause !== 'signedOut' ? cause : false;
  }
  return answer.status === true && homeworkOf(answer).some((one) => one.idx === assignmentidx);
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
    if (outcome.kind !== 'refused') return outcome;
    // Refused: handed in already, by a send whose reply was lost? Asked again when it cannot be told.
    const found = await handedIn(item, services);
    if (found === true) return { kind: 'sent' };
    return found === false ? outcome : { kind: 'network', reason: found };
  },
  alreadyApplied: async (item, services) => (await handedIn(item, services)) === true,
};

export const kinds: readonly OutboxKind[] = [homeworkKind];
