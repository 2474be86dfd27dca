import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
// The packaged files' table of the web build (the one react-native-web's own Image reads).
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { PictureProps } from './picture';

export type { PictureFit, PictureProps } from './picture';

/** The address of a packaged file in the web build (its pictures are exported at one scale). */
function assetAddress(id: number): string {
  const asset = getAssetByID(id);
  if (!asset) throw new Error(`No packaged picture ${id}`);
  const scale = asset.scales[0] !== 1 ? `@${asset.scales[0]}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${scale}.${asset.type}`;
}

const SVG = 'http://www.w3.org/2000/svg';
const tintFilters = new Map<string, string>();

/**
 * The page's filter that paints a picture's shape in one colour (its opacity kept), made once per
 * colour in a hidden drawing of the page's own.
 */
function tintFilter(colour: string): string {
  const known = tintFilters.get(colour);
  if (known) return known;
  const id = `kampa-tint-${tintFilters.size}`;
  const drawing = document.createElementNS(SVG, 'svg');
  drawing.setAttribute('aria-hidden', 'true');
  drawing.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  const filter = document.createElementNS(SVG, 'filter');
  filter.id = id;
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const flood = document.createElementNS(SVG, 'feFlood');
  flood.setAttribute('flood-color', colour);
  const shape = document.createElementNS(SVG, 'feComposite');
  shape.setAttribute('in2', 'SourceAlpha');
  shape.setAttribute('operator', 'in');
  filter.append(flood, shape);
  drawing.append(filter);
  document.body.append(drawing);
  tintFilters.set(colour, id);
  return id;
}

/**
 * The kit's pictures in the browser: a box laid out as any view (the style is the box's), holding
 * one `<img>` that fills it with `object-fit`, named by its alternative text (empty for a
 * decorative one) and tinted with a filter of the page.
 */
export function Picture({
  source,
  style,
  contentFit = 'cover',
  contentPosition,
  tintColor,
  onError,
  accessibilityLabel,
  testID,
}: PictureProps): React.ReactElement {
  const src = typeof source === 'number' ? assetAddress(source) : source.uri;
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      <img
        src={src}
        alt={accessibilityLabel ?? ''}
        draggable={false}
        onError={onError ? () => onError() : undefined}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: contentFit,
          objectPosition: contentPosition,
          filter: tintColor ? `url(#${tintFilter(tintColor)})` : undefined,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped to its box, as the phones clip a picture to its rounded corners.
  box: { overflow: 'hidden' },
});
