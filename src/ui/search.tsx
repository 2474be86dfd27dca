import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { GradientBox } from './buttons';
import { AppColors, type Gradient } from './colors';
import { h, r, useScale, w } from './scale';
import { type TextController, useControllerText } from './textController';
import { AppTextStyles } from './textStyles';

/**
 * The search field of every search element: white, fully rounded, 45 high, soft shadow, a search
 * icon at its start (it does not react to touch) and one line of text. The caller reads the text from
 * its holder.
 */
function SearchField({ controller, hint }: { controller: TextController; hint: string }) {
  useScale();
  const text = useControllerText(controller);
  return (
    <View style={[styles.field, { height: h(45), borderRadius: r(100), paddingHorizontal: w(14) }]}>
      <View accessible accessibilityLabel="Search icon">
        <MaterialIcons name="search" size={20} color={AppColors.hint} />
      </View>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={AppTextStyles.hint.color as string}
        value={text}
        onChangeText={(next) => controller.setText(next)}
        numberOfLines={1}
        style={[AppTextStyles.normal14, styles.input, { marginLeft: w(8) }]}
      />
    </View>
  );
}

/** The search field alone, hint "search". */
export function searchWidget(controller: TextController): React.ReactElement {
  return <SearchField controller={controller} hint="search" />;
}

function SearchHeader({
  controller,
  hint,
  heading,
}: {
  controller: TextController;
  hint: string;
  heading?: string;
}): React.ReactElement {
  useScale();
  return (
    <View style={{ height: h(105), paddingHorizontal: w(13), paddingTop: h(10) }}>
      <SearchField controller={controller} hint={hint} />
      {heading !== undefined && (
        <>
          <View style={{ height: h(24) }} />
          <Text style={AppTextStyles.boldText14}>{heading}</Text>
          <View style={{ height: h(5) }} />
        </>
      )}
    </View>
  );
}

/** A header block 105 high: the field with the hint "Search chat", then the heading "Chats". */
export function searchBar(controller: TextController): React.ReactElement {
  return <SearchHeader controller={controller} hint="Search chat" heading="Chats" />;
}

/** A header block 105 high with the search field showing the given hint. */
export function searchBar2(controller: TextController, hint: string): React.ReactElement {
  return <SearchHeader controller={controller} hint={hint} />;
}

function SearchAndTitle({
  title,
  hint,
  controller,
  gradient,
}: {
  title: string;
  hint: string;
  controller: TextController;
  gradient: Gradient;
}): React.ReactElement {
  useScale();
  return (
    <View style={styles.sheetHead}>
      <View style={{ height: h(24) }} />
      <GradientBox gradient={gradient} style={{ width: w(60), height: h(3), borderRadius: r(3) }} />
      <View style={{ height: h(24) }} />
      <Text style={AppTextStyles.semiBold14}>{title}</Text>
      <View style={{ height: h(16) }} />
      <View style={styles.stretch}>{searchBar2(controller, hint)}</View>
      <View style={{ height: h(20) }} />
    </View>
  );
}

/** The head of a selection sheet: handle bar, title and search field. */
export function searchAndTitleWidget1(
  title: string,
  hint: string,
  controller: TextController,
  gradient: Gradient,
): React.ReactElement {
  return <SearchAndTitle title={title} hint={hint} controller={controller} gradient={gradient} />;
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.08)',
  },
  input: { flex: 1, paddingVertical: 0, textAlign: 'left', outlineStyle: 'solid', outlineWidth: 0 },
  sheetHead: { alignItems: 'center', alignSelf: 'stretch' },
  stretch: { alignSelf: 'stretch' },
});
