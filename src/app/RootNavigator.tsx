import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { ScreenEntry } from '@/core/feature';
import type { RouteName } from '@/core/navigation';

import { appFeatures } from './features';
import type { AppRoutes } from './routes';

const Stack = createNativeStackNavigator<AppRoutes>();

/** Every screen of every feature, by route name. */
export const appScreens = Object.fromEntries(
  appFeatures.flatMap((feature) => Object.entries(feature.screens)),
) as Record<RouteName, ScreenEntry>;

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
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, ...(animated ? {} : { animation: 'none' }) }}
    >
      {Object.entries(appScreens).map(([name, screen]) => (
        <Stack.Screen
          key={name}
          name={name as RouteName}
          component={standIns[name as RouteName] ?? screen.component}
        />
      ))}
    </Stack.Navigator>
  );
}
