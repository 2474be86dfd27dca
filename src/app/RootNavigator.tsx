import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { readyToDraw, type Feature, type ScreenEntry } from '@/core/feature';
import { ahead } from '@/core/lazyPart';
import type { RouteName } from '@/core/navigation';
import { SHELL_ROUTES, shellForKind, type ShellRoute } from '@/features/login';
import { ScreenFrame } from '@/ui/screenFrame';

import { appFeatures } from './features';
import { START_ROUTE } from './linking';
import type { AppRoutes } from './routes';
import { prefetchScreens, stackScreens, type StackScreen } from './screenLoader';

const Stack = createNativeStackNavigator<AppRoutes>();

/**
 * A feature's screens as the root stack loads them: each screen loaded on demand is ready once the
 * code of its feature's holders that come on demand, and of what its entry waits for, has arrived
 * too, so it never draws without them.
 */
export function screensOf(feature: Feature): [string, ScreenEntry][] {
  return Object.entries(feature.screens).map(([route, entry]) => {
    const { load, waitsFor } = entry;
    if (!load) return [route, entry];
    return [route, { ...entry, load: () => readyToDraw(feature, load(), waitsFor) }];
  });
}

/** Every screen of every feature, by route name, as its front door declares it. */
export const appScreens = Object.fromEntries(appFeatures.flatMap(screensOf)) as Record<
  RouteName,
  ScreenEntry
>;

/**
 * The screens of the root stack: those of the entry as they are, the others loaded on demand, each
 * its own chunk of code.
 */
const screens = stackScreens(appScreens) as Record<RouteName, StackScreen>;

let prefetched: Promise<void> | null = null;

/**
 * Fetches the code of every screen loaded on demand, once per run. The root asks for it once a
 * person is signed in, when the browser is idle, so that no screen waits for its code afterwards.
 */
export function prefetchAppScreens(): Promise<void> {
  prefetched ??= prefetchScreens(screens);
  return prefetched;
}

/** Runs `action` when the page has nothing else to do (soon, on a platform that cannot tell). */
function whenIdle(action: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: 2000 });
  else setTimeout(action, 0);
}

/**
 * What the root fetches ahead for the screen it shows, when idle. On the splash: the shell that the
 * saved login replays into, if one is saved (`savedKind`: its login kind), so that the shell opens
 * without waiting; on the login screen (or a password reset): the shells a sign-in opens; once a
 * shell is at the bottom of the stack: every other screen. Before the login screen's own code is
 * there, nothing else is fetched. What is fetched ahead runs in short slices, between a person's
 * keystrokes, not in one long task when it arrives.
 */
export function prefetchAhead(
  state: { routes: readonly { name: string }[] } | undefined,
  savedKind: () => Promise<string | null>,
): void {
  const bottom = state?.routes[0]?.name;
  if (bottom === undefined) return;
  // Code fetched ahead runs in short slices (`ahead`): a person typing meanwhile never waits for it.
  const fetchShells = (shells: readonly ShellRoute[]) =>
    ahead(() => shells.forEach((shell) => void screens[shell].chunk?.load().catch(noop)));
  if (bottom === START_ROUTE) {
    whenIdle(() => {
      savedKind().then((kind) => {
        if (kind !== null) fetchShells([shellForKind(kind)]);
      }, noop);
    });
  } else if ((SHELL_ROUTES as readonly string[]).includes(bottom)) {
    whenIdle(() => void ahead(prefetchAppScreens));
  } else {
    whenIdle(() => fetchShells(SHELL_ROUTES));
  }
}

function noop(): void {}

// Under test every screen's code is there before the first test draws, as eager screens would be.
if (process.env.NODE_ENV === 'test') void prefetchAppScreens();

/**
 * Each screen is framed by its landmarks (its app bar the banner, the rest the main region); a shell
 * marks its own.
 */
function ScreenLandmarks({
  route,
  children,
}: {
  route: { name: string };
  children: React.ReactElement;
}): React.ReactElement {
  if ((SHELL_ROUTES as readonly string[]).includes(route.name)) return children;
  return <ScreenFrame>{children}</ScreenFrame>;
}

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
      screenLayout={ScreenLandmarks}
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
