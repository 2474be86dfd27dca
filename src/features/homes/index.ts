import type { Feature } from '@/core/feature';

type HomesPages = {
  ParentHomeScreen: typeof import('./screens/ParentHomeScreen');
  TeachersHomeScreen: typeof import('./screens/TeachersHomeScreen');
};

/**
 * The homes of parents and teachers: pages of the parent and teacher shell, each a chunk of its own
 * on the web, so that the login screen does not carry them.
 */
export const homesFeature: Feature<object, HomesPages> = {
  name: 'homes',
  screens: {},
  pages: {
    ParentHomeScreen: { load: () => import('./screens/ParentHomeScreen') },
    TeachersHomeScreen: { load: () => import('./screens/TeachersHomeScreen') },
  },
  holders: [],
};
