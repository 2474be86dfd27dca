/*
 * Runs the shared record reader checks on the payment codecs, reading the whole answer through
 * `paymentDetailResponseFromJson` as the repository does.
 */
import { codecReader, describeRecordReaders } from '@/test/recordFuzz';

import {
  Activepayment,
  Data,
  PaymentDetailResponse,
  PaymentHistory,
  paymentDetailResponseFromJson,
} from './records';

describeRecordReaders({
  PaymentHistory: codecReader(PaymentHistory),
  Activepayment: codecReader(Activepayment),
  Data: codecReader(Data),
  PaymentDetailResponse: codecReader(PaymentDetailResponse, paymentDetailResponseFromJson),
});
