import { State } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';

/**
 * The states of the two password holders, `ForgotPasswordCubit` and `ChangePasswordCubit`; a carried
 * record compares by identity.
 */
export abstract class ApiServiceState extends State {}

/** Idle: at creation and after `resetState`. */
export class ApiServiceInitial extends ApiServiceState {}

/** A request is on its way. */
export class ApiLoadingState extends ApiServiceState {}

/** The operation that finished with an `ApiSuccessfulState`; none after the code check. */
export type ApiCall = 'forgotPassword' | 'passwordReset';

/** The service answered with `status` true. */
export class ApiSuccessfulState extends ApiServiceState {
  constructor(
    readonly response: DefaultApiResponse,
    readonly call: ApiCall | null = null,
  ) {
    super();
  }

  protected override props() {
    return [this.response, this.call];
  }
}

/** The input was rejected, the service refused, or the request failed; carries the message. */
export class ApiErrorState extends ApiServiceState {
  constructor(readonly errorResponse: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.errorResponse];
  }
}
