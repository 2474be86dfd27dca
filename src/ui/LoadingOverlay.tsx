import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from './colors';
import { coveredKeyGuard } from './keyGuard';

export interface LoadingOverlayProps {
  /** While true, the cover is shown and the content does not react to touch. */
  loading: boolean;
  /** The content covered; without it the overlay covers its positioned parent. */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The loading overlay every screen shows while its state holder is loading: a half-opaque cover with
 * a circular progress indicator over the content, which takes no touches (and in the browser no
 * Enter or Space on its controls) meanwhile.
 */
export function LoadingOverlay({
  loading,
  children,
  style,
}: LoadingOverlayProps): React.ReactElement {
  const cover = loading ? (
    <View
      style={styles.cover}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      onStartShouldSetResponder={() => true}
    >
      {/* The cover is the named progress bar; the turning circle is its picture only. */}
      <ActivityIndicator animating size="large" color={AppColors.purple} aria-hidden />
    </View>
  ) : null;
  if (children === undefined) return <>{cover}</>;
  return (
    <View style={[styles.fill, style]}>
      <View
        style={styles.fill}
        pointerEvents={loading ? 'none' : 'auto'}
        {...(loading ? coveredKeyGuard : {})}
      >
        {children}
      </View>
      {cover}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.overlay,
  },
});
