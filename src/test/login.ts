/**
 * Test support: the splash and login screens in the app's root stack with stand-ins for the two
 * shells, login answers, and a recording stand-in for the sign-in calls.
 */
import React from 'react';
import { Text } from 'react-native';

import { entry } from '@/core/cubit';
import { DefaultApiResponse } from '@/core/records';
import { UserData, UserLoginResponse } from '@/core/records/userRecords';
import type { LoginRequest } from '@/core/session/LoginRequest';
import { AuthRepository, LoginCubit } from '@/features/login';

import { renderApp } from './renderApp';
import { testApi, testServices } from './services';

function TeacherShellStandIn(): React.ReactElement {
  return React.createElement(Text, null, 'Teacher shell');
}

function StudentShellStandIn(): React.ReactElement {
  return React.createElement(Text, null, 'Student shell');
}

/** Renders the stack opened on `initial`, with a `LoginCubit` over the given repository. */
export function renderStack(
  initial: 'Splash' | 'Login',
  repository: AuthRepository = new AuthRepository(testApi),
) {
  const services = testServices();
  const loginCubit = new LoginCubit(repository, services.session, services.prefs, services.device);
  const screen = renderApp({
    initial,
    services,
    holders: [entry(LoginCubit, () => loginCubit)],
    standIns: {
      TeacherBottomNavigation: TeacherShellStandIn,
      StudentBottomNavigation: StudentShellStandIn,
    },
  });
  return { ...screen, loginCubit };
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
    super(testApi);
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

export { stackRoutes } from './renderApp';
