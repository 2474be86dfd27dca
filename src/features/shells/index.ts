import type { Feature } from '@/core/feature';
import { withParts } from '@/core/lazyPart';
import { motionPart } from '@/ui/motionPart';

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

/**
 * The signed-in shells of the two roles and the placeholder screen. A shell is ready to draw only
 * with the kit's moving parts (its side bar and bottom bar), so that it never shows an empty page
 * between the splash and itself.
 */
export const shellsFeature: Feature<ShellRoutes> = {
  name: 'shells',
  screens: {
    TeacherBottomNavigation: {
      load: () => withParts(import('./screens/shellScreens'), motionPart),
      path: 'home',
    },
    StudentBottomNavigation: {
      load: () => withParts(import('./screens/shellScreens'), motionPart),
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
