import { stateFamily } from '@/core/cubit';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';

import type { ResultResponse, StudentResultResponse } from './records';

const { Member, Loading, Carrying, Answer, Failure } = stateFamily();

/** The states of `ResultCubit`; a carried record compares by identity. */
export type ResultState = InstanceType<typeof Member>;

/** Nothing happening: at creation and after `resetState`. */
export class ResultInitial extends Member {}

/** A service operation is running. */
export class ResultLoadingState extends Loading {}

/** Any failure; carries the record whose message the screens show. */
export class ResultErrorState extends Failure {}

/** The students who take the chosen subject arrived. */
export class ResultStudentOfferingState extends Answer<StudentResultResponse> {}

/** The service accepted a score submission. */
export class ResultSubmittedState extends Member {}

/** A score submission that could not be sent was kept on the device, to be sent when online. */
export class ResultQueuedState extends Member {}

/** The result documents of the parent's child arrived. */
export class ResultParentState extends Answer<ResultResponse> {}

/** The student's own result documents arrived. */
export class ResultStudentState extends Answer<ResultResponse> {}

/** A session was chosen in its sheet. */
export class ResultSessionState extends Carrying<SessionList> {}

/** A class was chosen in its sheet. */
export class ResultClassState extends Carrying<ClassList> {}

/** A term was chosen in its sheet. */
export class ResultTermState extends Carrying<TermList> {}

/** A subject was chosen in its sheet. */
export class ResultSubjectState extends Carrying<SubjectList> {}
