import { entry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';

import { LessonPlanCubit } from './LessonPlanCubit';
import { LessonPlanRepository } from './LessonPlanRepository';

/** The state holders of the lesson plans; their code comes with the feature's screens. */
export const holders = [
  entry(
    LessonPlanCubit,
    (services: AppServices) =>
      new LessonPlanCubit(
        new LessonPlanRepository(services.api, services.answers),
        services.outbox,
      ),
    'session',
  ),
];

// What another feature's screens draw with the lesson plans' holder (the student's notes).
export { LessonPlanCubit } from './LessonPlanCubit';
export * from './lessonPlanState';
export { usePlanList, type PlanList } from './planList';
export { LessonPlan, plansOf } from './records';
