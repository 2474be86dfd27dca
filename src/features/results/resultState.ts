import { State } from '@/core/cubit';
import type { DefaultApiResponse } from '@/core/records';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';

import type { ResultResponse, StudentResultResponse } from './records';

/** The states of `ResultCubit`; a carried record compares by identity. */
export abstract class ResultState extends State {}

/** A state that carries one value (a record or a selection entry). */
abstract class Carrying<T> extends ResultState {
  constructor(readonly value: T) {
    super();
  }

  protected override props() {
    return [this.value];
  }
}

/** Nothing happening: at creation and after `resetState`. */
export class ResultInitial extends ResultState {}

/** A service operation is running. */
export class ResultLoadingState extends ResultState {}

/** Any failure; carries the record whose message the screens show. */
export class ResultErrorState extends Carrying<DefaultApiResponse> {
  get errorResponse(): DefaultApiResponse {
    return this.value;
  }
}

/** The students who take the chosen subject arrived. */
export class ResultStudentOfferingState extends Carrying<StudentResultResponse> {
  get response(): StudentResultResponse {
    return this.value;
  }
}

/** The service accepted a score submission. */
export class ResultSubmittedState extends ResultState {}

/** The result documents of the parent's child arrived. */
export class ResultParentState extends Carrying<ResultResponse> {
  get response(): ResultResponse {
    return this.value;
  }
}

/** The student's own result documents arrived. */
export class ResultStudentState extends Carrying<ResultResponse> {
  get response(): ResultResponse {
    return this.value;
  }
}

/** A session was chosen in its sheet. */
export class ResultSessionState extends Carrying<SessionList> {}

/** A class was chosen in its sheet. */
export class ResultClassState extends Carrying<ClassList> {}

/** A term was chosen in its sheet. */
export class ResultTermState extends Carrying<TermList> {}

/** A subject was chosen in its sheet. */
export class ResultSubjectState extends Carrying<SubjectList> {}
