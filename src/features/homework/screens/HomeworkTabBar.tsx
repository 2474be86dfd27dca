import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, MIN_TOUCH_TARGET, h, useScale } from '@/ui';

export interface HomeworkTabBarProps {
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * The tab bar of the homework lists, drawn on the header's gradient: white labels, the selected one
 * bold over an indicator 3 thick. Each tab reports whether it is selected.
 */
export function HomeworkTabBar({ tabs, selected, onSelect }: HomeworkTabBarProps) {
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
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={[styles.tab, { height: h(44) }]}
          >
            <Text
              style={[
                isSelected ? AppTextStyles.tabSelect : AppTextStyles.tabUnselected,
                styles.white,
              ]}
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

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH_TARGET },
  white: { color: AppColors.white },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: 'transparent',
  },
  // The deeper violet of the kit: a purple that stays visible on the purple gradient.
  indicatorSelected: { backgroundColor: AppColors.deepViolet },
});
