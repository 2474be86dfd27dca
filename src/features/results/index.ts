import { entry } from '@/core/cubit';
import type { AppServices, Feature } from '@/core/feature';

import { ResultCubit } from './ResultCubit';
import { ResultRepository } from './ResultRepository';
import type { CheckResultParams } from './screens/checkResultParams';
import { CheckResultScreen } from './screens/CheckResultScreen';
import { ResultScreen } from './screens/ResultScreen';
import { ResultScreenParent } from './screens/ResultScreenParent';

export { ResultCubit } from './ResultCubit';
export { ResultRepository } from './ResultRepository';
export * from './resultState';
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
    ResultScreen: { component: ResultScreen, path: 'result', title: 'Result' },
    CheckResultScreen: { component: CheckResultScreen, path: 'result/students', title: 'Results' },
    ResultScreenParent: { component: ResultScreenParent, path: 'results', title: 'Results' },
  },
  holders: [
    entry(
      ResultCubit,
      (services: AppServices) => new ResultCubit(new ResultRepository(services.api)),
    ),
  ],
};
