import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { navigationRef } from '@/core/navigation';

import {
  bottomActionsOf,
  clearance,
  extentOf,
  lastBottomActionsOf,
  type Extent,
} from './bottomActions';
import { AppColors } from './colors';
import { MessageBar } from './messageBar';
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
/** The bar's margin on each side. */
const BAR_MARGIN = 8;

/** A one-line bar's height before the first bar has been laid out. */
const ONE_LINE_BAR = 48;

/**
 * How far above the bottom the bar of `current` must sit to keep clear of the bottom actions of the
 * screen it belongs to: placed before it is drawn from where the host and the actions were last
 * laid out, then measured again (a page may have scrolled) and whenever the bar or the window
 * changes size.
 */
function useClearance(
  current: SnackMessage | undefined,
  host: React.RefObject<View | null>,
): { offset: number; onHostLayout: () => void; onBarLayout: (height: number) => void } {
  const [offset, setOffset] = useState(0);
  const [barHeight, setBarHeight] = useState(ONE_LINE_BAR);
  const hostExtent = useRef<Extent | null>(null);
  const window = useWindowDimensions();
  const bar = barHeight + 2 * BAR_MARGIN;
  useLayoutEffect(() => {
    if (!current || !hostExtent.current) return;
    setOffset(clearance(hostExtent.current, bar, lastBottomActionsOf(screensInView())));
  }, [current, bar]);
  useEffect(() => {
    if (!current) return;
    let live = true;
    void Promise.all([extentOf(host.current), bottomActionsOf(screensInView())]).then(
      ([frame, actions]) => {
        if (!live || !frame) return;
        hostExtent.current = frame;
        setOffset(clearance(frame, bar, actions));
      },
    );
    return () => {
      live = false;
    };
  }, [current, bar, host, window.width, window.height]);
  const onHostLayout = () => {
    void extentOf(host.current).then((frame) => {
      hostExtent.current = frame ?? hostExtent.current;
    });
  };
  return { offset, onHostLayout, onBarLayout: setBarHeight };
}

/**
 * The app's one host of transient message bars, mounted once at the root above the navigator. It
 * shows the latest message with the Material look and display time (a new message replaces
 * the bar showing); the success kind has a green bar. A message shows only while the screen it
 * belongs to is in view, and above that screen's bottom actions.
 */
export function SnackHost(): React.ReactElement {
  const queue = useSyncExternalStore(subscribeSnacks, snackQueue, snackQueue);
  const current = queue[0];
  const [closingId, setClosingId] = useState<number | null>(null);
  const host = useRef<View>(null);
  const { offset, onHostLayout, onBarLayout } = useClearance(current, host);

  // Each change of screen: the message of a screen gone goes with it.
  useEffect(() => navigationRef.addListener('state', () => screensChanged()), []);

  useEffect(() => {
    if (closingId === null) return;
    const timer = setTimeout(() => dismissSnack(closingId), HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [closingId]);

  // The host's box stays laid out between messages, so that a new bar is placed before it shows.
  return (
    <View
      ref={host}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={onHostLayout}
    >
      {current ? (
        <MessageBar
          key={current.id}
          visible={closingId !== current.id}
          onDismiss={() => setClosingId(current.id)}
          style={current.kind === 'success' ? styles.success : undefined}
          // Above bottom actions, the safe area below is theirs.
          wrapperStyle={offset > 0 ? { bottom: offset, paddingBottom: 0 } : undefined}
          onLayout={(event) => onBarLayout(event.nativeEvent.layout.height)}
        >
          {current.message}
        </MessageBar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  success: { backgroundColor: AppColors.successGreen },
});
