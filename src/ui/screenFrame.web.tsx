import React, { createContext, useContext, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { Landmark } from './regions';

/**
 * The element a screen's app bar is drawn into: `undefined` outside a screen frame (a shell, which
 * marks its own bar), `null` until the frame is on the page.
 */
const BannerSlot = createContext<HTMLElement | null | undefined>(undefined);

/**
 * The frame of a screen of the stack: its app bar is the page's `banner` and the rest of the screen
 * the `main` region, side by side (a banner inside the main region is no landmark of the page). The
 * bar is drawn into a layer over the top of the screen, first in the page's order; in the screen its
 * place keeps the bar's height, so that everything is drawn where the screen lays it out.
 */
export function ScreenFrame({ children }: { children?: React.ReactNode }): React.ReactElement {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  return (
    <View style={styles.fill}>
      <View
        ref={(view) => setSlot(view as unknown as HTMLElement | null)}
        style={styles.slot}
        pointerEvents="box-none"
      />
      <Landmark role="main" style={styles.fill}>
        <BannerSlot.Provider value={slot}>{children}</BannerSlot.Provider>
      </Landmark>
    </View>
  );
}

/**
 * Where a screen's top app bar is drawn: in a screen frame, the frame's banner layer, its place in
 * the screen kept empty; elsewhere (a shell's bar, which is in the shell's banner) in its place.
 */
export function BannerPlace({
  height,
  children,
}: {
  /** The bar's height, which its place keeps. */
  height: number;
  children: React.ReactElement;
}): React.ReactElement {
  const slot = useContext(BannerSlot);
  if (slot === undefined) return children;
  return (
    <>
      <View style={{ height }} />
      {slot &&
        createPortal(
          <View role="banner" style={styles.banner}>
            {children}
          </View>,
          slot,
        )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  banner: { width: '100%' },
});
