import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';
import { lazyPart, withParts } from '@/core/lazyPart';
import { motionPart } from '@/ui/motionPart';

import type { Homework } from './records';

export { HomeworkCubit } from './HomeworkCubit';
export { HomeworkRepository } from './HomeworkRepository';
export * from './homeworkState';
export {
  Homework,
  HomeworkRequest,
  HomeworkResponse,
  HomeworkSubmitResponse,
  homeworkOf,
  submissionForm,
  type SubmissionForm,
} from './records';

const homeworkHolders = holdersOnDemand(() => import('./holders'));

/**
 * The student's home (a page of the student's shell), loaded with the shell: a chunk of its own on
 * the web, so that the login screen does not carry it. It draws with the homework's holder.
 */
export const studentHomePage = lazyPart(() =>
  withParts(import('./screens/StudentHomeScreen'), homeworkHolders),
);

export type HomeworkRoutes = {
  /** The homework lists of the selected student (a parent's child, or the student). */
  HomeWorkScreenParent: undefined;
  /** One homework, opened by a student to answer it. */
  SelectedHomeWorkScreen: { homework: Homework };
  HomeWorkSubmittedSuccessfully: undefined;
};

/** Homework for parents and students, and the student's home page. */
export const homeworkFeature: Feature<HomeworkRoutes> = {
  name: 'homework',
  screens: {
    HomeWorkScreenParent: {
      load: () => withParts(import('./screens/HomeWorkScreenParent'), motionPart),
      path: 'homework',
      reopenFor: ['parent', 'student'],
      title: 'Homework',
    },
    SelectedHomeWorkScreen: {
      // The task's HTML renderer stays out of the app's entry.
      load: () => import('./screens/SelectedHomeWorkScreen'),
      path: 'homework/task',
      title: (params) => {
        const homework = params?.homework as Partial<Homework> | undefined;
        return typeof homework?.subjectname === 'string' ? homework.subjectname : 'Homework';
      },
    },
    HomeWorkSubmittedSuccessfully: {
      load: () => import('./screens/HomeWorkSubmittedSuccessfully'),
      path: 'homework/submitted',
      title: 'Homework submitted',
    },
  },
  holders: [homeworkHolders],
};
