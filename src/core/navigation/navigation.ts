import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The one navigation container of the app; state holders never navigate, screens do. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ArgsOf<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Clears the navigation stack so that `route` is the only screen on it (a change of context). */
export function resetTo<R extends RouteName>(route: R, ...[params]: ArgsOf<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}

/** A screen to open, with its parameters. */
export interface Opening {
  readonly name: RouteName;
  readonly params?: object;
}

/**
 * Clears the navigation stack so that it holds `bottom` and, on top of it, each of `tops` in order:
 * first `bottom` alone (the new context's first screen), then each next one opened over the last
 * once the frame with it has been drawn. Each thus gets its own step in the browser's history, and
 * back from each leads to the one under it, as after opening them by hand.
 */
export function resetOnto(bottom: RouteName, ...tops: Opening[]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: bottom }] }));
  const openNext = (opened: readonly RouteName[], rest: readonly Opening[]) => {
    const [next, ...later] = rest;
    if (!next) return;
    afterFrame(() => {
      if (!navigationRef.isReady()) return;
      const routes = navigationRef.getRootState()?.routes ?? [];
      // Only onto the stack being made: a change of context since (a logout) leaves it alone.
      const same = routes.length === opened.length && routes.every((r, i) => r.name === opened[i]);
      if (!same) return;
      navigationRef.dispatch(StackActions.push(next.name, next.params));
      openNext([...opened, next.name], later);
    });
  };
  openNext([bottom], tops);
}

/** Opens `route` on top of the current screen. */
export function push<R extends RouteName>(route: R, ...[params]: ArgsOf<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(route, params));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Runs `action` right after the frame being drawn is complete. */
export function afterFrame(action: () => void): void {
  requestAnimationFrame(() => action());
}
