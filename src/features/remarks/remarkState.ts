import { stateFamily } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';

import type { RemarkTypeEntry } from './remarkTypes';
import type { StudentRemarkOffering } from './records';

const { Member, Loading, Carrying, Answer, Failure } = stateFamily();

/** The states of `RemarkCubit`; a carried record compares by identity. */
export type RemarkState = InstanceType<typeof Member>;

/** Nothing happening: at creation and after `resetState`. */
export class RemarkInitial extends Member {}

/** A request is on its way. */
export class RemarkLoadingState extends Loading {}

/** Anything failed; carries the error record with the message to show. */
export class RemarkErrorState extends Failure {}

/** The students of a query arrived. */
export class RemarkStudentsState extends Answer<StudentRemarkOffering> {}

/** The service accepted a remark; carries its answer. */
export class RemarkSubmittedState extends Answer<DefaultApiResponse> {}

/** A remark that could not be sent was kept on the device, to be sent when online. */
export class RemarkQueuedState extends Member {}

/** A selection made in a sheet, carried for one redraw of the screen that opened it. */
abstract class RemarkSelectionState<T> extends Carrying<T> {
  get entry(): T {
    return this.value;
  }
}

export class RemarkSessionState extends RemarkSelectionState<SessionList> {}
export class RemarkClassState extends RemarkSelectionState<ClassList> {}
export class RemarkTermState extends RemarkSelectionState<TermList> {}
export class RemarkSubjectState extends RemarkSelectionState<SubjectList> {}
export class RemarkTypeState extends RemarkSelectionState<RemarkTypeEntry> {}
