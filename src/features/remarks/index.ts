import { holdersOnDemand } from '@/core/cubit';
import type { NetworkReason } from '@/core/api/apiStatus';
import type { Feature } from '@/core/feature';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';

import type { StudentRemark } from './records';

export type RemarkRoutes = {
  RemarkScreen: undefined;
  /** The students found for the choices made on `RemarkScreen`, and those choices. */
  EnterRemarkScreen: {
    students: StudentRemark[];
    session: SessionList | null;
    classEntry: ClassList | null;
    term: TermList | null;
    subject: SubjectList | null;
    remarkTypeCode: string;
    /** Set when the students came from the device's saved copy: when they were received, and why. */
    saved?: { receivedAt: number; reason: NetworkReason };
  };
};

/** The teacher's remarks on students. */
export const remarksFeature: Feature<RemarkRoutes> = {
  name: 'remarks',
  screens: {
    RemarkScreen: {
      load: () => import('./screens/RemarkScreen'),
      path: 'remarks',
      reopenFor: ['teacher'],
      title: 'Remark',
    },
    EnterRemarkScreen: {
      load: () => import('./screens/EnterRemarkScreen'),
      path: 'remarks/students',
      title: 'Remarks',
    },
  },
  holders: [holdersOnDemand(() => import('./holders'))],
  outbox: () => import('./queuedRemarks').then((module) => module.kinds),
};
