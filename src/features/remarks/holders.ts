import { entry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';

import { RemarkCubit } from './RemarkCubit';
import { RemarkRepository } from './RemarkRepository';

/** The state holders of the remarks; their code comes with the feature's screens. */
export const holders = [
  entry(
    RemarkCubit,
    (services: AppServices) =>
      new RemarkCubit(new RemarkRepository(services.api, services.answers), services.outbox),
    'session',
  ),
];
