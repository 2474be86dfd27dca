/**
 * The actions a screen keeps at its bottom (a bottom button bar, "Upload Document" and "Submit",
 * "Login"): a message bar is kept clear of them, so that it never covers them or takes their
 * touches. `BottomActions` draws them and makes their place known, with the screen they belong to.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A vertical extent in the window's coordinates. */
export interface Extent {
  top: number;
  bottom: number;
}

interface Entry {
  /** The screen that draws the actions. */
  readonly screen: string | undefined;
  /** Where they were at their last layout; null before it. */
  extent: Extent | null;
  /** Where they are now (and remembers it); null when they are not drawn. */
  readonly measure: () => Promise<Extent | null>;
}

const entries = new Set<Entry>();

/** Where `view` is in the window, or null when it is not drawn (or cannot be measured). */
export function extentOf(view: View | null): Promise<Extent | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') return resolve(null);
    view.measureInWindow((_x, y, _width, height) =>
      resolve(Number.isFinite(y) && height > 0 ? { top: y, bottom: y + height } : null),
    );
  });
}

const drawnBy = (screens: readonly string[]) =>
  [...entries].filter((e) => e.screen !== undefined && screens.includes(e.screen));

const known = (extents: readonly (Extent | null)[]) =>
  extents.filter((e): e is Extent => e !== null);

/** Where the bottom actions of the screens `screens` were at their last layout (at once). */
export function lastBottomActionsOf(screens: readonly string[]): Extent[] {
  return known(drawnBy(screens).map((e) => e.extent));
}

/** Where the bottom actions of the screens `screens` are now (a page may have scrolled). */
export async function bottomActionsOf(screens: readonly string[]): Promise<Extent[]> {
  return known(await Promise.all(drawnBy(screens).map((e) => e.measure())));
}

export interface BottomActionsProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A screen's bottom actions: a view the message bar keeps clear of. */
export function BottomActions({ style, children }: BottomActionsProps): React.ReactElement {
  const screen = useContext(NavigationRouteContext)?.key;
  const view = useRef<View>(null);
  const entry = useRef<Entry | null>(null);
  useEffect(() => {
    const made: Entry = {
      screen,
      extent: null,
      measure: async () => (made.extent = await extentOf(view.current)),
    };
    entry.current = made;
    entries.add(made);
    void made.measure();
    return () => {
      entries.delete(made);
    };
  }, [screen]);
  return (
    <View ref={view} style={style} onLayout={() => void entry.current?.measure()}>
      {children}
    </View>
  );
}

/**
 * How far above the bottom of `host` a bar `barHeight` high must sit to leave every one of
 * `actions` uncovered: at the bottom when it covers none, else just above the highest it would
 * cover (which may bring it over the next one up, and so on).
 */
export function clearance(host: Extent, barHeight: number, actions: readonly Extent[]): number {
  let offset = 0;
  const drawn = actions.filter((a) => a.bottom > host.top && a.top < host.bottom);
  for (let moved = true; moved;) {
    moved = false;
    const barBottom = host.bottom - offset;
    const barTop = barBottom - barHeight;
    for (const action of drawn) {
      if (action.bottom > barTop && action.top < barBottom) {
        offset = Math.max(offset, host.bottom - action.top);
        moved = true;
      }
    }
  }
  return Math.min(offset, Math.max(0, host.bottom - host.top - barHeight));
}
