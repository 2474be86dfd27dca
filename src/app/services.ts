import { ApiService } from '@/core/api';
import { CubitRegistry, entry, type CubitEntry, type HolderSource } from '@/core/cubit';
import type { AppServices, Feature } from '@/core/feature';
import { createConnectivity } from '@/core/network';
import { deviceStore, type DeviceStore } from '@/core/offline';
import { noOutbox } from '@/core/outbox/host';
import { answerShelf } from '@/core/repository/answerShelf';
import { createPrefs } from '@/core/session/Prefs';
import { secureStore } from '@/core/session/secureStore';
import { SessionStore } from '@/core/session/sessionStore';
import { sessionTokens } from '@/core/session/tokens';
import { UserCubit } from '@/core/session/UserCubit';

import { appFeatures } from './features';

/**
 * The services of one run of the app: an empty session, the call layer over its tokens (its
 * requests the connectivity's evidence), the saved login in the platform's protected store, and
 * the device store of saved answers and queued writes.
 */
export function createAppServices(
  session: SessionStore = new SessionStore(),
  device: DeviceStore = deviceStore(),
): AppServices {
  const connectivity = createConnectivity();
  return {
    api: new ApiService(sessionTokens(session), {
      reached: connectivity.reportSuccess,
      unreached: connectivity.reportFailure,
    }),
    session,
    prefs: createPrefs(secureStore),
    device,
    answers: answerShelf(device, session),
    connectivity,
    outbox: noOutbox,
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
