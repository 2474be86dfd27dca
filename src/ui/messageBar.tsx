import React, { useEffect } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './text';
import { FontFamilies } from './textStyles';

/** How long a message bar shows before it goes by itself (the Material default, "medium"). */
export const MESSAGE_BAR_DURATION_MS = 7000;

export interface MessageBarProps {
  /** The text of the message. */
  children: string;
  /** While false the bar is not drawn; it goes by itself `MESSAGE_BAR_DURATION_MS` after showing. */
  visible: boolean;
  onDismiss: () => void;
  /** The bar itself (its colour). */
  style?: StyleProp<ViewStyle>;
  /** The box that places the bar at the bottom (its distance from the bottom). */
  wrapperStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * A transient message at the bottom of the screen, in the Material look: light text on a dark bar
 * with rounded corners, above the safe area; read out politely by screen readers when it shows.
 * Plain views: no animation library is needed to draw it.
 */
export function MessageBar({
  children,
  visible,
  onDismiss,
  style,
  wrapperStyle,
  onLayout,
}: MessageBarProps): React.ReactElement | null {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(onDismiss, MESSAGE_BAR_DURATION_MS);
    return () => clearTimeout(timer);
    // The display time starts when the bar shows, not again when its owner redraws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  if (!visible) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
        wrapperStyle,
      ]}
    >
      <View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[styles.bar, style]}
        onLayout={onLayout}
      >
        <Text style={styles.text}>{children}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: 'rgba(49, 48, 51, 1)',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    color: 'rgba(244, 239, 244, 1)',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    fontWeight: '400',
    fontFamily: FontFamilies.regular,
  },
});
