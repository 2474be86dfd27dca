import React, { useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  type ImageStyle,
} from 'react-native';

import { AppColors } from './colors';
import { imageSource, type ImageAsset } from './images';
import { Picture, type PictureFit } from './picture';
import { pictureAccessibility } from './pictureAccessibility';
import { h, r, useScale, w } from './scale';

export interface AssetImageProps {
  asset: ImageAsset;
  /** Size in design units (width scaled by the screen width, height by the screen height). */
  width: number;
  height: number;
  tint?: string;
  contentFit?: PictureFit;
  /** Keeps the picture square-scaled (both sides by the smaller factor), e.g. inside circles. */
  round?: boolean;
  /** What the picture shows, for assistive technology; without it the picture is decorative. */
  accessibilityLabel?: string;
}

/** A packaged picture at a size of the design frame; decorative unless it is given a name. */
export function AssetImage({
  asset,
  width,
  height,
  tint,
  contentFit = 'contain',
  round = false,
  accessibilityLabel,
}: AssetImageProps): React.ReactElement {
  useScale();
  return (
    <Picture
      source={imageSource(asset)}
      style={{ width: round ? r(width) : w(width), height: round ? r(height) : h(height) }}
      tintColor={tint}
      contentFit={contentFit}
      {...pictureAccessibility(accessibilityLabel)}
    />
  );
}

export interface IconPictureProps {
  asset: ImageAsset;
  /** Width and height in pixels: the caller scales it (`r(20)`) or keeps it as it is. */
  size: number;
}

/**
 * A square icon drawn in its own colours (the vector icons of the controls): decorative, as the
 * control it sits in carries the name.
 */
export function IconPicture({ asset, size }: IconPictureProps): React.ReactElement {
  return (
    <Picture
      source={imageSource(asset)}
      style={{ width: size, height: size }}
      contentFit="contain"
      {...pictureAccessibility(undefined)}
    />
  );
}

export interface BackgroundImageProps {
  asset: ImageAsset;
  /** How the picture fills its parent; covering it at its own proportions (`cover`) unless given. */
  contentFit?: PictureFit;
  style?: StyleProp<ImageStyle>;
}

/**
 * A decorative packaged picture over the whole of its positioned parent. It keeps its own
 * proportions (those of the 375-wide design frame's screens): where the parent's differ, the
 * picture is cut at the edges, never stretched out of shape.
 */
export function BackgroundImage({
  asset,
  contentFit = 'cover',
  style,
}: BackgroundImageProps): React.ReactElement {
  return (
    <Picture
      source={imageSource(asset)}
      style={[StyleSheet.absoluteFill, style]}
      contentFit={contentFit}
      {...pictureAccessibility(undefined)}
    />
  );
}

export interface NetworkImageProps {
  /** The picture's network address; empty or absent shows the fallback. */
  uri?: string | null;
  /** Shown while the address is empty or cannot be loaded: a packaged picture or an element. */
  fallback: ImageAsset | React.ReactElement;
  style?: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  /** What the picture shows (a photo: the person's name); without it the picture is decorative. */
  accessibilityLabel?: string;
}

/**
 * A picture loaded from a network address, replaced by the fallback when the address is empty or the
 * picture fails to load (the picture element has no fallback of its own: the source is swapped on error).
 */
export function NetworkImage({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  accessibilityLabel,
}: NetworkImageProps): React.ReactElement {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const address = uri ?? '';
  // Only the address that failed shows the fallback: a new address gets its own chance to load.
  const showFallback = address.trim() === '' || failedUri === address;
  if (showFallback && React.isValidElement(fallback)) return fallback;
  const source = showFallback ? imageSource(fallback as ImageAsset) : { uri: address };
  return (
    <Picture
      source={source}
      style={style}
      contentFit={showFallback ? 'contain' : contentFit}
      onError={() => setFailedUri(address)}
      {...pictureAccessibility(accessibilityLabel)}
      testID={showFallback ? 'network-image-fallback' : 'network-image'}
    />
  );
}

export interface PersonPhotoProps {
  /** The photo's network address; none or one that fails shows the placeholder. */
  uri: string | null | undefined;
  /** Whose photo it is: its accessible name ("Student photo" when empty). */
  name: string;
  /** Diameter in design units. */
  size: number;
  /**
   * Inside a card that names the person with its texts: in the browser, where the card is named by
   * what it shows, the photo is then decorative and stays out of that name (on the phones the
   * card's own name is read, never its photo's).
   */
  inNamedCard?: boolean;
}

/**
 * A person's round photo, named after them, or a round light violet placeholder with the empty
 * profile icon while the photo cannot be shown.
 */
export function PersonPhoto({
  uri,
  name,
  size,
  inNamedCard = false,
}: PersonPhotoProps): React.ReactElement {
  useScale();
  const decorative = inNamedCard && Platform.OS === 'web';
  const d = r(size);
  const round = { width: d, height: d, borderRadius: d / 2 };
  return (
    <NetworkImage
      uri={uri}
      fallback={
        <View
          style={[styles.placeholder, round]}
          // A named placeholder is a picture: a name alone on a plain box is not allowed there.
          role={decorative ? undefined : 'img'}
          {...pictureAccessibility(decorative ? undefined : 'No photo')}
        >
          <AssetImage
            asset="assets/icons/empty_profile_icon.png"
            width={size * 0.6}
            height={size * 0.6}
            tint={AppColors.white}
            round
          />
        </View>
      }
      style={round}
      accessibilityLabel={decorative ? undefined : name.trim() || 'Student photo'}
    />
  );
}

export interface ProfilePictureProps {
  /** Diameter in design units. */
  size: number;
  /** Size of the picture inside the circle, in design units (defaults to the diameter less 2). */
  imageSize?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The profile picture: the empty profile icon tinted white inside a light violet circle with a thin
 * light border and a soft shadow. It shows nobody in particular, so it is decorative.
 */
export function ProfilePicture({
  size,
  imageSize,
  style,
}: ProfilePictureProps): React.ReactElement {
  useScale();
  const d = r(size);
  const inner = r(imageSize ?? size - 2);
  return (
    <View style={[styles.profile, { width: d, height: d, borderRadius: d / 2 }, style]}>
      <Picture
        source={imageSource('assets/icons/empty_profile_icon.png')}
        style={{ width: inner * 0.8, height: inner * 0.8 }}
        tintColor={AppColors.white}
        contentFit="contain"
        {...pictureAccessibility(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightViolet,
  },
  profile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightViolet,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.85)',
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.12)',
  },
});
