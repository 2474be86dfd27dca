import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { AppColors } from './colors';
import { h, useScale, w } from './scale';

export interface GapProps {
  /** Height in design units, scaled by the screen height. */
  h?: number;
  /** Width in design units, scaled by the screen width. */
  w?: number;
}

/**
 * Empty space between elements, in design units: `<Gap h={20} />` below, `<Gap w={8} />` beside.
 * It redraws at its new size when the window changes size.
 */
export function Gap({ h: height, w: width }: GapProps): React.ReactElement {
  useScale();
  const style: ViewStyle = {};
  if (height !== undefined) style.height = h(height);
  if (width !== undefined) style.width = w(width);
  return <View style={style} />;
}

/** A horizontal line of thickness 0.8 in a light lavender, across its container. */
export function Divider(): React.ReactElement {
  return <View style={dividerStyle} />;
}

const dividerStyle: ViewStyle = {
  height: 0.8,
  alignSelf: 'stretch',
  backgroundColor: AppColors.lavenderLine,
};
