import React, { useContext } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AppColors,
  imageSource,
  KeyboardDismissArea,
  LoadingOverlay,
  Picture,
  useScale,
  w,
} from '@/ui';

/** The shape of the page's background picture (1125 x 900). */
const BACKGROUND_ASPECT = 900 / 1125;

/**
 * The page of the recovery screens: white, the background picture at the top, side margins of 26,
 * scrolling when the keyboard needs room, a loading overlay while `loading`. Touching outside a
 * field removes the keyboard focus.
 */
export function RecoveryPage({
  loading,
  children,
}: {
  loading: boolean;
  children: React.ReactNode;
}): React.ReactElement {
  useScale();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <LoadingOverlay loading={loading}>
      <View style={styles.root}>
        <Picture
          source={imageSource('assets/background/background2.png')}
          style={[styles.background, { height: w(375) * BACKGROUND_ASPECT }]}
          contentFit="cover"
          contentPosition="top"
          accessible={false}
        />
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.grow}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            <KeyboardDismissArea
              style={[styles.panel, { paddingTop: top, paddingHorizontal: w(26) }]}
            >
              {children}
            </KeyboardDismissArea>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </LoadingOverlay>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  panel: { flexGrow: 1, cursor: 'auto' },
});
