/*
 * Lays out one column: an app bar whose back button calls goBack, a scroll region without children
 * that takes the spare height, and a band around the input. The input gets no controller and no
 * submit handler, so no text reaches this component and it holds no state.
 */
import React, { useContext } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation';
import {
  AppColors,
  AppTextStyles,
  DecoratedInput,
  PersonNameAppBar,
  h,
  r,
  scrollRegion,
  useScale,
  w,
} from '@/ui';

/**
 * One conversation: the contact's picture and placeholder name, an empty message area, and a message
 * field in an orange band at the bottom. Nothing typed is sent or kept.
 */
export function ParentMessageScreen(): React.ReactElement {
  useScale();
  // The context is null without a provider, so the inset falls back to 0. It is added to the
  // band's lower padding alone: with an inset of 34 that padding is h(14) + 34, which keeps the
  // field clear of the system's bottom area while the orange still fills it.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // On iOS the view pads its bottom as the keyboard opens, which lifts the band; on other
  // platforms it gets no behavior.
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <PersonNameAppBar onBack={goBack} />
      <ScrollView style={styles.fill} {...scrollRegion('Messages')} />
      <View
        style={[
          styles.band,
          { paddingHorizontal: w(16), paddingTop: h(14), paddingBottom: h(14) + bottom },
        ]}
      >
        <View
          style={[
            styles.field,
            { borderRadius: r(100), paddingHorizontal: w(18), paddingVertical: h(6) },
          ]}
        >
          <DecoratedInput
            hint="Enter message"
            accessibilityLabel="Enter message"
            textStyle={AppTextStyles.darkStyle12}
          />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  band: { backgroundColor: AppColors.orange },
  field: { backgroundColor: AppColors.white, justifyContent: 'center' },
});
