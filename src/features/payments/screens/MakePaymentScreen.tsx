import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCubit, useRecordByKey, type FoundRecord } from '@/core/cubit';
import { openExternal } from '@/core/linking/openExternal';
import { goBack, type ScreenProps } from '@/core/navigation';
import { useOnlineNotice } from '@/core/network/useOnline';
import { useSessionStore } from '@/core/session/SessionContext';
import {
  AppColors,
  AppGradients,
  AppTextStyles,
  AppUtils,
  AssetImage,
  BottomButtonBar,
  DOUBLE_TAP_MS,
  Gap,
  RecordNotice,
  h,
  useOneAtATime,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { withSymbol } from '../amounts';
import { PaymentCubit } from '../PaymentCubit';
import { PaymentDetailState, PaymentErrorState } from '../paymentState';
import { paymentRequestFor, type Activepayment, type PaymentDetailResponse } from '../records';
import { MakePaymentAppBar } from './MakePaymentAppBar';

type MakePaymentProps = ScreenProps<'MakePaymentScreen'>;

function Pair({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.pair}>
      <Text style={AppTextStyles.hintTitle12}>{label}</Text>
      <Gap h={4} />
      <Text style={AppTextStyles.semiBold14}>{value}</Text>
      <Gap h={20} />
    </View>
  );
}

interface Shown {
  payment: Activepayment;
  response: PaymentDetailResponse;
}

/**
 * The payment to show: the one handed over with the answer it came in or, opened from its address
 * alone (a reload in the browser), the payment due with its key in the selected child's payments,
 * fetched again.
 */
function usePaymentOf(params: MakePaymentProps['route']['params']): FoundRecord<Shown> {
  const [cubit] = useCubit(PaymentCubit);
  const store = useSessionStore();
  const { payment, response } = params ?? {};
  return useRecordByKey(cubit, {
    handed: payment && response ? { payment, response } : undefined,
    key: params?.idx,
    answer: PaymentDetailState,
    records: ({ response: answer }) =>
      (answer.data?.activepayment ?? []).map((due) => ({ payment: due, response: answer })),
    keyOf: (shown) => shown.payment.idx,
    failure: PaymentErrorState,
    fetch: () => void cubit.getPaymentDetails(paymentRequestFor(store.get())),
  });
}

export const PAYING_NEEDS_CONNECTION =
  "Paying needs a connection to the school service. Try again once you're back online.";

/**
 * One payment due and the button that opens its payment page outside the app. Nothing is sent to
 * the service from here; the next opening of the payments shows what changed.
 */
export function MakePaymentScreen({ route }: MakePaymentProps): React.ReactElement {
  useScale();
  const found = usePaymentOf(route.params);
  const payment = found.kind === 'found' ? found.record.payment : null;
  const data = found.kind === 'found' ? (found.record.response.data ?? null) : null;
  const symbol = data?.currencysymbol ?? null;

  // A double tap opens the payment page once.
  const oneAtATime = useOneAtATime(DOUBLE_TAP_MS);
  const offline = useOnlineNotice() === 'offline';
  const pay = () => {
    const link = payment?.paymentLink?.trim() ?? '';
    if (link === '') {
      AppUtils.showSnack('No file for download');
      return;
    }
    if (offline) {
      // The payment page is the service's: without a connection it would open on an error.
      AppUtils.showSnack(PAYING_NEEDS_CONNECTION);
      return;
    }
    // An address the device cannot open, or one that is not http(s), is left alone.
    oneAtATime(() => openExternal(link));
  };

  if (found.kind !== 'found')
    return (
      <RecordNotice
        title="Make Payment"
        kind={found.kind}
        gone="This payment is no longer due."
        backLabel="Back to Payments"
        onBack={goBack}
      />
    );

  return (
    <View style={styles.screen}>
      <MakePaymentAppBar />
      <ScrollView contentContainerStyle={[styles.column, { paddingVertical: h(24) }]}>
        <AssetImage asset="assets/background/payment.png" width={120} height={130} round />
        <Gap h={20} />
        <Text style={[AppTextStyles.boldText14, styles.centred]}>
          {`${payment?.firstname ?? ''} ${payment?.surname ?? ''}`}
        </Text>
        <Gap h={4} />
        <Text style={[AppTextStyles.hintTitle12, styles.centred]}>
          {data?.school_group_name ?? ''}
        </Text>
        <Gap h={30} />
        <View style={{ width: w(300) }}>
          <Pair label="Registration No" value={payment?.admissionnumber ?? ''} />
          <Pair label="Payment Type" value="Fees payment" />
          <Pair
            label="Total Amount to Pay"
            value={withSymbol(symbol, payment?.paymentPrice ?? '')}
          />
        </View>
      </ScrollView>
      <BottomButtonBar label="Make Payment" onPress={pay} gradient={AppGradients.blueViolet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  pair: { alignItems: 'center' },
});
