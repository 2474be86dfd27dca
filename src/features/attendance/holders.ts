import { entry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';

import { AttendanceCubit } from './AttendanceCubit';
import { AttendanceRepository } from './AttendanceRepository';

/** The state holders of the attendance; their code comes with the feature's screens. */
export const holders = [
  entry(
    AttendanceCubit,
    (services: AppServices) => {
      return new AttendanceCubit(new AttendanceRepository(services.api, services.answers), services.session);
    },
    'session',
  ),
];
