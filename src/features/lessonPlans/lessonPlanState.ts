import { State } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';

import type { LessonPlanResponse } from './records';

/** The states of `LessonPlanCubit`; a carried record compares by identity. */
export abstract class LessonPlanState extends State {}

/** Nothing happening: at creation and after `resetState`. */
export class LessonPlanInitial extends LessonPlanState {}

/** A request is on its way. */
export class LessonLoadingState extends LessonPlanState {}

/** Anything failed; carries the error record. */
export class LessonErrorState extends LessonPlanState {
  constructor(readonly errorResponse: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.errorResponse];
  }
}

/** A teacher's plans or a student's notes arrived. */
export class LessonNotePlanState extends LessonPlanState {
  constructor(readonly response: LessonPlanResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** The service accepted a new plan; carries its answer. */
export class LessonSubmittedState extends LessonPlanState {
  constructor(readonly response: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}
