/*
 * Draws a row of equally wide tabs and reports presses, keeping no selection of its own. The
 * caller passes the selected index and has to change it in answer to `onSelect`, or a press leaves
 * the bar looking as it did.
 */
import React from 'react';
import { StyleSheet, Text, View, Pressable } from 'react-native';

import { AppColors } from '@/ui/colors';
import { h, useScale } from '@/ui/scale';
import { AppTextStyles } from '@/ui/textStyles';
import { MIN_TOUCH_TARGET } from '@/ui/touch';

/**
 * The labels also serve as React keys, so they must differ from one another.
 */
export interface LoginTabBarProps {
  tabs: readonly string[];
  /**
   * Zero-based position in `tabs`; a number outside the list marks no tab as selected.
   */
  selected: number;
  /**
   * Runs on a press of the already selected tab too, so the caller decides whether that means
   * anything.
   */
  onSelect: (index: number) => void;
}

/** The login form's tab bar: the selected label and its indicator in the app's purple. */
export function LoginTabBar({ tabs, selected, onSelect }: LoginTabBarProps): React.ReactElement {
  useScale();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={[styles.tab, { paddingVertical: h(12) }]}
          >
            <Text
              style={
                isSelected
                  ? [AppTextStyles.tabSelect, styles.readable]
                  : AppTextStyles.tabUnselected
              }
            >
              {label}
            </Text>
            <View style={[styles.indicator, isSelected && styles.indicatorSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator lies over the tab's bottom edge and is transparent until selected, so a change of
 * selection recolours it without moving the label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lavenderLine,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH_TARGET },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: 'transparent',
  },
  indicatorSelected: { backgroundColor: AppColors.purple },
  // The selected label in the app's deep violet: the purple itself is too light for text.
  readable: { color: AppColors.deepViolet },
});
