import { Image } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { pictureAccessibility } from './pictureAccessibility';

export interface StaticPictureProps {
  /** The packaged file, as `require()` names it. */
  source: number;
  style?: StyleProp<ImageStyle>;
  /** Kept whole inside the box (`contain`), or covering it at its own proportions (`cover`). */
  fit: 'contain' | 'cover';
  /** What the picture shows, for assistive technology; without it the picture is decorative. */
  accessibilityLabel?: string;
}

/**
 * A packaged picture for the first frame of the app (the splash), named by its file rather than
 * through the table of every picture. The phones draw it with expo-image (which draws SVG there);
 * the web build uses the browser's own image (staticPicture.web.tsx), so the entry carries no
 * image library.
 */
export function StaticPicture({
  source,
  style,
  fit,
  accessibilityLabel,
}: StaticPictureProps): React.ReactElement {
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      {...pictureAccessibility(accessibilityLabel)}
    />
  );
}
