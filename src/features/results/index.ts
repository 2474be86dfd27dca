import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';
import { motionPart } from '@/ui/motionPart';

import type { CheckResultParams } from './screens/checkResultParams';

export type { CheckResultParams } from './screens/checkResultParams';

export type ResultRoutes = {
  /** The teacher chooses session, term, subject and class. */
  ResultScreen: undefined;
  /** The class list of the four choices, with the score sheets. */
  CheckResultScreen: CheckResultParams;
  /** The parent's or the student's result documents. */
  ResultScreenParent: undefined;
};

/** Score entry for teachers; result documents for parents and students. */
export const resultsFeature: Feature<ResultRoutes> = {
  name: 'results',
  screens: {
    ResultScreen: {
      load: () => import('./screens/ResultScreen'),
      path: 'result',
      reopenFor: ['teacher'],
      title: 'Result',
    },
    CheckResultScreen: {
      load: () => import('./screens/CheckResultScreen'),
      waitsFor: [motionPart],
      path: 'result/students',
      title: 'Results',
    },
    ResultScreenParent: {
      load: () => import('./screens/ResultScreenParent'),
      waitsFor: [motionPart],
      path: 'results',
      reopenFor: ['parent', 'student'],
      title: 'Results',
    },
  },
  holders: [holdersOnDemand(() => import('./holders'))],
  outbox: () => import('./queuedScores').then((module) => module.kinds),
};
