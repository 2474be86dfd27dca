import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';
import type { ClassList, SubjectList } from '@/core/records/userRecords';
import { withParts } from '@/core/lazyPart';
import { motionPart } from '@/ui/motionPart';

export { LessonPlanCubit } from './LessonPlanCubit';
export { LessonPlanRepository } from './LessonPlanRepository';
export * from './lessonPlanState';
export { LessonPlan, LessonPlanResponse, plansOf } from './records';

/** The lesson plans' holder, which the student's notes draw with too. */
export const lessonPlanHolders = holdersOnDemand(() => import('./holders'));

export type LessonPlanRoutes = {
  LessonPlanScreen: undefined;
  /** The form of a new plan, prefilled with the subject and class chosen on the list screen. */
  CreateLessonScreen: { subject: SubjectList; classEntry: ClassList };
};

/** The teacher's lesson plans, and the holder the student's notes screens share. */
export const lessonPlansFeature: Feature<LessonPlanRoutes> = {
  name: 'lessonPlans',
  screens: {
    LessonPlanScreen: {
      load: () => withParts(import('./screens/LessonPlanScreen'), motionPart),
      path: 'lesson-plans',
      reopenFor: ['teacher'],
      title: 'Lesson Plan',
    },
    CreateLessonScreen: {
      load: () => import('./screens/CreateLessonScreen'),
      path: 'lesson-plans/new',
      title: 'Create lesson plan',
    },
  },
  holders: [lessonPlanHolders],
};
