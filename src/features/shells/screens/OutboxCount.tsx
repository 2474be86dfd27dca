import React from 'react';
import { StyleSheet } from 'react-native';

import { push } from '@/core/navigation';
import { useOutboxEntries } from '@/core/outbox/useOutbox';
import { waitingCount } from '@/features/outbox';
import { AppColors, AppTextStyles, h, r, Touch, useScale, w } from '@/ui';
import { Text } from '@/ui/text';

/**
 * How many of the person's writes wait to be sent ("2 waiting to send"), which opens their list;
 * nothing while none waits.
 */
export function OutboxCount(): React.ReactElement | null {
  useScale();
  const count = useOutboxEntries().length;
  if (count === 0) return null;
  const text = waitingCount(count);
  return (
    <Touch
      onPress={() => push('OutboxScreen')}
      label={text}
      style={[
        styles.chip,
        { minHeight: 44, paddingHorizontal: w(10), borderRadius: r(16), marginRight: w(8) },
      ]}
    >
      <Text style={[AppTextStyles.darkText10, { paddingVertical: h(4) }]} numberOfLines={1}>
        {text}
      </Text>
    </Touch>
  );
}

const styles = StyleSheet.create({
  chip: { justifyContent: 'center', backgroundColor: AppColors.paleViolet },
});
