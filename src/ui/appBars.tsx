import React, { useContext } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Image } from 'expo-image';

import { session } from '@/core/session/session';

import { GradientBox, switchButton } from './buttons';
import { AppColors, AppGradients, type Gradient } from './colors';
import { imageSource, type ImageAsset } from './images';
import { AssetImage, ProfilePicture } from './pictures';
import { h, r, useScale, w } from './scale';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

type Action = () => void;

/** The name fields of a user record that the app bars show. */
export interface NamedRecord {
  usertype?: string | null;
  firstname?: string | null;
  surname?: string | null;
  firstnamex?: string | null;
  lastnamex?: string | null;
}

/**
 * The signed-in user's name: for a "parent" (in any letter case) `firstname surname`, for every other
 * user type `firstnamex lastnamex`; absent parts are empty text.
 */
export function currentUserName(user: NamedRecord | null | undefined): string {
  if (user?.usertype?.toLowerCase() === 'parent') {
    return `${user.firstname ?? ''} ${user.surname ?? ''}`;
  }
  return `${user?.firstnamex ?? ''} ${user?.lastnamex ?? ''}`;
}

/** A student record's name: `firstname surname`, absent parts as empty text. */
export function studentName(student: NamedRecord | null | undefined): string {
  return `${student?.firstname ?? ''} ${student?.surname ?? ''}`;
}

const PLACEHOLDER_PERSON = 'Grace Adeyemi';

function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/** A bar of the given design height below the status bar, on an image, a colour or a gradient. */
function Bar({
  height,
  background,
  color,
  gradient,
  children,
}: {
  height: number;
  background?: ImageAsset;
  color?: string;
  gradient?: Gradient;
  children: React.ReactNode;
}): React.ReactElement {
  useScale();
  const top = useTopInset();
  const style: ViewStyle = {
    height: h(height) + top,
    paddingTop: top,
    backgroundColor: background || gradient ? 'transparent' : color,
  };
  const content = <View style={[styles.barRow, { paddingHorizontal: w(16) }]}>{children}</View>;
  if (gradient) {
    return (
      <GradientBox gradient={gradient} style={style}>
        {content}
      </GradientBox>
    );
  }
  return (
    <View style={style}>
      {background !== undefined && (
        <Image source={imageSource(background)} style={StyleSheet.absoluteFill} contentFit="fill" />
      )}
      {content}
    </View>
  );
}

/** A title centred over the whole bar, whatever the widths of leading and actions. */
function CentredTitle({ title, style }: { title: string; style: object }): React.ReactElement {
  return (
    <View style={styles.centredTitle} pointerEvents="none">
      <Text style={style} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

function BackIcon({ onBack, tint }: { onBack: Action; tint?: string }): React.ReactElement {
  return (
    <Touch onPress={onBack} label="Back" hitSlop={12}>
      <AssetImage asset="assets/icons/back.png" width={16} height={10} tint={tint} />
    </Touch>
  );
}

function MenuIcon({ onMenu }: { onMenu: Action }): React.ReactElement {
  return (
    <Touch onPress={onMenu} label="Menu" hitSlop={12}>
      <AssetImage asset="assets/icons/slide_icon.png" width={16} height={12} />
    </Touch>
  );
}

function ProfileButton({
  onProfile,
  size,
}: {
  onProfile: Action;
  size: number;
}): React.ReactElement {
  return (
    <Touch onPress={onProfile} label="Profile">
      <ProfilePicture size={size} />
    </Touch>
  );
}

const flex = <View style={{ flex: 1 }} />;

/** A row placed in the body: back arrow, the centred title, and a 16-wide box balancing the arrow. */
function CustomAppBar({ title, onBack }: { title: string; onBack: Action }): React.ReactElement {
  useScale();
  return (
    <View style={styles.customRow}>
      <Touch onPress={onBack} label="Back" hitSlop={12}>
        <AssetImage asset="assets/icons/back_arrow.svg" width={16} height={10} />
      </Touch>
      {flex}
      <Text style={AppTextStyles.semiBold} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {flex}
      <View style={{ width: w(16) }} />
    </View>
  );
}

export function customAppBar(title: string, onBack: Action): React.ReactElement {
  return <CustomAppBar title={title} onBack={onBack} />;
}

function NameColumn({ name, below }: { name: string; below: React.ReactNode }): React.ReactElement {
  return (
    <View style={{ marginLeft: w(10) }}>
      <View style={{ width: w(180), height: h(20), justifyContent: 'center' }}>
        <Text style={AppTextStyles.normal14} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <View style={{ height: h(4) }} />
      {below}
    </View>
  );
}

function LiquidAppBar({
  onMenu,
  onProfile,
  name,
  below,
}: {
  onMenu: Action;
  onProfile: Action;
  name: string;
  below: React.ReactNode;
}): React.ReactElement {
  return (
    <Bar height={115} background="assets/background/liquid_blue.png">
      <ProfileButton onProfile={onProfile} size={52} />
      <NameColumn name={name} below={below} />
      {flex}
      <MenuIcon onMenu={onMenu} />
    </Bar>
  );
}

/** The role app bar at the top of a scroll: picture, the signed-in user's name, "Switch Account". */
export function liquidAppBar(
  onMenu: Action,
  onProfile: Action,
  onSwitchAccount: Action,
): React.ReactElement {
  return (
    <LiquidAppBar
      onMenu={onMenu}
      onProfile={onProfile}
      name={currentUserName(session.currentUser)}
      below={switchButton('Switch Account', w(119), onSwitchAccount)}
    />
  );
}

/** As `liquidAppBar` with the given name and subtitle and no switch pill. */
export function liquidAppBarStudent(
  onMenu: Action,
  onProfile: Action,
  name: string,
  subtitle: string,
): React.ReactElement {
  return (
    <LiquidAppBar
      onMenu={onMenu}
      onProfile={onProfile}
      name={name}
      below={
        <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
          {subtitle}
        </Text>
      }
    />
  );
}

function LiquidAppBar2({
  onBack,
  title,
  background,
  badge,
}: {
  onBack: Action;
  title: string;
  background: ImageAsset;
  badge: React.ReactNode;
}): React.ReactElement {
  return (
    <Bar height={115} background={background}>
      <CentredTitle title={title} style={AppTextStyles.semiBold} />
      <BackIcon onBack={onBack} />
      {flex}
      {badge}
    </Bar>
  );
}

/** A feature's app bar on its liquid background: back, centred title, the badge picture 70 x 70. */
export function liquidAppBar2(
  onBack: Action,
  title: string,
  backgroundAsset: ImageAsset,
  badgeAsset: ImageAsset,
): React.ReactElement {
  return (
    <LiquidAppBar2
      onBack={onBack}
      title={title}
      background={backgroundAsset}
      badge={<AssetImage asset={badgeAsset} width={70} height={70} round />}
    />
  );
}

function PaymentBadge(): React.ReactElement {
  useScale();
  const d = r(70);
  return (
    <View style={[styles.center, styles.badgeCircle, { width: d, height: d, borderRadius: d / 2 }]}>
      <AssetImage asset="assets/background/payment.png" width={33} height={36} round />
    </View>
  );
}

/** The payment page's app bar: back, "Make Payment", the payment picture in a circle. */
export function liquidAppBar3(onBack: Action): React.ReactElement {
  return (
    <LiquidAppBar2
      onBack={onBack}
      title="Make Payment"
      background="assets/background/liquid_sky_blue.png"
      badge={<PaymentBadge />}
    />
  );
}

/** The plain role bar: profile picture, "Switch Account", menu. No name. */
export function normalAppBar(
  onMenu: Action,
  onProfile: Action,
  onSwitchAccount: Action,
): React.ReactElement {
  return (
    <Bar height={50} color={AppColors.lightBackground}>
      <ProfileButton onProfile={onProfile} size={37} />
      <View style={{ width: w(10) }} />
      {switchButton('Switch Account', w(119), onSwitchAccount)}
      {flex}
      <MenuIcon onMenu={onMenu} />
    </Bar>
  );
}

/** The plain student bar: profile picture and the selected student's name, menu. */
export function normalAppBarStudent(onMenu: Action, onProfile: Action): React.ReactElement {
  const name = studentName(session.selectedStudent);
  return (
    <Bar height={50} color={AppColors.lightBackground}>
      <ProfileButton onProfile={onProfile} size={37} />
      <View style={{ width: w(10) }} />
      <Text style={[AppTextStyles.normal14, { flexShrink: 1 }]} numberOfLines={1}>
        {name}
      </Text>
      {flex}
      <MenuIcon onMenu={onMenu} />
    </Bar>
  );
}

function TitleBar({
  onBack,
  title,
  titleStyle,
  tint,
  color,
  gradient,
}: {
  onBack: Action;
  title: string;
  titleStyle: object;
  tint?: string;
  color?: string;
  gradient?: Gradient;
}): React.ReactElement {
  return (
    <Bar height={50} color={color} gradient={gradient}>
      <CentredTitle title={title} style={titleStyle} />
      <BackIcon onBack={onBack} tint={tint} />
    </Bar>
  );
}

/** Back (untinted), centred title in `semiBold`, on the given colour. */
export function normalAppBar2(
  onBack: Action,
  title: string,
  backgroundColor: string,
): React.ReactElement {
  return (
    <TitleBar
      onBack={onBack}
      title={title}
      titleStyle={AppTextStyles.semiBold}
      color={backgroundColor}
    />
  );
}

/** As `normalAppBar2` with the back icon tinted black and the title in `normal16`. */
export function normalAppBar2dark(
  onBack: Action,
  title: string,
  backgroundColor: string,
): React.ReactElement {
  return (
    <TitleBar
      onBack={onBack}
      title={title}
      titleStyle={AppTextStyles.normal16}
      tint={AppColors.black}
      color={backgroundColor}
    />
  );
}

/** White back icon, centred title in `semiBold16White`, on the given gradient. */
export function normalAppBar3(
  onBack: Action,
  title: string,
  gradient: Gradient,
): React.ReactElement {
  return (
    <TitleBar
      onBack={onBack}
      title={title}
      titleStyle={AppTextStyles.semiBold16White}
      tint={AppColors.white}
      gradient={gradient}
    />
  );
}

/** Black back icon, the title "Attendance" in `normal16`, on the orange gradient. */
export function normalAppBar3dark(onBack: Action): React.ReactElement {
  return (
    <TitleBar
      onBack={onBack}
      title="Attendance"
      titleStyle={AppTextStyles.normal16}
      tint={AppColors.black}
      gradient={AppGradients.orange}
    />
  );
}

function PersonCircle(): React.ReactElement {
  useScale();
  const d = r(46);
  return (
    <View
      style={[
        styles.center,
        { width: d, height: d, borderRadius: d / 2, backgroundColor: AppColors.paleViolet },
      ]}
    >
      <AssetImage asset="assets/icons/person_Icon.png" width={28} height={28} round />
    </View>
  );
}

/** Black back icon, a round person picture and a placeholder person's name, 77 high. */
export function normalAppBarDarkPictureName(onBack: Action): React.ReactElement {
  return (
    <Bar height={77} color={AppColors.lightBackground}>
      <BackIcon onBack={onBack} tint={AppColors.black} />
      <View style={{ width: w(16) }} />
      <PersonCircle />
      <View style={{ width: w(10) }} />
      <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
        {PLACEHOLDER_PERSON}
      </Text>
    </Bar>
  );
}

const styles = StyleSheet.create({
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  customRow: { flexDirection: 'row', alignItems: 'center' },
  centredTitle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  badgeCircle: {
    backgroundColor: AppColors.white,
    boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.1)',
  },
});
