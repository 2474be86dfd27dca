import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The date picker's body: its calendar, or the fields of a typed date, only the one shown. The
 * picker's own body keeps both drawn, the hidden one see-through and beyond touches, yet its
 * controls stay in the keyboard's order and in the accessibility tree. The bundler gives it to the
 * picker in place of its own (src/app/bundling/redirects.js).
 */
export default function AnimatedCrossView({
  collapsed,
  calendar,
  calendarEdit,
}: {
  collapsed: boolean;
  calendar: React.ReactNode;
  calendarEdit: React.ReactNode;
}): React.ReactElement {
  return <View style={styles.root}>{collapsed ? calendar : calendarEdit}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
