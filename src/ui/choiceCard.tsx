import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cardBoxDecoration } from './decorations';
import type { ImageAsset } from './images';
import { AssetImage } from './pictures';
import { h, useScale, w } from './scale';
import { Gap } from './spacing';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

export interface ChoiceCardProps {
  /** What is chosen here ("Session"). */
  title: string;
  /** The current choice; empty text until something is chosen. */
  value: string;
  /** The picture at the start of the card. */
  icon?: ImageAsset;
  /** Opens the choice (a selection sheet). */
  onPress: () => void;
}

/**
 * A white card 165 x 70 showing one choice of a screen: the picture, the title and the current
 * value below it. A touch opens the choice. Its name for assistive technology is the title followed
 * by the value.
 */
export function ChoiceCard({ title, value, icon, onPress }: ChoiceCardProps): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onPress}
      label={value ? `${title} ${value}` : title}
      nameFromContent
      style={[
        cardBoxDecoration(),
        styles.card,
        { width: w(165), height: h(70), paddingHorizontal: w(12) },
      ]}
    >
      {icon !== undefined && (
        <>
          <AssetImage asset={icon} width={24} height={24} round />
          <Gap w={10} />
        </>
      )}
      <View style={styles.texts}>
        <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
          {title}
        </Text>
        <Gap h={5} />
        <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </Touch>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
