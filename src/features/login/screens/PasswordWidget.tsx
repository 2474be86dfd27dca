import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  AppColors,
  AppTextStyles,
  type TextController,
  Touch,
  h,
  inputDecoration,
  r,
  useControllerText,
  useScale,
  w,
} from '@/ui';

export interface PasswordWidgetProps {
  label: string;
  hint: string;
  /** A text holder owned by the caller; without one the field keeps its own text. */
  controller?: TextController;
  keyboardType?: KeyboardTypeOptions;
  /** Called with the whole text after every change. */
  onChange?: (text: string) => void;
}

/**
 * A password field: the label above one line of text that is masked while hidden (copy and cut are
 * not offered then), with an eye button that shows or hides the text.
 */
export function PasswordWidget(props: PasswordWidgetProps): React.ReactElement {
  return props.controller ? (
    <ControlledPasswordField {...props} controller={props.controller} />
  ) : (
    <PasswordField {...props} />
  );
}

function ControlledPasswordField({
  controller,
  onChange,
  ...rest
}: PasswordWidgetProps & { controller: TextController }): React.ReactElement {
  const text = useControllerText(controller);
  return (
    <PasswordField
      {...rest}
      value={text}
      onChange={(next) => {
        controller.setText(next);
        onChange?.(next);
      }}
    />
  );
}

function PasswordField({
  label,
  hint,
  keyboardType = 'default',
  onChange,
  value,
}: PasswordWidgetProps & { value?: string }): React.ReactElement {
  useScale();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const decoration = inputDecoration(hint);
  return (
    <View style={styles.column}>
      <Text style={AppTextStyles.darkStyle12}>{label}</Text>
      <View style={[styles.row, decoration.idleStyle, focused && decoration.focusedStyle]}>
        <TextInput
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={decoration.placeholderTextColor}
          value={value}
          onChangeText={onChange}
          keyboardType={keyboardType}
          secureTextEntry={hidden}
          contextMenuHidden={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[AppTextStyles.darkStyle12, styles.input, { minHeight: h(20) }]}
        />
        <Touch
          onPress={() => setHidden((was) => !was)}
          label={hidden ? 'Show password' : 'Hide password'}
          hitSlop={8}
          style={{ paddingLeft: w(8) }}
        >
          <MaterialIcons
            name={hidden ? 'visibility' : 'visibility-off'}
            size={r(20)}
            color={AppColors.darkGrey}
          />
        </Touch>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // A solid outline of width 0: the browser draws no focus ring, the underline shows the focus.
  input: { flex: 1, padding: 0, margin: 0, outlineStyle: 'solid', outlineWidth: 0 },
});
