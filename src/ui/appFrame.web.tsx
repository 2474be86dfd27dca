import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from './colors';

/** Wider than this, a browser window shows the app in a phone-sized column. */
export const MAX_FRAME_WIDTH = 480;

/**
 * The size the app is drawn at in a browser: the window, but never wider than a large phone, so a
 * desktop window shows the app at phone proportions instead of stretching every element.
 */
export function appFrameSize(window: { width: number; height: number }): {
  width: number;
  height: number;
} {
  return { width: Math.min(window.width, MAX_FRAME_WIDTH), height: window.height };
}

/** Centres the app's column in the window, on the app's light background. */
export function AppFrame({ children }: { children?: React.ReactNode }): React.ReactElement {
  const { width } = appFrameSize(useWindowDimensions());
  return (
    <View style={styles.window}>
      <View style={[styles.frame, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: AppColors.paleViolet },
  frame: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.white },
});
