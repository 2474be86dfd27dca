/*
 * Draws a modal question whose open state belongs to the caller: `visible` comes in as a prop, and
 * nothing here changes it. Cancelling by any route ends in the caller's `onDismiss`, which has to
 * turn `visible` off. The choice buttons share one press handler, which calls `onDismiss` and then
 * the choice's own action.
 */
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AppColors } from './colors';
import { cardBoxDecoration } from './decorations';
import { DialogBackdrop } from './dialogBackdrop';
import { DIALOG_ROLE } from './dialogRole';
import { h, r, useScale, w } from './scale';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';
import { useBackCloses } from './useBackCloses';

export interface ConfirmChoice {
  /**
   * Also the button's React key, so labels must differ from each other and from "Cancel".
   */
  readonly label: string;
  readonly onPress: () => void;
  /** The choice that loses something: drawn in red. */
  readonly destructive?: boolean;
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The choices in order; "Cancel" follows them and closes the dialog. */
  choices: readonly ConfirmChoice[];
  onDismiss: () => void;
}

/**
 * A centred question: its title, what it is about, one button per choice and "Cancel". A touch
 * outside the panel, Escape, the back button and browser back cancel it; a choice closes it first.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  choices,
  onDismiss,
}: ConfirmDialogProps): React.ReactElement {
  useScale();
  // Hooks cannot be called conditionally, so `visible` is passed in rather than tested around the
  // call.
  useBackCloses(visible, onDismiss);
  // Cancel's action is empty because the shared press handler already dismisses. Two choices give
  // three buttons, and the caller's array is left unchanged.
  const all: ConfirmChoice[] = [...choices, { label: 'Cancel', onPress: () => {} }];
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={title}
      {...DIALOG_ROLE}
    >
      <View style={styles.backdrop}>
        <DialogBackdrop onPress={onDismiss} />
        <View style={[cardBoxDecoration(), styles.panel, { width: w(320), padding: w(20) }]}>
          <Text
            style={[AppTextStyles.normal14, { marginBottom: h(12) }]}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <Text style={[AppTextStyles.greyText, { marginBottom: h(16) }]}>{message}</Text>
          {all.map((choice) => (
            <Touch
              key={choice.label}
              label={choice.label}
              onPress={() => {
                // Dismissing first means that an action which opens another dialog through the
                // same caller state is not undone by a later `onDismiss`.
                onDismiss();
                choice.onPress();
              }}
              style={[
                styles.choice,
                { minHeight: 44, borderRadius: r(5), marginTop: h(8) },
                choice.destructive ? styles.destructive : null,
              ]}
            >
              <Text style={choice.destructive ? AppTextStyles.text12 : AppTextStyles.defaultBlue12}>
                {choice.label}
              </Text>
            </Touch>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Evaluated once, on import, so sizes that follow the scale are set inline during render instead.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.overlay,
  },
  panel: {},
  choice: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightBackground,
  },
  destructive: { backgroundColor: '#B3261E' },
});
