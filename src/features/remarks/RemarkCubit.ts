import { Cubit, requester } from '@/core/cubit';
import type { OutboxDraft } from '@/core/offline/outbox';
import { noOutbox, type OutboxHost } from '@/core/outbox/host';
import { failedForNetwork, keepInOutbox } from '@/core/outbox/queueing';
import { defaultErrorResponse, type DefaultApiResponse } from '@/core/records';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';

import type { RemarkRepository } from './RemarkRepository';
import type { RemarkTypeEntry } from './remarkTypes';
import type { SubmitStudentRemark } from './records';
import {
  RemarkClassState,
  RemarkErrorState,
  RemarkInitial,
  RemarkLoadingState,
  RemarkQueuedState,
  RemarkSessionState,
  RemarkStudentsState,
  RemarkSubjectState,
  RemarkSubmittedState,
  RemarkTermState,
  RemarkTypeState,
  type RemarkState,
} from './remarkState';

/** A students request: the remark query and the school. */
export interface StudentsQuery {
  readonly query: Readonly<Record<string, string>>;
  readonly school: string;
}

/**
 * The remark screens' holder: fetches the students of a query, sends one remark at a time and relays
 * the choices made in the selection sheets. The registry's one serves `RemarkScreen`; each
 * `EnterRemarkScreen` makes one of its own.
 */
export class RemarkCubit extends Cubit<RemarkState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester<RemarkState>(this, {
    loading: () => new RemarkLoadingState(),
    failure: (record) => new RemarkErrorState(record),
  });

  constructor(
    private readonly repository: RemarkRepository,
    private readonly outbox: OutboxHost = noOutbox,
  ) {
    super(new RemarkInitial(), { keepsAnswers: true });
  }

  fetchStudentsForRemark(query: Readonly<Record<string, string>>, school: string): Promise<void> {
    return this.run(
      () => this.repository.fetchStudentsForRemark(query, school),
      (answer) => new RemarkStudentsState(answer),
    );
  }

  /**
   * Only an answer with `status` true counts as accepted; the service's refusal is not passed on.
   * Once accepted, the students of `refresh` are fetched again, so that the saved remark shows.
   * When the remark does not get through for want of a network, `queue` (the remark with the one
   * stored when it was written) is kept in the outbox to be sent later and the remark counts as
   * done (`RemarkQueuedState`); a device with no room for it says so.
   */
  postSubmitRemark(
    body: SubmitStudentRemark,
    refresh?: StudentsQuery,
    queue?: OutboxDraft,
  ): Promise<void> {
    let kept: DefaultApiResponse | null = null;
    return this.run(
      async () => {
        const answer = await this.repository.postStudentRemark(body);
        if (answer.status === true) return answer;
        // The service's refusal shows as the generic error; a device with no room says so.
        if (!queue || !failedForNetwork(answer)) return defaultErrorResponse();
        const full = await keepInOutbox(this.outbox, [queue]);
        if (full) return full;
        kept = answer;
        return answer;
      },
      (answer) => (kept ? new RemarkQueuedState() : new RemarkSubmittedState(answer)),
      {
        answer: 'short',
        accepts: (answer) => answer === kept || answer.status === true,
        refusal: 'service',
        then: refresh && (() => this.fetchStudentsForRemark(refresh.query, refresh.school)),
      },
    );
  }

  updateSession(entry: SessionList): void {
    this.emit(new RemarkSessionState(entry));
  }

  updateClass(entry: ClassList): void {
    this.emit(new RemarkClassState(entry));
  }

  updateTerms(entry: TermList): void {
    this.emit(new RemarkTermState(entry));
  }

  updateSubject(entry: SubjectList): void {
    this.emit(new RemarkSubjectState(entry));
  }

  updateRemarkType(entry: RemarkTypeEntry): void {
    this.emit(new RemarkTypeState(entry));
  }

  emitError(message: string): void {
    this.emit(new RemarkErrorState(defaultErrorResponse(message)));
  }

  resetState(): void {
    this.emit(new RemarkInitial());
  }
}
