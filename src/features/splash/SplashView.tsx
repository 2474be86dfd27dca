import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppGradients } from '@/ui/colors';
import { GradientBox } from '@/ui/gradientBox';
import { h, r, useScale } from '@/ui/scale';
import { StaticPicture } from '@/ui/staticPicture';
import { AppTextStyles } from '@/ui/textStyles';

const LINES = require('../../../assets/background/splash_lines.png');
const LOGO = require('../../../assets/logos/kampa_log.svg');

/**
 * What the splash draws: the logo and the name over the violet gradient. The app's first frame
 * draws it before anything else of the app has loaded, so it takes the kit's parts by their own
 * modules and draws its two pictures without the picture table.
 */
export function SplashView(): React.ReactElement {
  useScale();
  const logo = r(100);
  return (
    <GradientBox gradient={AppGradients.violetVertical} style={styles.fill}>
      <StaticPicture source={LINES} fit="cover" style={StyleSheet.absoluteFill} />
      <View style={styles.center}>
        <StaticPicture
          source={LOGO}
          fit="contain"
          style={{ width: logo, height: logo }}
          accessibilityLabel="Kampa logo"
        />
        <Text style={[AppTextStyles.bold1, { marginTop: h(12) }]} accessibilityRole="header">
          Kampa
        </Text>
      </View>
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
