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

/** Clears the navigation stack so that it holds `bottom` and, on top of it, `top`. */
export function resetOnto(bottom: RouteName, top: RouteName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 1, routes: [{ name: bottom }, { name: top }] }),
  );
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
