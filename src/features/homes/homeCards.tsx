import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AppColors,
  AppGradients,
  AppTextStyles,
  AssetImage,
  Divider,
  GradientBox,
  h,
  imageSource,
  type PageChrome,
  Picture,
  r,
  ScreenHeading,
  Touch,
  touchTargetStyle,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

/** The white "View calendar" pill with a dark forward arrow. */
function ViewCalendarPill(): React.ReactElement {
  return (
    <View style={[styles.pill, { width: w(119), height: h(28), borderRadius: r(100) }]}>
      <Text style={AppTextStyles.darkText10} numberOfLines={1}>
        View calendar
      </Text>
      <View style={{ width: w(10) }} />
      <AssetImage
        asset="assets/icons/forward_icon.png"
        width={4}
        height={8}
        tint={AppColors.navy}
      />
    </View>
  );
}

/**
 * The fixed "Upcoming Event" card on the blue-to-violet gradient, followed by a divider. With
 * `onViewCalendar` its pill is a button; without it the card does not react to touch.
 */
export function EventCard({ onViewCalendar }: { onViewCalendar?: () => void }): React.ReactElement {
  useScale();
  const pill = <ViewCalendarPill />;
  return (
    <View style={{ marginHorizontal: w(14) }}>
      <GradientBox
        gradient={AppGradients.blueVioletVertical}
        style={[
          styles.eventCard,
          { height: h(130), borderRadius: r(10), paddingHorizontal: w(18) },
        ]}
      >
        <AssetImage asset="assets/icons/calender.png" width={60} height={64} round />
        <View style={{ width: w(18) }} />
        <View style={styles.grow}>
          <Text style={AppTextStyles.semi14white} numberOfLines={1}>
            Upcoming Event
          </Text>
          <View style={{ height: h(6) }} />
          <Text style={AppTextStyles.text12} numberOfLines={1}>
            Parent Teachers Meeting
          </Text>
          <View style={{ height: h(4) }} />
          <Text style={AppTextStyles.boldText10} numberOfLines={1}>
            12 Oct 2020
          </Text>
          <View style={{ height: h(12) }} />
          {onViewCalendar ? (
            <Touch
              onPress={onViewCalendar}
              label="View calendar"
              // Drawn 28 high; the touch target reaches 44.
              style={[styles.pillTouch, touchTargetStyle(w(119), h(28))]}
            >
              {pill}
            </Touch>
          ) : (
            pill
          )}
        </View>
      </GradientBox>
      <View style={{ height: h(20) }} />
      <Divider />
      <View style={{ height: h(20) }} />
    </View>
  );
}

/** The "Featured" heading and the fixed banner; the banner does not react to touch. */
export function FeaturedBlock(): React.ReactElement {
  useScale();
  return (
    <View>
      <Text style={[AppTextStyles.darkStyle12, { marginHorizontal: w(14) }]}>Featured</Text>
      <View style={{ height: h(12) }} />
      <Picture
        source={imageSource('assets/background/fees_image.png')}
        style={{ height: h(130), marginHorizontal: w(14), borderRadius: r(10) }}
        contentFit="fill"
        accessible
        accessibilityLabel="Featured"
      />
    </View>
  );
}

/**
 * A home page: one list with bouncing ends holding the content, then a blank space 100 high so the
 * end of the content clears the bottom bar. It reports its scroll offset to the shell.
 */
export function HomePage({
  title,
  onScrollOffset,
  topInset,
  children,
}: Pick<PageChrome, 'onScrollOffset' | 'topInset'> & {
  title: string;
  children: React.ReactNode;
}): React.ReactElement {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingTop: topInset }}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      scrollEventThrottle={16}
      onScroll={(event) => onScrollOffset(event.nativeEvent.contentOffset.y)}
    >
      <ScreenHeading title={title} unseen />
      <View>{children}</View>
      <View style={{ height: h(100) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  eventCard: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  pillTouch: { alignSelf: 'flex-start' },
});
