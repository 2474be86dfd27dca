import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener, useOrderAtOpen, useServices } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import { afterFrame, goBack } from '@/core/navigation';
import { useSignInAgain } from '@/core/session/logout';
import { useSessionStore } from '@/core/session/SessionContext';
import {
  AppColors,
  AppTextStyles,
  AppUtils,
  Gap,
  LoadFailure,
  LoadingOverlay,
  SolidButton,
  h,
  useRefresh,
  useOneAtATime,
  useScale,
  w,
} from '@/ui';
import { PickerSheet, PickerSheetView } from '@/ui/PickerSheet';
import { Text } from '@/ui/text';

import { SecurePickUpCubit } from '../SecurePickUpCubit';
import {
  SecurePickUpCodeGeneratedState,
  SecurePickUpCodeState,
  SecurePickUpErrorState,
  SecurePickUpLoadingState,
} from '../securePickUpState';
import { ButtonCard, PickUpCodeCard, pickUpAppBar } from './PickUpParts';

const NOTICE_SNAPS = ['45%'] as const;

// Green and red dark enough for their white labels.
const GREEN = '#2E7D32';
const RED = '#C62828';

/** "Generate new code": what a new code means, and the choice to go on. */
function GenerateCodeNotice({
  visible,
  onYes,
  onNo,
}: {
  visible: boolean;
  onYes: () => void;
  onNo: () => void;
}): React.ReactElement {
  useScale();
  return (
    <PickerSheet
      visible={visible}
      onDismiss={onNo}
      snapPoints={NOTICE_SNAPS}
      openIndex={0}
      label="Generate new code"
      dragBar
    >
      <PickerSheetView style={[styles.notice, { paddingHorizontal: w(24) }]}>
        <Gap h={12} />
        <Text style={AppTextStyles.semiBold14} accessibilityRole="header">
          Generate new code
        </Text>
        <Gap h={16} />
        <Text style={[AppTextStyles.greyText, styles.centred]}>
          {
            'A new code will be generated \nand can be used to pickup any of our child/ward \nfrom school.\n\nDo you want to continue?'
          }
        </Text>
        <Gap h={28} />
        <View style={styles.buttons}>
          <SolidButton label="Yes" onPress={onYes} color={GREEN} width={w(140)} height={h(46)} />
          <SolidButton label="No" onPress={onNo} color={RED} width={w(140)} height={h(46)} />
        </View>
      </PickerSheetView>
    </PickerSheet>
  );
}

/**
 * The parent's pick-up codes: one card per child at the current school, each with "copy", and
 * "Generate new code". The codes are fetched at each opening and after each renewal, and kept only
 * on screen; a fetch that fails is drawn in place of the codes. A renewal that fails shows the
 * service's message ("Error occurred" without one) and leaves the codes drawn.
 */
export function SecurePickUpParentScreen(): React.ReactElement {
  useScale();
  const store = useSessionStore();
  const [cubit, state] = useCubit(SecurePickUpCubit);
  const { prefs } = useServices<AppServices>();
  // The phone of the saved login, read once the screen has opened.
  const phone = useRef('');
  // The last fetch of the codes since the screen opened: the codes, or its failure (not that of a
  // renewal, which leaves the codes drawn).
  const opened = useOrderAtOpen(cubit);
  const answer = state.held.last(SecurePickUpCodeState, opened);
  const failed = cubit.codesFailure;
  const failure =
    failed && failed.held.order > Math.max(opened, answer?.order ?? 0) ? failed : undefined;
  const shown = (!failure && answer?.state.response.data) || [];
  const settled = !!answer || !!failure;
  const signIn = useSignInAgain();
  const [notice, setNotice] = useState(false);
  // One renewal at a time: a double tap on "Yes" renews once.
  const oneAtATime = useOneAtATime();
  // While a renewal of this screen is on its way: its failure is told (not that of the codes
  // fetched after it).
  const renewing = useRef(false);

  const fetchCodes = () => {
    const user = store.get().currentUser;
    void cubit.getSecurePickUpCode(phone.current, user?.schoolidx ?? '', user?.subdomain ?? '');
  };

  useCubitListener(
    SecurePickUpCubit,
    (next) => {
      if (next instanceof SecurePickUpCodeGeneratedState) renewing.current = false;
      else if (next instanceof SecurePickUpErrorState && renewing.current) {
        AppUtils.showSnack(next.message);
      }
    },
    { skipCurrent: true },
  );

  useEffect(() => {
    let open = true;
    afterFrame(() => {
      void prefs.getUser().then((login) => {
        if (!open) return;
        phone.current = login?.phone ?? '';
        fetchCodes();
      });
    });
    return () => {
      open = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pulled down (or "Refresh" on the web): the codes are fetched again.
  const refresh = useRefresh(fetchCodes);

  const generate = () =>
    oneAtATime(() => {
      setNotice(false);
      const user = store.get().currentUser;
      renewing.current = true;
      // After a renewal the holder fetches the codes again, so that the new one shows.
      return cubit
        .generateCode(phone.current, user?.schoolidx ?? '', user?.subdomain ?? '', true)
        .finally(() => {
          renewing.current = false;
        });
    });

  return (
    <LoadingOverlay
      loading={state instanceof SecurePickUpLoadingState || !settled}
      style={styles.screen}
    >
      {pickUpAppBar(goBack)}
      <ScrollView
        contentContainerStyle={{ paddingTop: h(20), paddingBottom: h(24) }}
        refreshControl={refresh.control}
      >
        {refresh.header}
        <ButtonCard label="Generate new code" onPress={() => setNotice(true)} />
        <Gap h={20} />
        {failure ? (
          <LoadFailure
            what="the pick-up codes"
            failure={failure}
            onRetry={fetchCodes}
            onSignIn={signIn}
          />
        ) : (
          shown.map((child, i) => <PickUpCodeCard key={`${i}-${child.idx ?? ''}`} child={child} />)
        )}
      </ScrollView>
      <GenerateCodeNotice visible={notice} onYes={generate} onNo={() => setNotice(false)} />
    </LoadingOverlay>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColors.white },
  notice: { flex: 1, alignItems: 'center' },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});
