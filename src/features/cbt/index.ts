import type { Feature } from '@/core/feature';

type CbtPages = { CbtScreen: typeof import('./screens/CbtScreen') };

/** The student's computer-based-test centre: a page of the student shell, not a screen. */
export const cbtFeature: Feature<object, CbtPages> = {
  name: 'cbt',
  screens: {},
  pages: { CbtScreen: { load: () => import('./screens/CbtScreen') } },
  holders: [],
};
