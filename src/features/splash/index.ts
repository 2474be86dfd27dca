import type { Feature } from '@/core/feature';

import { SplashScreen } from './SplashScreen';

export { SPLASH_DELAY_MS } from './splashClock';

export type SplashRoutes = {
  Splash: undefined;
};

/** The first screen: the logo for three seconds, then the silent replay of the saved login. */
export const splashFeature: Feature<SplashRoutes> = {
  name: 'splash',
  screens: {
    Splash: { component: SplashScreen, path: '' },
  },
  holders: [],
};
