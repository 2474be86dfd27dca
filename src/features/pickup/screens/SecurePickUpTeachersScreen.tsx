/*
 * Draws a one-field form through which a teacher has a pick-up code checked. The typed text lives
 * in local state until "Verify" puts it, with the session's current user, into a request for the
 * cubit. The outcome does not return through that call but as cubit states: the loading one covers
 * the form, while an acceptance or a failure reaches the listener, which opens a page or shows a
 * message.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener } from '@/core/cubit';
import { afterFrame, goBack, push } from '@/core/navigation';
import { useSessionStore } from '@/core/session/SessionContext';
import {
  AppColors,
  AppTextStyles,
  AppUtils,
  DecoratedInput,
  Gap,
  LoadingOverlay,
  cardBoxDecoration,
  h,
  useScale,
  w,
} from '@/ui';

import { VerifySecurePickUpRequest } from '../records';
import { SecurePickUpCubit } from '../SecurePickUpCubit';
import {
  SecurePickUpErrorState,
  SecurePickUpLoadingState,
  VerifyPickUpCodeState,
} from '../securePickUpState';
import { ButtonCard, pickUpAppBar } from './PickUpParts';

const CODE_STYLE = { ...AppTextStyles.normal14, textAlign: 'center' as const };

/**
 * The teacher checks the code a collector shows: typed as it is, sent as it is. An accepted code
 * opens the success page; a refused one shows the service's words and stays in the field.
 */
export function SecurePickUpTeachersScreen(): React.ReactElement {
  useScale();
  const store = useSessionStore();
  const [code, setCode] = useState('');

  const [cubit, state] = useCubit(SecurePickUpCubit);
  // Navigation and messages hang on new states, not on rendering, so a redraw caused by typing
  // repeats neither. The success page is pushed on top and this screen stays beneath it, hence the
  // limit to the time it has focus.
  useCubitListener(
    SecurePickUpCubit,
    (next) => {
      // Each accepted code is a new answer: the page opens once for each.
      if (next instanceof VerifyPickUpCodeState) afterFrame(() => push('SecurePickupSuccessfully'));
      else if (next instanceof SecurePickUpErrorState) AppUtils.showSnack(next.message);
    },
    { skipCurrent: true, whileFocused: true },
  );

  // The user is read from the store at the press, so the request carries whoever is signed in
  // then. An empty field is not stopped here.
  const verify = () => {
    void cubit.verifyPickUpCode(
      VerifySecurePickUpRequest.forTeacher(store.get().currentUser, code),
    );
  };

  return (
    <LoadingOverlay loading={state instanceof SecurePickUpLoadingState} style={styles.screen}>
      {pickUpAppBar(goBack)}
      <ScrollView
        contentContainerStyle={{ paddingTop: h(30), paddingBottom: h(24) }}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={[
            cardBoxDecoration(),
            styles.field,
            { marginHorizontal: w(20), height: h(70), paddingHorizontal: w(16) },
          ]}
        >
          <DecoratedInput
            hint="Enter Pickup Code"
            look="plain"
            accessibilityLabel="Enter Pickup Code"
            textStyle={CODE_STYLE}
            value={code}
            onChangeText={setCode}
          />
        </View>
        <Gap h={24} />
        <ButtonCard label="Verify" onPress={verify} />
      </ScrollView>
    </LoadingOverlay>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColors.white },
  field: { justifyContent: 'center' },
});
