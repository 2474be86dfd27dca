import { holdersOnDemand } from '@/core/cubit';
import type { Feature } from '@/core/feature';
import { motionPart } from '@/ui/motionPart';

import type { Activepayment, PaymentDetailResponse } from './records';

export type PaymentRoutes = {
  PaymentScreen: undefined;
  /**
   * The chosen payment due and the whole answer it came in (currency symbol, school group), and
   * the payment's key (`idx`), which the address carries: opened from the address alone, the screen
   * has only the key and finds the payment in the payments fetched again.
   */
  MakePaymentScreen: { payment?: Activepayment; response?: PaymentDetailResponse; idx: string };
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
      reopenFor: ['parent'],
      reopenKey: 'idx',
      reopenOver: 'PaymentScreen',
      title: 'Make Payment',
    },
  },
  holders: [holdersOnDemand(() => import('./holders'))],
};
