/*
 * Makes the login screen and its cubit available to the app as one feature and re-exports what
 * other code imports from this folder. The `app` entry matches a cubit meant to outlive the
 * screen.
 */
import { entry } from '@/core/cubit';
import type { AppServices, Feature } from '@/core/feature';

import { AuthRepository } from './AuthRepository';
import { LoginCubit } from './LoginCubit';
import { LoginScreen } from './screens/LoginScreen';

export { AuthRepository } from './AuthRepository';
export { failedForWantOfNetwork, INVALID_LOGIN_INPUT, LoginCubit } from './LoginCubit';
export {
  SHELL_ROUTES,
  roleOf,
  routeAfterLogin,
  shellFor,
  shellForKind,
  type ShellRoute,
} from './loginSession';
export * from './loginState';
export { PasswordWidget, type PasswordWidgetProps } from './screens/PasswordWidget';

export type LoginRoutes = {
  Login: undefined;
};

/** Sign-in for the two login kinds. */
export const loginFeature: Feature<LoginRoutes> = {
  name: 'login',
  screens: {
    Login: { component: LoginScreen, path: 'login' },
  },
  holders: [
    entry(
      LoginCubit,
      (services: AppServices) => {
        // The repository is built here for this cubit, while session, prefs and device are passed
        // on from `services`, not created anew.
        return new LoginCubit(
          new AuthRepository(services.api),
          services.session,
          services.prefs,
          services.device,
        );
      },
      'app',
    ),
  ],
};
