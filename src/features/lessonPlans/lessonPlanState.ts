import { stateFamily } from '@/core/cubit';
import type { OutboxItem } from '@/core/offline';
import type { DefaultApiResponse } from '@/core/records';

import type { QueuedPlan } from './queuedPlan';

import type { LessonPlanResponse } from './records';

const { Member, Loading, Answer, Failure } = stateFamily();

/** The states of `LessonPlanCubit`; a carried record compares by identity. */
export type LessonPlanState = InstanceType<typeof Member>;

/** Nothing happening: at creation and after `resetState`. */
export class LessonPlanInitial extends Member {}

/** A request is on its way. */
export class LessonLoadingState extends Loading {}

/** Anything failed; carries the error record. */
export class LessonErrorState extends Failure {}

/** A teacher's plans or a student's notes arrived. */
export class LessonNotePlanState extends Answer<LessonPlanResponse> {}

/** The service accepted a new plan; carries its answer. */
export class LessonSubmittedState extends Answer<DefaultApiResponse> {}

/** The plan could not be sent for want of a network: it is kept on the device, to be sent later. */
export class LessonPlanQueuedState extends Answer<OutboxItem<QueuedPlan>> {}
