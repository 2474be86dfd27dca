import React from 'react';
import { StyleSheet } from 'react-native';

import { Landmark } from './regions';

/**
 * The frame of a screen of the stack: the screen as a whole is the `main` region. (In a browser the
 * screen's app bar is a `banner` of its own beside it; see screenFrame.web.tsx.)
 */
export function ScreenFrame({ children }: { children?: React.ReactNode }): React.ReactElement {
  return (
    <Landmark role="main" style={styles.fill}>
      {children}
    </Landmark>
  );
}

/** Where a screen's top app bar is drawn: in its place in the screen. */
export function BannerPlace({
  children,
}: {
  /** The bar's height, which its place keeps. */
  height: number;
  children: React.ReactElement;
}): React.ReactElement {
  return children;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
