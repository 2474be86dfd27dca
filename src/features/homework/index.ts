import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';
import { motionPart } from '@/ui/motionPart';

import type { Homework } from './records';

export type HomeworkRoutes = {
  /** The homework lists of the selected student (a parent's child, or the student). */
  HomeWorkScreenParent: undefined;
  /**
   * One homework, opened by a student to answer it, and its key (`idx`), which the address carries:
   * opened from the address alone, the screen has only the key and finds the homework in the
   * student's homework fetched again.
   */
  SelectedHomeWorkScreen: { homework?: Homework; idx: string };
  /** The confirmation of an answer: accepted, or kept on the device to be sent (`waiting`). */
  HomeWorkSubmittedSuccessfully: { waiting?: boolean } | undefined;
};

type HomeworkPages = { StudentHomeScreen: typeof import('./screens/StudentHomeScreen') };

/**
 * Homework for parents and students, and the student's home (a page of the student's shell, a chunk
 * of its own on the web, drawn with the homework's holder).
 */
export const homeworkFeature: Feature<HomeworkRoutes, HomeworkPages> = {
  name: 'homework',
  screens: {
    HomeWorkScreenParent: {
      load: () => import('./screens/HomeWorkScreenParent'),
      waitsFor: [motionPart],
      path: 'homework',
      reopenFor: ['parent', 'student'],
      title: 'Homework',
    },
    SelectedHomeWorkScreen: {
      // The task's HTML renderer stays out of the app's entry.
      load: () => import('./screens/SelectedHomeWorkScreen'),
      path: 'homework/task',
      // Only a student opens a homework; reopened, it opens over the homework list.
      reopenFor: ['student'],
      reopenKey: 'idx',
      reopenOver: 'HomeWorkScreenParent',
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
  pages: { StudentHomeScreen: { load: () => import('./screens/StudentHomeScreen') } },
  holders: [holdersOnDemand(() => import('./holders'))],
  outbox: () => import('./outboxKinds').then((module) => module.kinds),
};
