import type { PickedFile } from '@/core/api';
import { Cubit, requester } from '@/core/cubit';
import { noOutbox, type OutboxHost } from '@/core/outbox/host';
import { keepUnsent, QueuedWrite, unsentReason } from '@/core/outbox/queueing';
import { DefaultApiResponse } from '@/core/records';

import type { LessonPlanRepository } from './LessonPlanRepository';
import {
  LessonErrorState,
  LessonLoadingState,
  LessonNotePlanState,
  LessonPlanInitial,
  LessonPlanQueuedState,
  LessonSubmittedState,
  type LessonPlanState,
} from './lessonPlanState';
import { planDraft, type QueuedPlan } from './queuedPlan';
import type { LessonPlanResponse } from './records';

const plans = (answer: LessonPlanResponse) => new LessonNotePlanState(answer);

/**
 * The one holder of the teacher's lesson plan screens and the student's notes screens: both lists
 * arrive as `LessonNotePlanState`; a new plan ends in `LessonSubmittedState`, or in
 * `LessonPlanQueuedState` when it was kept on the device to be sent later.
 */
export class LessonPlanCubit extends Cubit<LessonPlanState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester<LessonPlanState>(this, {
    loading: () => new LessonLoadingState(),
    failure: (record) => new LessonErrorState(record),
  });

  /**
   * The service's own answer to the last plan it refused (none after an accepted one, or when no
   * readable answer came), or the record saying that the device had no room to keep it: the form
   * shows its message, while the state carries the generic record.
   */
  refusedPlan: DefaultApiResponse | null = null;

  /** True while a new plan is on its way (its failure belongs to the form that sent it). */
  sendingPlan = false;

  constructor(
    private readonly repository: LessonPlanRepository,
    /** Where a plan that could not be sent for want of a network is kept. */
    private readonly outbox: OutboxHost = noOutbox,
  ) {
    super(new LessonPlanInitial(), { keepsAnswers: true });
  }

  /** The teacher's plans (the list sends an empty query). */
  fetchPlans(query: Readonly<Record<string, string>>, school: string): Promise<void> {
    return this.run(() => this.repository.fetchLessonPlan(query, school), plans);
  }

  /** The student's notes. */
  fetchNotes(school: string): Promise<void> {
    return this.run(() => this.repository.fetchLessonStudent(school), plans);
  }

  /**
   * Only an answer with `status` true counts as accepted; the service's refusal is not passed on in
   * the state (it is kept in `refusedPlan`). A plan that did not get through for want of a network
   * is kept on the device with its document and ends in `LessonPlanQueuedState`; when the device has
   * no room for it, it fails with that message.
   */
  async postLessonPlan(
    document: PickedFile | null,
    fields: Readonly<Record<string, string>>,
    /** The subject's name, which the plan list shows of a kept plan. */
    subjectName = '',
  ): Promise<void> {
    this.refusedPlan = null;
    this.sendingPlan = true;
    await this.run<DefaultApiResponse | QueuedWrite<QueuedPlan>>(
      async () => {
        const answer = await this.repository.postLessonPlan(document, fields);
        const unsent = unsentReason(answer);
        const kept =
          unsent && document
            ? await keepUnsent(this.outbox, () =>
                planDraft(document, fields, subjectName, unsent === 'unreadable'),
              )
            : null;
        if (kept instanceof QueuedWrite) return kept;
        const refused = kept ?? answer;
        if (refused.status !== true) this.refusedPlan = refused;
        return refused;
      },
      (answer) =>
        answer instanceof QueuedWrite
          ? new LessonPlanQueuedState(answer.item)
          : new LessonSubmittedState(answer),
      {
        answer: 'short',
        accepts: (answer) => answer instanceof QueuedWrite || answer.status === true,
      },
    );
    this.sendingPlan = false;
  }

  resetState(): void {
    this.emit(new LessonPlanInitial());
  }
}
