import { UserCubit } from '@/core/session/UserCubit';
import { AuthRepository } from '@/features/login/AuthRepository';
import { LoginCubit } from '@/features/login/LoginCubit';

import { CubitRegistry, entry, type CubitEntry } from './registry';

/**
 * The app-wide state holders, in registration order. Each is made on its first lookup, with a
 * repository instance of its own, and lives until the app ends.
 */
export function appRegistryEntries(): CubitEntry[] {
  return [
    entry(LoginCubit, () => new LoginCubit(new AuthRepository())),
    entry(UserCubit, () => new UserCubit()),
  ];
}

/** The registry the root provides to every screen. */
export function createAppRegistry(): CubitRegistry {
  return new CubitRegistry(appRegistryEntries());
}
