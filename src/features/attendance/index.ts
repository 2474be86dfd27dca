import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';
import { withParts } from '@/core/lazyPart';
import { motionPart } from '@/ui/motionPart';

export { AttendanceCubit } from './AttendanceCubit';
export { AttendanceRepository } from './AttendanceRepository';
export * from './attendanceState';
export {
  Attendance,
  AttendanceResponse,
  Data as AttendanceData,
  attendanceResponseFromJson,
} from './records';

export type AttendanceRoutes = {
  AttendanceScreen: undefined;
};

/** The attendance of one child for a chosen session and term, for parents and students. */
export const attendanceFeature: Feature<AttendanceRoutes> = {
  name: 'attendance',
  screens: {
    AttendanceScreen: {
      // Drawn with the kit's moving parts (its list and sheets): ready once they have arrived.
      load: () => withParts(import('./screens/AttendanceScreen'), motionPart),
      path: 'attendance',
      reopenFor: ['parent', 'student'],
      title: 'Attendance',
    },
  },
  holders: [holdersOnDemand(() => import('./holders'))],
};
