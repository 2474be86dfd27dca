import { entry } from '@/core/cubit';
import type { AppServices, Feature } from '@/core/feature';

import { LessonPlanCubit } from './LessonPlanCubit';
import { LessonPlanRepository } from './LessonPlanRepository';

export { LessonPlanCubit } from './LessonPlanCubit';
export { LessonPlanRepository } from './LessonPlanRepository';
export * from './lessonPlanState';
export { LessonPlan, LessonPlanResponse, plansOf } from './records';

export type LessonPlanRoutes = object;

/** The teacher's lesson plans, and the holder the student's notes screens share. */
export const lessonPlansFeature: Feature<LessonPlanRoutes> = {
  name: 'lessonPlans',
  screens: {},
  holders: [
    entry(
      LessonPlanCubit,
      (services: AppServices) => new LessonPlanCubit(new LessonPlanRepository(services.api)),
    ),
  ],
};
