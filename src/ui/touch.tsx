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
