import React, { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { appFrameSize } from './appFrame';

/**
 * Size scaling from the 375 x 810 design frame: widths follow the screen width, heights the screen
 * height, text and corner radii the smaller of the two factors. The factors are recomputed whenever
 * the window changes size; components that call `useScale()` (every element of the kit does) are
 * redrawn then.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 810;

export interface ScaleFactors {
  readonly width: number;
  readonly height: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  /** min(scaleWidth, scaleHeight): used for text and radii. */
  readonly scaleText: number;
}

function factorsFor(window: Pick<ScaledSize, 'width' | 'height'>): ScaleFactors {
  const size = appFrameSize(window);
  const scaleWidth = size.width / DESIGN_WIDTH;
  const scaleHeight = size.height / DESIGN_HEIGHT;
  return {
    width: size.width,
    height: size.height,
    scaleWidth,
    scaleHeight,
    scaleText: Math.min(scaleWidth, scaleHeight),
  };
}

let factors = factorsFor(Dimensions.get('window'));
const listeners = new Set<() => void>();

/** Applies a new window size (called by the window listener; tests may call it directly). */
export function applyWindowSize(size: Pick<ScaledSize, 'width' | 'height'>): void {
  const next = factorsFor(size);
  if (next.width === factors.width && next.height === factors.height) return;
  factors = next;
  for (const listener of [...listeners]) listener();
}

Dimensions.addEventListener('change', ({ window }) => applyWindowSize(window));

/** Calls `listener` after every change of the factors; returns the unsubscribe function. */
export function subscribeScale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function scaleFactors(): ScaleFactors {
  return factors;
}

/** A width in design units, scaled by the screen width. */
export function w(n: number): number {
  return n * factors.scaleWidth;
}

/** A height in design units, scaled by the screen height. */
export function h(n: number): number {
  return n * factors.scaleHeight;
}

/**
 * The smallest font size text is drawn at, in pixels. Text follows the smaller factor, and in a
 * browser that is mostly the height: what the browser's bars leave of a phone's screen (a 375 x 667
 * page makes the 14 of the form's texts 11.5). Below 12 text is hard to read on a phone, so it
 * shrinks no further (a design size under 12 is kept as it is).
 */
export const MIN_TEXT_SIZE = 12;

/** A font size in design units, scaled by the smaller factor, never below `MIN_TEXT_SIZE`. */
export function sp(n: number): number {
  return Math.max(n * factors.scaleText, Math.min(n, MIN_TEXT_SIZE));
}

/** A corner radius in design units, scaled by the smaller factor. */
export function r(n: number): number {
  return n * factors.scaleText;
}

/** The current factors; the calling component redraws when the window changes size. */
export function useScale(): ScaleFactors {
  return useSyncExternalStore(subscribeScale, scaleFactors, scaleFactors);
}

const ScaleContext = React.createContext<ScaleFactors>(factors);

/**
 * Placed at the root: redraws its subtree's context consumers with the new factors when the window
 * changes size. Components read the factors with `useScale()` (or `useScaleContext()`).
 */
export function ScaleProvider({ children }: { children?: React.ReactNode }): React.ReactElement {
  const value = useScale();
  return React.createElement(ScaleContext.Provider, { value }, children);
}

export function useScaleContext(): ScaleFactors {
  return React.useContext(ScaleContext);
}
