import type { PickedFile } from '@/core/api';
import { Cubit, requester } from '@/core/cubit';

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

  constructor(private readonly repository: LessonPlanRepository) {
    super(new LessonPlanInitial());
  }

  /** The teacher's plans (the list sends an empty query). */
  fetchPlans(query: Readonly<Record<string, string>>, school: string): Promise<void> {
    return this.run(() => this.repository.fetchLessonPlan(query, school), plans);
  }

  /** The student's notes. */
  fetchNotes(school: string): Promise<void> {
    return this.run(() => this.repository.fetchLessonStudent(school), plans);
  }

  /** Only an answer with `status` true counts as accepted; the service's refusal is not passed on. */
  postLessonPlan(
    document: PickedFile | null,
    fields: Readonly<Record<string, string>>,
  ): Promise<void> {
    return this.run(
      () => this.repository.postLessonPlan(document, fields),
      (answer) => new LessonSubmittedState(answer),
      { answer: 'short' },
    );
  }

  resetState(): void {
    this.emit(new LessonPlanInitial());
  }
}
