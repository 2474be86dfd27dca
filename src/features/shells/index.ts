import type { Feature } from '@/core/feature';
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
 * A shell's code together with the kit's moving parts its side bar is drawn with (a chunk of their
 * own on the web): a shell is ready to draw only when both have arrived, so that it never shows an
 * empty page between the splash and itself.
 */
function withMotion<T>(shell: Promise<T>): Promise<T> {
  return Promise.all([shell, motionPart.load()]).then(([module]) => module);
}

/** The signed-in shells of the two roles and the placeholder screen. */
export const shellsFeature: Feature<ShellRoutes> = {
  name: 'shells',
  screens: {
    TeacherBottomNavigation: {
      load: () => withMotion(import('./screens/TeacherBottomNavigation')),
      path: 'home',
    },
    StudentBottomNavigation: {
      load: () => withMotion(import('./screens/StudentBottomNavigation')),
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
