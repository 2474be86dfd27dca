import React, { useRef } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useArrivalFocus } from './arrivalFocus';
import { Text } from './text';

export interface ScreenHeadingProps {
  /** The screen's name. */
  title: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /**
   * Not drawn, only announced: for a screen whose design shows no title (the login screen, the
   * homes), so that it still has a heading naming it. The focus then goes to the screen's first
   * control when the screen arrives.
   */
  unseen?: boolean;
}

/**
 * The one heading that names a screen (level 1). When the screen arrives, the keyboard focus moves
 * to it in the browser (to the first control after it, if it is not drawn), so a screen reader
 * announces the new screen and Tab starts at its top.
 */
export function ScreenHeading({
  title,
  style,
  numberOfLines,
  unseen = false,
}: ScreenHeadingProps): React.ReactElement {
  const ref = useRef<Text>(null);
  useArrivalFocus(ref, unseen);
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      aria-level={1}
      numberOfLines={numberOfLines}
      style={[unseen && styles.unseen, style]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Kept in the accessibility tree but drawn nowhere to speak of: one point, clipped.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
});
