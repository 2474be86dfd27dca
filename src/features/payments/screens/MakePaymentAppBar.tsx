import React from 'react';

import { goBack } from '@/core/navigation';
import { AppBar, BackButton, CircleBadge } from '@/ui';

/** The payments' full app bar: sky-blue liquid, Back, "Make Payment" and the payment badge. */
export function MakePaymentAppBar(): React.ReactElement {
  return (
    <AppBar
      height={115}
      background={{ image: 'assets/background/liquid_sky_blue.png' }}
      title="Make Payment"
      leading={<BackButton onPress={goBack} />}
      trailing={<CircleBadge asset="assets/background/payment.png" width={33} height={36} />}
    />
  );
}
