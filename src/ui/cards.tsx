import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GradientBox } from './buttons';
import { AppColors, type Gradient } from './colors';
import { cardBoxDecoration } from './decorations';
import { AssetImage, ProfilePicture } from './pictures';
import { h, r, useScale, w } from './scale';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

function GradientCard({
  title,
  subtitle,
  gradient,
}: {
  title: string;
  subtitle: string;
  gradient: Gradient;
}): React.ReactElement {
  useScale();
  return (
    <GradientBox
      gradient={gradient}
      style={[
        styles.gradientCard,
        { width: w(165), height: h(68), borderRadius: r(5), padding: w(10) },
      ]}
    >
      <Text style={AppTextStyles.text12} numberOfLines={1}>
        {title}
      </Text>
      <Text style={AppTextStyles.text10} numberOfLines={1}>
        {subtitle}
      </Text>
    </GradientBox>
  );
}

/** 165 x 68 on the gradient: title at the top left, subtitle at the bottom left. Not touchable. */
export function gradientCard(
  title: string,
  subtitle: string,
  gradient: Gradient,
): React.ReactElement {
  return <GradientCard title={title} subtitle={subtitle} gradient={gradient} />;
}

function SelectDetailsCard({
  onTap,
  picture,
  title,
  subtitle,
  showCaution,
}: {
  onTap: () => void;
  picture: React.ReactNode;
  title: string;
  subtitle: string;
  showCaution: boolean;
}): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onTap}
      label={title}
      style={[cardBoxDecoration(), { width: w(165), height: h(126), paddingHorizontal: w(14) }]}
    >
      <View style={{ height: h(24) }} />
      <View style={styles.pictureRow}>
        {picture}
        {showCaution && (
          <AssetImage
            asset="assets/icons/caution.png"
            width={15}
            height={15}
            round
            accessibilityLabel="Caution"
          />
        )}
      </View>
      <View style={{ height: h(12) }} />
      <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
        {title}
      </Text>
      <View style={{ height: h(5) }} />
      <Text style={AppTextStyles.hintTitle10} numberOfLines={1}>
        {subtitle}
      </Text>
    </Touch>
  );
}

/**
 * A white card 165 x 126: the picture (with the caution icon at the end when `showCaution`), the
 * title and the subtitle. Touch runs `onTap`.
 */
export function selectDetailsCard(
  onTap: () => void,
  picture: React.ReactNode,
  title: string,
  subtitle: string,
  showCaution: boolean,
): React.ReactElement {
  return (
    <SelectDetailsCard
      onTap={onTap}
      picture={picture}
      title={title}
      subtitle={subtitle}
      showCaution={showCaution}
    />
  );
}

/** The profile picture at 42 x 42 (image 40 x 40). */
export function profileImageSmall(): React.ReactElement {
  return <ProfilePicture size={42} imageSize={40} />;
}

/** The forward arrow 8 x 8 tinted purple. */
export function forwardIconPurple(): React.ReactElement {
  return (
    <AssetImage
      asset="assets/icons/forward_icon.png"
      width={8}
      height={8}
      tint={AppColors.purple}
    />
  );
}

/** The forward arrow 4 x 8 tinted blue. */
export function forwardIconBlue(): React.ReactElement {
  return (
    <AssetImage asset="assets/icons/forward_icon.png" width={4} height={8} tint={AppColors.blue} />
  );
}

/** The forward arrow 4 x 8 tinted dark grey. */
export function cardForwardIcon(): React.ReactElement {
  return (
    <AssetImage
      asset="assets/icons/forward_icon.png"
      width={4}
      height={8}
      tint={AppColors.darkGrey}
    />
  );
}

const styles = StyleSheet.create({
  gradientCard: { justifyContent: 'space-between' },
  pictureRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
});
