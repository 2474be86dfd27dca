import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener } from '@/core/cubit';
import { afterFrame, goBack, resetTo } from '@/core/navigation';
import { PasswordWidget } from '@/features/login';
import {
  AppBar,
  AppGradients,
  AppTextStyles,
  AppUtils,
  BackButton,
  Gap,
  GradientButton,
  Touch,
  useScale,
  useTextController,
} from '@/ui';
import { Text } from '@/ui/text';

import { ChangePasswordCubit } from '../ChangePasswordCubit';
import { ForgotPasswordCubit } from '../ForgotPasswordCubit';
import { ApiErrorState, ApiLoadingState, ApiSuccessfulState } from '../recoveryState';
import { RecoveryPage } from './RecoveryPage';

/** The message of a finished reset. */
export const PASSWORD_CHANGED = 'Password changed successfully';

/**
 * The last step of a password recovery: the new password, typed twice, sent with the code the
 * service accepted. A finished reset leaves only the login screen on the stack.
 *
 * The accepted code and the address come from the recovery's holder, not from the route: in the
 * browser a route's parameters would show in the address bar and stay in the history.
 */
export function ChangePasswordScreen(): React.ReactElement {
  useScale();
  const password = useTextController();
  const retyped = useTextController();
  const [recovery] = useCubit(ForgotPasswordCubit);

  const [cubit, state] = useCubit(ChangePasswordCubit);
  useCubitListener(
    ChangePasswordCubit,
    (state) => {
      if (state instanceof ApiErrorState) {
        AppUtils.showSnack(state.message);
      } else if (state instanceof ApiSuccessfulState) {
        afterFrame(() => {
          // Shown on the login screen it opens.
          AppUtils.showSuccessSnack(PASSWORD_CHANGED, 'next');
          resetTo('Login');
        });
      }
    },
    { skipCurrent: true, whileFocused: true },
  );

  useEffect(() => {
    // Once the screen is drawn.
    cubit.tokenChanged(recovery.code);
    cubit.emailChanged(recovery.email);
    // The fields start empty, and so do the passwords the holder sends.
    cubit.passwordChanged('');
    cubit.retypePasswordChanged('');
  }, [cubit, recovery]);

  return (
    <RecoveryPage loading={state instanceof ApiLoadingState}>
      <Gap h={45} />
      <AppBar
        variant="inline"
        leading={<BackButton onPress={goBack} icon="assets/icons/back_arrow.svg" />}
        title="Change Password"
        trailing={<Gap w={16} />}
      />
      <Gap h={70} />
      <Gap h={30} />
      <PasswordWidget
        label="New Password"
        hint="Enter new password"
        controller={password}
        onChange={(text) => cubit.passwordChanged(text)}
        onSubmit={() => void cubit.resetPassword()}
      />
      <Gap h={30} />
      <PasswordWidget
        label="Retype-Password"
        hint="Re-type password"
        controller={retyped}
        onChange={(text) => cubit.retypePasswordChanged(text)}
        onSubmit={() => void cubit.resetPassword()}
      />
      <Gap h={60} />
      <View style={styles.centre}>
        <GradientButton
          label="Proceed"
          onPress={() => void cubit.resetPassword()}
          gradient={AppGradients.purple}
          width={320}
        />
      </View>
      <Gap h={24} />
      <View style={styles.centre}>
        <Touch onPress={() => resetTo('Login')} label="Back to primary login" hitSlop={8}>
          <Text style={AppTextStyles.blue12}>Back to primary login</Text>
        </Touch>
      </View>
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
