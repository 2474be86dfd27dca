/*
 * Hands the gradient's colours, start and end points to expo-linear-gradient and draws the
 * children inside it; the caller's `style` lands on the gradient view itself, so size and corners
 * are set there.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Gradient } from './colors';

/** A box filled with a linear gradient. */
export function GradientBox({
  gradient,
  style,
  children,
}: {
  gradient: Gradient;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}): React.ReactElement {
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
