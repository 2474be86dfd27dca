import React from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack, type ScreenProps } from '@/core/navigation';
import { AppBar, AppColors, AppTextStyles, AssetImage, BackButton, h, useScale, w } from '@/ui';
import { Text } from '@/ui/text';

/** The sentence shown for a feature that has nothing to show yet. */
export function waitMessage(title: string): string {
  return (
    'There is no content to view in your ' +
    title.toLowerCase() +
    '. When you get new messages, you can view them here'
  );
}

/** The picture, a gap of 33, the sentence and a gap of 32, centred in a box of the given height. */
function WaitBody({ title, height, topGap }: { title: string; height: number; topGap: number }) {
  useScale();
  return (
    <View style={[styles.body, { height: h(height) }]}>
      {topGap > 0 && <View style={{ height: h(topGap) }} />}
      <AssetImage asset="assets/images/waiting1.png" width={146} height={153} />
      <View style={{ height: h(33) }} />
      <Text style={[AppTextStyles.greyText, styles.message, { marginHorizontal: w(50) }]}>
        {waitMessage(title)}
      </Text>
      <View style={{ height: h(32) }} />
    </View>
  );
}

type WaitScreenProps = ScreenProps<'WaitScreen'>;

/** A feature without content, opened on top of the current screen; back returns. */
export function WaitScreen({ route }: WaitScreenProps): React.ReactElement {
  const { title } = route.params;
  return (
    <View style={styles.screen}>
      <AppBar
        height={115}
        background={{ image: 'assets/background/liquid_sky_blue.png' }}
        title={title}
        leading={<BackButton onPress={goBack} />}
        trailing={<AssetImage asset="assets/images/waitIcon.png" width={70} height={70} round />}
      />
      <WaitBody title={title} height={400} topGap={0} />
    </View>
  );
}

/** The same body without an app bar, used as a page of a navigation shell. */
export function WaitScreenNoHeader({ title }: { title: string }): React.ReactElement {
  return (
    <View style={styles.page}>
      <WaitBody title={title} height={700} topGap={200} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
});
