import { stateFamily } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';

import type { SecurePickUpResponse } from './records';

const { Member, Loading, Answer, Failure } = stateFamily();

/** The states of `SecurePickUpCubit`; a carried record compares by identity. */
export type SecurePickUpState = InstanceType<typeof Member>;

/** At creation and after `resetState`. */
export class SecurePickUpInitial extends Member {}

/** A call has started. */
export class SecurePickUpLoadingState extends Loading {}

/** The parent's children with their codes arrived. */
export class SecurePickUpCodeState extends Answer<SecurePickUpResponse> {}

/** A new code was generated. */
export class SecurePickUpCodeGeneratedState extends Answer<DefaultApiResponse> {}

/** The service accepted the code a teacher typed. */
export class VerifyPickUpCodeState extends Answer<DefaultApiResponse> {}

/** Any failure; carries the error record (the service's refusal, or the generic error). */
export class SecurePickUpErrorState extends Failure {}
