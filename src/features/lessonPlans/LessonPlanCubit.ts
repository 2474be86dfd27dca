import type { PickedFile } from '@/core/api';
import { Cubit, requester } from '@/core/cubit';
import { DefaultApiResponse } from '@/core/records';

import type { LessonPlanRepository } from './LessonPlanRepository';
import {
  LessonErrorState,
  LessonLoadingState,
  LessonNotePlanState,
  LessonPlanInitial,
  LessonSubmittedState,
  type LessonPlanState,
} from './lessonPlanState';
import type { LessonPlanResponse } from './records';

const plans = (answer: LessonPlanResponse) => new LessonNotePlanState(answer);

/**
 * The one holder of the teacher's lesson plan screens and the student's notes screens: both lists
 * arrive as `LessonNotePlanState`; a new plan ends in `LessonSubmittedState`.
 */
export class LessonPlanCubit extends Cubit<LessonPlanState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester<LessonPlanState>(this, {
    loading: () => new LessonLoadingState(),
    failure: (record) => new LessonErrorState(record),
  });

  /**
   * The service's own answer to the last plan it refused (none after an accepted one, or when no
   * readable answer came): the form shows its message, while the state carries the generic record.
   */
  refusedPlan: DefaultApiResponse | null = null;

  /** True while a new plan is on its way (its failure belongs to the form that sent it). */
  sendingPlan = false;

  constructor(private readonly repository: LessonPlanRepository) {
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
   * the state (it is kept in `refusedPlan`).
   */
  async postLessonPlan(
    document: PickedFile | null,
    fields: Readonly<Record<string, string>>,
  ): Promise<void> {
    this.refusedPlan = null;
    this.sendingPlan = true;
    await this.run(
      async () => {
        const answer = await this.repository.postLessonPlan(document, fields);
        if (answer instanceof DefaultApiResponse && answer.status !== true)
          this.refusedPlan = answer;
        return answer;
      },
      (answer) => new LessonSubmittedState(answer),
      { answer: 'short' },
    );
    this.sendingPlan = false;
  }

  resetState(): void {
    this.emit(new LessonPlanInitial());
  }
}
