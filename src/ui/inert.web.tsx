import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertViewProps } from './inert';

export type { InertViewProps } from './inert';

/**
 * Content that is out of reach while `inert`: a closed side bar, a page out of view. The browser's
 * `inert` attribute keeps it out of the Tab order, the accessibility tree and the pointer's way.
 */
export function InertView({ inert, style, children }: InertViewProps): React.ReactElement {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
