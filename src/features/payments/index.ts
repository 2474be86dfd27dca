import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';
import { motionPart } from '@/ui/motionPart';

import type { Activepayment, PaymentDetailResponse } from './records';

export type PaymentRoutes = {
  PaymentScreen: undefined;
  /** The chosen payment due and the whole answer it came in (currency symbol, school group). */
  MakePaymentScreen: { payment: Activepayment; response: PaymentDetailResponse };
};

/** The selected child's payments due and made, and the payment page of one due payment. */
export const paymentsFeature: Feature<PaymentRoutes> = {
  name: 'payments',
  screens: {
    PaymentScreen: {
      load: () => import('./screens/PaymentScreen'),
      waitsFor: [motionPart],
      path: 'payments',
      reopenFor: ['parent'],
      title: 'Payments',
    },
    MakePaymentScreen: {
      load: () => import('./screens/MakePaymentScreen'),
      path: 'payments/pay',
      title: 'Make Payment',
    },
  },
  holders: [holdersOnDemand(() => import('./holders'))],
};
