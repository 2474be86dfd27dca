import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppColors } from './colors';
import { dismissSnack, snackQueue, subscribeSnacks } from './snacks';

/** Time given to the bar's hiding animation before it is removed. */
const HIDE_DELAY_MS = 200;

/**
 * The app's one host of transient message bars, mounted once at the root above the navigator. It
 * shows the latest message with the toolkit's default look and display time (a new message replaces
 * the bar showing); the success kind has a green bar.
 */
export function SnackHost(): React.ReactElement | null {
  const queue = useSyncExternalStore(subscribeSnacks, snackQueue, snackQueue);
  const current = queue[0];
  const [closingId, setClosingId] = useState<number | null>(null);

  useEffect(() => {
    if (closingId === null) return;
    const timer = setTimeout(() => dismissSnack(closingId), HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [closingId]);

  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible={closingId !== current.id}
      onDismiss={() => setClosingId(current.id)}
      style={current.kind === 'success' ? styles.success : undefined}
    >
      {current.message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  success: { backgroundColor: AppColors.successGreen },
});
