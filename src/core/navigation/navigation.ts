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

/**
 * Clears the navigation stack so that it holds `bottom` and, on top of it, `top`: first `bottom`
 * alone (the new context's first screen), then `top` opened over it once the frame with `bottom`
 * has been drawn. Each thus gets its own step in the browser's history, and back from `top` leads
 * to `bottom`, as after opening `top` by hand.
 */
export function resetOnto(bottom: RouteName, top: RouteName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: bottom }] }));
  afterFrame(() => {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    // Only onto the stack just made: a change of context since (a logout) leaves it alone.
    if (state?.routes.length === 1 && state.routes[0]?.name === bottom)
      navigationRef.dispatch(StackActions.push(top));
  });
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
