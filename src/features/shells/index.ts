import type { Feature } from '@/core/feature';

export { TeacherSideNavBar } from './screens/TeacherSideNavBar';
export { WaitScreen, WaitScreenNoHeader, waitMessage } from './screens/WaitScreen';
export { StudentBottomNavigation } from './screens/StudentBottomNavigation';
export { TeacherBottomNavigation } from './screens/TeacherBottomNavigation';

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
    TeacherBottomNavigation: {
      load: () => import('./screens/TeacherBottomNavigation'),
      path: 'home',
    },
    StudentBottomNavigation: {
      load: () => import('./screens/StudentBottomNavigation'),
      path: 'student',
    },
    WaitScreen: {
      load: () => import('./screens/WaitScreen'),
      path: 'wait/:title',
      title: (params) => String(params?.title ?? ''),
    },
  },
  holders: [],
};
