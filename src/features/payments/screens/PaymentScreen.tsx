/*
 * Asks for the selected child's payments when opened and draws the newest outcome the shared cubit
 * received since then. An answer fills the amounts and both lists, an error replaces them, and a
 * pull or a retry sends the same request again. The scroll position of the page in view decides
 * between the tall and the compact app bar, so tab changes and scrolling both feed `atTop`. A due
 * payment passes its record and the whole response on to its own screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { type Received, useCubit, useOrderAtOpen } from '@/core/cubit';
import { afterFrame, goBack, push } from '@/core/navigation';
import { useSignInAgain } from '@/core/session/logout';
import { useSessionStore } from '@/core/session/SessionContext';
import {
  AppBar,
  AppColors,
  AppGradients,
  BackButton,
  GradientBox,
  GradientCard,
  h,
  LoadFailure,
  LoadingOverlay,
  SavedAnswerNote,
  TabBar,
  useRefresh,
  useScale,
  w,
} from '@/ui';
import { TabPages } from '@/ui/TabPages';

import { withSymbol } from '../amounts';
import { PaymentCubit } from '../PaymentCubit';
import {
  PaymentDetailState,
  PaymentErrorState,
  PaymentLoadingState,
  type PaymentState,
} from '../paymentState';
import { paymentRequestFor } from '../records';
import { MakePaymentAppBar } from './MakePaymentAppBar';
import { DuePaymentCard, HistoryCard } from './PaymentCards';

const TABS = ['Make Payments', 'Payment History'] as const;

/**
 * The selected child's payments: the outstanding amount and the balance, the payments due (each
 * opening its payment page) and the payments made. Each opening asks once, and each pull of a list
 * (on the web "Refresh") again. Only what arrived since the screen opened is drawn (an earlier
 * opening may have been for another child): a failure is drawn in place of the amounts and the
 * lists, a saved copy with its age above them.
 */
export function PaymentScreen(): React.ReactElement {
  useScale();
  const store = useSessionStore();
  // Built once per opening. The effect below depends on this object, so a new one in each render
  // would ask the service again after each render.
  const [request] = useState(() => paymentRequestFor(store.get()));
  const [cubit, state] = useCubit(PaymentCubit);
  // Loading states are not in the list, so a refresh leaves the earlier answer on screen until its
  // own outcome arrives.
  const outcome = state.held.latest<PaymentState>(
    [PaymentDetailState, PaymentErrorState],
    useOrderAtOpen(cubit),
  );
  // The cast is needed because `instanceof` narrows `outcome.state`, not the `outcome` that holds
  // it.
  const answer =
    outcome?.state instanceof PaymentDetailState
      ? (outcome as Received<PaymentDetailState>)
      : undefined;
  const failure = outcome?.state instanceof PaymentErrorState ? outcome.state : undefined;
  const kept = answer?.state.response;
  const signIn = useSignInAgain();
  const [tab, setTab] = useState(0);
  const [atTop, setAtTop] = useState(true);

  const fetchDetails = () => void cubit.getPaymentDetails(request);
  // What `afterFrame` returns becomes the effect's cleanup.
  useEffect(() => afterFrame(() => void cubit.getPaymentDetails(request)), [cubit, request]);
  // Pulled down (or "Refresh" on the web): the details are asked again.
  const refresh = useRefresh(fetchDetails);

  // Each page keeps its own scroll position: the bar follows the page in view.
  const offsets = useRef<number[]>(TABS.map(() => 0));
  // `onScroll` is memoised without dependencies and would see only the first value of `tab`; the
  // ref gives it the current one.
  const shownTab = useRef(tab);
  const onScroll = useCallback((page: number, event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsets.current[page] = event.nativeEvent.contentOffset.y;
    // A page out of view records its offset but leaves the bar alone. Offsets below 0, as when a
    // bouncing list is pulled down, count as the top.
    if (page === shownTab.current) setAtTop(offsets.current[page] <= 0);
  }, []);

  // A touch on a tab or a swipe of the pages.
  const selectTab = (index: number) => {
    shownTab.current = index;
    setTab(index);
    // With page 0 scrolled to 300 and page 1 untouched, choosing page 1 brings the tall bar, and
    // going back brings the compact one.
    setAtTop((offsets.current[index] ?? 0) <= 0);
  };

  const data = kept?.data ?? null;
  const symbol = data?.currencysymbol ?? null;
  const due = data?.activepayment ?? [];
  const made = data?.paymentHistory ?? [];

  // The keys start with the index because `idx` may be null: two payments without one get "0-" and
  // "1-".
  const renderPage = (page: number) => (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={{ paddingTop: h(8), paddingBottom: h(24) }}
      onScroll={(event) => onScroll(page, event)}
      scrollEventThrottle={16}
      bounces
      refreshControl={refresh.control}
    >
      {refresh.header}
      {page === 0
        ? due.map((payment, i) => (
            <DuePaymentCard
              key={`${i}-${payment.idx ?? ''}`}
              payment={payment}
              symbol={symbol}
              onPress={() => {
                // Payment and response travel together so that the next screen need not fetch;
                // `idx` lets it find the payment again when only the address is left.
                if (kept)
                  push('MakePaymentScreen', { payment, response: kept, idx: payment.idx ?? '' });
              }}
            />
          ))
        : made.map((payment, i) => (
            <HistoryCard key={`${i}-${payment.idx ?? ''}`} payment={payment} symbol={symbol} />
          ))}
    </ScrollView>
  );

  // Null without an answer, so a failure shows no amounts and no tabs. Both app bars below carry
  // this same header.
  const header = kept ? (
    <>
      <SavedAnswerNote shown={answer} onRetry={fetchDetails} />
      <View style={[styles.cards, { paddingHorizontal: w(14), paddingVertical: h(16) }]}>
        <GradientCard
          title="Outstanding Payments"
          subtitle={withSymbol(symbol, data?.amountBroughtForward ?? '')}
          gradient={AppGradients.coral}
        />
        <GradientCard
          title="Account Balance"
          subtitle={withSymbol(symbol, data?.walletBalance ?? '0.00')}
          gradient={AppGradients.green}
        />
      </View>
      <View style={{ paddingBottom: h(12) }}>
        <TabBar tabs={TABS} selected={tab} onSelect={selectTab} variant="pill" />
      </View>
    </>
  ) : null;

  // `!outcome` also covers the time before the request is sent, when the cubit may still rest on
  // an earlier opening's state. `failure` and `kept` come from one outcome, so at most one is set.
  return (
    <LoadingOverlay
      loading={state instanceof PaymentLoadingState || !outcome}
      style={styles.screen}
    >
      {atTop ? (
        <>
          <MakePaymentAppBar />
          {header}
        </>
      ) : (
        <GradientBox gradient={AppGradients.skyBlue}>
          <AppBar
            background={{ gradient: AppGradients.skyBlue }}
            title="Payments"
            titleStyle="semiBold16White"
            leading={<BackButton onPress={goBack} tint={AppColors.white} />}
          />
          {header}
        </GradientBox>
      )}
      {failure ? (
        <ScrollView contentContainerStyle={styles.failure} refreshControl={refresh.control}>
          {refresh.header}
          <LoadFailure what="payments" failure={failure} onRetry={fetchDetails} onSignIn={signIn} />
        </ScrollView>
      ) : kept ? (
        <TabPages
          tabs={TABS}
          index={tab}
          onIndexChange={selectTab}
          renderPage={renderPage}
          style={styles.fill}
        />
      ) : null}
    </LoadingOverlay>
  );
}

/**
 * `flexGrow` in `failure` stretches the content to the scroll view's height, so the notice can sit
 * in the middle and still be pulled to refresh.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: AppColors.white },
  fill: { flex: 1 },
  cards: { flexDirection: 'row', justifyContent: 'space-between' },
  failure: { flexGrow: 1, justifyContent: 'center' },
});
