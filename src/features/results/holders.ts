import { entry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';

import { ResultCubit } from './ResultCubit';
import { ResultRepository } from './ResultRepository';

/** The state holders of the results; their code comes with the feature's screens. */
export const holders = [
  entry(
    ResultCubit,
    (services: AppServices) =>
      new ResultCubit(new ResultRepository(services.api, services.answers), services.outbox),
    'session',
  ),
];
