import { entry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';

import { PaymentCubit } from './PaymentCubit';
import { PaymentRepository } from './PaymentRepository';

/** The state holders of the payments; their code comes with the feature's screens. */
export const holders = [
  entry(
    PaymentCubit,
    (services: AppServices) => new PaymentCubit(new PaymentRepository(services.api, services.answers)),
    'session',
  ),
];
