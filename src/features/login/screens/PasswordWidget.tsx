import React, { useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { FIELD_HINT_COLOR, fieldLookStyles } from '@/ui/fields';
import { IconPicture } from '@/ui/pictures';
import { h, r, useScale, w } from '@/ui/scale';
import { Text } from '@/ui/text';
import { type TextController, useControllerText } from '@/ui/textController';
import { AppTextStyles } from '@/ui/textStyles';
import { IconButton, MIN_TOUCH_TARGET } from '@/ui/touch';

export interface PasswordWidgetProps {
  label: string;
  hint: string;
  /** A text holder owned by the caller; without one the field keeps its own text. */
  controller?: TextController;
  keyboardType?: KeyboardTypeOptions;
  /** Called with the whole text after every change. */
  onChange?: (text: string) => void;
  /**
   * What the field holds, for password managers: "current-password" (a login) or "new-password"
   * (a new password, the default).
   */
  autoComplete?: Extract<TextInputProps['autoComplete'], 'current-password' | 'new-password'>;
  /** Enter (the keyboard's return key) in the field. */
  onSubmit?: () => void;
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
  autoComplete = 'new-password',
  onSubmit,
  value,
}: PasswordWidgetProps & { value?: string }): React.ReactElement {
  useScale();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const borders = fieldLookStyles('underline');
  return (
    <View style={styles.column}>
      <Text style={AppTextStyles.darkStyle12}>{label}</Text>
      <View style={[styles.row, borders.idle, focused && borders.focused]}>
        <TextInput
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={FIELD_HINT_COLOR}
          value={value}
          onChangeText={onChange}
          keyboardType={keyboardType}
          secureTextEntry={hidden}
          contextMenuHidden={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={autoComplete === 'current-password' ? 'password' : 'newPassword'}
          onSubmitEditing={onSubmit && (() => onSubmit())}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            AppTextStyles.darkStyle12,
            styles.input,
            // Drawn one line high; the field takes touches over 44 (its room above and below
            // counted in its height).
            { minHeight: MIN_TOUCH_TARGET },
            inputTarget(h(20)),
          ]}
        />
        <View style={{ marginLeft: w(8) }}>
          <IconButton
            onPress={() => setHidden((was) => !was)}
            label={hidden ? 'Show password' : 'Hide password'}
            width={r(20)}
            height={r(20)}
          >
            <IconPicture
              asset={hidden ? 'assets/icons/eye.svg' : 'assets/icons/eye_off.svg'}
              size={r(20)}
            />
          </IconButton>
        </View>
      </View>
    </View>
  );
}

/** Room above and below a field drawn `height` high, so that it takes touches over 44. */
function inputTarget(height: number) {
  const y = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return { paddingVertical: y, marginVertical: -y };
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // A solid outline of width 0: the browser draws no focus ring, the underline shows the focus.
  input: { flex: 1, padding: 0, margin: 0, outlineStyle: 'solid', outlineWidth: 0 },
});
