import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { openExternal } from '@/core/linking/openExternal';
import { goBack, type ScreenProps } from '@/core/navigation';
import {
  AppBar,
  AppColors,
  AppGradients,
  AppTextStyles,
  AppUtils,
  AssetImage,
  BackButton,
  BottomButtonBar,
  CircleBadge,
  DOUBLE_TAP_MS,
  Gap,
  h,
  useOneAtATime,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { withSymbol } from '../amounts';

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

/**
 * One payment due and the button that opens its payment page outside the app. Nothing is sent to
 * the service from here; the next opening of the payments shows what changed.
 */
export function MakePaymentScreen({ route }: MakePaymentProps): React.ReactElement {
  useScale();
  // Opened from an address alone (a reload in the browser), the screen has no payment to show.
  const payment = route.params?.payment ?? null;
  const data = route.params?.response?.data ?? null;
  const symbol = data?.currencysymbol ?? null;

  // A double tap opens the payment page once.
  const oneAtATime = useOneAtATime(DOUBLE_TAP_MS);
  const pay = () => {
    const link = payment?.paymentLink?.trim() ?? '';
    if (link === '') {
      AppUtils.showSnack('No file for download');
      return;
    }
    // An address the device cannot open, or one that is not http(s), is left alone.
    oneAtATime(() => openExternal(link));
  };

  return (
    <View style={styles.screen}>
      <AppBar
        height={115}
        background={{ image: 'assets/background/liquid_sky_blue.png' }}
        title="Make Payment"
        leading={<BackButton onPress={goBack} />}
        trailing={<CircleBadge asset="assets/background/payment.png" width={33} height={36} />}
      />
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
