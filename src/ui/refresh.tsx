import React, { useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';

import { useOnReconnect } from '@/core/network/useOnline';

import { AppColors } from './colors';
import { IconPicture } from './pictures';
import { h, w } from './scale';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

/** What a list needs to be fetched again: the pull of its scroll view, and the web's control. */
export interface Refresh {
  /** The scroll view's `refreshControl`: pulling the list down fetches it again. */
  control: React.ReactElement<RefreshControlProps>;
  /**
   * Drawn at the top of the list on the web, where a page is not pulled down: "Refresh", which does
   * the same. Nothing on the phones.
   */
  header: React.ReactElement | null;
}

/**
 * Lets a list be fetched again without leaving its screen (after a fetch that failed, or to see what
 * is new). The screen's loading overlay shows the new fetch, so the pull's own spinner goes at once.
 * The list is also fetched again each time the app is back online after it was not.
 */
export function useRefresh(onRefresh: () => void): Refresh {
  // The latest action, so that the elements stay the same from one drawing to the next.
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  useOnReconnect(onRefresh);
  return useMemo(() => {
    const refresh = () => latest.current();
    return {
      control: (
        <RefreshControl refreshing={false} onRefresh={refresh} colors={[AppColors.darkBlue]} />
      ),
      header: Platform.OS === 'web' ? <RefreshButton onRefresh={refresh} /> : null,
    };
  }, []);
}

function RefreshButton({ onRefresh }: { onRefresh: () => void }): React.ReactElement {
  return (
    <Touch
      onPress={onRefresh}
      label="Refresh"
      style={[styles.button, { paddingVertical: h(8), paddingHorizontal: w(14) }]}
    >
      <IconPicture asset="assets/icons/refresh.svg" size={18} />
      <Text style={[AppTextStyles.defaultBlue12, styles.text]}>Refresh</Text>
    </Touch>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 44,
  },
  text: { color: AppColors.darkBlue, marginLeft: 4 },
});
