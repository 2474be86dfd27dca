import type { Feature, Need } from '@/core/feature';
import { cbtFeature } from '@/features/cbt';
import { chatFeature } from '@/features/chat';
import { homesFeature } from '@/features/homes';
import { homeworkFeature } from '@/features/homework';
import { motionPart } from '@/ui/motionPart';

export type ShellRoutes = {
  TeacherBottomNavigation: undefined;
  StudentBottomNavigation: undefined;
  /** Placeholder for a feature without content; `title` is the feature's name. */
  WaitScreen: { title: string };
};

/**
 * What a shell is drawn with beside its own code: the kit's moving parts (its side bar and bottom
 * bar) and the pages other features give. A shell is ready to draw only with all of them, so that
 * it never shows an empty page between the splash and itself. Both shells are one module.
 */
const shellNeeds: readonly Need[] = [
  motionPart,
  homesFeature,
  homeworkFeature,
  cbtFeature,
  chatFeature,
];

/** The signed-in shells of the two roles and the placeholder screen. */
export const shellsFeature: Feature<ShellRoutes> = {
  name: 'shells',
  screens: {
    TeacherBottomNavigation: {
      load: () => import('./screens/shellScreens'),
      waitsFor: shellNeeds,
      path: 'home',
    },
    StudentBottomNavigation: {
      load: () => import('./screens/shellScreens'),
      waitsFor: shellNeeds,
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
