import React, { createContext, useContext } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * What a scrolling area tells assistive technology and the keyboard: a region named `label` that
 * the keyboard can reach, so that a list whose entries take no focus themselves (records, sample
 * cards) can still be scrolled with the arrow keys in the browser. Spread onto a ScrollView or a
 * list: `<ScrollView {...scrollRegion('Chats')}>`.
 */
export function scrollRegion(label: string) {
  return { role: 'region', accessibilityLabel: label, focusable: true } as const;
}

/**
 * The landmarks a screen is made of, for assistive technology (and the browser's landmark
 * navigation): a screen's app bar is the `banner` and the rest of it the `main` region (see
 * screenFrame.tsx); a shell's pages are its `main` region and its bottom bar the `navigation`.
 */
export type LandmarkRole = 'main' | 'banner' | 'navigation';

/** Whether the content drawn here is inside a landmark already (landmarks are not nested). */
const InLandmark = createContext(false);

/**
 * A box that is one landmark of the screen, laid out as a plain view. Inside another landmark (the
 * splash drawn as a screen of the stack, which is a main region already) it is a plain view.
 */
export function Landmark({
  role,
  label,
  style,
  pointerEvents,
  children,
}: {
  role: LandmarkRole;
  /** The landmark's name, when a screen has more than one of its kind. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  children?: React.ReactNode;
}): React.ReactElement {
  const nested = useContext(InLandmark);
  if (nested)
    return (
      <View style={style} pointerEvents={pointerEvents}>
        {children}
      </View>
    );
  return (
    <View role={role} aria-label={label} style={style} pointerEvents={pointerEvents}>
      <InLandmark.Provider value>{children}</InLandmark.Provider>
    </View>
  );
}
