import { Cubit, request, type RequestStates } from '@/core/cubit';

import type { PaymentRepository } from './PaymentRepository';
import {
  PaymentDetailState,
  PaymentErrorState,
  PaymentInitial,
  PaymentLoadingState,
  type PaymentState,
} from './paymentState';
import type { PaymentDetailRequest } from './records';

const steps: RequestStates<PaymentState> = {
  loading: () => new PaymentLoadingState(),
  failure: (record) => new PaymentErrorState(record),
};

/** The payments holder, one for the signed-in session; it keeps no selection, only its last state. */
export class PaymentCubit extends Cubit<PaymentState> {
  constructor(private readonly repository: PaymentRepository) {
    super(new PaymentInitial());
  }

  getPaymentDetails(body: PaymentDetailRequest): Promise<void> {
    return request(
      this,
      steps,
      () => this.repository.getPaymentDetails(body),
      (answer) => new PaymentDetailState(answer),
    );
  }
}
