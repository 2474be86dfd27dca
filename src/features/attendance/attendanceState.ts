import { stateFamily } from '@/core/cubit';

import type { AttendanceResponse } from './records';

const { Member, Loading, Answer, Failure } = stateFamily();

/** The states of `AttendanceCubit`; a carried record compares by identity. */
export type AttendanceState = InstanceType<typeof Member>;

/** Nothing outstanding, or the session or the term is not chosen yet. */
export class AttendanceInitial extends Member {}

/** A request is being prepared or sent. */
export class AttendanceLoadingState extends Loading {}

/** The service answered with `status` true. */
export class AttendanceSuccessfulState extends Answer<AttendanceResponse> {}

/** Any failure; carries the error record whose message the screen shows. */
export class AttendanceErrorState extends Failure {}
