import { endpoints } from '@/core/api';
import type { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import {
  paymentDetailResponseFromJson,
  type PaymentDetailRequest,
  type PaymentDetailResponse,
} from './records';

/** The payment details of one child. A success body that cannot be read gives the generic error. */
export class PaymentRepository extends ApiRepository {
  getPaymentDetails(
    request: PaymentDetailRequest,
  ): Promise<PaymentDetailResponse | DefaultApiResponse> {
    return this.send(endpoints.paymentDetails, paymentDetailResponseFromJson, { body: request });
  }
}
