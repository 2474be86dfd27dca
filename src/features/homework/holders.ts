import { entry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';

import { HomeworkCubit } from './HomeworkCubit';
import { HomeworkRepository } from './HomeworkRepository';

/** The state holders of the homework; their code comes with the feature's screens. */
export const holders = [
  entry(
    HomeworkCubit,
    (services: AppServices) =>
      new HomeworkCubit(
        new HomeworkRepository(services.api, services.answers),
        services.session,
        services.outbox,
      ),
    'session',
  ),
];
