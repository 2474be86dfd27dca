import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import type { ScreenEntry } from '@/core/feature';
import { afterFrame, type RouteName } from '@/core/navigation';

import { appFeatures } from './features';
import type { AppRoutes } from './routes';
import { prefetchScreens, stackScreens, type StackScreen } from './screenLoader';
import { dismissStaticSplash } from './staticSplash';

const Stack = createNativeStackNavigator<AppRoutes>();

/** Every screen of every feature, by route name, as its front door declares it. */
export const appScreens = Object.fromEntries(
  appFeatures.flatMap((feature) => Object.entries(feature.screens)),
) as Record<RouteName, ScreenEntry>;

/**
 * The screens of the root stack: those of the entry as they are, the others loaded on demand, each
 * its own chunk of code.
 */
const screens = stackScreens(appScreens) as Record<RouteName, StackScreen>;

let prefetched: Promise<void> | null = null;

/**
 * Fetches the code of every screen loaded on demand, once per run. The root starts it right after
 * its first frame, so the chunks arrive while the splash shows and no screen waits for its code
 * afterwards.
 */
export function prefetchAppScreens(): Promise<void> {
  prefetched ??= prefetchScreens(screens);
  return prefetched;
}

// Under test every screen's code is there before the first test draws, as eager screens would be.
if (process.env.NODE_ENV === 'test') void prefetchAppScreens();

/** The navigation stack of the app; every change of signed-in context replaces its content. */
export function RootNavigator({
  initialRouteName = 'Splash',
  animated = true,
  standIns = {},
}: {
  initialRouteName?: RouteName;
  /** Tests draw each screen at once. */
  animated?: boolean;
  /** Components drawn instead of some screens (tests that only look at where navigation led). */
  standIns?: Partial<Record<RouteName, React.ComponentType>>;
}): React.ReactElement {
  useEffect(() => {
    afterFrame(() => {
      // The page's static splash stays until the app's own has drawn its pictures.
      dismissStaticSplash();
      // After the first frame is on the screen, so that fetching and running chunks never delays it.
      setTimeout(() => void prefetchAppScreens(), 0);
    });
  }, []);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, ...(animated ? {} : { animation: 'none' }) }}
    >
      {Object.entries(screens).map(([name, screen]) => (
        <Stack.Screen
          key={name}
          name={name as RouteName}
          component={standIns[name as RouteName] ?? screen.component}
        />
      ))}
    </Stack.Navigator>
  );
}
