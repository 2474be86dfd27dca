/**
 * The kit's builder names: each returns one typed component of the kit with some of its props
 * fixed, taking the rest as positional arguments in a fixed order. They keep the names findable;
 * the screens compose the components themselves, with named props.
 */
import React from 'react';

import {
  AppBar,
  AppBarName,
  BackButton,
  CircleBadge,
  MenuButton,
  PersonNameAppBar,
  ProfileButton,
  type AppBarBackground,
} from './appBars';
import {
  BottomButtonBar,
  ClassButton,
  FloatingAddButton,
  GradientButton,
  SolidButton,
  SwitchButton,
  UploadButton,
} from './buttons';
import { GradientCard, SelectDetailsCard } from './cards';
import { ChoiceCard } from './choiceCard';
import { AppColors, AppGradients, type Gradient } from './colors';
import { ControlledInput, type FieldDecoration, TitledField } from './fields';
import type { ImageAsset } from './images';
import { AppMenuTiles, MenuTile, StudentMenu } from './menuTiles';
import { AssetImage, ProfilePicture } from './pictures';
import { w } from './scale';
import { SearchField, SearchHeader, SheetSearchHead } from './search';
import { Divider, Gap } from './spacing';
import { Text } from './text';
import type { TextController } from './textController';
import { AppTextStyles, type TextStyleName } from './textStyles';

type Action = () => void;

// ---- Spacing and pictures ----------------------------------------------------------------------

/** A horizontal line of thickness 0.8 in a light lavender. */
export function divider(): React.ReactElement {
  return <Divider />;
}

/** The profile picture at 42 x 42 (image 40 x 40). */
export function profileImageSmall(): React.ReactElement {
  return <ProfilePicture size={42} imageSize={40} />;
}

/** The forward arrow 8 x 8 tinted purple. */
export function forwardIconPurple(): React.ReactElement {
  return (
    <AssetImage
      asset="assets/icons/forward_icon.png"
      width={8}
      height={8}
      tint={AppColors.purple}
    />
  );
}

/** The forward arrow 4 x 8 tinted blue. */
export function forwardIconBlue(): React.ReactElement {
  return (
    <AssetImage asset="assets/icons/forward_icon.png" width={4} height={8} tint={AppColors.blue} />
  );
}

/** The forward arrow 4 x 8 tinted dark grey. */
export function cardForwardIcon(): React.ReactElement {
  return (
    <AssetImage
      asset="assets/icons/forward_icon.png"
      width={4}
      height={8}
      tint={AppColors.darkGrey}
    />
  );
}

// ---- Buttons -------------------------------------------------------------------------------------

/** 320 x 50, purple horizontal gradient, label centred (the login's button). */
export function blueButton(label: string, onTap: Action): React.ReactElement {
  return (
    <GradientButton label={label} onPress={onTap} gradient={AppGradients.purple} width={320} />
  );
}

/** 318 x 50 with the given gradient, label centred. */
export function endButton2(onTap: Action, label: string, gradient: Gradient): React.ReactElement {
  return <GradientButton label={label} onPress={onTap} gradient={gradient} width={318} />;
}

/** As `endButton2` with the blue-violet gradient. */
export function createButton(onTap: Action, label: string): React.ReactElement {
  return endButton2(onTap, label, AppGradients.blueViolet);
}

/** White, "Great!" in `blue12`; width and height already scaled. */
export function simpleButton2(onTap: Action, width: number, height: number): React.ReactElement {
  return (
    <SolidButton
      label="Great!"
      onPress={onTap}
      color={AppColors.white}
      width={width}
      height={height}
      dark
    />
  );
}

/** A white bar with a shadow cast upwards holding "Refresh List" on a coral gradient. */
export function bottomButton(onTap: Action): React.ReactElement {
  return (
    <BottomButtonBar label="Refresh List" onPress={onTap} gradient={AppGradients.coral} shadow />
  );
}

/** A plain white bar holding an `endButton2` with the given label and gradient. */
export function bottomButton2(
  label: string,
  onTap: Action,
  gradient: Gradient,
): React.ReactElement {
  return <BottomButtonBar label={label} onPress={onTap} gradient={gradient} />;
}

/** A light tile with the label (one line, ellipsis) and the upload icon at the end. */
export function uploadBtn(label: string, onTap: Action): React.ReactElement {
  return <UploadButton label={label} onPress={onTap} />;
}

/** A 50 x 50 purple gradient circle with a white plus, labelled "Add". */
export function floatingAddButton(onTap: Action): React.ReactElement {
  return <FloatingAddButton onPress={onTap} />;
}

/** A solid purple pill with the label; it does not react to touch. */
export function classBtn(label: string): React.ReactElement {
  return <ClassButton label={label} />;
}

/** A blue-violet pill (width already scaled) with the label and a forward arrow. */
export function switchButton(label: string, width: number, onTap: Action): React.ReactElement {
  return <SwitchButton label={label} width={width} onPress={onTap} />;
}

// ---- Cards ---------------------------------------------------------------------------------------

/** 165 x 68 on the gradient: title at the top left, subtitle at the bottom left. Not touchable. */
export function gradientCard(
  title: string,
  subtitle: string,
  gradient: Gradient,
): React.ReactElement {
  return <GradientCard title={title} subtitle={subtitle} gradient={gradient} />;
}

/**
 * A white card 165 x 126: the picture (with the caution icon at the end when `showCaution`), the
 * title and the subtitle. Touch runs `onTap`.
 */
export function selectDetailsCard(
  onTap: Action,
  picture: React.ReactNode,
  title: string,
  subtitle: string,
  showCaution: boolean,
): React.ReactElement {
  return (
    <SelectDetailsCard
      onPress={onTap}
      picture={picture}
      title={title}
      subtitle={subtitle}
      showCaution={showCaution}
    />
  );
}

/** A white card 165 x 70 with a picture, the title and the current choice; touch runs `onTap`. */
export function cardWidget(
  title: string,
  value: string,
  icon: ImageAsset,
  onTap: Action,
): React.ReactElement {
  return <ChoiceCard title={title} value={value} icon={icon} onPress={onTap} />;
}

// ---- Fields and search ---------------------------------------------------------------------------

/** The hint in grey; a thin dark underline when idle, a thicker purple underline when focused. */
export function inputDecoration(hint: string): FieldDecoration {
  return { hint, look: 'underline' };
}

/** The same hint, no underline in either state, no inner spacing. */
export function inputDecoration2(hint: string): FieldDecoration {
  return { hint, look: 'plain' };
}

/** The title above a one-line field whose text is kept in the caller's holder. */
export function titledTextField(
  title: string,
  hint: string,
  controller: TextController,
): React.ReactElement {
  return <TitledField title={title} hint={hint} controller={controller} />;
}

/** A field of up to 6 lines, hint "Your Note", no underline. */
export function normalTextField(controller: TextController): React.ReactElement {
  return (
    <ControlledInput
      controller={controller}
      hint="Your Note"
      look="plain"
      label="Your Note"
      maxLines={6}
    />
  );
}

/** The search field alone, hint "search". */
export function searchWidget(controller: TextController): React.ReactElement {
  return <SearchField controller={controller} hint="search" />;
}

/** A header block 105 high: the field with the hint "Search chat", then the heading "Chats". */
export function searchBar(controller: TextController): React.ReactElement {
  return <SearchHeader controller={controller} hint="Search chat" heading="Chats" />;
}

/** The head of a selection sheet: handle bar, title and search field. */
export function searchAndTitleWidget1(
  title: string,
  hint: string,
  controller: TextController,
  gradient: Gradient,
): React.ReactElement {
  return <SheetSearchHead title={title} hint={hint} controller={controller} gradient={gradient} />;
}

// ---- Menu tiles ----------------------------------------------------------------------------------

export function homeWork(onTap: Action): React.ReactElement {
  return <MenuTile {...AppMenuTiles.homework} onPress={onTap} />;
}

export function resultWidget(onTap: Action): React.ReactElement {
  return <MenuTile {...AppMenuTiles.result} onPress={onTap} />;
}

export function calendarWidget(onTap: Action): React.ReactElement {
  return <MenuTile {...AppMenuTiles.calendar} onPress={onTap} />;
}

export function attendanceWidget(onTap: Action): React.ReactElement {
  return <MenuTile {...AppMenuTiles.attendance} onPress={onTap} />;
}

export function timeTableWidget(onTap: Action): React.ReactElement {
  return <MenuTile {...AppMenuTiles.timetable} onPress={onTap} />;
}

export function resourcesCenterWidget(onTap: Action): React.ReactElement {
  return <MenuTile {...AppMenuTiles.resourceCentre} onPress={onTap} />;
}

/** The student's menu of seven tiles, its actions in the order of the tiles. */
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
    <StudentMenu
      onHomework={onHomework}
      onResult={onResult}
      onCalendar={onCalendar}
      onAttendance={onAttendance}
      onNotes={onNotes}
      onTimetable={onTimetable}
      onResourceCentre={onResourceCentre}
    />
  );
}

// ---- App bars ------------------------------------------------------------------------------------

/** A row placed in the body: back arrow, the centred title, and a 16-wide box balancing the arrow. */
export function customAppBar(title: string, onBack: Action): React.ReactElement {
  return (
    <AppBar
      variant="inline"
      leading={<BackButton onPress={onBack} icon="assets/icons/back_arrow.svg" />}
      title={title}
      trailing={<Gap w={16} />}
    />
  );
}

/** The tall role bar on the blue liquid: picture, a name with something below it, menu. */
function liquidRoleBar(
  onMenu: Action,
  onProfile: Action,
  name: string,
  below: React.ReactNode,
): React.ReactElement {
  return (
    <AppBar
      height={115}
      background={{ image: 'assets/background/liquid_blue.png' }}
      leading={<ProfileButton onPress={onProfile} size={52} />}
      trailing={<MenuButton onPress={onMenu} />}
    >
      <AppBarName name={name} below={below} />
    </AppBar>
  );
}

/**
 * The role app bar at the top of a scroll: picture, the signed-in user's name (`name`), "Switch
 * Account".
 */
export function liquidAppBar(
  onMenu: Action,
  onProfile: Action,
  onSwitchAccount: Action,
  name: string,
): React.ReactElement {
  return liquidRoleBar(
    onMenu,
    onProfile,
    name,
    <SwitchButton label="Switch Account" width={w(119)} onPress={onSwitchAccount} />,
  );
}

/** As `liquidAppBar` with the given name and subtitle and no switch pill. */
export function liquidAppBarStudent(
  onMenu: Action,
  onProfile: Action,
  name: string,
  subtitle: string,
): React.ReactElement {
  return liquidRoleBar(
    onMenu,
    onProfile,
    name,
    <Text style={[AppTextStyles.hintTitle12, { color: AppColors.hintOnPicture }]} numberOfLines={1}>
      {subtitle}
    </Text>,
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
    <AppBar
      height={115}
      background={{ image: backgroundAsset }}
      title={title}
      leading={<BackButton onPress={onBack} />}
      trailing={<AssetImage asset={badgeAsset} width={70} height={70} round />}
    />
  );
}

/** The payment page's app bar: back, "Make Payment", the payment picture in a circle. */
export function liquidAppBar3(onBack: Action): React.ReactElement {
  return (
    <AppBar
      height={115}
      background={{ image: 'assets/background/liquid_sky_blue.png' }}
      title="Make Payment"
      leading={<BackButton onPress={onBack} />}
      trailing={<CircleBadge asset="assets/background/payment.png" width={33} height={36} />}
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
    <AppBar
      background={{ color: AppColors.lightBackground }}
      leading={<ProfileButton onPress={onProfile} size={37} />}
      trailing={<MenuButton onPress={onMenu} />}
    >
      <Gap w={10} />
      <SwitchButton label="Switch Account" width={w(119)} onPress={onSwitchAccount} />
    </AppBar>
  );
}

/** The plain student bar: profile picture and the selected student's name (`name`), menu. */
export function normalAppBarStudent(
  onMenu: Action,
  onProfile: Action,
  name: string,
): React.ReactElement {
  return (
    <AppBar
      background={{ color: AppColors.lightBackground }}
      leading={<ProfileButton onPress={onProfile} size={37} />}
      trailing={<MenuButton onPress={onMenu} />}
    >
      <Gap w={10} />
      <Text style={[AppTextStyles.normal14, { flexShrink: 1 }]} numberOfLines={1}>
        {name}
      </Text>
    </AppBar>
  );
}

/** A 50-high bar with the back arrow and the centred title. */
function titleBar(
  onBack: Action,
  title: string,
  titleStyle: TextStyleName,
  background: AppBarBackground,
  backTint?: string,
): React.ReactElement {
  return (
    <AppBar
      background={background}
      title={title}
      titleStyle={titleStyle}
      leading={<BackButton onPress={onBack} tint={backTint} />}
    />
  );
}

/** Back (untinted), centred title in `semiBold`, on the given colour. */
export function normalAppBar2(
  onBack: Action,
  title: string,
  backgroundColor: string,
): React.ReactElement {
  return titleBar(onBack, title, 'semiBold', { color: backgroundColor });
}

/** As `normalAppBar2` with the back icon tinted black and the title in `normal16`. */
export function normalAppBar2dark(
  onBack: Action,
  title: string,
  backgroundColor: string,
): React.ReactElement {
  return titleBar(onBack, title, 'normal16', { color: backgroundColor }, AppColors.black);
}

/** White back icon, centred title in `semiBold16White`, on the given gradient. */
export function normalAppBar3(
  onBack: Action,
  title: string,
  gradient: Gradient,
): React.ReactElement {
  return titleBar(onBack, title, 'semiBold16White', { gradient }, AppColors.white);
}

/** Black back icon, the title "Attendance" in `normal16`, on the orange gradient. */
export function normalAppBar3dark(onBack: Action): React.ReactElement {
  return titleBar(
    onBack,
    'Attendance',
    'normal16',
    { gradient: AppGradients.orange },
    AppColors.black,
  );
}

/** Black back icon, a round person picture and a placeholder person's name, 77 high. */
export function normalAppBarDarkPictureName(onBack: Action): React.ReactElement {
  return <PersonNameAppBar onBack={onBack} />;
}
