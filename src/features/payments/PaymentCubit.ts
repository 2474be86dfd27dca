import { Cubit, requester } from '@/core/cubit';

import type { PaymentRepository } from './PaymentRepository';
import {
  PaymentDetailState,
  PaymentErrorState,
  PaymentInitial,
  PaymentLoadingState,
  type PaymentState,
} from './paymentState';
import type { PaymentDetailRequest } from './records';

/** The payments holder, one for the signed-in session; it keeps no selection, only its last state. */
export class PaymentCubit extends Cubit<PaymentState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester<PaymentState>(this, {
    loading: () => new PaymentLoadingState(),
    failure: (record) => new PaymentErrorState(record),
  });

  constructor(private readonly repository: PaymentRepository) {
    super(new PaymentInitial(), { keepsAnswers: true });
  }

  getPaymentDetails(body: PaymentDetailRequest): Promise<void> {
    return this.run(
      () => this.repository.getPaymentDetails(body),
      (answer) => new PaymentDetailState(answer),
    );
  }
}
