import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkReason } from '@/core/api/apiStatus';
import type { FailureCause } from '@/core/records';

import { SolidButton } from './buttons';
import { AppColors } from './colors';
import { savedAnswerLine } from './savedAge';
import { h, w } from './scale';
import { Text } from './text';
import { AppTextStyles } from './textStyles';
import { Touch } from './touch';

/** What a screen knows of the answer it draws, as its holder kept it. */
export interface ShownAnswer {
  readonly receivedAt: Date;
  /** Set when the answer is the device's saved copy, shown because asking the service failed. */
  readonly saved?: NetworkReason;
}

export interface SavedAnswerNoteProps {
  /** The answer drawn (none: nothing is said). */
  shown: ShownAnswer | undefined;
  /** Asks the service again. */
  onRetry: () => void;
  /** The clock (tests). */
  now?: () => Date;
}

/**
 * The line over a list drawn from the device's saved copy: "Offline · saved today 14:05" or
 * "Couldn't refresh · showing what was saved 2 h ago", and "Try again". Nothing for an answer of
 * the service.
 */
export function SavedAnswerNote({
  shown,
  onRetry,
  now = () => new Date(),
}: SavedAnswerNoteProps): React.ReactElement | null {
  if (!shown?.saved) return null;
  return (
    <View
      style={[styles.note, { paddingHorizontal: w(14), paddingVertical: h(6) }]}
      accessibilityRole="summary"
    >
      <Text style={[AppTextStyles.darkStyle12, styles.noteText]} accessibilityLiveRegion="polite">
        {savedAnswerLine(shown.receivedAt, shown.saved, now())}
      </Text>
      <Touch onPress={onRetry} label="Try again" style={styles.retry}>
        <Text style={AppTextStyles.defaultBlue12}>Try again</Text>
      </Touch>
    </View>
  );
}

/** A failed read, as its failure state tells it. */
export interface FailedRead {
  /** Why the service gave no answer; null when it refused (its message is then shown). */
  readonly cause: FailureCause | null;
  readonly message: string;
}

export interface LoadFailureProps {
  /** What could not be loaded, as the sentence names it ("payments", "homework"). */
  what: string;
  failure: FailedRead;
  onRetry: () => void;
  /** Leads to the login screen (the session's logout), when the sign-in has ended. */
  onSignIn: () => void;
}

/** The sentence of a failed read. */
export function loadFailureText(what: string, failure: FailedRead): string {
  if (failure.cause === 'signedOut') return 'Your sign-in has ended. Sign in again to continue.';
  if (failure.cause) return `Couldn't load ${what}. Check your connection.`;
  return failure.message;
}

/**
 * What a list draws in place of its rows when its read failed and nothing is saved: why, and
 * "Try again"; when the sign-in has ended, "Sign in again", which leads to the login screen.
 * Never an empty list.
 */
export function LoadFailure({
  what,
  failure,
  onRetry,
  onSignIn,
}: LoadFailureProps): React.ReactElement {
  const signedOut = failure.cause === 'signedOut';
  return (
    <View style={[styles.failure, { paddingHorizontal: w(24), paddingVertical: h(32) }]}>
      <Text style={[AppTextStyles.semiBold14, styles.centred]} accessibilityRole="alert">
        {loadFailureText(what, failure)}
      </Text>
      <View style={{ height: h(16) }} />
      <SolidButton
        label={signedOut ? 'Sign in again' : 'Try again'}
        onPress={signedOut ? onSignIn : onRetry}
        color={AppColors.deepViolet}
        width={w(200)}
        height={h(48)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.lightBackground,
  },
  noteText: { flex: 1 },
  retry: { minHeight: 44, justifyContent: 'center', paddingLeft: 12 },
  failure: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
