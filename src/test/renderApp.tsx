/**
 * Test support: the app's real root stack, made from the features list, in the providers the root
 * gives it (session, state holders, message host), opened on any screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { RootNavigator } from '@/app/RootNavigator';
import { createAppRegistry } from '@/app/services';
import { SessionHolders } from '@/app/SessionHolders';
import type { CubitEntry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import { navigationRef, type RootStackParamList, type RouteName } from '@/core/navigation';
import type { OnlineNotice } from '@/core/network/onlineNotice';
import { OnlineProvider } from '@/core/network/useOnline';
import { SessionProvider } from '@/core/session/SessionContext';
import { SnackHost } from '@/ui';

import { testServices } from './services';

export interface RenderAppOptions<R extends RouteName> {
  /** The screen the stack opens on. */
  initial: R;
  params?: RootStackParamList[R];
  /** Holders that replace the app's own (a holder over a repository of the test's). */
  holders?: readonly CubitEntry<AppServices>[];
  /** The services; the running test's (its session, the call layer over it) unless given. */
  services?: AppServices;
  /** Components drawn instead of some screens. */
  standIns?: Partial<Record<RouteName, React.ComponentType>>;
  /** The app's word on the connection, as the root gives it (none: the screens hear nothing). */
  online?: OnlineNotice;
}

/**
 * Renders the root stack opened on `initial`, with the test's session and the app's registry (or
 * the given holders in place of the app's); returns the render result, the registry and the
 * session store.
 */
export function renderApp<R extends RouteName>({
  initial,
  params,
  holders = [],
  services = testServices(),
  standIns,
  online,
}: RenderAppOptions<R>) {
  const registry = createAppRegistry(services, holders);
  const stack = (
    <SessionProvider store={services.session}>
      <SessionHolders registry={registry} session={services.session}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ routes: [{ name: initial, params: params as object | undefined }] }}
        >
          <RootNavigator initialRouteName={initial} animated={false} standIns={standIns} />
        </NavigationContainer>
        <SnackHost />
      </SessionHolders>
    </SessionProvider>
  );
  const screen = render(online ? <OnlineProvider notice={online}>{stack}</OnlineProvider> : stack);
  return { ...screen, registry, session: services.session };
}

/**
 * Lets what the screen starts just after drawing finish inside `act`: the tab view settles its
 * transition state 32 ms after the frame that ends its animation (a tab view drawn late ends it a
 * frame later), and a list redraws its rows in a batch 50 ms after it has drawn or changed. So: a
 * frame, then well over both delays.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await new Promise<void>((resolve) => setTimeout(resolve, 100));
  });
}

/** The names of the screens on the navigation stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
