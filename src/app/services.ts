import { ApiService } from '@/core/api';
import { CubitRegistry, entry, type CubitEntry, type HolderSource } from '@/core/cubit';
import type { AppServices, Feature } from '@/core/feature';
import { createPrefs } from '@/core/session/Prefs';
import { secureStore } from '@/core/session/secureStore';
import { SessionStore } from '@/core/session/sessionStore';
import { sessionTokens } from '@/core/session/tokens';
import { UserCubit } from '@/core/session/UserCubit';

import { appFeatures } from './features';

/**
 * The services of one run of the app: an empty session, the call layer over its tokens, the saved
 * login in the platform's protected store.
 */
export function createAppServices(session: SessionStore = new SessionStore()): AppServices {
  return {
    api: new ApiService(sessionTokens(session)),
    session,
    prefs: createPrefs(secureStore),
  };
}

/**
 * The state holders of the screens: the session's `UserCubit`, then each feature's, in list order;
 * each with the lifetime its front door gives it.
 */
export function appHolderEntries(
  features: readonly Feature[] = appFeatures,
): HolderSource<AppServices>[] {
  return [
    entry(UserCubit, (services: AppServices) => new UserCubit(services.session), 'session'),
    ...features.flatMap((feature) => feature.holders),
  ];
}

/**
 * The registry the root provides to every screen; `overrides` come first, so they replace the
 * entries of the same holder type (tests give a holder over a repository of their own).
 */
export function createAppRegistry(
  services: AppServices,
  overrides: readonly CubitEntry<AppServices>[] = [],
): CubitRegistry<AppServices> {
  return new CubitRegistry([...overrides, ...appHolderEntries()], services);
}
