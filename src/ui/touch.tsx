import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchProps {
  onPress: () => void;
  /** What a screen reader says and tests find: the element's text, or a clear name for an icon. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  hitSlop?: number;
}

/** The one touchable of the kit: a button for assistive technology, reacting to a single touch. */
export function Touch({
  onPress,
  label,
  style,
  children,
  hitSlop,
}: TouchProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress()}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** The smallest touch target of a control, in points (CSS pixels on the web), each way. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The room around a control drawn `width` x `height` (points) that makes its touch target at least
 * 44 x 44 without moving or resizing what is drawn: padding on each side, taken back by a negative
 * margin of the same size. Unlike a hit slop, this also holds in the browser, and the keyboard focus
 * ring shows the whole target.
 */
export function touchTargetStyle(width: number, height: number): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

export interface IconButtonProps {
  onPress: () => void;
  /** The control's name: it shows no text, so this is all a screen reader has. */
  label: string;
  /** The drawn size of the icon in points (already scaled). */
  width: number;
  height: number;
  /** The icon. */
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A control that shows only an icon: named, and touchable over at least 44 x 44 around it. */
export function IconButton({
  onPress,
  label,
  width,
  height,
  children,
  style,
}: IconButtonProps): React.ReactElement {
  return (
    <Touch onPress={onPress} label={label} style={[touchTargetStyle(width, height), style]}>
      {children}
    </Touch>
  );
}

/**
 * One line of a control whose name lists its lines ("Chidi Okafor, Grove Hill School"): the text
 * followed by a space, which is never drawn (it falls at the end of the line). Where the control's
 * lines are read as one run of text, as the browser's check that a control's name holds what it
 * shows reads them, the lines stay separate words instead of running together.
 */
export function nameLine(text: string | null | undefined): string {
  return `${text ?? ''} `;
}
