import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener } from '@/core/cubit';
import { afterFrame, goBack, push } from '@/core/navigation';
import {
  AppBar,
  AppGradients,
  AppTextStyles,
  AppUtils,
  BackButton,
  Gap,
  GradientButton,
  TitledField,
  Touch,
  useScale,
} from '@/ui';
import { Text } from '@/ui/text';

import { ForgotPasswordCubit } from '../ForgotPasswordCubit';
import { ApiErrorState, ApiLoadingState, ApiSuccessfulState } from '../recoveryState';
import { RecoveryPage } from './RecoveryPage';

/** The message after "Resend" has been answered. */
export const OTP_RESENT = 'OTP has been resent';

/**
 * The second step of a password recovery: the code the service e-mailed. "Resend" asks for it again
 * with the same address and user type; an accepted code opens the new-password form on top.
 */
export function OtpScreen(): React.ReactElement {
  useScale();
  const [cubit, state] = useCubit(ForgotPasswordCubit);
  useCubitListener(
    ForgotPasswordCubit,
    (state) => {
      if (state instanceof ApiErrorState) {
        AppUtils.showSnack(state.message);
      } else if (state instanceof ApiSuccessfulState) {
        if (state.call === 'forgotPassword') AppUtils.showSuccessSnack(OTP_RESENT);
        else afterFrame(() => push('ChangePasswordScreen'));
      }
    },
    { skipCurrent: true, whileFocused: true },
  );

  useEffect(() => {
    // Once the screen is drawn. The field starts empty, and so does the code the holder sends.
    cubit.codeChanged('');
  }, [cubit]);

  return (
    <RecoveryPage loading={state instanceof ApiLoadingState}>
      <Gap h={45} />
      <AppBar
        variant="inline"
        leading={<BackButton onPress={goBack} icon="assets/icons/back_arrow.svg" />}
        title="Enter OTP"
        trailing={<Gap w={16} />}
      />
      <Gap h={60} />
      <TitledField
        title="OTP code"
        hint="Enter OTP code here"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        onChangeText={(text) => cubit.codeChanged(text)}
        onSubmitEditing={() => void cubit.validateToken()}
      />
      <Gap h={15} />
      <View style={styles.end}>
        <Touch
          onPress={() => void cubit.postForgotPassword()}
          label="Didn't receive code? Resend"
          hitSlop={8}
          style={styles.row}
        >
          <Text style={AppTextStyles.hint}>{"Didn't receive code? "}</Text>
          <Text style={AppTextStyles.blue12}>Resend</Text>
        </Touch>
      </View>
      <Gap h={30} />
      <View style={styles.centre}>
        <GradientButton
          label="Confirm Code"
          onPress={() => void cubit.validateToken()}
          gradient={AppGradients.purple}
          width={320}
        />
      </View>
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center' },
});
