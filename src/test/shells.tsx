/** Test support: the app's root stack opened on one of the two shells, over the test's session. */
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { UserCubit } from '@/core/session/UserCubit';

import { renderApp, settle } from './renderApp';

export { settle } from './renderApp';
export { signIn } from './services';

/**
 * Renders the stack opened on `initial` and lets it settle; returns the render result and the app's
 * `UserCubit`.
 */
export async function renderShell(initial: 'TeacherBottomNavigation' | 'StudentBottomNavigation') {
  const screen = renderApp({ initial });
  await settle();
  return { ...screen, userCubit: screen.registry.get(UserCubit) };
}

/** The room left above `element` by the nearest view around it that leaves any (its top padding). */
export function roomAbove(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const padding = StyleSheet.flatten(node.props.style)?.paddingTop;
    if (typeof padding === 'number' && padding > 0) return padding;
  }
  return 0;
}
