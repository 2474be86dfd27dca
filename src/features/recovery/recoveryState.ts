import { stateFamily, type RequestRules, type RequestStates } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';

const { Member, Loading, Answer, Failure } = stateFamily();

/**
 * The states of the two password holders, `ForgotPasswordCubit` and `ChangePasswordCubit`; a carried
 * record compares by identity.
 */
export type ApiServiceState = InstanceType<typeof Member>;

/** Idle: at creation and after `resetState`. */
export class ApiServiceInitial extends Member {}

/** A request is on its way. */
export class ApiLoadingState extends Loading {}

/** The operation that finished with an `ApiSuccessfulState`; none after the code check. */
export type ApiCall = 'forgotPassword' | 'passwordReset';

/** The service answered with `status` true. */
export class ApiSuccessfulState extends Answer<DefaultApiResponse> {
  constructor(
    response: DefaultApiResponse,
    readonly call: ApiCall | null = null,
  ) {
    super(response);
  }

  protected override props() {
    return [this.value, this.call];
  }
}

/** The input was rejected, the service refused, or the request failed; carries the message. */
export class ApiErrorState extends Failure {}

/** The steps of every request of the two password holders. */
export const recoverySteps: RequestStates<ApiServiceState> = {
  loading: () => new ApiLoadingState(),
  failure: (record) => new ApiErrorState(record),
};

/** The service answers both holders with its short answer; a refusal shows its own message. */
export const recoveryRules: RequestRules<DefaultApiResponse> = {
  answer: 'short',
  refusal: 'service',
};
