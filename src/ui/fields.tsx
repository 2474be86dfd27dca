import React, { useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { AppColors } from './colors';
import { h, sp, useScale } from './scale';
import { Text } from './text';
import { type TextController, useControllerText } from './textController';
import { AppTextStyles } from './textStyles';
import { MIN_TOUCH_TARGET } from './touch';

/**
 * How a text field is drawn round its text: `underline`, a thin dark underline, a thicker purple
 * one while focused, room above and below the text; `plain`, no underline in either state and no
 * inner spacing (a field inside a box of its own). The hint is grey in both (`fieldHint`).
 */
export type FieldLook = 'underline' | 'plain';

/** The colour of a field's hint. */
export const FIELD_HINT_COLOR = AppTextStyles.fieldHint.color as string;

// A solid outline of width 0: the browser draws no focus ring of its own; the underline shows focus.
const noOutline: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/**
 * The borders of each look: `idle` while the field does not have the focus (with its inner
 * spacing), `focused` applied over it while it does.
 */
export function fieldLookStyles(look: FieldLook): { idle: TextStyle; focused: TextStyle } {
  return look === 'underline'
    ? {
        idle: {
          ...noOutline,
          borderBottomWidth: 0.8,
          borderBottomColor: AppColors.navy,
          paddingVertical: h(8),
          paddingHorizontal: 0,
        },
        focused: { borderBottomWidth: 2, borderBottomColor: AppColors.purple },
      }
    : {
        idle: { ...noOutline, borderBottomWidth: 0, padding: 0 },
        focused: { borderBottomWidth: 0 },
      };
}

/** What a field shows while empty, and how it is drawn round its text. */
export interface FieldDecoration {
  hint: string;
  /** `underline` unless given. */
  look?: FieldLook;
}

export interface DecoratedInputProps extends FieldDecoration {
  accessibilityLabel: string;
  textStyle: TextStyle;
  value?: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** The keyboard's corrections and capitals (the platform's defaults unless given). */
  autoCorrect?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  secureTextEntry?: boolean;
  /** More than 1: a field that grows up to this many lines. */
  maxLines?: number;
  /** What the field holds, for password managers and autofill ("username", "current-password"). */
  autoComplete?: TextInputProps['autoComplete'];
  /** Enter (the keyboard's return key) in a one-line field. */
  onSubmitEditing?: () => void;
}

/** A text field with its hint, drawn in its look. */
export function DecoratedInput({
  hint,
  look = 'underline',
  accessibilityLabel,
  textStyle,
  value,
  onChangeText,
  keyboardType = 'default',
  autoCorrect,
  autoCapitalize,
  secureTextEntry,
  maxLines = 1,
  autoComplete,
  onSubmitEditing,
}: DecoratedInputProps): React.ReactElement {
  useScale();
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  const lineHeight = (textStyle.fontSize ?? sp(14)) * 1.3;
  const borders = fieldLookStyles(look);
  return (
    <TextInput
      accessibilityLabel={accessibilityLabel}
      placeholder={hint}
      placeholderTextColor={FIELD_HINT_COLOR}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      autoCorrect={autoCorrect}
      autoCapitalize={autoCapitalize}
      secureTextEntry={secureTextEntry}
      multiline={multiline}
      autoComplete={autoComplete}
      onSubmitEditing={onSubmitEditing && (() => onSubmitEditing())}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        textStyle,
        styles.least,
        borders.idle,
        focused && borders.focused,
        multiline && { maxHeight: lineHeight * maxLines + h(8), textAlignVertical: 'top' },
      ]}
    />
  );
}

/** Where a titled field's text goes: reported at each change, or kept in the caller's holder. */
export type TitledFieldText =
  | { onChangeText: (text: string) => void; controller?: undefined }
  | { controller: TextController; onChangeText?: undefined };

export type TitledFieldProps = {
  /** Shown above the field; also the field's name for assistive technology. */
  title: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  /** The keyboard's corrections and capitals (the platform's defaults unless given). */
  autoCorrect?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** What the field holds, for password managers and autofill ("username"). */
  autoComplete?: TextInputProps['autoComplete'];
  /** Enter (the keyboard's return key) in the field. */
  onSubmitEditing?: () => void;
} & TitledFieldText;

/**
 * The title above a one-line underlined field. With `onChangeText`, every change of the text reports
 * the whole current text; with `controller`, the text lives in the caller's holder.
 */
export function TitledField({
  title,
  hint,
  keyboardType = 'default',
  autoCorrect,
  autoCapitalize,
  onChangeText,
  controller,
  autoComplete,
  onSubmitEditing,
}: TitledFieldProps): React.ReactElement {
  useScale();
  return (
    <View style={styles.column}>
      <Text style={AppTextStyles.darkStyle12}>{title}</Text>
      {controller ? (
        <ControlledInput controller={controller} hint={hint} label={title} />
      ) : (
        <DecoratedInput
          hint={hint}
          accessibilityLabel={title}
          textStyle={AppTextStyles.darkStyle12}
          keyboardType={keyboardType}
          autoCorrect={autoCorrect}
          autoCapitalize={autoCapitalize}
          onChangeText={onChangeText}
          autoComplete={autoComplete}
          onSubmitEditing={onSubmitEditing}
        />
      )}
    </View>
  );
}

export interface ControlledInputProps extends FieldDecoration {
  /** The holder of the text: the field shows it and writes every change back. */
  controller: TextController;
  /** The field's name for assistive technology. */
  label: string;
  /** More than 1: a field that grows up to this many lines. */
  maxLines?: number;
}

/** A decorated field whose text is kept in a `TextController`. */
export function ControlledInput({
  controller,
  hint,
  look,
  label,
  maxLines = 1,
}: ControlledInputProps): React.ReactElement {
  useScale();
  const text = useControllerText(controller);
  return (
    <DecoratedInput
      hint={hint}
      look={look}
      accessibilityLabel={label}
      textStyle={AppTextStyles.darkStyle12}
      value={text}
      onChangeText={(next) => controller.setText(next)}
      maxLines={maxLines}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  // A field is touched too: at least as high as the smallest touch target.
  least: { minHeight: MIN_TOUCH_TARGET },
});
