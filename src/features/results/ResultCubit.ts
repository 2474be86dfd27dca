import type { TextMap } from '@/core/api';
import { Cubit, requester } from '@/core/cubit';
import type { OutboxDraft } from '@/core/offline/outbox';
import { noOutbox, type OutboxHost } from '@/core/outbox/host';
import { failedForNetwork, keepInOutbox } from '@/core/outbox/queueing';
import { defaultErrorResponse } from '@/core/records';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';

import type { PostResultRequest } from './records';
import type { ResultRepository } from './ResultRepository';
import {
  ResultClassState,
  ResultErrorState,
  ResultInitial,
  ResultLoadingState,
  ResultParentState,
  ResultQueuedState,
  ResultSessionState,
  ResultStudentOfferingState,
  ResultStudentState,
  ResultSubjectState,
  ResultSubmittedState,
  ResultTermState,
  type ResultState,
} from './resultState';

/** A class list request: the query of the subject and the school. */
export interface StudentsQuery {
  readonly query: TextMap;
  readonly school: string;
}

/**
 * The one holder of results, shared by the score entry and result screens. Its states carry what it
 * fetched (the class list, the documents), which the screens draw; the screens keep the choices.
 */
export class ResultCubit extends Cubit<ResultState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester<ResultState>(this, {
    loading: () => new ResultLoadingState(),
    failure: (record) => new ResultErrorState(record),
  });

  constructor(
    private readonly repository: ResultRepository,
    private readonly outbox: OutboxHost = noOutbox,
  ) {
    super(new ResultInitial(), { keepsAnswers: true });
  }

  /** The students who take the subject named by `query` at `school`. */
  fetchStudentsOfferingSubject(query: TextMap, school: string): Promise<void> {
    return this.run(
      () => this.repository.fetchStudentOfferingSubject(query, school),
      (answer) => new ResultStudentOfferingState(answer),
    );
  }

  /** The result documents of the parent's selected child. */
  fetchParentResult(): Promise<void> {
    return this.run(
      () => this.repository.fetchParentResult(),
      (answer) => new ResultParentState(answer),
    );
  }

  /** The signed-in student's result documents. */
  fetchStudentResult(): Promise<void> {
    return this.run(
      () => this.repository.fetchStudentResult(),
      (answer) => new ResultStudentState(answer),
    );
  }

  /**
   * Sends one student's scores; a refusal shows the service's own message (else "Error occurred"),
   * so that the teacher can mend what was typed. Once accepted, the class list of `refresh` is
   * fetched again, so that it shows the saved scores. When the save fails for want of a network,
   * `queue` (the sheet's scores, one per assessment typed) is kept in the outbox to be sent later,
   * and the save counts as done (`ResultQueuedState`); a device with no room for it says so.
   */
  postSubmitResult(
    body: PostResultRequest,
    refresh?: StudentsQuery,
    queue: readonly OutboxDraft[] = [],
  ): Promise<void> {
    let queued = false;
    return this.run(
      async () => {
        const answer = await this.repository.postStudentResult(body);
        if (answer.status === true || queue.length === 0 || !failedForNetwork(answer)) {
          return answer;
        }
        const kept = await keepInOutbox(this.outbox, queue);
        queued = kept === null;
        return kept ?? answer;
      },
      () => (queued ? new ResultQueuedState() : new ResultSubmittedState()),
      {
        answer: 'short',
        accepts: (answer) => queued || answer.status === true,
        refusal: 'service',
        then: refresh && (() => this.fetchStudentsOfferingSubject(refresh.query, refresh.school)),
      },
    );
  }

  updateSession(entry: SessionList): void {
    this.emit(new ResultSessionState(entry));
  }

  updateClass(entry: ClassList): void {
    this.emit(new ResultClassState(entry));
  }

  updateTerms(entry: TermList): void {
    this.emit(new ResultTermState(entry));
  }

  updateSubject(entry: SubjectList): void {
    this.emit(new ResultSubjectState(entry));
  }

  /** An error of the calling screen's own (a missing choice), shown like any other. */
  emitError(message: string): void {
    this.emit(new ResultErrorState(defaultErrorResponse(message)));
  }

  resetState(): void {
    this.emit(new ResultInitial());
  }
}
