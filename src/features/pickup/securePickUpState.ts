import { State } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';

import type { SecurePickUpResponse } from './records';

/** The states of `SecurePickUpCubit`; a carried record compares by identity. */
export abstract class SecurePickUpState extends State {}

/** At creation and after `resetState`. */
export class SecurePickUpInitial extends SecurePickUpState {}

/** A call has started. */
export class SecurePickUpLoadingState extends SecurePickUpState {}

/** The parent's children with their codes arrived. */
export class SecurePickUpCodeState extends SecurePickUpState {
  constructor(readonly response: SecurePickUpResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** A new code was generated. */
export class SecurePickUpCodeGeneratedState extends SecurePickUpState {
  constructor(readonly response: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** The service accepted the code a teacher typed. */
export class VerifyPickUpCodeState extends SecurePickUpState {
  constructor(readonly response: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** Any failure; carries the error record (the service's refusal, or the generic error). */
export class SecurePickUpErrorState extends SecurePickUpState {
  constructor(readonly errorResponse: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.errorResponse];
  }
}
