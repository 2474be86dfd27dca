/**
 * Test support (imported by tests only): the real splash and login screens in a root stack of their
 * own, with the app's navigation reference, the message host, and stand-ins for the two shells that
 * show which shell opened.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CubitProvider, CubitRegistry, entry } from '@/core/cubit';
import { navigationRef, type RootStackParamList } from '@/core/navigation';
import { DefaultApiResponse } from '@/core/records';
import { UserData, UserLoginResponse } from '@/core/records/userRecords';
import type { LoginRequest } from '@/core/session/LoginRequest';
import { UserCubit } from '@/core/session/UserCubit';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { SnackHost } from '@/ui';

import { AuthRepository } from './AuthRepository';
import { LoginCubit } from './LoginCubit';
import { LoginScreen } from './screens/LoginScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function TeacherShellStandIn(): React.ReactElement {
  return <Text>Teacher shell</Text>;
}

function StudentShellStandIn(): React.ReactElement {
  return <Text>Student shell</Text>;
}

/** Renders the stack opened on `initial`, with a `LoginCubit` over the given repository. */
export function renderStack(
  initial: 'Splash' | 'Login',
  repository: AuthRepository = new AuthRepository(),
) {
  const loginCubit = new LoginCubit(repository);
  const registry = new CubitRegistry([
    entry(LoginCubit, () => loginCubit),
    entry(UserCubit, () => new UserCubit()),
  ]);
  const screen = render(
    <CubitProvider registry={registry}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="TeacherBottomNavigation" component={TeacherShellStandIn} />
            <Stack.Screen name="StudentBottomNavigation" component={StudentShellStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </PaperProvider>
    </CubitProvider>,
  );
  return { ...screen, loginCubit };
}

/** The names of the screens on the navigation stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** A login answer holding user records of the given user types (absent: no `usertype`). */
export function loginAnswer(...usertypes: (string | null)[]): UserLoginResponse {
  return UserLoginResponse.make({
    status: true,
    message: 'Login successful',
    data: usertypes.map((usertype, i) =>
      UserData.make({
        usertype,
        token: `token-${i}-abcdefgh`,
        firstname: `User${i}`,
        surname: 'Okafor',
      }),
    ),
  });
}

/** A repository that records the logins asked of it and gives a fixed answer, without a service. */
export class RecordingAuthRepository extends AuthRepository {
  readonly calls: { kind: 'parent' | 'student'; request: LoginRequest }[] = [];

  constructor(
    private readonly answer: () =>
      UserLoginResponse | DefaultApiResponse | Promise<UserLoginResponse | DefaultApiResponse>,
  ) {
    super();
  }

  override async postParentLogin(request: LoginRequest) {
    this.calls.push({ kind: 'parent', request });
    return this.answer();
  }

  override async postStudentLogin(request: LoginRequest) {
    this.calls.push({ kind: 'student', request });
    return this.answer();
  }
}

export function refusal(message: string): DefaultApiResponse {
  return new DefaultApiResponse(false, message);
}
