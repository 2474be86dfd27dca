import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomActions } from './bottomActions';
import { AppColors, AppGradients, type Gradient } from './colors';
import { bottomButtonDecoration } from './decorations';
import { GradientBox } from './gradientBox';
import { AssetImage, IconPicture } from './pictures';
import { h, r, useScale, w } from './scale';
import { Gap } from './spacing';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch, touchTargetStyle } from './touch';

type Action = () => void;

export interface GradientButtonProps {
  /** The text shown, and the button's name for assistive technology. */
  label: string;
  onPress: Action;
  gradient: Gradient;
  /** Width in design units; the height is 50. */
  width: number;
}

/** A 50-high button on a gradient with its label centred in white. */
export function GradientButton({
  label,
  onPress,
  gradient,
  width,
}: GradientButtonProps): React.ReactElement {
  useScale();
  const size = { width: w(width), height: h(50), borderRadius: r(5) };
  return (
    <Touch onPress={onPress} label={label} style={size}>
      <GradientBox gradient={gradient} style={[styles.center, size]}>
        <Text style={AppTextStyles.text12}>{label}</Text>
      </GradientBox>
    </Touch>
  );
}

export interface SolidButtonProps {
  label: string;
  onPress: Action;
  color: string;
  /** Width and height in screen points, already scaled. */
  width: number;
  height: number;
  /** The label in dark blue (for light colours) instead of white. */
  dark?: boolean;
}

/** A button on one colour, its label centred. */
export function SolidButton({
  label,
  onPress,
  color,
  width,
  height,
  dark = false,
}: SolidButtonProps): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onPress}
      label={label}
      style={[styles.center, { width, height, borderRadius: r(5), backgroundColor: color }]}
    >
      <Text style={dark ? AppTextStyles.blue12 : AppTextStyles.text12}>{label}</Text>
    </Touch>
  );
}

export interface BottomButtonBarProps {
  label: string;
  onPress: Action;
  gradient: Gradient;
  /** A shadow cast upwards instead of a plain white bar. */
  shadow?: boolean;
}

/** A white bar, 77 high, holding a 318-wide gradient button: a screen's bottom action. */
export function BottomButtonBar({
  label,
  onPress,
  gradient,
  shadow = false,
}: BottomButtonBarProps): React.ReactElement {
  useScale();
  return (
    <BottomActions
      style={[
        styles.bottomBar,
        shadow ? bottomButtonDecoration() : { backgroundColor: AppColors.white },
        { height: h(77), paddingTop: h(10) },
      ]}
    >
      <GradientButton label={label} onPress={onPress} gradient={gradient} width={318} />
    </BottomActions>
  );
}

export interface UploadButtonProps {
  label: string;
  onPress: Action;
}

/** A light tile with the label (one line, ellipsis) and the upload icon at the end. */
export function UploadButton({ label, onPress }: UploadButtonProps): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onPress}
      label={label}
      style={[
        styles.row,
        {
          marginHorizontal: w(15),
          height: h(60),
          borderRadius: r(10),
          paddingHorizontal: w(16),
          backgroundColor: AppColors.paleViolet,
        },
      ]}
    >
      <Text
        style={[AppTextStyles.dark2Style12, styles.flex]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {label}
      </Text>
      <AssetImage asset="assets/icons/upload.png" width={16} height={16} round />
    </Touch>
  );
}

/** A 50 x 50 purple gradient circle with a white plus, named "Add". */
export function FloatingAddButton({ onPress }: { onPress: Action }): React.ReactElement {
  useScale();
  const d = r(50);
  return (
    <Touch
      onPress={onPress}
      label="Add"
      style={[styles.fabShadow, { width: d, height: d, borderRadius: d / 2 }]}
    >
      <GradientBox
        gradient={AppGradients.purple}
        style={[styles.center, { width: d, height: d, borderRadius: d / 2 }]}
      >
        <IconPicture asset="assets/icons/add.svg" size={20} />
      </GradientBox>
    </Touch>
  );
}

/** A solid purple pill, 60 x 24, with the label; it does not react to touch. */
export function ClassButton({ label }: { label: string }): React.ReactElement {
  useScale();
  return (
    <View
      style={[
        styles.center,
        // The deep violet: white text on the lighter purple is too faint to read (3.9:1).
        // At least 60 wide, and as wide as its label ("Primary 5" whole, not cut).
        {
          minWidth: w(60),
          paddingHorizontal: w(6),
          height: h(24),
          borderRadius: r(100),
          backgroundColor: AppColors.deepViolet,
        },
      ]}
    >
      <Text style={AppTextStyles.text12} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export interface SwitchButtonProps {
  label: string;
  /** Width in screen points, already scaled; the height is 28. */
  width: number;
  onPress: Action;
}

/** A blue-violet pill with the label and a forward arrow. */
export function SwitchButton({ label, width, onPress }: SwitchButtonProps): React.ReactElement {
  useScale();
  return (
    // Drawn 28 high; the touch target reaches 44.
    <Touch onPress={onPress} label={label} style={touchTargetStyle(width, h(28))} ringAroundContent>
      <GradientBox
        gradient={AppGradients.blueViolet}
        style={[styles.center, styles.rowCenter, { width, height: h(28), borderRadius: r(100) }]}
      >
        <Text style={AppTextStyles.text10} numberOfLines={1}>
          {label}
        </Text>
        <Gap w={12} />
        <AssetImage asset="assets/icons/forward_icon.png" width={4} height={8} />
      </GradientBox>
    </Touch>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowCenter: { flexDirection: 'row' },
  flex: { flex: 1 },
  bottomBar: { width: '100%', alignItems: 'center' },
  fabShadow: { boxShadow: '0px 4px 10px 0px rgba(109, 113, 249, 0.4)' },
});
