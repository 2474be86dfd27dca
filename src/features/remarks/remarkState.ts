import { State } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';

import type { RemarkTypeEntry } from './remarkTypes';
import type { StudentRemarkOffering } from './records';

/** The states of `RemarkCubit`; a carried record compares by identity. */
export abstract class RemarkState extends State {}

/** Nothing happening: at creation and after `resetState`. */
export class RemarkInitial extends RemarkState {}

/** A request is on its way. */
export class RemarkLoadingState extends RemarkState {}

/** Anything failed; carries the error record with the message to show. */
export class RemarkErrorState extends RemarkState {
  constructor(readonly errorResponse: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.errorResponse];
  }
}

/** The students of a query arrived. */
export class RemarkStudentsState extends RemarkState {
  constructor(readonly response: StudentRemarkOffering) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** The service accepted a remark; carries its answer. */
export class RemarkSubmittedState extends RemarkState {
  constructor(readonly response: DefaultApiResponse) {
    super();
  }

  protected override props() {
    return [this.response];
  }
}

/** A selection made in a sheet, carried for one redraw of the screen that opened it. */
abstract class RemarkSelectionState<T> extends RemarkState {
  constructor(readonly entry: T) {
    super();
  }

  protected override props() {
    return [this.entry];
  }
}

export class RemarkSessionState extends RemarkSelectionState<SessionList> {}
export class RemarkClassState extends RemarkSelectionState<ClassList> {}
export class RemarkTermState extends RemarkSelectionState<TermList> {}
export class RemarkSubjectState extends RemarkSelectionState<SubjectList> {}
export class RemarkTypeState extends RemarkSelectionState<RemarkTypeEntry> {}
