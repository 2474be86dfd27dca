import { Image } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its box: whole inside it, covering it, stretched to it, or at its own size. */
export type PictureFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface PictureProps {
  /** A packaged file (as `require()` names it) or a network address. */
  source: number | { uri: string };
  style?: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  /** Where a covering picture is cut: kept at its top edge (`top`), or at its centre (the default). */
  contentPosition?: 'top' | 'center';
  /** Draws the picture's shape in this one colour. */
  tintColor?: string;
  onError?: () => void;
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The element every packaged or network picture is drawn with: expo-image on the phones (which draws
 * SVG there too); the browser's own image in the web build (picture.web.tsx), which thus carries no
 * image library.
 */
export function Picture(props: PictureProps): React.ReactElement {
  return <Image {...props} />;
}
