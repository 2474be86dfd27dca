import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { GradientBox } from './gradientBox';
import { AppColors, type Gradient } from './colors';
import { IconPicture } from './pictures';
import { h, r, useScale, w } from './scale';
import { Gap } from './spacing';
import { Text } from './text';
import { type TextController, useControllerText } from './textController';
import { AppTextStyles } from './textStyles';
import { MIN_TOUCH_TARGET } from './touch';

export interface SearchFieldProps {
  /** The holder of the typed text. */
  controller: TextController;
  /** The hint shown while empty; also the field's name for assistive technology. */
  hint: string;
}

/**
 * The search field of every search element: white, fully rounded, 45 high, soft shadow, a search
 * icon at its start (it does not react to touch) and one line of text. The caller reads the text from
 * its holder.
 */
export function SearchField({ controller, hint }: SearchFieldProps): React.ReactElement {
  useScale();
  const text = useControllerText(controller);
  return (
    <View
      style={[
        styles.field,
        // The field is touched anywhere in the pill: never lower than the smallest touch target.
        {
          height: Math.max(h(45), MIN_TOUCH_TARGET),
          borderRadius: r(100),
          paddingHorizontal: w(14),
        },
      ]}
    >
      {/* A picture named for what it shows (its own drawing is decorative). */}
      <View accessible accessibilityRole="image" accessibilityLabel="Search icon">
        <IconPicture asset="assets/icons/search.svg" size={20} />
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

export interface SearchHeaderProps extends SearchFieldProps {
  /** A heading under the field (with the spacing around it), or none. */
  heading?: string;
}

/** A header block 105 high holding the search field, and the heading when given. */
export function SearchHeader({ controller, hint, heading }: SearchHeaderProps): React.ReactElement {
  useScale();
  return (
    <View style={{ height: h(105), paddingHorizontal: w(13), paddingTop: h(10) }}>
      <SearchField controller={controller} hint={hint} />
      {heading !== undefined && (
        <>
          <Gap h={24} />
          <Text style={AppTextStyles.boldText14}>{heading}</Text>
          <Gap h={5} />
        </>
      )}
    </View>
  );
}

export interface SheetSearchHeadProps extends SearchFieldProps {
  title: string;
  /** The fill of the handle bar. */
  gradient: Gradient;
}

/** The head of a selection sheet: handle bar, title and a search header. */
export function SheetSearchHead({
  title,
  hint,
  controller,
  gradient,
}: SheetSearchHeadProps): React.ReactElement {
  useScale();
  return (
    <View style={styles.sheetHead}>
      <Gap h={24} />
      <GradientBox gradient={gradient} style={{ width: w(60), height: h(3), borderRadius: r(3) }} />
      <Gap h={24} />
      <Text style={AppTextStyles.semiBold14}>{title}</Text>
      <Gap h={16} />
      <View style={styles.stretch}>
        <SearchHeader controller={controller} hint={hint} />
      </View>
      <Gap h={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.08)',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    textAlign: 'left',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sheetHead: { alignItems: 'center', alignSelf: 'stretch' },
  stretch: { alignSelf: 'stretch' },
});
