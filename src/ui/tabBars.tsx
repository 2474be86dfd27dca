import React from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { GradientBox } from './gradientBox';
import { AppColors, AppGradients } from './colors';
import { cardShadow } from './decorations';
import { h, r, useScale, w } from './scale';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { MIN_TOUCH_TARGET } from './touch';

export interface TabBarProps {
  /** The labels, in order; each is also its tab's name for assistive technology. */
  tabs: readonly string[];
  /** The index of the selected tab. */
  selected: number;
  onSelect: (index: number) => void;
  /**
   * `underline` (the default): the labels across the width, the selected one in `tabSelect` over a
   * purple line. `pill`: a white, fully rounded box 349 x 44 with a card shadow, the selected label
   * white on a fully rounded blue gradient pill. `onGradient`: for a header's gradient, white labels
   * 44 high, the selected one bold over a deep violet line 3 thick, no line under the bar.
   */
  variant?: 'underline' | 'pill' | 'onGradient';
  /**
   * The colour of the selected tab's line under `underline` (the app's purple unless given) and
   * `onGradient` (the deep violet unless given).
   */
  indicatorColor?: ColorValue;
}

/** A row of tabs of equal width that reports the selected one (as a tab list with selected state). */
export function TabBar({
  tabs,
  selected,
  onSelect,
  variant = 'underline',
  indicatorColor,
}: TabBarProps): React.ReactElement {
  useScale();
  const pill = variant === 'pill';
  const onGradient = variant === 'onGradient';
  const indicator = {
    height: onGradient ? 3 : 2,
    backgroundColor: indicatorColor ?? (onGradient ? AppColors.deepViolet : AppColors.purple),
  };
  return (
    <View
      accessibilityRole="tablist"
      style={
        pill
          ? [
              styles.row,
              styles.pillBar,
              cardShadow(),
              { width: w(349), height: h(44), borderRadius: r(100) },
            ]
          : [styles.row, styles.underlineBar, onGradient && styles.bareBar]
      }
    >
      {tabs.map((label, index) => {
        const isSelected = index === selected;
        const text = (
          <Text
            style={[
              isSelected ? AppTextStyles.tabSelect : AppTextStyles.tabUnselected,
              styles.label,
              (onGradient || (isSelected && pill)) && styles.white,
              isSelected && !pill && !onGradient && styles.readable,
            ]}
            numberOfLines={1}
          >
            {label}
          </Text>
        );
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={[
              styles.tab,
              onGradient ? { height: h(44) } : !pill && { paddingVertical: h(12) },
            ]}
          >
            {pill ? (
              isSelected ? (
                <GradientBox
                  gradient={AppGradients.blueViolet}
                  style={[styles.pill, { borderRadius: r(100) }]}
                >
                  {text}
                </GradientBox>
              ) : (
                <View style={styles.pill}>{text}</View>
              )
            ) : (
              <>
                {text}
                <View style={[styles.indicator, isSelected && indicator]} />
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
  underlineBar: {
    alignSelf: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lavenderLine,
  },
  bareBar: { borderBottomWidth: 0 },
  pillBar: { backgroundColor: AppColors.white, overflow: 'hidden' },
  tab: { flex: 1, alignItems: 'stretch', justifyContent: 'center', minHeight: MIN_TOUCH_TARGET },
  pill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  white: { color: AppColors.white },
  // The selected label in the app's deep violet: the purple itself is too light for text on white.
  readable: { color: AppColors.deepViolet },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: 'transparent',
  },
});
