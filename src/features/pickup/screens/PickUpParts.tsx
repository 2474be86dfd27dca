import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppBar,
  AppColors,
  AppTextStyles,
  AppUtils,
  AssetImage,
  BackButton,
  cardBoxDecoration,
  Gap,
  h,
  MIN_TOUCH_TARGET,
  NetworkImage,
  r,
  studentName,
  Touch,
  touchTargetStyle,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import type { StudentPickUpInfo } from '../records';

/** The app bar of both pick-up screens. */
export function pickUpAppBar(onBack: () => void): React.ReactElement {
  return (
    <AppBar
      height={115}
      background={{ image: 'assets/background/liquid_orange.png' }}
      title="Secure Pickup"
      leading={<BackButton onPress={onBack} />}
      trailing={<AssetImage asset="assets/images/transport.png" width={70} height={70} round />}
    />
  );
}

/** A white card across the screen holding one action ("Generate new code", "Verify"). */
export function ButtonCard({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onPress}
      label={label}
      style={[
        cardBoxDecoration(),
        styles.buttonCard,
        { height: h(60), marginHorizontal: w(20), paddingHorizontal: w(20) },
      ]}
    >
      <Text style={[AppTextStyles.normal14Purple, styles.action]}>{label}</Text>
      <AssetImage
        asset="assets/icons/forward_icon.png"
        width={8}
        height={8}
        tint={AppColors.purple}
      />
    </Touch>
  );
}

/** Puts the code on the device clipboard and, once it is there, says so. */
async function copyCode(code: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(code);
  } catch {
    // The clipboard refused it: nothing was copied, so nothing is announced.
    return;
  }
  AppUtils.showSuccessSnack('Pickup code Copied to clipboard');
}

/**
 * One child with the parent's code: the photo (the bus picture when it cannot be shown), the name,
 * the class and session, the admission number, and the code with its "copy" button.
 */
export function PickUpCodeCard({ child }: { child: StudentPickUpInfo }): React.ReactElement {
  useScale();
  const code = child.pickupCode ?? '';
  const d = r(64);
  return (
    <View
      style={[
        cardBoxDecoration(),
        styles.row,
        { marginHorizontal: w(20), marginBottom: h(16), padding: w(16) },
      ]}
    >
      <NetworkImage
        uri={child.student_image}
        fallback="assets/images/bus.png"
        style={{ width: d, height: d, borderRadius: d / 2 }}
        accessibilityLabel={studentName(child).trim() || 'Student photo'}
      />
      <Gap w={16} />
      <View style={styles.grow}>
        <Text style={AppTextStyles.semiBold14} numberOfLines={1}>
          {studentName(child)}
        </Text>
        <Gap h={4} />
        <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
          {`${child.current_class ?? ''} | ${child.current_session ?? ''}`}
        </Text>
        <Gap h={10} />
        <Text style={AppTextStyles.hintTitle12}>Admission Number</Text>
        <Text style={AppTextStyles.darkStyle12}>{child.admissionnumber ?? ''}</Text>
        <Gap h={10} />
        <Text style={AppTextStyles.hintTitle12}>PickUp Code</Text>
        <Gap h={4} />
        <View style={styles.row}>
          <View
            style={[
              styles.codeBox,
              { paddingHorizontal: w(12), height: h(36), borderRadius: r(5) },
            ]}
          >
            <Text style={AppTextStyles.boldText14} selectable>
              {code}
            </Text>
          </View>
          <Gap w={8} />
          <Touch
            onPress={() => void copyCode(code)}
            label={`copy ${code}`.trim()}
            // Drawn 36 high; the touch target reaches 44.
            style={touchTargetStyle(MIN_TOUCH_TARGET, h(36))}
          >
            <View
              style={[
                styles.copy,
                { height: h(36), paddingHorizontal: w(14), borderRadius: r(5), minWidth: 44 },
              ]}
            >
              <Text style={AppTextStyles.greyText}>copy</Text>
            </View>
          </Touch>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  // The violet of the action, dark enough to read on the white card.
  action: { flex: 1, color: AppColors.deepViolet },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttonCard: { flexDirection: 'row', alignItems: 'center' },
  codeBox: { flex: 1, justifyContent: 'center', backgroundColor: AppColors.lightBackground },
  copy: { justifyContent: 'center', alignItems: 'center', backgroundColor: AppColors.paleViolet },
});
