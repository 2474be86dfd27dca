import {
  getPathFromState,
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { ScreenEntry } from '@/core/feature';
import {
  rememberStartAddress,
  type RootStackParamList,
  type RouteName,
  type StartAddress,
} from '@/core/navigation';
import { startNewContext } from '@/ui/browserHistory';

/** The app's name: the document title of screens without a title of their own, and its suffix. */
export const APP_NAME = 'Kampa';

/** The route every address of the app opens on: the splash, which replays the saved login. */
export const START_ROUTE: RouteName = 'Splash';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The web address of every screen, by route name, as the features' front doors declare them. */
export function screenPaths(screens: Record<string, ScreenEntry>): Record<string, string> {
  return Object.fromEntries(Object.entries(screens).map(([name, entry]) => [name, entry.path]));
}

/**
 * The parameters that may appear in an address: texts, numbers and truth values. A record handed to
 * a screen (a homework, a note, a payment) stays out of the address bar and the history.
 */
function addressParams(params: object | undefined): object | undefined {
  if (!params) return params;
  const plain = Object.entries(params).filter(([, value]) =>
    ['string', 'number', 'boolean'].includes(typeof value),
  );
  return plain.length ? Object.fromEntries(plain) : undefined;
}

/**
 * The root stack's part of a state: a shell's own tabs and side bar get no address segments of their
 * own (the shell's address is the address of whatever it shows).
 */
function rootOnly(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ name, params, key }) => ({
      name,
      params: addressParams(params),
      key,
    })),
  } as AnyState;
}

/**
 * Browser history for the web build, made from the screens' paths: each screen of the root stack
 * gets its address and its history entry, so browser back (and Android's back gesture in the
 * browser) closes the top screen. Opening the app at any address, one of a screen or an unknown one,
 * starts on the splash: the saved login replays from there and leads to the shell, as at every
 * start, and on to the address's own screen when it may be opened again there (see `reopenFor`).
 * The phone builds keep their navigation as it is (no linking).
 */
export function createLinking(
  screens: Record<string, ScreenEntry>,
): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { screens: screenPaths(screens) as never },
    getStateFromPath: (path, options) => {
      rememberStartAddress(startAddressOf(path, screens, options));
      return { routes: [{ name: START_ROUTE }] };
    },
    getPathFromState: (state, options) => getPathFromState(rootOnly(state), options),
  };
}

/** The screen at `path` when it may be opened again after a start there, with the roles that may. */
export function startAddressOf(
  path: string,
  screens: Record<string, ScreenEntry>,
  options?: Parameters<typeof getStateFromPath>[1],
): StartAddress | null {
  const found = getStateFromPath(path, options ?? { screens: screenPaths(screens) });
  const top = found?.routes[found.routes.length - 1];
  const entry = top ? screens[top.name] : undefined;
  const roles = entry?.reopenFor;
  if (!top || !entry || !roles?.length) return null;
  const address = { route: top.name as RouteName, roles };
  if (!entry.reopenKey) return address;
  // A screen of one record: only its key is taken from the address, and none leads to the home.
  const key = (top.params as Record<string, unknown> | undefined)?.[entry.reopenKey];
  if (typeof key !== 'string' || key === '') return null;
  const over = entry.reopenOver && screens[entry.reopenOver] ? entry.reopenOver : undefined;
  return { ...address, params: { [entry.reopenKey]: key }, over: over as RouteName | undefined };
}

/** The address of a navigation state (the root stack's top screen), e.g. "/wait/Gallery". */
export function pathOf(state: AnyState, screens: Record<string, ScreenEntry>): string {
  return getPathFromState(rootOnly(state), { screens: screenPaths(screens) });
}

/** The document title for the root stack's state: the top screen's title and " · Kampa", or "Kampa". */
export function titleOf(state: AnyState | undefined, screens: Record<string, ScreenEntry>): string {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  const entry = top ? screens[top.name] : undefined;
  const title =
    typeof entry?.title === 'function'
      ? entry.title(top?.params as Record<string, unknown> | undefined)
      : entry?.title;
  const shown = title?.trim();
  return shown ? `${shown} · ${APP_NAME}` : APP_NAME;
}

/** Document titles that follow the root stack's top screen (the formatter is given the deepest). */
export function createDocumentTitle(
  rootState: () => AnyState | undefined,
  screens: Record<string, ScreenEntry>,
): DocumentTitleOptions {
  return { formatter: () => titleOf(rootState(), screens) };
}

/**
 * Tells a change of signed-in context to the browser history, so that back cannot return into the
 * earlier one. A context changes when the root stack is replaced (start-up routing, login, logout,
 * the end of a password reset): its bottom screen is then a new one. Give it each new root state.
 */
export function contextWatcher(
  onNewContext: () => void = startNewContext,
): (state: AnyState | undefined) => void {
  let bottom: string | undefined;
  return (state) => {
    const first = state?.routes[0];
    const key = first ? (first.key ?? first.name) : undefined;
    if (bottom !== undefined && key !== bottom) onNewContext();
    bottom = key;
  };
}
