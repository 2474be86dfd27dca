import type React from 'react';

import type { ApiService, DioApiService } from '@/core/api';
import type { CubitEntry } from '@/core/cubit';
import type { PrefsStore } from '@/core/session/Prefs';
import type { SessionStore } from '@/core/session/sessionStore';

/** What the root gives every app-wide state holder and repository when it makes them. */
export interface AppServices {
  /** The JSON, query and upload calls, with the session's tokens. */
  api: ApiService;
  /** A new form-data client for one request (the student's attendance request). */
  dio: () => DioApiService;
  /** The signed-in user's records. */
  session: SessionStore;
  /** The saved login. */
  prefs: PrefsStore;
}

/** One screen of the root navigation stack. */
export interface ScreenEntry {
  /** The screen; it receives the navigation and route props of the root stack. */
  component: React.ComponentType<any>;
  /** The address of the screen in the web build, relative to the app's root ("attendance"). */
  path: string;
  /** The screen's visible title, used as the document title on the web (none: the app's name). */
  title?: string | ((params: Record<string, unknown> | undefined) => string);
}

/** A feature's screens, by route name; `Routes` names each route's parameters. */
export type ScreenMap<Routes> = { readonly [K in keyof Routes]: ScreenEntry };

/**
 * A feature's front door: the screens it adds to the root stack and the app-wide state holders it
 * contributes. `Routes` carries the route parameter types into the root's list; declare the front
 * door's constant with its type (`export const xFeature: Feature<XRoutes> = { ... }`) so that the
 * screens' own prop types, which read that list, do not make the type circular.
 */
export interface Feature<Routes = object> {
  readonly name: string;
  readonly screens: ScreenMap<Routes>;
  readonly holders: readonly CubitEntry<AppServices>[];
}

/** The route parameters of one feature. */
export type RoutesOf<F> = F extends Feature<infer R> ? R : never;
