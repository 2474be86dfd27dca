/*
 * Forms the public face of password recovery: it re-exports the cubits, records, repository and
 * states, and describes the feature's three screens with their paths and titles. Screen modules
 * and the holder list are given as functions around `import()`, so each is loaded only when its
 * function is called.
 */
import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';

export { ChangePasswordCubit, EMPTY_PASSWORD, PASSWORD_MISMATCH } from './ChangePasswordCubit';
export {
  ForgotPasswordCubit,
  INVALID_EMAIL,
  INVALID_TOKEN,
  MIN_CODE_LENGTH,
  type RecoveryUserType,
} from './ForgotPasswordCubit';
export { ForgotPasswordRequest, ResetPassword, ValidateTokenRequest } from './records';
export { RecoveryRepository } from './RecoveryRepository';
export * from './recoveryState';

/**
 * `undefined` means that a screen takes no route parameters; the address and the code are kept in
 * the cubits instead.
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
