import { stateFamily } from '@/core/cubit';
import type { OutboxItem } from '@/core/offline';

import type { QueuedAnswer } from './queuedAnswer';
import type { HomeworkResponse, HomeworkSubmitResponse } from './records';

const { Member, Loading, Answer, Failure } = stateFamily();

/** The states of `HomeworkCubit`; a carried record compares by identity. */
export type HomeworkState = InstanceType<typeof Member>;

/** Nothing requested yet. */
export class HomeworkInitial extends Member {}

/** A list request or a submission has started. */
export class HomeworkLoadingState extends Loading {}

/** The current homework arrived. */
export class HomeworkFetchedState extends Answer<HomeworkResponse> {}

/** The archive (homework already handed in) arrived. */
export class HomeworkAchivedFetchedState extends Answer<HomeworkResponse> {}

/** A submission was accepted. */
export class HomeworkSubmittedState extends Answer<HomeworkSubmitResponse> {}

/** A submission could not be sent for want of a network: it is kept on the device, to be sent later. */
export class HomeworkQueuedState extends Answer<OutboxItem<QueuedAnswer>> {}

/** A list request or a submission failed; `errorResponse.message` is what a screen would show. */
export class HomeworkErrorState extends Failure {}
