import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppGradients } from '@/ui/colors';
import { GradientBox } from '@/ui/gradientBox';
import { h, r, useScale } from '@/ui/scale';
import { Picture } from '@/ui/picture';
import { Landmark } from '@/ui/regions';
import { pictureAccessibility } from '@/ui/pictureAccessibility';
import { Text } from '@/ui/text';
import { AppTextStyles } from '@/ui/textStyles';

const LINES = require('../../../assets/background/splash_lines.png');
const LOGO = require('../../../assets/logos/kampa_log.svg');

/**
 * What the splash draws: the logo and the name over the violet gradient. The app's first frame
 * draws it before anything else of the app has loaded, so it takes the kit's parts by their own
 * modules and draws its two pictures without the picture table (by their files).
 */
export function SplashView(): React.ReactElement {
  useScale();
  const logo = r(100);
  return (
    <Landmark role="main" style={styles.fill}>
      <GradientBox gradient={AppGradients.violetVertical} style={styles.fill}>
        <Picture
          source={LINES}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          {...pictureAccessibility(undefined)}
        />
        <View style={styles.center}>
          <Picture
            source={LOGO}
            contentFit="contain"
            style={{ width: logo, height: logo }}
            {...pictureAccessibility('Kampa logo')}
          />
          <Text style={[AppTextStyles.bold1, { marginTop: h(12) }]} accessibilityRole="header">
            Kampa
          </Text>
        </View>
      </GradientBox>
    </Landmark>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
