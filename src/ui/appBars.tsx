import React, { useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GradientBox } from './gradientBox';
import { AppColors, type Gradient } from './colors';
import type { ImageAsset } from './images';
import { AssetImage, BackgroundImage, ProfilePicture } from './pictures';
import { h, r, useScale, w } from './scale';
import { PLACEHOLDER_PERSON } from './placeholders';
import { BannerPlace } from './screenFrame';
import { ScreenHeading } from './screenHeading';
import { Gap } from './spacing';
import { Text } from './text';
import { AppTextStyles, type TextStyleName } from './textStyles';
import { IconButton } from './touch';

type Action = () => void;

/** The name fields of a user record that the app bars show. */
export interface NamedRecord {
  usertype?: string | null;
  firstname?: string | null;
  surname?: string | null;
  firstnamex?: string | null;
  lastnamex?: string | null;
}

/**
 * The signed-in user's name: for a "parent" (in any letter case) `firstname surname`, for every other
 * user type `firstnamex lastnamex`; absent parts are empty text.
 */
export function currentUserName(user: NamedRecord | null | undefined): string {
  if (user?.usertype?.toLowerCase() === 'parent') {
    return `${user.firstname ?? ''} ${user.surname ?? ''}`;
  }
  return `${user?.firstnamex ?? ''} ${user?.lastnamex ?? ''}`;
}

/** A student record's name: `firstname surname`, absent parts as empty text. */
export function studentName(student: NamedRecord | null | undefined): string {
  return `${student?.firstname ?? ''} ${student?.surname ?? ''}`;
}

/** What a top app bar is drawn on. */
export type AppBarBackground =
  { readonly image: ImageAsset } | { readonly color: string } | { readonly gradient: Gradient };

export interface AppBarProps {
  /**
   * `top` (the default): the bar at the top of a page, `height` high below the status bar, on its
   * background, the title centred over the whole bar. `inline`: a row inside the page body, as high
   * as its content, the title between two flexible spaces.
   */
  variant?: 'top' | 'inline';
  /** Height in design units below the status bar (`top` only); 50 unless given. */
  height?: number;
  background?: AppBarBackground;
  /** At the start of the row: a back arrow, a profile picture. */
  leading?: React.ReactNode;
  /** The screen's heading: announced as a header, and given the focus when the screen arrives. */
  title?: string;
  /** The title's text style, by name; `semiBold` unless given. */
  titleStyle?: TextStyleName;
  /** After `leading`: a name, a pill, a picture. */
  children?: React.ReactNode;
  /** At the end of the row: the menu, a badge. */
  trailing?: React.ReactNode;
}

/**
 * The one app bar the kit's bars are made of: a row of `leading`, `children`, a flexible space and
 * `trailing`, with an optional title, 16 in from each side. A `top` bar of a screen of the stack is
 * the page's banner (`BannerPlace`).
 */
export function AppBar({
  variant = 'top',
  height = 50,
  background,
  leading,
  title,
  titleStyle = 'semiBold',
  children,
  trailing,
}: AppBarProps): React.ReactElement {
  useScale();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const heading =
    title === undefined ? null : (
      <ScreenHeading title={title} style={AppTextStyles[titleStyle]} numberOfLines={1} />
    );

  if (variant === 'inline') {
    return (
      <View style={styles.row}>
        {leading}
        {children}
        <View style={styles.flex} />
        {heading}
        {heading && <View style={styles.flex} />}
        {trailing}
      </View>
    );
  }

  const row = (
    <View style={[styles.barRow, { paddingHorizontal: w(16) }]}>
      {heading && (
        <View style={styles.centredTitle} pointerEvents="none">
          {heading}
        </View>
      )}
      {leading}
      {children}
      {trailing !== undefined && <View style={styles.flex} />}
      {trailing}
    </View>
  );
  const barHeight = h(height) + top;
  const style: ViewStyle = {
    height: barHeight,
    paddingTop: top,
    backgroundColor: background && 'color' in background ? background.color : 'transparent',
  };
  return (
    <BannerPlace height={barHeight}>
      {background && 'gradient' in background ? (
        <GradientBox gradient={background.gradient} style={style}>
          {row}
        </GradientBox>
      ) : (
        <View style={style}>
          {background && 'image' in background && <BackgroundImage asset={background.image} />}
          {row}
        </View>
      )}
    </BannerPlace>
  );
}

export interface BackButtonProps {
  onPress: Action;
  /** The arrow's colour; the picture's own colours unless given. */
  tint?: string;
  /** The arrow picture, 16 x 10. */
  icon?: ImageAsset;
}

/** The back arrow of an app bar, named "Back", touchable over 44 x 44 around it. */
export function BackButton({
  onPress,
  tint,
  icon = 'assets/icons/back.png',
}: BackButtonProps): React.ReactElement {
  useScale();
  return (
    <IconButton onPress={onPress} label="Back" width={w(16)} height={h(10)}>
      <AssetImage asset={icon} width={16} height={10} tint={tint} />
    </IconButton>
  );
}

/** The menu icon that opens the side bar, named "Menu", touchable over 44 x 44 around it. */
export function MenuButton({ onPress }: { onPress: Action }): React.ReactElement {
  useScale();
  return (
    <IconButton onPress={onPress} label="Menu" width={w(16)} height={h(12)}>
      <AssetImage asset="assets/icons/slide_icon.png" width={16} height={12} />
    </IconButton>
  );
}

export interface ProfileButtonProps {
  onPress: Action;
  /** Diameter in design units. */
  size: number;
}

/** The profile picture as a button, named "Profile", touchable over at least 44 x 44. */
export function ProfileButton({ onPress, size }: ProfileButtonProps): React.ReactElement {
  useScale();
  return (
    <IconButton onPress={onPress} label="Profile" width={r(size)} height={r(size)}>
      <ProfilePicture size={size} />
    </IconButton>
  );
}

export interface AppBarNameProps {
  /** The name shown, on one line in a 180-wide box. */
  name: string;
  /** Under the name, 4 below: a pill, a subtitle. */
  below?: React.ReactNode;
}

/** The name column of the tall role bars, 10 after the profile picture. */
export function AppBarName({ name, below }: AppBarNameProps): React.ReactElement {
  useScale();
  return (
    <View style={{ marginLeft: w(10) }}>
      <View style={{ width: w(180), height: h(20), justifyContent: 'center' }}>
        <Text style={AppTextStyles.normal14} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Gap h={4} />
      {below}
    </View>
  );
}

export interface CircleBadgeProps {
  asset: ImageAsset;
  /** Picture size in design units, inside a white 70 x 70 circle with a soft shadow. */
  width: number;
  height: number;
}

/** A picture in a white circle, at the end of a feature's bar. */
export function CircleBadge({ asset, width, height }: CircleBadgeProps): React.ReactElement {
  useScale();
  const d = r(70);
  return (
    <View style={[styles.center, styles.badgeCircle, { width: d, height: d, borderRadius: d / 2 }]}>
      <AssetImage asset={asset} width={width} height={height} round />
    </View>
  );
}

/** Black back icon, a round person picture and a placeholder person's name, 77 high. */
export function PersonNameAppBar({ onBack }: { onBack: Action }): React.ReactElement {
  return (
    <AppBar
      height={77}
      background={{ color: AppColors.lightBackground }}
      leading={<BackButton onPress={onBack} tint={AppColors.black} />}
    >
      <Gap w={16} />
      <PersonAvatar />
      <Gap w={10} />
      <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
        {PLACEHOLDER_PERSON}
      </Text>
    </AppBar>
  );
}

/** The person icon in a pale violet 46 x 46 circle. */
export function PersonAvatar(): React.ReactElement {
  useScale();
  const d = r(46);
  return (
    <View
      style={[
        styles.center,
        { width: d, height: d, borderRadius: d / 2, backgroundColor: AppColors.paleViolet },
      ]}
    >
      <AssetImage asset="assets/icons/person_Icon.png" width={28} height={28} round />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  centredTitle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  badgeCircle: {
    backgroundColor: AppColors.white,
    boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.1)',
  },
});
