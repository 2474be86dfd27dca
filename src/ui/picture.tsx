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
  /** Draws the picture's shape in this one colour. */
  tintColor?: string;
  onError?: () => void;
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The element the kit's pictures are drawn with: expo-image on the phones; the browser's own image
 * on the web (picture.web.tsx), so that the login screen's pictures bring no image library.
 */
export function Picture(props: PictureProps): React.ReactElement {
  return <Image {...props} />;
}
