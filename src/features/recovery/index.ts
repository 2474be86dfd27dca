/*
 * Describes the recovery screens and their state holders to the app, both behind dynamic imports,
 * so that their code is loaded on demand.
 */
import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';

/**
 * No route takes parameters: the address and the code are kept in the holders, so a screen cannot
 * receive them through navigation.
 */
export type RecoveryRoutes = {
  ForgetPasswordScreen: undefined;
  OtpScreen: undefined;
  ChangePasswordScreen: undefined;
};

/** Recovery of a forgotten password by an e-mailed code, and the new password. */
export const recoveryFeature: Feature<RecoveryRoutes> = {
  name: 'recovery',
  screens: {
    ForgetPasswordScreen: {
      load: () => import('./screens/ForgetPasswordScreen'),
      path: 'forgot-password',
      title: 'Forgot Password',
    },
    OtpScreen: {
      load: () => import('./screens/OtpScreen'),
      path: 'forgot-password/code',
      title: 'Enter OTP',
    },
    ChangePasswordScreen: {
      load: () => import('./screens/ChangePasswordScreen'),
      path: 'forgot-password/new-password',
      title: 'Change Password',
    },
  },
  holders: [holdersOnDemand(() => import('./holders'))],
};
