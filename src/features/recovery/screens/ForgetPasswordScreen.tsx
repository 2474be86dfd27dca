import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener } from '@/core/cubit';
import { afterFrame, goBack, push } from '@/core/navigation';
import {
  AppBar,
  AppGradients,
  AppUtils,
  BackButton,
  Gap,
  GradientButton,
  h,
  TabBar,
  TitledField,
  useScale,
} from '@/ui';

import { ForgotPasswordCubit, type RecoveryUserType } from '../ForgotPasswordCubit';
import { ApiErrorState, ApiLoadingState, ApiSuccessfulState } from '../recoveryState';
import { RecoveryPage } from './RecoveryPage';

const TABS = ['Parent/Teacher', 'Student'] as const;
const USER_TYPES: readonly RecoveryUserType[] = ['parent', 'student'];

/**
 * The first step of a password recovery: the registered e-mail address, under a tab for parents and
 * teachers and one for students. The service e-mails a code, and the code screen opens on top.
 */
export function ForgetPasswordScreen(): React.ReactElement {
  useScale();
  const [tab, setTab] = useState(0);

  // Only while this screen is on top: the code screen shares the holder (its "Resend" must not open
  // a second code screen from here).
  const [cubit, state] = useCubit(ForgotPasswordCubit);
  useCubitListener(
    ForgotPasswordCubit,
    (state) => {
      if (state instanceof ApiErrorState) {
        AppUtils.showSnack(state.message);
      } else if (state instanceof ApiSuccessfulState) {
        afterFrame(() => push('OtpScreen'));
      }
    },
    { skipCurrent: true, whileFocused: true },
  );

  useEffect(() => {
    // Once the screen is drawn. The field starts empty, and so does the address the holder sends:
    // an address left from an earlier recovery is not sent unseen.
    cubit.userTypeChanged(USER_TYPES[0] ?? 'parent');
    cubit.emailChanged('');
  }, [cubit]);

  const selectTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    cubit.userTypeChanged(USER_TYPES[index] ?? 'parent');
    // The address is typed again for the other kind of account; the new page's field starts empty.
    cubit.emailChanged('');
  };

  return (
    <RecoveryPage loading={state instanceof ApiLoadingState}>
      <Gap h={45} />
      <AppBar
        variant="inline"
        leading={<BackButton onPress={goBack} icon="assets/icons/back_arrow.svg" />}
        title="Forgot Password"
        trailing={<Gap w={16} />}
      />
      <Gap h={40} />
      <TabBar tabs={TABS} selected={tab} onSelect={selectTab} />
      {/* A page per tab: a change of tab shows a fresh page. */}
      <View key={tab} style={[styles.page, { minHeight: h(312) }]}>
        <Gap h={50} />
        <TitledField
          title="Email"
          hint="Enter registered email address"
          keyboardType="email-address"
          autoComplete="email"
          onChangeText={(text) => cubit.emailChanged(text)}
          onSubmitEditing={() => void cubit.postForgotPassword()}
        />
        <Gap h={45} />
        <View style={styles.centre}>
          <GradientButton
            label="Reset password"
            onPress={() => void cubit.postForgotPassword()}
            gradient={AppGradients.purple}
            width={320}
          />
        </View>
      </View>
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch' },
  centre: { alignItems: 'center' },
});
