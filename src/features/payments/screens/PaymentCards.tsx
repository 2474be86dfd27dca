/*
 * Draws the rows of the two payment lists. Each card turns its record into three strings and gives
 * them to the same body and card style, so both kinds look alike, while only a due payment is
 * wrapped in something touchable. Null text fields become empty strings on the way, so a partly
 * filled record still draws a row.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppColors,
  AppTextStyles,
  AssetImage,
  cardBoxDecoration,
  Gap,
  h,
  Touch,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { historyAmount, withSymbol } from '../amounts';
import type { Activepayment, PaymentHistory } from '../records';

/**
 * The separators stay when a field is null: class "JSS 2A" without year and term gives "JSS 2A |
 * | ".
 */
const classLine = (r: { class: string | null; year: string | null; term: string | null }) =>
  `${r.class ?? ''} | ${r.year ?? ''} | ${r.term ?? ''}`;

function CardBody({ lines }: { lines: [string, string, string] }): React.ReactElement {
  return (
    <>
      <View style={styles.texts}>
        <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
          {lines[0]}
        </Text>
        <Gap h={4} />
        <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
          {lines[1]}
        </Text>
        <Gap h={4} />
        <Text style={AppTextStyles.blue12} numberOfLines={1}>
          {lines[2]}
        </Text>
      </View>
      <AssetImage
        asset="assets/icons/forward_icon.png"
        width={4}
        height={8}
        tint={AppColors.darkGrey}
      />
    </>
  );
}

/**
 * A hook, since it calls `useScale`: call it unconditionally in each render. The scaled sizes are
 * worked out here because `StyleSheet.create` below runs once, when the module loads.
 */
function useCardStyle() {
  useScale();
  return [
    cardBoxDecoration(),
    styles.card,
    { marginHorizontal: w(14), marginBottom: h(12), padding: w(16) },
  ];
}

/** A payment due: name, class | session | term, and the amount as received. A touch opens it. */
export function DuePaymentCard({
  payment,
  symbol,
  onPress,
}: {
  payment: Activepayment;
  symbol: string | null;
  onPress: () => void;
}): React.ReactElement {
  // The joined lines are also the touch's label, so a screen reader hears name, class line and
  // amount as one button.
  const lines: [string, string, string] = [
    `${payment.firstname ?? ''} ${payment.surname ?? ''}`,
    classLine(payment),
    withSymbol(symbol, payment.paymentPrice ?? ''),
  ];
  return (
    <Touch onPress={onPress} label={lines.join(', ')} style={useCardStyle()} nameFromContent>
      <CardBody lines={lines} />
    </Touch>
  );
}

/** A payment made: admission number, class | session | term, and the amount in the money format. */
export function HistoryCard({
  payment,
  symbol,
}: {
  payment: PaymentHistory;
  symbol: string | null;
}): React.ReactElement {
  const lines: [string, string, string] = [
    payment.admissionnumber ?? '',
    classLine(payment),
    withSymbol(symbol, historyAmount(payment.amountxtpaid)),
  ];
  // Drawn like a due payment, with the same arrow, but it opens nothing.
  return (
    <View style={useCardStyle()}>
      <CardBody lines={lines} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
