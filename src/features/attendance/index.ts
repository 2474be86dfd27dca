import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';
import { motionPart } from '@/ui/motionPart';

export type AttendanceRoutes = {
  AttendanceScreen: undefined;
};

/** The attendance of one child for a chosen session and term, for parents and students. */
export const attendanceFeature: Feature<AttendanceRoutes> = {
  name: 'attendance',
  screens: {
    AttendanceScreen: {
      // Drawn with the kit's moving parts (its list and sheets): ready once they have arrived.
      load: () => import('./screens/AttendanceScreen'),
      waitsFor: [motionPart],
      path: 'attendance',
      reopenFor: ['parent', 'student'],
      title: 'Attendance',
    },
  },
  holders: [holdersOnDemand(() => import('./holders'))],
};
