import { State } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';
import type { UserLoginResponse } from '@/core/records/userRecords';

/** The states of `LoginCubit`; a carried record compares by identity, a text by value. */
export abstract class LoginState extends State {}

/** Nothing happening: at creation and after `resetState`. */
export class LoginInitial extends LoginState {}

/** A login request is on its way. */
export class LoadingState extends LoginState {}

/** The service accepted the login. */
export class LoginSuccessfulState extends LoginState {
  constructor(readonly response: UserLoginResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** The input was rejected, the service refused, or anything else failed; carries the message. */
export class LoginErrorState extends LoginState {
  constructor(readonly errorResponse: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.errorResponse];
  }
}

/** The login form's tab changed: "parent" or "student". */
export class LoginTypeChangedState extends LoginState {
  constructor(readonly loginType: string) {
    super();
  }

  protected override props() {
    return [this.loginType];
  }
}
