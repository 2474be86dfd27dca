import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { WAITING_TO_SEND } from '@/core/outbox/queueing';

import {
  AppColors,
  AppGradients,
  AppTextStyles,
  argb,
  AssetImage,
  cardBoxDecoration,
  cardShadow,
  FontFamilies,
  Gap,
  GradientBox,
  h,
  imageSource,
  NetworkImage,
  Picture,
  r,
  sp,
  Touch,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import type { Homework } from '../records';

/** What a person hears for an entry: the texts it shows, in order. */
export function entryLabel(homework: Homework): string {
  return [homework.subjectname, homework.timeagooo, homework.duedate]
    .filter((part): part is string => !!part)
    .join(', ');
}

/** Touchable with `onPress`; otherwise the same content that does not react to touch. */
function CardTouch({
  onPress,
  label,
  style,
  children,
}: {
  onPress?: () => void;
  label: string;
  style: React.ComponentProps<typeof View>['style'];
  children: React.ReactNode;
}): React.ReactElement {
  if (onPress) {
    return (
      <Touch onPress={onPress} label={label} style={style} nameFromContent>
        {children}
      </Touch>
    );
  }
  return <View style={style}>{children}</View>;
}

/** The subject's icon from `iconurl` (an empty place when it cannot be loaded); decorative. */
function SubjectIcon({ uri, size }: { uri: string | null; size: number }): React.ReactElement {
  const side = r(size);
  return (
    <NetworkImage
      uri={uri}
      fallback={<View style={{ width: side, height: side }} />}
      style={{ width: side, height: side }}
      contentFit="contain"
    />
  );
}

/**
 * One entry of a homework list: a white card 70 high with the subject's icon on a purple square,
 * the subject over the time it was set (or "Waiting to send" while the student's answer to it is
 * kept on the device), the due date and a forward arrow. With `onPress` it opens the homework;
 * without, it does not react to touch.
 */
export function HomeworkEntry({
  homework,
  onPress,
  waiting = false,
}: {
  homework: Homework;
  onPress?: () => void;
  /** The student's answer to it is kept on the device, not sent yet. */
  waiting?: boolean;
}): React.ReactElement {
  useScale();
  return (
    <CardTouch
      onPress={onPress}
      label={entryLabel(homework)}
      style={[
        cardBoxDecoration(),
        styles.row,
        { height: h(70), marginHorizontal: w(16), marginTop: h(12), paddingHorizontal: w(12) },
      ]}
    >
      <View style={[styles.iconSquare, { width: r(44), height: r(44), borderRadius: r(5) }]}>
        <SubjectIcon uri={homework.iconurl} size={32} />
      </View>
      <Gap w={12} />
      <View style={styles.grow}>
        <Text style={AppTextStyles.normal14} numberOfLines={1}>
          {homework.subjectname ?? ''}
        </Text>
        <Gap h={4} />
        <Text style={AppTextStyles.hintTitle10} numberOfLines={1}>
          {waiting ? WAITING_TO_SEND : (homework.timeagooo ?? '')}
        </Text>
      </View>
      <Gap w={8} />
      <Text style={AppTextStyles.darkText10} numberOfLines={1}>
        {homework.duedate ?? ''}
      </Text>
      <Gap w={10} />
      <AssetImage
        asset="assets/icons/forward_icon.png"
        width={8}
        height={8}
        tint={AppColors.purple}
      />
    </CardTouch>
  );
}

/** The shape of the home's strip cards: 125 wide (unscaled), 138 high, corners 10, card shadow. */
function stripCardStyle() {
  return {
    width: 125,
    height: h(138),
    borderRadius: r(10),
    paddingHorizontal: w(12),
    paddingTop: h(10),
    overflow: 'hidden' as const,
    ...cardShadow(),
  };
}

/** A deeper shade of the app's green: the subject stays readable on the white card (4.5 : 1). */
const SUBJECT_GREEN = argb(0xff1f7a4d);

const subjectStyle = (colour: string): TextStyle => ({
  fontFamily: FontFamilies.regular,
  fontSize: sp(12),
  color: colour,
});

/**
 * A homework card of the student home's strip: the subject's icon, the subject in green, "Due" and
 * the due date, on the green liquid picture. With `onPress` it opens the homework.
 */
export function HomeworkCard({
  homework,
  onPress,
}: {
  homework: Homework;
  onPress?: () => void;
}): React.ReactElement {
  useScale();
  return (
    <CardTouch
      onPress={onPress}
      label={[homework.subjectname, 'Due', homework.duedate].filter(Boolean).join(', ')}
      style={[stripCardStyle(), { backgroundColor: AppColors.white }]}
    >
      <Picture
        source={imageSource('assets/background/green_small_liquid.png')}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        // Decorative: an empty text alternative, out of the accessibility tree.
        accessible={false}
        accessibilityLabel=""
      />
      <View style={[styles.iconBox, { width: r(40), height: r(40) }]}>
        <SubjectIcon uri={homework.iconurl} size={26} />
      </View>
      <Gap h={4} />
      <Text style={subjectStyle(SUBJECT_GREEN)} numberOfLines={1}>
        {homework.subjectname ?? ''}
      </Text>
      <Gap h={12} />
      <Text style={AppTextStyles.darkStyle12}>Due</Text>
      <View style={styles.grow} />
      <Text style={AppTextStyles.boldTextDark10} numberOfLines={1}>
        {homework.duedate ?? ''}
      </Text>
      <Gap h={12} />
    </CardTouch>
  );
}

/** The fixed sample note card of the student home; it does not react to touch. */
export function SampleNoteCard(): React.ReactElement {
  useScale();
  return (
    <GradientBox gradient={AppGradients.greenVertical} style={stripCardStyle()}>
      <View style={[styles.iconBox, { width: r(40), height: r(40) }]}>
        <AssetImage
          asset="assets/icons/english_icon.png"
          width={26}
          height={26}
          tint={AppColors.white}
          round
        />
      </View>
      <Gap h={4} />
      <Text style={subjectStyle(AppColors.white)} numberOfLines={1}>
        English
      </Text>
      <Gap h={12} />
      <Text style={AppTextStyles.boldText10}>12 Oct 2020</Text>
      <View style={styles.grow} />
      <Text style={AppTextStyles.text12}>9:46am</Text>
      <Gap h={12} />
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  iconSquare: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.purple,
  },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
});
