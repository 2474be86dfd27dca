import { stateFamily } from '@/core/cubit';
import type { UserLoginResponse } from '@/core/records/userRecords';

const { Member, Carrying, Answer, Failure } = stateFamily();

/** The states of `LoginCubit`; a carried record compares by identity, a text by value. */
export type LoginState = InstanceType<typeof Member>;

/** Nothing happening: at creation and after `resetState`. */
export class LoginInitial extends Member {}

/** A login request is on its way. */
export class LoadingState extends Member {}

/** The service accepted the login. */
export class LoginSuccessfulState extends Answer<UserLoginResponse> {}

/** The input was rejected, the service refused, or anything else failed; carries the message. */
export class LoginErrorState extends Failure {}

/** The login form's tab changed: "parent" or "student". */
export class LoginTypeChangedState extends Carrying<string> {
  get loginType(): string {
    return this.value;
  }
}
