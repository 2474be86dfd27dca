import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppColors,
  AppTextStyles,
  AssetImage,
  cardBoxDecoration,
  Gap,
  h,
  ProfilePicture,
  Touch,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

/**
 * A card of the results lists, 70 high: the small profile picture, a name over a second line, and
 * the forward arrow; the whole card is one touch target named by both lines.
 */
export function PersonCard({
  name,
  line,
  label = `${name}, ${line}`,
  onPress,
}: {
  name: string;
  line: string;
  /** What a screen reader says for the card (both lines unless told). */
  label?: string;
  onPress: () => void;
}): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onPress}
      label={label}
      nameFromContent
      style={[
        cardBoxDecoration(),
        styles.card,
        { height: h(70), marginHorizontal: w(20), marginBottom: h(14), paddingHorizontal: w(14) },
      ]}
    >
      <ProfilePicture size={42} imageSize={40} />
      <View style={[styles.grow, { marginLeft: w(12) }]}>
        <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
          {name}
        </Text>
        <Gap h={4} />
        <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <AssetImage
        asset="assets/icons/forward_icon.png"
        width={4}
        height={8}
        tint={AppColors.darkGrey}
      />
    </Touch>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
