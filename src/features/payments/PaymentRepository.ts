import { HttpMethods, apiUrl, endpoints } from '@/core/api';
import type { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import {
  paymentDetailResponseFromJson,
  type PaymentDetailRequest,
  type PaymentDetailResponse,
} from './records';

/** The payment details of one child. A success body that cannot be read is thrown to the holder. */
export class PaymentRepository extends ApiRepository {
  getPaymentDetails(
    request: PaymentDetailRequest,
  ): Promise<PaymentDetailResponse | DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(request, apiUrl(endpoints.paymentDetails.path), HttpMethods.post, true),
      paymentDetailResponseFromJson,
    );
  }
}
