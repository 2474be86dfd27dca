import { State } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';

import type { HomeworkResponse, HomeworkSubmitResponse } from './records';

/** The states of `HomeworkCubit`; a carried record compares by identity. */
export abstract class HomeworkState extends State {}

/** Nothing requested yet. */
export class HomeworkInitial extends HomeworkState {}

/** A list request or a submission has started. */
export class HomeworkLoadingState extends HomeworkState {}

/** The current homework arrived. */
export class HomeworkFetchedState extends HomeworkState {
  constructor(readonly response: HomeworkResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** The archive (homework already handed in) arrived. */
export class HomeworkAchivedFetchedState extends HomeworkState {
  constructor(readonly response: HomeworkResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** A submission was accepted. */
export class HomeworkSubmittedState extends HomeworkState {
  constructor(readonly response: HomeworkSubmitResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** A list request or a submission failed; `errorResponse.message` is what a screen would show. */
export class HomeworkErrorState extends HomeworkState {
  constructor(readonly errorResponse: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.errorResponse];
  }
}
