import { State } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';

import type { AttendanceResponse } from './records';

/** The states of `AttendanceCubit`; a carried record compares by identity. */
export abstract class AttendanceState extends State {}

/** Nothing outstanding, or the session or the term is not chosen yet. */
export class AttendanceInitial extends AttendanceState {}

/** A request is being prepared or sent. */
export class AttendanceLoadingState extends AttendanceState {}

/** The service answered with `status` true. */
export class AttendanceSuccessfulState extends AttendanceState {
  constructor(readonly response: AttendanceResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** Any failure; carries the error record whose message the screen shows. */
export class AttendanceErrorState extends AttendanceState {
  constructor(readonly errorResponse: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.errorResponse];
  }
}
