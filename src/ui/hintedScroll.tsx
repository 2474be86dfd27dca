import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { verticalGradient } from './colors';
import { GradientBox } from './gradientBox';

/** The fade at the foot of a box whose content goes on below: white, from clear. */
const FADE = verticalGradient('rgba(255, 255, 255, 0)', '#FFFFFF');
const FADE_HEIGHT = 28;
/** The test id of the fade (it is decorative, so it has no name). */
export const MORE_BELOW = 'more-below';

export interface HintedScrollViewProps extends Omit<ScrollViewProps, 'style'> {
  /** The box the content scrolls in. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A scroll view that shows when its content goes on below what is seen: its foot fades out until
 * the content has been scrolled to its end, so that a cut text reads as one that scrolls.
 */
export function HintedScrollView({
  style,
  children,
  onScroll,
  ...props
}: HintedScrollViewProps): React.ReactElement {
  const [seen, setSeen] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const more = content - seen - offset > 1;
  return (
    <View style={[styles.fill, style]}>
      <ScrollView
        {...props}
        onLayout={(event) => setSeen(event.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => setContent(height)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          setOffset(event.nativeEvent.contentOffset.y);
          onScroll?.(event);
        }}
        scrollEventThrottle={16}
      >
        {children}
      </ScrollView>
      {more ? (
        <View pointerEvents="none" style={styles.foot} testID={MORE_BELOW}>
          <GradientBox gradient={FADE} style={styles.fill} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
});
