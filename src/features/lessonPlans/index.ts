import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';
import type { ClassList, SubjectList } from '@/core/records/userRecords';
import { motionPart } from '@/ui/motionPart';

export type { LessonPlan } from './records';

export type LessonPlanRoutes = {
  LessonPlanScreen: undefined;
  /** The form of a new plan, prefilled with the subject and class chosen on the list screen. */
  CreateLessonScreen: { subject: SubjectList; classEntry: ClassList };
};

/** The teacher's lesson plans; their holder also draws the student's notes (notes feature). */
export const lessonPlansFeature: Feature<LessonPlanRoutes> = {
  name: 'lessonPlans',
  screens: {
    LessonPlanScreen: {
      load: () => import('./screens/LessonPlanScreen'),
      waitsFor: [motionPart],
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
  holders: [holdersOnDemand(() => import('./holders'))],
  outbox: () => import('./outboxKinds').then((module) => module.kinds),
};
