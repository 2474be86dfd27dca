import { entry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';

import { SecurePickUpCubit } from './SecurePickUpCubit';
import { SecurePickUpRepository } from './SecurePickUpRepository';

/** The state holders of the pick-up codes; their code comes with the feature's screens. */
export const holders = [
  entry(
    SecurePickUpCubit,
    (services: AppServices) => new SecurePickUpCubit(new SecurePickUpRepository(services.api)),
    'session',
  ),
];
