/**
 * Test support (imported by tests only): the shells, the placeholder screen and the login screen in
 * a root navigation stack opened on a shell, with the app's navigation container reference and the
 * app's registry of state holders.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { CubitProvider } from '@/core/cubit';
import { createAppRegistry } from '@/core/cubit/appRegistry';
import { navigationRef, type RootStackParamList } from '@/core/navigation';
import type { UserData } from '@/core/records/userRecords';
import { resetSession, session } from '@/core/session/session';
import { UserCubit } from '@/core/session/UserCubit';
import { LoginScreen } from '@/features/login/screens/LoginScreen';

import { StudentBottomNavigation } from './screens/StudentBottomNavigation';
import { TeacherBottomNavigation } from './screens/TeacherBottomNavigation';
import { WaitScreen } from './screens/WaitScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  session.studentList = users.filter((u) =>
    ['parent', 'student'].includes(u.usertype?.toLowerCase() ?? ''),
  );
  session.currentUser = current;
  session.selectedStudent = selected === undefined ? (session.studentList[0] ?? null) : selected;
}

/**
 * Lets the navigators finish what they start on a change of tab (the tab view settles its
 * transition state shortly after its animation), so that it happens inside `act`.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/**
 * Renders the stack opened on `initial` and lets it settle; returns the render result and the app's
 * `UserCubit`.
 */
export async function renderShell(initial: 'TeacherBottomNavigation' | 'StudentBottomNavigation') {
  const registry = createAppRegistry();
  const userCubit = registry.get(UserCubit);
  const screen = render(
    <CubitProvider registry={registry}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="TeacherBottomNavigation" component={TeacherBottomNavigation} />
          <Stack.Screen name="StudentBottomNavigation" component={StudentBottomNavigation} />
          <Stack.Screen name="WaitScreen" component={WaitScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </CubitProvider>,
  );
  await settle();
  return { ...screen, userCubit };
}
