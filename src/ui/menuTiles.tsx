import React from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientBox } from './gradientBox';
import { AppGradients, type Gradient } from './colors';
import type { ImageAsset } from './images';
import { AssetImage } from './pictures';
import { h, r, useScale, w } from './scale';
import { Divider, Gap } from './spacing';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

type Action = () => void;

/** What a menu tile shows: its label and its picture on a gradient. */
export interface MenuTileLook {
  /** The text under the circle, and the tile's name for assistive technology. */
  label: string;
  /** The picture inside the circle. */
  icon: ImageAsset;
  /** Picture size in design units. */
  iconWidth: number;
  iconHeight: number;
  /** The circle's fill. */
  gradient: Gradient;
}

export interface MenuTileProps extends MenuTileLook {
  onPress: Action;
}

/**
 * A menu tile: a 70 x 70 circle on its own vertical gradient with a soft shadow holding the picture,
 * a gap of 10 and the label. The whole tile is one touch target.
 */
export function MenuTile({
  label,
  icon,
  iconWidth,
  iconHeight,
  gradient,
  onPress,
}: MenuTileProps): React.ReactElement {
  useScale();
  const d = r(70);
  const shadowColour = gradient.colors[gradient.colors.length - 1];
  return (
    <Touch onPress={onPress} label={label} style={styles.tile}>
      <View style={[{ borderRadius: d / 2, boxShadow: `0px 4px 10px 0px ${shadowColour}55` }]}>
        <GradientBox
          gradient={gradient}
          style={[styles.center, { width: d, height: d, borderRadius: d / 2 }]}
        >
          <AssetImage asset={icon} width={iconWidth} height={iconHeight} round />
        </GradientBox>
      </View>
      <Gap h={10} />
      <Text style={AppTextStyles.darkText10} numberOfLines={1}>
        {label}
      </Text>
    </Touch>
  );
}

/** The looks of the tiles the menus share: `<MenuTile {...AppMenuTiles.homework} onPress={…} />`. */
export const AppMenuTiles = {
  homework: {
    label: 'Homework',
    icon: 'assets/background/homework.png',
    iconWidth: 36,
    iconHeight: 36,
    gradient: AppGradients.blueVioletVertical,
  },
  result: {
    label: 'Result',
    icon: 'assets/logos/result.png',
    iconWidth: 40,
    iconHeight: 35,
    gradient: AppGradients.greenVertical,
  },
  calendar: {
    label: 'Calendar',
    icon: 'assets/background/calender.png',
    iconWidth: 36,
    iconHeight: 36,
    gradient: AppGradients.violetPink,
  },
  attendance: {
    label: 'Attendance',
    icon: 'assets/background/attendance.png',
    iconWidth: 33,
    iconHeight: 36,
    gradient: AppGradients.orangeVertical,
  },
  notes: {
    label: 'Notes',
    icon: 'assets/images/Note.png',
    iconWidth: 31,
    iconHeight: 32,
    gradient: AppGradients.lemon,
  },
  timetable: {
    label: 'Timetable',
    icon: 'assets/background/time_table.png',
    iconWidth: 36,
    iconHeight: 36,
    gradient: AppGradients.skyBlue,
  },
  resourceCentre: {
    label: 'Resource Centre',
    icon: 'assets/background/resource.png',
    iconWidth: 32,
    iconHeight: 32,
    gradient: AppGradients.peachCoral,
  },
  payment: {
    label: 'Payment',
    icon: 'assets/background/payment.png',
    iconWidth: 33,
    iconHeight: 36,
    gradient: AppGradients.teal,
  },
  securePickup: {
    label: 'Secure Pickup',
    icon: 'assets/logos/transport.png',
    iconWidth: 36,
    iconHeight: 37,
    gradient: AppGradients.orangeVertical,
  },
  lessonPlan: {
    label: 'Lesson Plan',
    icon: 'assets/logos/lesson_logo.png',
    iconWidth: 34,
    iconHeight: 35,
    gradient: AppGradients.blueVioletVertical,
  },
  remark: {
    label: 'Remark',
    icon: 'assets/logos/remark.png',
    iconWidth: 34,
    iconHeight: 34,
    gradient: AppGradients.peachCoral,
  },
} as const satisfies Record<string, MenuTileLook>;

export interface StudentMenuProps {
  onHomework: Action;
  onResult: Action;
  onCalendar: Action;
  onAttendance: Action;
  onNotes: Action;
  onTimetable: Action;
  onResourceCentre: Action;
}

/**
 * The student's menu, 242 high: Homework, Result, Calendar and Attendance spread over the first row;
 * Notes, Timetable and Resource Centre from the start of the second; a divider at the bottom.
 */
export function StudentMenu({
  onHomework,
  onResult,
  onCalendar,
  onAttendance,
  onNotes,
  onTimetable,
  onResourceCentre,
}: StudentMenuProps): React.ReactElement {
  useScale();
  return (
    <View style={{ height: h(242), paddingHorizontal: w(14) }}>
      <View style={styles.spreadRow}>
        <MenuTile {...AppMenuTiles.homework} onPress={onHomework} />
        <MenuTile {...AppMenuTiles.result} onPress={onResult} />
        <MenuTile {...AppMenuTiles.calendar} onPress={onCalendar} />
        <MenuTile {...AppMenuTiles.attendance} onPress={onAttendance} />
      </View>
      <Gap h={24} />
      <View style={styles.startRow}>
        <MenuTile {...AppMenuTiles.notes} onPress={onNotes} />
        <Gap w={23} />
        <MenuTile {...AppMenuTiles.timetable} onPress={onTimetable} />
        <Gap w={23} />
        <MenuTile {...AppMenuTiles.resourceCentre} onPress={onResourceCentre} />
      </View>
      <View style={styles.flex} />
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  spreadRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  startRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  flex: { flex: 1 },
});
