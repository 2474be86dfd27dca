import React from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TouchProps {
  onPress: () => void;
  /** What a screen reader says and tests find: the element's text, or a clear name for an icon. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  hitSlop?: number;
  /**
   * `label` only repeats the texts the control shows, in order (a card of several lines). In the
   * browser the control is then named by those texts themselves, as the browser reads them, word
   * by word: a name of its own could drift from what is drawn, and the check that a control's name
   * holds its visible text reads the lines of a card run together.
   */
  nameFromContent?: boolean;
  /**
   * The control is drawn smaller than its touch target (`touchTargetStyle`): in the browser the
   * keyboard's focus ring goes round what is drawn, not round the target, whose room overlaps the
   * neighbours.
   */
  ringAroundContent?: boolean;
}

/** Marks a control whose focus ring goes round its content (see the page's focus styles). */
const RING_AROUND_CONTENT = { dataSet: { ring: 'content' } } as object;

/**
 * The one touchable of the kit: a button for assistive technology, reacting to a single touch, and
 * never smaller than 44 x 44 (what it holds is centred in the extra room).
 */
export function Touch({
  onPress,
  label,
  style,
  children,
  hitSlop,
  nameFromContent = false,
  ringAroundContent = false,
}: TouchProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nameFromContent && Platform.OS === 'web' ? undefined : label}
      onPress={() => onPress()}
      hitSlop={hitSlop}
      style={[styles.least, style]}
      {...(ringAroundContent ? RING_AROUND_CONTENT : undefined)}
    >
      {children}
    </Pressable>
  );
}

export type TouchAreaProps = Omit<PressableProps, 'accessible' | 'accessibilityRole' | 'role'>;

/**
 * An area that reacts to touch but is no control of its own: out of the accessibility tree's
 * controls (what it holds stays reachable), for a touch that only helps, such as a card's content
 * that repeats the card's own action, or a page that puts the keyboard away.
 */
export function TouchArea(props: TouchAreaProps): React.ReactElement {
  return <Pressable {...props} accessible={false} />;
}

/**
 * Whether a touch landed in a text field. On the phones a field takes its own touches; in the
 * browser they reach the area round it too, and must not take the focus away from the field just
 * touched.
 */
export function touchedTextField(event: GestureResponderEvent): boolean {
  const target =
    (event.nativeEvent as { target?: unknown }).target ?? (event as { target?: unknown }).target;
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/** A page's area where touching anywhere outside a text field puts the keyboard away. */
export function KeyboardDismissArea(props: Omit<TouchAreaProps, 'onPress'>): React.ReactElement {
  return (
    <TouchArea
      {...props}
      onPress={(event) => {
        if (!touchedTextField(event)) Keyboard.dismiss();
      }}
    />
  );
}

/** The smallest touch target of a control, in points (CSS pixels on the web), each way. */
export const MIN_TOUCH_TARGET = 44;

const styles = StyleSheet.create({
  least: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
});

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
    <Touch
      onPress={onPress}
      label={label}
      style={[touchTargetStyle(width, height), style]}
      ringAroundContent
    >
      {children}
    </Touch>
  );
}
