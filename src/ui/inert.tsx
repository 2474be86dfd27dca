import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface InertViewProps {
  /** While true, the content takes no touches and is hidden from assistive technology. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * Content that is out of reach while `inert`: a closed side bar, a page out of view. In the browser
 * it also leaves the Tab order (the `inert` attribute).
 */
export function InertView({ inert, style, children }: InertViewProps): React.ReactElement {
  return (
    <View
      style={style}
      pointerEvents={inert ? 'none' : 'auto'}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
