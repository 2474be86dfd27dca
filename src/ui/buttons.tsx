import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppGradients, type Gradient } from './colors';
import { bottomButtonDecoration } from './decorations';
import { AssetImage } from './pictures';
import { h, r, useScale, w } from './scale';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

type Action = () => void;

/** A box filled with a linear gradient. */
export function GradientBox({
  gradient,
  style,
  children,
}: {
  gradient: Gradient;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}): React.ReactElement {
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

function GradientButton({
  label,
  onTap,
  gradient,
  width,
}: {
  label: string;
  onTap: Action;
  gradient: Gradient;
  width: number;
}): React.ReactElement {
  useScale();
  const size = { width: w(width), height: h(50), borderRadius: r(5) };
  return (
    <Touch onPress={onTap} label={label} style={size}>
      <GradientBox gradient={gradient} style={[styles.center, size]}>
        <Text style={AppTextStyles.text12}>{label}</Text>
      </GradientBox>
    </Touch>
  );
}

/** 320 x 50, purple horizontal gradient, label centred. */
export function blueButton(label: string, onTap: Action): React.ReactElement {
  return <GradientButton label={label} onTap={onTap} gradient={AppGradients.purple} width={320} />;
}

/** 318 x 50 with the given gradient, label centred. */
export function endButton2(onTap: Action, label: string, gradient: Gradient): React.ReactElement {
  return <GradientButton label={label} onTap={onTap} gradient={gradient} width={318} />;
}

/** As `endButton2` with the blue-violet gradient. */
export function createButton(onTap: Action, label: string): React.ReactElement {
  return endButton2(onTap, label, AppGradients.blueViolet);
}

/** Same as `endButton2`. */
export function createButton2(
  onTap: Action,
  label: string,
  gradient: Gradient,
): React.ReactElement {
  return endButton2(onTap, label, gradient);
}

/** "Submit" on the given colour; width and height already scaled. */
export function simpleButton(
  onTap: Action,
  color: string,
  width: number,
  height: number,
): React.ReactElement {
  return <SolidButton onTap={onTap} label="Submit" color={color} width={width} height={height} />;
}

/** White, "Great!" in `blue12`; width and height already scaled. */
export function simpleButton2(onTap: Action, width: number, height: number): React.ReactElement {
  return (
    <SolidButton
      onTap={onTap}
      label="Great!"
      color={AppColors.white}
      width={width}
      height={height}
      dark
    />
  );
}

function SolidButton({
  onTap,
  label,
  color,
  width,
  height,
  dark = false,
}: {
  onTap: Action;
  label: string;
  color: string;
  width: number;
  height: number;
  dark?: boolean;
}): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onTap}
      label={label}
      style={[styles.center, { width, height, borderRadius: r(5), backgroundColor: color }]}
    >
      <Text style={dark ? AppTextStyles.blue12 : AppTextStyles.text12}>{label}</Text>
    </Touch>
  );
}

function BottomBar({
  label,
  onTap,
  gradient,
  shadow,
}: {
  label: string;
  onTap: Action;
  gradient: Gradient;
  shadow: boolean;
}): React.ReactElement {
  useScale();
  return (
    <View
      style={[
        styles.bottomBar,
        shadow ? bottomButtonDecoration() : { backgroundColor: AppColors.white },
        { height: h(77), paddingTop: h(10) },
      ]}
    >
      {endButton2(onTap, label, gradient)}
    </View>
  );
}

/** A white bar with a shadow cast upwards holding "Refresh List" on a coral gradient. */
export function bottomButton(onTap: Action): React.ReactElement {
  return <BottomBar label="Refresh List" onTap={onTap} gradient={AppGradients.coral} shadow />;
}

/** A plain white bar holding an `endButton2` with the given label and gradient. */
export function bottomButton2(
  label: string,
  onTap: Action,
  gradient: Gradient,
): React.ReactElement {
  return <BottomBar label={label} onTap={onTap} gradient={gradient} shadow={false} />;
}

function UploadButton({ label, onTap }: { label: string; onTap: Action }): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onTap}
      label={label}
      style={[
        styles.row,
        {
          marginHorizontal: w(15),
          height: h(60),
          borderRadius: r(10),
          paddingHorizontal: w(16),
          backgroundColor: AppColors.paleViolet,
        },
      ]}
    >
      <Text
        style={[AppTextStyles.dark2Style12, styles.flex]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {label}
      </Text>
      <AssetImage asset="assets/icons/upload.png" width={16} height={16} round />
    </Touch>
  );
}

/** A light tile with the label (one line, ellipsis) and the upload icon at the end. */
export function uploadBtn(label: string, onTap: Action): React.ReactElement {
  return <UploadButton label={label} onTap={onTap} />;
}

function FloatingAddButton({ onTap }: { onTap: Action }): React.ReactElement {
  useScale();
  const d = r(50);
  return (
    <Touch
      onPress={onTap}
      label="Add"
      style={[styles.fabShadow, { width: d, height: d, borderRadius: d / 2 }]}
    >
      <GradientBox
        gradient={AppGradients.purple}
        style={[styles.center, { width: d, height: d, borderRadius: d / 2 }]}
      >
        <MaterialIcons name="add" size={20} color={AppColors.white} />
      </GradientBox>
    </Touch>
  );
}

/** A 50 x 50 purple gradient circle with a white plus, labelled "Add". */
export function floatingAddButton(onTap: Action): React.ReactElement {
  return <FloatingAddButton onTap={onTap} />;
}

function ClassButton({ label }: { label: string }): React.ReactElement {
  useScale();
  return (
    <View
      style={[
        styles.center,
        { width: w(60), height: h(24), borderRadius: r(100), backgroundColor: AppColors.purple },
      ]}
    >
      <Text style={AppTextStyles.text12} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** A solid purple pill with the label; it does not react to touch. */
export function classBtn(label: string): React.ReactElement {
  return <ClassButton label={label} />;
}

function SwitchButton({
  label,
  width,
  onTap,
}: {
  label: string;
  width: number;
  onTap: Action;
}): React.ReactElement {
  useScale();
  return (
    <Touch onPress={onTap} label={label} style={{ width, height: h(28) }}>
      <GradientBox
        gradient={AppGradients.blueViolet}
        style={[styles.center, styles.rowCenter, { width, height: h(28), borderRadius: r(100) }]}
      >
        <Text style={AppTextStyles.text10} numberOfLines={1}>
          {label}
        </Text>
        <View style={{ width: w(12) }} />
        <AssetImage asset="assets/icons/forward_icon.png" width={4} height={8} />
      </GradientBox>
    </Touch>
  );
}

/** A blue-violet pill (width already scaled) with the label and a forward arrow. */
export function switchButton(label: string, width: number, onTap: Action): React.ReactElement {
  return <SwitchButton label={label} width={width} onTap={onTap} />;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowCenter: { flexDirection: 'row' },
  flex: { flex: 1 },
  bottomBar: { width: '100%', alignItems: 'center' },
  fabShadow: { boxShadow: '0px 4px 10px 0px rgba(109, 113, 249, 0.4)' },
});
