import type React from 'react';

import type { ApiService } from '@/core/api';
import type { HolderSource } from '@/core/cubit';
import type { PrefsStore } from '@/core/session/Prefs';
import type { SessionStore } from '@/core/session/sessionStore';

/** What the root gives every state holder and repository when it makes them. */
export interface AppServices {
  /**
   * The call layer, with the session's tokens: every request of the catalogue, the form-data
   * client's included (its code, and the HTTP library under it, loaded on its first request).
   */
  api: ApiService;
  /** The signed-in user's records. */
  session: SessionStore;
  /** The saved login. */
  prefs: PrefsStore;
}

/** The three kinds of signed-in person: each sees the screens of its own home. */
export type Role = 'parent' | 'teacher' | 'student';

/** What every screen entry has: its web address and its title. */
interface ScreenEntryBase {
  /** The address of the screen in the web build, relative to the app's root ("attendance"). */
  path: string;
  /** The screen's visible title, used as the document title on the web (none: the app's name). */
  title?: string | ((params: Record<string, unknown> | undefined) => string);
  /**
   * The roles for which opening the app at this screen's address leads back to it once the saved
   * login is replayed (a reload). Only screens that need no record handed over by an earlier
   * screen have any; every other address leads to the home.
   */
  reopenFor?: readonly Role[];
}

/**
 * The module of a screen loaded on demand: it exports the screen component as its default export
 * or under the route's name (`AttendanceScreen` for the route "AttendanceScreen").
 */
export type ScreenModule<Name extends string = string> =
  | { readonly default: React.ComponentType<any> }
  | { readonly [K in Name]: React.ComponentType<any> };

/**
 * One screen of the root navigation stack, either drawn by a component that is part of the app's
 * entry (`component`: the splash and the login, which the start needs at once) or loaded as a
 * chunk of its own (`load: () => import('./screens/AttendanceScreen')`). The root fetches every
 * loaded screen in the background while the splash shows, so none waits for its code later.
 */
export type ScreenEntry<Name extends string = string> = ScreenEntryBase &
  (
    | {
        /** The screen; it receives the navigation and route props of the root stack. */
        component: React.ComponentType<any>;
        load?: never;
      }
    | {
        /** Loads the screen's module (a dynamic import, so the module becomes a chunk of its own). */
        load: () => Promise<ScreenModule<Name>>;
        component?: never;
      }
  );

/** A feature's screens, by route name; `Routes` names each route's parameters. */
export type ScreenMap<Routes> = { readonly [K in keyof Routes]: ScreenEntry<K & string> };

/**
 * A feature's front door: the screens it adds to the root stack and the state holders it
 * contributes, each with its lifetime (`entry(Type, create, 'session' | 'app')`). Holders that no
 * screen of the entry draws with come on demand from the feature's holders.ts
 * (`holdersOnDemand(() => import('./holders'))`): the root has each of the feature's screens wait
 * for them, so a holder's code comes with the first screen that draws with it. `Routes` carries
 * the route parameter types into the root's list; declare the front door's constant with its type
 * (`export const xFeature: Feature<XRoutes> = { ... }`) so that the screens' own prop types, which
 * read that list, do not make the type circular.
 */
export interface Feature<Routes = object> {
  readonly name: string;
  readonly screens: ScreenMap<Routes>;
  readonly holders: readonly HolderSource<AppServices>[];
}

/** The route parameters of one feature. */
export type RoutesOf<F> = F extends Feature<infer R> ? R : never;
