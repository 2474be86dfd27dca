import type { ViewStyle } from 'react-native';

import { AppColors } from './colors';
import { r } from './scale';

/**
 * Box decorations: style objects to spread into a view's style. Padding helpers take sizes that are
 * already scaled; spacing between elements is `Gap` (spacing.tsx).
 */

/** Black at 10 % opacity, 4 downwards, blur 10, no spread (unscaled). */
export function cardShadow(): ViewStyle {
  return { boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.1)' };
}

export function radius5(): ViewStyle {
  return { borderRadius: r(5) };
}

export function radius10(): ViewStyle {
  return { borderRadius: r(10) };
}

export function radius100(): ViewStyle {
  return { borderRadius: r(100) };
}

/** White box, corners `radius10`, one `cardShadow`. */
export function cardBoxDecoration(): ViewStyle {
  return { backgroundColor: AppColors.white, ...radius10(), ...cardShadow() };
}

/** White box, corners `radius100`, one `cardShadow`. */
export function cardBoxDecoration100(): ViewStyle {
  return { backgroundColor: AppColors.white, ...radius100(), ...cardShadow() };
}

/** White box with one shadow cast upwards: black at 10 % opacity, 4 upwards, blur 5. */
export function bottomButtonDecoration(): ViewStyle {
  return { backgroundColor: AppColors.white, boxShadow: '0px -4px 5px 0px rgba(0, 0, 0, 0.1)' };
}

/** Insets of x at left and right. */
export function padW(x: number): ViewStyle {
  return { paddingHorizontal: x };
}

/** Insets of x at left and right and y at top and bottom. */
export function padWH(x: number, y: number): ViewStyle {
  return { paddingHorizontal: x, paddingVertical: y };
}
