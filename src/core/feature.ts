import type React from 'react';

import type { ApiService } from '@/core/api';
import { isHolderPart, type HolderPart, type HolderSource } from '@/core/cubit';
import { lazyPart, withParts, type LazyPart } from '@/core/lazyPart';
import type { Connectivity } from '@/core/network';
import type { DeviceStore } from '@/core/offline';
import type { OutboxHost, OutboxKind } from '@/core/outbox/host';
import type { AnswerShelf } from '@/core/repository/answerShelf';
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
  /** What this device keeps of the people signed in on it: saved answers and queued writes. */
  device: DeviceStore;
  /** The saved answers of the signed-in person's reads, as the repositories keep them. */
  answers: AnswerShelf;
  /** Whether the service can be reached: the platform's word and the requests' evidence. */
  connectivity: Connectivity;
  /** The signed-in person's queued writes (sent when the network allows). */
  outbox: OutboxHost;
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
   * login is replayed (a reload). A screen that shows a record handed over by an earlier screen
   * has them only with `reopenKey`; every other address leads to the home.
   */
  reopenFor?: readonly Role[];
  /**
   * A screen of one record (a payment, a homework): the parameter naming the record by its key,
   * which its address carries (a key only, never a secret). Reopened from its address, the screen
   * gets only that key and finds the record in its holder's answer; an address without the key
   * leads to the home.
   */
  reopenKey?: string;
  /**
   * The screen a reopened one is opened over (the list its record is chosen from), so that Back
   * leads from it to that screen and then to the home.
   */
  reopenOver?: string;
  /**
   * What the screen draws with beside its own code and its feature's holders, which the root has it
   * wait for: the kit's moving parts (`motionPart`), and other features whose holders or pages it
   * draws with (`lessonPlansFeature`).
   */
  waitsFor?: readonly Need[];
}

/**
 * Something a screen or a page waits for before it draws: a part fetched on demand, or another
 * feature, which stands for what it gives others (its holders that come on demand and its pages).
 */
export type Need = LazyPart<unknown> | Feature<any, any>;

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
 * A page a feature gives another feature's screen (a tab of a shell), loaded on demand: a chunk of
 * its own on the web, fetched with the screens that wait for the feature. `Module` is the type of
 * the page's module (`typeof import('./screens/StudentHomeScreen')`).
 */
export interface PageEntry<Module> {
  load: () => Promise<Module>;
  /** What the page draws with beside its own code and its feature's holders. */
  waitsFor?: readonly Need[];
}

/** A feature's pages by name; `Pages` names each page's module type. */
export type PageMap<Pages> = { readonly [K in keyof Pages]: PageEntry<Pages[K]> };

/**
 * A feature's front door, the one shape every room has: the screens it adds to the root stack, the
 * pages it gives other features' screens, and the state holders it contributes, each with its
 * lifetime (`entry(Type, create, 'session' | 'app')`). Holders come on demand from the feature's
 * holders.ts (`holdersOnDemand(() => import('./holders'))`), the only module that names the holder
 * classes; only the holders the screens of the entry draw with (the login's) are named with `entry`
 * here. The root has each of the feature's screens, and each page, wait for those holders and for
 * what its entry `waitsFor`, so that none draws without them. `Routes` carries the route parameter
 * types into the root's list; declare the front door's constant with its type
 * (`export const xFeature: Feature<XRoutes> = { ... }`) so that the screens' own prop types, which
 * read that list, do not make the type circular.
 */
export interface Feature<Routes = object, Pages = object> {
  readonly name: string;
  readonly screens: ScreenMap<Routes>;
  readonly pages?: PageMap<Pages>;
  readonly holders: readonly HolderSource<AppServices>[];
  /**
   * The kinds of queued writes the feature sends (its scores, its remarks), loaded on demand after
   * a sign-in (`() => import('./outboxKinds').then((m) => m.kinds)`), so their code stays out of the
   * start.
   */
  readonly outbox?: () => Promise<readonly OutboxKind[]>;
}

/** The route parameters of one feature. */
export type RoutesOf<F> = F extends Feature<infer R, any> ? R : never;

function isFeature(need: Need): need is Feature<any, any> {
  return 'screens' in need;
}

/** The feature's holders whose code comes on demand. */
function holderPartsOf(feature: Feature<any, any>): HolderPart<AppServices>[] {
  return feature.holders.filter(isHolderPart);
}

/** The parts behind each need: a part itself; for a feature, its holders and its pages. */
function partsOf(needs: readonly Need[] = []): LazyPart<unknown>[] {
  return needs.flatMap((need) => {
    if (!isFeature(need)) return [need];
    const pages = Object.keys(need.pages ?? {}).map((name) => featurePage(need, name));
    return [...holderPartsOf(need), ...pages];
  });
}

/**
 * The code of a screen or page of `feature` together with everything it draws with: its
 * feature's holders that come on demand and what it `waitsFor`. Ready only once all have arrived.
 */
export function readyToDraw<T>(
  feature: Feature<any, any>,
  module: Promise<T>,
  waitsFor?: readonly Need[],
): Promise<T> {
  return withParts(module, ...holderPartsOf(feature), ...partsOf(waitsFor));
}

const pageParts = new WeakMap<PageEntry<unknown>, LazyPart<unknown>>();

/**
 * The page `name` of `feature` as a part to draw with (`PartPage` of the shells): fetched once and
 * shared, ready once the page's code, its feature's holders and what it waits for have arrived.
 */
export function featurePage<Pages, K extends keyof Pages & string>(
  feature: Feature<any, Pages>,
  name: K,
): LazyPart<Pages[K]> {
  const page = feature.pages?.[name] as PageEntry<Pages[K]> | undefined;
  if (!page) throw new Error(`The feature "${feature.name}" gives no page "${name}".`);
  let part = pageParts.get(page) as LazyPart<Pages[K]> | undefined;
  if (!part) {
    part = lazyPart(() => readyToDraw(feature, page.load(), page.waitsFor));
    pageParts.set(page, part);
  }
  return part;
}
