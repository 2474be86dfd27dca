/** Test support: the app's root stack opened on one of the two shells, over the test's session. */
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
