import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GradientBox } from './buttons';
import { AppGradients, type Gradient } from './colors';
import { divider } from './decorations';
import type { ImageAsset } from './images';
import { AssetImage } from './pictures';
import { h, r, useScale, w } from './scale';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

type Action = () => void;

export interface MenuTileProps {
  label: string;
  asset: ImageAsset;
  /** Picture size in design units. */
  imageWidth: number;
  imageHeight: number;
  gradient: Gradient;
  onTap: Action;
}

/**
 * A menu tile: a 70 x 70 circle on its own vertical gradient with a soft shadow holding the picture,
 * a gap of 10 and the label. The whole tile is one touch target.
 */
export function MenuTile({
  label,
  asset,
  imageWidth,
  imageHeight,
  gradient,
  onTap,
}: MenuTileProps): React.ReactElement {
  useScale();
  const d = r(70);
  const shadowColour = gradient.colors[gradient.colors.length - 1];
  return (
    <Touch onPress={onTap} label={label} style={styles.tile}>
      <View style={[{ borderRadius: d / 2, boxShadow: `0px 4px 10px 0px ${shadowColour}55` }]}>
        <GradientBox
          gradient={gradient}
          style={[styles.center, { width: d, height: d, borderRadius: d / 2 }]}
        >
          <AssetImage asset={asset} width={imageWidth} height={imageHeight} round />
        </GradientBox>
      </View>
      <View style={{ height: h(10) }} />
      <Text style={AppTextStyles.darkText10} numberOfLines={1}>
        {label}
      </Text>
    </Touch>
  );
}

/** A menu tile built from plain values. */
export function menuTile(
  label: string,
  asset: ImageAsset,
  imageWidth: number,
  imageHeight: number,
  gradient: Gradient,
  onTap: Action,
): React.ReactElement {
  return (
    <MenuTile
      label={label}
      asset={asset}
      imageWidth={imageWidth}
      imageHeight={imageHeight}
      gradient={gradient}
      onTap={onTap}
    />
  );
}

export function homeWork(onTap: Action): React.ReactElement {
  return menuTile(
    'Homework',
    'assets/background/homework.png',
    36,
    36,
    AppGradients.blueVioletVertical,
    onTap,
  );
}

export function resultWidget(onTap: Action): React.ReactElement {
  return menuTile('Result', 'assets/logos/result.png', 40, 35, AppGradients.greenVertical, onTap);
}

export function calendarWidget(onTap: Action): React.ReactElement {
  return menuTile(
    'Calendar',
    'assets/background/calender.png',
    36,
    36,
    AppGradients.violetPink,
    onTap,
  );
}

export function attendanceWidget(onTap: Action): React.ReactElement {
  return menuTile(
    'Attendance',
    'assets/background/attendance.png',
    33,
    36,
    AppGradients.orangeVertical,
    onTap,
  );
}

export function notesWidget(onTap: Action): React.ReactElement {
  return menuTile('Notes', 'assets/images/Note.png', 31, 32, AppGradients.lemon, onTap);
}

export function timeTableWidget(onTap: Action): React.ReactElement {
  return menuTile(
    'Timetable',
    'assets/background/time_table.png',
    36,
    36,
    AppGradients.skyBlue,
    onTap,
  );
}

export function resourcesCenterWidget(onTap: Action): React.ReactElement {
  return menuTile(
    'Resource Centre',
    'assets/background/resource.png',
    32,
    32,
    AppGradients.peachCoral,
    onTap,
  );
}

function SevenOptionMenu({ actions }: { actions: readonly Action[] }): React.ReactElement {
  useScale();
  const [homework, result, calendar, attendance, notes, timetable, resources] = actions;
  return (
    <View style={{ height: h(242), paddingHorizontal: w(14) }}>
      <View style={styles.spreadRow}>
        {homeWork(homework)}
        {resultWidget(result)}
        {calendarWidget(calendar)}
        {attendanceWidget(attendance)}
      </View>
      <View style={{ height: h(24) }} />
      <View style={styles.startRow}>
        {notesWidget(notes)}
        <View style={{ width: w(23) }} />
        {timeTableWidget(timetable)}
        <View style={{ width: w(23) }} />
        {resourcesCenterWidget(resources)}
      </View>
      <View style={styles.flex} />
      {divider()}
    </View>
  );
}

/**
 * The student's menu, 242 high: Homework, Result, Calendar and Attendance spread over the first row;
 * Notes, Timetable and Resource Centre from the start of the second; a divider at the bottom.
 */
export function sevenOptionMenuIconsStudent(
  onHomework: Action,
  onResult: Action,
  onCalendar: Action,
  onAttendance: Action,
  onNotes: Action,
  onTimetable: Action,
  onResourceCentre: Action,
): React.ReactElement {
  return (
    <SevenOptionMenu
      actions={[
        onHomework,
        onResult,
        onCalendar,
        onAttendance,
        onNotes,
        onTimetable,
        onResourceCentre,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  spreadRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  startRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  flex: { flex: 1 },
});
