/**
 * Test support (imported by tests only): the screens of this room in a root navigation stack of
 * their own, with the app's navigation container reference and a registry holding `UserCubit`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { CubitProvider, CubitRegistry, entry } from '@/core/cubit';
import { navigationRef, type RootStackParamList } from '@/core/navigation';
import type { UserData } from '@/core/records/userRecords';
import { resetSession, session } from '@/core/session/session';
import { UserCubit } from '@/core/session/UserCubit';

import { StudentBottomNavigation } from './screens/StudentBottomNavigation';
import { TeacherBottomNavigation } from './screens/TeacherBottomNavigation';
import { WaitScreen } from './screens/WaitScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Where logout leads; the login room draws the real form. */
function LoginStandIn(): React.ReactElement {
  return (
    <View>
      <Text>Login screen</Text>
    </View>
  );
}

/** Fills the process-wide records as a login would. */
export function signIn({
  users,
  current = null,
  selected,
}: {
  users: UserData[];
  current?: UserData | null;
  selected?: UserData | null;
}): void {
  resetSession();
  session.userDataList = users;
  session.studentList = users.filter((u) => ['parent', 'student'].includes(u.usertype?.toLowerCase() ?? ''));
  session.currentUser = current;
  session.selectedStudent = selected === undefined ? (session.studentList[0] ?? null) : selected;
}

/** Renders the stack opened on `initial`; returns the render result and the app's `UserCubit`. */
export function renderShell(initial: 'TeacherBottomNavigation' | 'StudentBottomNavigation') {
  const userCubit = new UserCubit();
  const registry = new CubitRegistry([entry(UserCubit, () => userCubit)]);
  const screen = render(
    <CubitProvider registry={registry}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Login" component={LoginStandIn} />
          <Stack.Screen name="TeacherBottomNavigation" component={TeacherBottomNavigation} />
          <Stack.Screen name="StudentBottomNavigation" component={StudentBottomNavigation} />
          <Stack.Screen name="WaitScreen" component={WaitScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </CubitProvider>,
  );
  return { ...screen, userCubit };
}
