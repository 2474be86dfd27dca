import type { PickedFile, TextMap } from '@/core/api';
import { Cubit, requester } from '@/core/cubit';
import { noOutbox, type OutboxHost } from '@/core/outbox/host';
import { keepUnsent, QueuedWrite, unsentReason } from '@/core/outbox/queueing';
import type { SessionStore } from '@/core/session/sessionStore';

import type { HomeworkRepository } from './HomeworkRepository';
import {
  HomeworkAchivedFetchedState,
  HomeworkErrorState,
  HomeworkFetchedState,
  HomeworkInitial,
  HomeworkLoadingState,
  HomeworkQueuedState,
  HomeworkSubmittedState,
  type HomeworkState,
} from './homeworkState';
import { answerDraft, type QueuedAnswer } from './queuedAnswer';
import {
  HomeworkRequest,
  SUBMITTED,
  type HomeworkResponse,
  type HomeworkSubmitResponse,
} from './records';

/** The two homework lists of a student. */
export type HomeworkList = 'current' | 'archive';

/**
 * The one holder of homework: the current and the archived homework of one student (a
 * parent's child, or the student signed in), and a student's answer. The two lists are fetched at
 * once; their states arrive in the order of the answers and are told apart by their kind. An
 * answer that cannot be sent for want of a network is kept on the device (`HomeworkQueuedState`).
 */
export class HomeworkCubit extends Cubit<HomeworkState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester<HomeworkState>(this, {
    loading: () => new HomeworkLoadingState(),
    failure: (record) => new HomeworkErrorState(record),
  });

  /** The last failed fetch of each list (the holder keeps one failure of its kind for all). */
  private readonly failedLists = new Map<HomeworkList, HomeworkErrorState>();
  private readonly runCurrent = this.listRequester('current');
  private readonly runArchive = this.listRequester('archive');

  /** The student whose homework is fetched. */
  admissionnumber = '';

  constructor(
    private readonly repository: HomeworkRepository,
    private readonly session: SessionStore,
    /** Where an answer that could not be sent for want of a network is kept. */
    private readonly outbox: OutboxHost = noOutbox,
  ) {
    super(new HomeworkInitial(), { keepsAnswers: true });
  }

  /** Keeps the student and fetches both lists, without waiting for either. */
  admissionNumberChanged(admissionnumber: string): void {
    this.admissionnumber = admissionnumber;
    void this.fetchHomework();
    void this.fetchArchivedHomework();
  }

  /** The current homework of the kept student. */
  fetchHomework(): Promise<void> {
    return this.fetchList(null, (response) => new HomeworkFetchedState(response), this.runCurrent);
  }

  /** The homework the kept student has already handed in. */
  fetchArchivedHomework(): Promise<void> {
    return this.fetchList(
      SUBMITTED,
      (response) => new HomeworkAchivedFetchedState(response),
      this.runArchive,
    );
  }

  /**
   * Sends a student's answer (always to the student's address, whatever the role). One that does
   * not get through for want of a network is kept on the device with its file, replacing a kept
   * answer to the same homework, and ends in `HomeworkQueuedState`; when the device has no room for
   * it, it fails with that message.
   */
  submitHomework(
    file: PickedFile | null,
    fields: TextMap,
    /** The homework's subject, which the outbox's row names. */
    subjectName = '',
  ): Promise<void> {
    return this.run<HomeworkSubmitResponse | QueuedWrite<QueuedAnswer>>(
      async () => {
        const answer = await this.repository.postSubmitStudentsHomework(file, fields);
        const unsent = unsentReason(answer);
        if (!unsent) return answer;
        return (
          (await keepUnsent(this.outbox, () => answerDraft(file, fields, subjectName))) ?? answer
        );
      },
      (answer) =>
        answer instanceof QueuedWrite
          ? new HomeworkQueuedState(answer.item)
          : new HomeworkSubmittedState(answer),
      { accepts: (answer) => answer instanceof QueuedWrite || answer.status === true },
    );
  }

  /**
   * The last failure of the list's fetch, once emitted (its `held.order` tells when it came among
   * the holder's outcomes); a screen of the two lists tells each list's failure apart with it.
   */
  lastFailure(list: HomeworkList): HomeworkErrorState | undefined {
    return this.failedLists.get(list);
  }

  /** The requests of one list: each failure is noted as that list's before it is emitted. */
  private listRequester(list: HomeworkList) {
    return requester<HomeworkState>(this, {
      loading: () => new HomeworkLoadingState(),
      failure: (record) => {
        const failure = new HomeworkErrorState(record);
        this.failedLists.set(list, failure);
        return failure;
      },
    });
  }

  /** A parent's request goes to the parent's address; anyone else's to the student's. */
  private isParent(): boolean {
    return this.session.get().currentUser?.usertype?.toLowerCase() === 'parent';
  }

  private fetchList(
    otherAction: string | null,
    fetched: (response: HomeworkResponse) => HomeworkState,
    run: HomeworkCubit['run'],
  ): Promise<void> {
    const body = new HomeworkRequest(this.admissionnumber, otherAction);
    return run(
      () =>
        this.isParent()
          ? this.repository.fetchParentHomework(body)
          : this.repository.fetchStudentHomework(body),
      fetched,
    );
  }
}
