import React from 'react';
import { StyleSheet } from 'react-native';

import { push, type ScreenProps } from '@/core/navigation';
import { QUEUED_MESSAGE, WAITING_TO_SEND } from '@/core/outbox/queueing';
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
 * The confirmation of an accepted answer, or of one kept on the device to be sent when the network
 * allows ("Waiting to send"). "Great!" opens the student shell on top; the homework screens stay
 * below it.
 */
export function HomeWorkSubmittedSuccessfully({
  route,
}: ScreenProps<'HomeWorkSubmittedSuccessfully'>): React.ReactElement {
  useScale();
  // From the address the flag comes back as text.
  const waiting = String(route.params?.waiting) === 'true';
  return (
    <GradientBox gradient={AppGradients.blueVioletVertical} style={styles.screen}>
      <AssetImage asset="assets/logos/success.png" width={246} height={253} />
      <Gap h={24} />
      <Text style={AppTextStyles.semiBold16White} accessibilityRole="header">
        {waiting ? WAITING_TO_SEND : 'Homework submitted'}
      </Text>
      {waiting ? (
        <>
          <Gap h={8} />
          <Text style={AppTextStyles.semiBold16White}>{QUEUED_MESSAGE}</Text>
        </>
      ) : null}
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
