import { entry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';

import { ChangePasswordCubit } from './ChangePasswordCubit';
import { ForgotPasswordCubit } from './ForgotPasswordCubit';
import { RecoveryRepository } from './RecoveryRepository';

/** The state holders of the password recovery; their code comes with the feature's screens. */
export const holders = [
  entry(
    ForgotPasswordCubit,
    (services: AppServices) => new ForgotPasswordCubit(new RecoveryRepository(services.api)),
    'app',
  ),
  entry(
    ChangePasswordCubit,
    (services: AppServices) => new ChangePasswordCubit(new RecoveryRepository(services.api)),
    'app',
  ),
];
