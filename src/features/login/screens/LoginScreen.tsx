import React, { useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { useCubit, useCubitListener } from '@/core/cubit';
import { openExternal } from '@/core/linking/openExternal';
import { afterFrame, push, resetTo } from '@/core/navigation';
import { useSessionStore } from '@/core/session/SessionContext';
import { AppUtils } from '@/ui/AppUtils';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { BottomActions } from '@/ui/bottomActions';
import { GradientButton } from '@/ui/buttons';
import { AppGradients } from '@/ui/colors';
import { TitledField } from '@/ui/fields';
import { AssetImage, BackgroundImage } from '@/ui/pictures';
import { h, useScale, w } from '@/ui/scale';
import { ScreenHeading } from '@/ui/screenHeading';
import { clearSnacks } from '@/ui/snacks';
import { TabBar } from '@/ui/tabBars';
import { Text } from '@/ui/text';
import { AppTextStyles } from '@/ui/textStyles';
import { KeyboardDismissArea, Touch, MIN_TOUCH_TARGET, touchTargetStyle } from '@/ui/touch';

import { LoginCubit } from '../LoginCubit';
import { routeAfterLogin } from '../loginSession';
import {
  LoadingState,
  LoginErrorState,
  LoginSuccessfulState,
  LoginTypeChangedState,
} from '../loginState';
import { PasswordWidget } from './PasswordWidget';

const TABS = ['Parent/Teacher Login', 'Student Login'] as const;
const STUDENT_TAB = 1;

/** The parents' and teachers' login is a phone number: the phone keyboard. */
const PHONE_KEYBOARD = { keyboardType: 'phone-pad' } as const;
/**
 * A student's identifier (`GHS/2021/0042`) needs letters and slashes, which the phone keyboard
 * lacks: the text keyboard, written as typed (no corrections, no capitals added).
 */
const STUDENT_KEYBOARD = {
  keyboardType: 'default',
  autoCorrect: false,
  autoCapitalize: 'none',
} as const;

/** What the login field is called on each tab: a phone number, or the student's identifier. */
const PARENT_FIELD = { title: 'Phone No', hint: 'Enter phone number', ...PHONE_KEYBOARD } as const;
const STUDENT_FIELD = {
  title: 'Student ID',
  hint: 'Enter student ID',
  ...STUDENT_KEYBOARD,
} as const;

const LOGIN_TYPES = ['parent', 'student'] as const;

/** Opens the support chat outside the app, when there is one and the device can open it. */
function openSupportChat(): void {
  void openExternal(config.supportChatUrl);
}

/**
 * Sign-in for parents and teachers (phone number) and for students (their identifier): one form
 * under two tabs. A successful login fills the signed-in user's records and opens the shell of the
 * role, replacing everything on the navigation stack.
 */
export function LoginScreen(): React.ReactElement {
  useScale();
  const session = useSessionStore();
  const [tab, setTab] = useState(0);
  const [loginType, setLoginType] = useState('parent');

  // A state left in the shared holder from before this screen opened is not reacted to.
  const [loginCubit, state] = useCubit(LoginCubit);
  useCubitListener(
    LoginCubit,
    (next, cubit) => {
      if (next instanceof LoginTypeChangedState) {
        // The login type follows every change announced by the holder.
        setLoginType(next.loginType);
      } else if (next instanceof LoginErrorState) {
        AppUtils.showSnack(next.message);
        cubit.resetState();
      } else if (next instanceof LoginSuccessfulState) {
        const route = routeAfterLogin(session.get());
        if (route) {
          // A bar left from a failed try no longer holds once the user is signed in.
          clearSnacks();
          afterFrame(() => resetTo(route));
        }
        // Nothing to sign in to: the answer holds no user record.
        else AppUtils.showSnack(AppUtils.defaultErrorResponse().message ?? '');
        cubit.resetState();
      }
    },
    { skipCurrent: true },
  );
  // The fields open empty, and so does the holder: nothing typed before (by another person, or the
  // saved login of a silent replay) is ever sent from this form.
  useLayoutEffect(() => loginCubit.clearForm(), [loginCubit]);

  const selectTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    // Kept here as well: a change equal to the holder's current state is not announced again.
    const type = LOGIN_TYPES[index] ?? 'parent';
    setLoginType(type);
    loginCubit.loginTypeChanged(type);
  };

  // "Login" and Enter in either field: one request at a time.
  const login = () => {
    if (loginCubit.state instanceof LoadingState) return;
    if (loginType === 'student') void loginCubit.postStudentLogin();
    else void loginCubit.postParentLogin();
  };

  return (
    <LoadingOverlay loading={state instanceof LoadingState}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          {/* Touching anywhere outside a field removes the keyboard focus. */}
          <KeyboardDismissArea tabIndex={-1} style={[styles.panel, { minHeight: h(844) }]}>
            <BackgroundImage asset="assets/background/login_background.png" />
            <ScreenHeading title="Login" unseen />
            <View style={{ height: h(270) }} />
            <View style={styles.centre}>
              <AssetImage
                asset="assets/logos/blue_kampa.png"
                width={80}
                height={80}
                round
                accessibilityLabel="Kampa logo"
              />
            </View>
            <View style={{ height: h(50) }} />
            <TabBar tabs={TABS} selected={tab} onSelect={selectTab} />
            {/* A form in the browser (named by its tab), so that password managers find it. */}
            <View
              role="form"
              aria-label={TABS[tab]}
              style={{ height: h(320), marginHorizontal: w(27), marginTop: h(30) }}
            >
              <TitledField
                {...(tab === STUDENT_TAB ? STUDENT_FIELD : PARENT_FIELD)}
                autoComplete="username"
                onChangeText={(text) => loginCubit.phoneChanged(text)}
                onSubmitEditing={login}
              />
              <View style={{ height: h(25) }} />
              <PasswordWidget
                label="Password"
                hint="Enter password"
                keyboardType="default"
                autoComplete="current-password"
                onChange={(text) => loginCubit.passwordChanged(text)}
                onSubmit={login}
              />
              <View style={{ height: h(20) }} />
              <View style={styles.row}>
                <Touch
                  onPress={openSupportChat}
                  label="Help?"
                  style={touchTargetStyle(0, LINK_HEIGHT)}
                >
                  <Text style={AppTextStyles.helpHint}>Help?</Text>
                </Touch>
                <Touch
                  onPress={() => push('ForgetPasswordScreen')}
                  label="Forgot password?"
                  style={touchTargetStyle(MIN_TOUCH_TARGET, LINK_HEIGHT)}
                >
                  <Text style={AppTextStyles.hint}>Forgot password?</Text>
                </Touch>
              </View>
              <View style={{ height: h(40) }} />
              <BottomActions style={styles.centre}>
                <GradientButton
                  label="Login"
                  onPress={login}
                  gradient={AppGradients.purple}
                  width={320}
                />
              </BottomActions>
            </View>
          </KeyboardDismissArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </LoadingOverlay>
  );
}

/** About the height of a one-line text link; its touch target reaches 44 around it. */
const LINK_HEIGHT = 18;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  panel: { flexGrow: 1, cursor: 'auto' },
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
