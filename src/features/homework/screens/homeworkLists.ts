import type { Held, Received, StateKind } from '@/core/cubit';

import type {
  HomeworkAchivedFetchedState,
  HomeworkErrorState,
  HomeworkFetchedState,
  HomeworkState,
} from '../homeworkState';
import { homeworkOf, type Homework } from '../records';

/** One list as drawn: its homework, where it came from, and whether its fetch is on its way. */
export interface ListShown {
  homework: readonly Homework[];
  /** The answer drawn (the device's saved copy, or the service's). */
  answer: Received<HomeworkState> | undefined;
  /** The failure drawn in place of the list. */
  failure: HomeworkErrorState | undefined;
  /** No outcome yet of the fetch asked last. */
  pending: boolean;
}

/**
 * A list from what the holder fetched since the screen opened (an answer of an earlier visit may
 * be another student's): the later of its last answer and its last failure, and whether the
 * fetch asked at `asked` (an order of the holder's outcomes) has had its outcome.
 */
export function listFrom(
  held: Held,
  kind: StateKind<HomeworkFetchedState | HomeworkAchivedFetchedState>,
  lastFailure: HomeworkErrorState | undefined,
  opened: number,
  asked: number,
): ListShown {
  const answer = held.last(kind, opened);
  const failedAt = lastFailure?.held.order ?? 0;
  const answeredAt = answer?.order ?? 0;
  const failure = failedAt > Math.max(opened, answeredAt) ? lastFailure : undefined;
  return {
    homework: failure ? [] : homeworkOf(answer?.state.response),
    answer: failure ? undefined : answer,
    failure,
    pending: Math.max(answeredAt, failedAt) <= asked,
  };
}
