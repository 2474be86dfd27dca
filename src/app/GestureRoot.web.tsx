import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser the gesture handler needs no root view of its own (its root is a plain view there),
 * so the app's entry does not import the library: it comes with the screens that use it.
 */
export function GestureRoot({ children }: { children?: React.ReactNode }): React.ReactElement {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
