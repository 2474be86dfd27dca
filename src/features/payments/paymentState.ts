import { State } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';

import type { PaymentDetailResponse } from './records';

/** The states of `PaymentCubit`; a carried record compares by identity. */
export abstract class PaymentState extends State {}

/** Nothing asked yet: the state at creation. */
export class PaymentInitial extends PaymentState {}

/** The details are being asked for. */
export class PaymentLoadingState extends PaymentState {}

/** The service answered with `status` true. */
export class PaymentDetailState extends PaymentState {
  constructor(readonly response: PaymentDetailResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** Any failure; the screen shows no message and keeps what it drew last. */
export class PaymentErrorState extends PaymentState {
  constructor(readonly errorResponse: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.errorResponse];
  }
}
