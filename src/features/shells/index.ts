import type { Feature } from '@/core/feature';

import { StudentBottomNavigation } from './screens/StudentBottomNavigation';
import { TeacherBottomNavigation } from './screens/TeacherBottomNavigation';
import { WaitScreen } from './screens/WaitScreen';

export { TeacherSideNavBar } from './screens/TeacherSideNavBar';
export { WaitScreen, WaitScreenNoHeader, waitMessage } from './screens/WaitScreen';
export { StudentBottomNavigation, TeacherBottomNavigation };

export type ShellRoutes = {
  TeacherBottomNavigation: undefined;
  StudentBottomNavigation: undefined;
  /** Placeholder for a feature without content; `title` is the feature's name. */
  WaitScreen: { title: string };
};

/** The signed-in shells of the two roles and the placeholder screen. */
export const shellsFeature: Feature<ShellRoutes> = {
  name: 'shells',
  screens: {
    TeacherBottomNavigation: { component: TeacherBottomNavigation, path: 'home' },
    StudentBottomNavigation: { component: StudentBottomNavigation, path: 'student' },
    WaitScreen: {
      component: WaitScreen,
      path: 'wait/:title',
      title: (params) => String(params?.title ?? ''),
    },
  },
  holders: [],
};
