import { Cubit } from '@/core/cubit';
import { DefaultApiResponse, defaultErrorResponse } from '@/core/records';

import type { PaymentRepository } from './PaymentRepository';
import {
  PaymentDetailState,
  PaymentErrorState,
  PaymentInitial,
  PaymentLoadingState,
  type PaymentState,
} from './paymentState';
import type { PaymentDetailRequest } from './records';

/** The payments holder, one for the run; it keeps no selection, only its last state. */
export class PaymentCubit extends Cubit<PaymentState> {
  constructor(private readonly repository: PaymentRepository) {
    super(new PaymentInitial());
  }

  async getPaymentDetails(request: PaymentDetailRequest): Promise<void> {
    this.emit(new PaymentLoadingState());
    try {
      const answer = await this.repository.getPaymentDetails(request);
      if (answer instanceof DefaultApiResponse) {
        this.emit(new PaymentErrorState(answer));
      } else if (answer?.status === true) {
        this.emit(new PaymentDetailState(answer));
      } else {
        this.emit(new PaymentErrorState(defaultErrorResponse()));
      }
    } catch {
      this.emit(new PaymentErrorState(defaultErrorResponse()));
    }
  }
}
