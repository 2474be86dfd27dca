import React, { useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { AppColors } from './colors';
import { h, sp, useScale } from './scale';
import { type TextController, useControllerText } from './textController';
import { AppTextStyles } from './textStyles';
import { MIN_TOUCH_TARGET } from './touch';

/** How a text field looks around its text: its hint and its idle and focused borders. */
export interface InputDecoration {
  readonly hint: string;
  /** "Gilroy" 12, 0xFFBABABA. */
  readonly hintStyle: TextStyle;
  readonly placeholderTextColor: string;
  /** Border and inner spacing while the field does not have the focus. */
  readonly idleStyle: TextStyle;
  /** Border while the field has the focus (applied over `idleStyle`). */
  readonly focusedStyle: TextStyle;
}

// A solid outline of width 0: the browser draws no focus ring of its own; the underline shows focus.
const noOutline: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/** The hint in grey; a thin dark underline when idle, a thicker purple underline when focused. */
export function inputDecoration(hint: string): InputDecoration {
  return {
    hint,
    hintStyle: AppTextStyles.fieldHint,
    placeholderTextColor: AppTextStyles.fieldHint.color as string,
    idleStyle: {
      ...noOutline,
      borderBottomWidth: 0.8,
      borderBottomColor: AppColors.navy,
      paddingVertical: h(8),
      paddingHorizontal: 0,
    },
    focusedStyle: { borderBottomWidth: 2, borderBottomColor: AppColors.purple },
  };
}

/** The same hint, no underline in either state, no inner spacing. */
export function inputDecoration2(hint: string): InputDecoration {
  return {
    hint,
    hintStyle: AppTextStyles.fieldHint,
    placeholderTextColor: AppTextStyles.fieldHint.color as string,
    idleStyle: { ...noOutline, borderBottomWidth: 0, padding: 0 },
    focusedStyle: { borderBottomWidth: 0 },
  };
}

export interface DecoratedInputProps {
  decoration: InputDecoration;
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

/** A text field drawn with an `InputDecoration`. */
export function DecoratedInput({
  decoration,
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
  return (
    <TextInput
      accessibilityLabel={accessibilityLabel}
      placeholder={decoration.hint}
      placeholderTextColor={decoration.placeholderTextColor}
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
        decoration.idleStyle,
        focused && decoration.focusedStyle,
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
        <ControlledInput controller={controller} decoration={inputDecoration(hint)} label={title} />
      ) : (
        <DecoratedInput
          decoration={inputDecoration(hint)}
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

export interface ControlledInputProps {
  /** The holder of the text: the field shows it and writes every change back. */
  controller: TextController;
  decoration: InputDecoration;
  /** The field's name for assistive technology. */
  label: string;
  /** More than 1: a field that grows up to this many lines. */
  maxLines?: number;
}

/** A decorated field whose text is kept in a `TextController`. */
export function ControlledInput({
  controller,
  decoration,
  label,
  maxLines = 1,
}: ControlledInputProps): React.ReactElement {
  useScale();
  const text = useControllerText(controller);
  return (
    <DecoratedInput
      decoration={decoration}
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
