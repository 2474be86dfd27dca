import { useCallback, useState } from 'react';

import { useOrderAtOpen, type Received } from '@/core/cubit';

import type { LessonPlanCubit } from './LessonPlanCubit';
import {
  LessonErrorState,
  LessonLoadingState,
  LessonNotePlanState,
  type LessonPlanState,
} from './lessonPlanState';
import { plansOf, type LessonPlan } from './records';

/** What a list screen of plans or notes draws of its holder's state. */
export interface PlanList {
  /** The plans or notes of the last answer since the screen opened (empty before one). */
  readonly plans: LessonPlan[];
  /** That answer as the holder kept it: when it came, and whether it is the device's saved copy. */
  readonly received: Received<LessonNotePlanState> | undefined;
  /** The failure of the screen's last fetch, when that is how it ended (nothing saved to show). */
  readonly failure: LessonErrorState | null;
  readonly loading: boolean;
  /** Asks the service again. */
  fetch(): void;
}

/**
 * The plans (or notes) of a list screen: the answers that arrive while it is open, and the
 * failure of its own last fetch only (not that of a new plan sent from the form meanwhile).
 */
export function usePlanList(
  cubit: LessonPlanCubit,
  state: LessonPlanState,
  ask: () => Promise<void>,
): PlanList {
  const opened = useOrderAtOpen(cubit);
  const [askedAt, setAskedAt] = useState(opened);
  const received = state.held.last(LessonNotePlanState, opened);
  const latest = state.held.latest<LessonPlanState>(
    [LessonNotePlanState, LessonErrorState],
    askedAt,
  );
  const fetch = useCallback(() => {
    setAskedAt(cubit.state.held.order);
    void ask();
  }, [cubit, ask]);
  return {
    plans: plansOf(received?.state.response),
    received,
    failure: latest?.state instanceof LessonErrorState ? latest.state : null,
    loading: state instanceof LessonLoadingState,
    fetch,
  };
}
