import React from 'react';
import { StyleSheet } from 'react-native';

import { push } from '@/core/navigation';
import {
  AppColors,
  AppGradients,
  AppTextStyles,
  AssetImage,
  Gap,
  GradientBox,
  h,
  SolidButton,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

/**
 * The confirmation of an accepted answer. "Great!" opens the student shell on top; the homework
 * screens stay below it.
 */
export function HomeWorkSubmittedSuccessfully(): React.ReactElement {
  useScale();
  return (
    <GradientBox gradient={AppGradients.blueVioletVertical} style={styles.screen}>
      <AssetImage asset="assets/logos/success.png" width={246} height={253} />
      <Gap h={24} />
      <Text style={AppTextStyles.semiBold16White} accessibilityRole="header">
        Homework submitted
      </Text>
      <Gap h={40} />
      <SolidButton
        label="Great!"
        onPress={() => push('StudentBottomNavigation')}
        color={AppColors.white}
        width={w(164)}
        height={h(40)}
        dark
      />
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
