import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { navigationRef } from '@/core/navigation';

import { bottomActionsOf, clearance, extentOf } from './bottomActions';
import { AppColors } from './colors';
import {
  dismissSnack,
  screensChanged,
  screensInView,
  snackQueue,
  subscribeSnacks,
  type SnackMessage,
} from './snacks';

/** Time given to the bar's hiding animation before it is removed. */
const HIDE_DELAY_MS = 200;
/** The bar's margin on each side (the toolkit's). */
const BAR_MARGIN = 8;

/**
 * How far above the bottom the bar of `current` must sit to keep clear of the bottom actions of the
 * screen it belongs to, measured when it is shown and whenever the bar or the window changes size.
 */
function useClearance(
  current: SnackMessage | undefined,
  host: React.RefObject<View | null>,
): { offset: number; onBarLayout: (height: number) => void } {
  const [offset, setOffset] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  const window = useWindowDimensions();
  useEffect(() => {
    if (!current) return;
    let live = true;
    void Promise.all([extentOf(host.current), bottomActionsOf(screensInView())]).then(
      ([frame, actions]) => {
        if (!live || !frame) return;
        setOffset(clearance(frame, barHeight + 2 * BAR_MARGIN, actions));
      },
    );
    return () => {
      live = false;
    };
  }, [current, barHeight, host, window.width, window.height]);
  return { offset, onBarLayout: setBarHeight };
}

/**
 * The app's one host of transient message bars, mounted once at the root above the navigator. It
 * shows the latest message with the toolkit's default look and display time (a new message replaces
 * the bar showing); the success kind has a green bar. A message shows only while the screen it
 * belongs to is in view, and above that screen's bottom actions.
 */
export function SnackHost(): React.ReactElement | null {
  const queue = useSyncExternalStore(subscribeSnacks, snackQueue, snackQueue);
  const current = queue[0];
  const [closingId, setClosingId] = useState<number | null>(null);
  const host = useRef<View>(null);
  const { offset, onBarLayout } = useClearance(current, host);

  // Each change of screen: the message of a screen gone goes with it.
  useEffect(() => navigationRef.addListener('state', () => screensChanged()), []);

  useEffect(() => {
    if (closingId === null) return;
    const timer = setTimeout(() => dismissSnack(closingId), HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [closingId]);

  if (!current) return null;
  return (
    <View ref={host} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Snackbar
        key={current.id}
        visible={closingId !== current.id}
        onDismiss={() => setClosingId(current.id)}
        style={current.kind === 'success' ? styles.success : undefined}
        // Above bottom actions, the safe area below is theirs.
        wrapperStyle={offset > 0 ? { bottom: offset, paddingBottom: 0 } : undefined}
        onLayout={(event) => onBarLayout(event.nativeEvent.layout.height)}
      >
        {current.message}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  success: { backgroundColor: AppColors.successGreen },
});
