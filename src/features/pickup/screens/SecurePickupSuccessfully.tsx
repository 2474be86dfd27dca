/*
 * Draws a fixed confirmation, a picture and a heading above one button. It takes no parameters and
 * checks nothing itself, so it must be opened only once the service has accepted a code, as the
 * teacher's screen does from its listener.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { push } from '@/core/navigation';
import {
  AppColors,
  AppGradients,
  AppTextStyles,
  AssetImage,
  BottomActions,
  Gap,
  GradientBox,
  h,
  SolidButton,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

/**
 * The page after an accepted code; it shows nothing of the child. "Great!" opens the teacher's
 * shell on top, and the screens below stay.
 */
export function SecurePickupSuccessfully(): React.ReactElement {
  useScale();
  return (
    <GradientBox gradient={AppGradients.blueVioletVertical} style={styles.page}>
      <View style={styles.centre}>
        <AssetImage asset="assets/logos/success.png" width={140} height={140} round />
        <Gap h={30} />
        <Text style={[AppTextStyles.bold1, styles.centred]} accessibilityRole="header">
          Pickup Code is valid
        </Text>
      </View>
      <BottomActions style={[styles.bottom, { paddingBottom: h(40) }]}>
        <SolidButton
          label="Great!"
          onPress={() => push('TeacherBottomNavigation')}
          color={AppColors.white}
          width={w(300)}
          height={h(50)}
          dark
        />
      </BottomActions>
    </GradientBox>
  );
}

/**
 * `centre` takes all the height the button leaves, which holds the message in the middle and the
 * button at the bottom; without its `flex` the button would move up under the heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  bottom: { alignItems: 'center' },
});
