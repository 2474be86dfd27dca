import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { GradientBox } from './gradientBox';
import type { Gradient } from './colors';
import { cardBoxDecoration } from './decorations';
import { AssetImage } from './pictures';
import { h, r, useScale, w } from './scale';
import { Gap } from './spacing';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

export interface GradientCardProps {
  title: string;
  subtitle: string;
  gradient: Gradient;
}

/** 165 x 68 on the gradient: title at the top left, subtitle at the bottom left. Not touchable. */
export function GradientCard({ title, subtitle, gradient }: GradientCardProps): React.ReactElement {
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

export interface SelectDetailsCardProps {
  onPress: () => void;
  /** The picture at the top left. */
  picture: React.ReactNode;
  /** What is chosen here ("Session"). */
  title: string;
  /** The current choice, or the prompt to choose. */
  subtitle: string;
  /** Shows the caution icon at the end of the picture row. */
  showCaution?: boolean;
}

/**
 * A white card 165 x 126: the picture (with the caution icon at the end when `showCaution`), the
 * title and the subtitle. Touch runs `onPress`. Its name for assistive technology is the title
 * followed by the subtitle, so that the chosen value is announced with what it is.
 */
export function SelectDetailsCard({
  onPress,
  picture,
  title,
  subtitle,
  showCaution = false,
}: SelectDetailsCardProps): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onPress}
      label={`${title}, ${subtitle}`}
      nameFromContent
      style={[cardBoxDecoration(), { width: w(165), height: h(126), paddingHorizontal: w(14) }]}
    >
      <Gap h={24} />
      <View style={styles.pictureRow}>
        {picture}
        {showCaution && (
          <AssetImage
            asset="assets/icons/caution.png"
            width={15}
            height={15}
            round
            // In the browser the card is named by its texts, whose prompt ("Select session")
            // already says that nothing is chosen yet.
            accessibilityLabel={Platform.OS === 'web' ? undefined : 'Caution'}
          />
        )}
      </View>
      <Gap h={12} />
      <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
        {title}
      </Text>
      <Gap h={5} />
      <Text style={AppTextStyles.hintTitle10} numberOfLines={1}>
        {subtitle}
      </Text>
    </Touch>
  );
}

const styles = StyleSheet.create({
  gradientCard: { justifyContent: 'space-between' },
  pictureRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
});
