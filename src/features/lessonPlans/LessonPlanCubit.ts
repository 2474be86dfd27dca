import type { PickedFile } from '@/core/api';
import { Cubit } from '@/core/cubit';
import { DefaultApiResponse, defaultErrorResponse } from '@/core/records';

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

/**
 * The one holder of the teacher's lesson plan screens and the student's notes screens: both lists
 * arrive as `LessonNotePlanState`; a new plan ends in `LessonSubmittedState`.
 */
export class LessonPlanCubit extends Cubit<LessonPlanState> {
  constructor(private readonly repository: LessonPlanRepository) {
    super(new LessonPlanInitial());
  }

  /** The teacher's plans (the list sends an empty query). */
  fetchPlans(query: Readonly<Record<string, string>>, school: string): Promise<void> {
    return this.fetch(() => this.repository.fetchLessonPlan(query, school));
  }

  /** The student's notes. */
  fetchNotes(school: string): Promise<void> {
    return this.fetch(() => this.repository.fetchLessonStudent(school));
  }

  /** Only an answer with `status` true counts as accepted; the service's refusal is not passed on. */
  async postLessonPlan(
    document: PickedFile | null,
    fields: Readonly<Record<string, string>>,
  ): Promise<void> {
    try {
      this.emit(new LessonLoadingState());
      const answer = await this.repository.postLessonPlan(document, fields);
      this.emit(
        answer instanceof DefaultApiResponse && answer.status === true
          ? new LessonSubmittedState(answer)
          : new LessonErrorState(defaultErrorResponse()),
      );
    } catch {
      this.emit(new LessonErrorState(defaultErrorResponse()));
    }
  }

  resetState(): void {
    this.emit(new LessonPlanInitial());
  }

  private async fetch(call: () => Promise<LessonPlanResponse | DefaultApiResponse>): Promise<void> {
    try {
      this.emit(new LessonLoadingState());
      const answer = await call();
      if (answer instanceof DefaultApiResponse) {
        this.emit(new LessonErrorState(answer));
      } else if (answer.status === true) {
        this.emit(new LessonNotePlanState(answer));
      } else {
        this.emit(new LessonErrorState(defaultErrorResponse()));
      }
    } catch {
      this.emit(new LessonErrorState(defaultErrorResponse()));
    }
  }
}
