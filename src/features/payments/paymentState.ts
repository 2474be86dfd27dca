import { stateFamily } from '@/core/cubit';

import type { PaymentDetailResponse } from './records';

const { Member, Loading, Answer, Failure } = stateFamily();

/** The states of `PaymentCubit`; a carried record compares by identity. */
export type PaymentState = InstanceType<typeof Member>;

/** Nothing asked yet: the state at creation. */
export class PaymentInitial extends Member {}

/** The details are being asked for. */
export class PaymentLoadingState extends Loading {}

/** The service answered with `status` true. */
export class PaymentDetailState extends Answer<PaymentDetailResponse> {}

/** Any failure; the screen shows no message and keeps what it drew last. */
export class PaymentErrorState extends Failure {}
