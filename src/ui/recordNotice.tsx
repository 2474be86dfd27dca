import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar, BackButton } from './appBars';
import { GradientButton } from './buttons';
import { AppColors, AppGradients } from './colors';
import { LoadingOverlay } from './LoadingOverlay';
import { h, useScale, w } from './scale';
import { Gap } from './spacing';
import { AppTextStyles } from './textStyles';

export interface RecordNoticeProps {
  /** The screen's title, as its own app bar has it. */
  title: string;
  /** The record is on its way, no longer there, or could not be fetched. */
  kind: 'waiting' | 'gone' | 'failed';
  /** What is said when the record is no longer there ("This payment is no longer due."). */
  gone: string;
  /** The button that leads to the list the record was chosen from ("Back to Payments"). */
  backLabel: string;
  onBack: () => void;
}

/**
 * What a screen of one record draws in its place while it has no record to show (opened from its
 * address alone): the loading cover while the record is fetched, then what became of it and the
 * way back to its list. Never a blank screen.
 */
export function RecordNotice({
  title,
  kind,
  gone,
  backLabel,
  onBack,
}: RecordNoticeProps): React.ReactElement {
  useScale();
  const message = kind === 'failed' ? 'This could not be loaded. Try again later.' : gone;
  return (
    <LoadingOverlay loading={kind === 'waiting'} style={styles.screen}>
      <AppBar leading={<BackButton onPress={onBack} />} title={title} />
      {kind === 'waiting' ? null : (
        <View style={[styles.body, { paddingHorizontal: w(24), paddingTop: h(60) }]}>
          <Text style={[AppTextStyles.semiBold14, styles.centred]}>{message}</Text>
          <Gap h={24} />
          <GradientButton
            label={backLabel}
            onPress={onBack}
            gradient={AppGradients.blueViolet}
            width={300}
          />
        </View>
      )}
    </LoadingOverlay>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColors.white },
  body: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
