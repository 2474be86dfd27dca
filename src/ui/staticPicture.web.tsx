import React from 'react';
import { Image } from 'react-native';

import { pictureAccessibility } from './pictureAccessibility';
import type { StaticPictureProps } from './staticPicture';

export type { StaticPictureProps } from './staticPicture';

/** The web build's packaged picture for the first frame: the browser draws it (SVG included). */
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
      resizeMode={fit}
      {...pictureAccessibility(accessibilityLabel)}
    />
  );
}
