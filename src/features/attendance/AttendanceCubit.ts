import { GeneralRequest } from '@/core/api';
import { Cubit, requester } from '@/core/cubit';
import type { SessionStore } from '@/core/session/sessionStore';

import type { AttendanceRepository } from './AttendanceRepository';
import {
  AttendanceErrorState,
  AttendanceInitial,
  AttendanceLoadingState,
  AttendanceSuccessfulState,
  type AttendanceState,
} from './attendanceState';

/**
 * The attendance holder, one for the signed-in session: it keeps the chosen session and term (so
 * both survive leaving the screen and a change of child, never a sign-out) and asks for the records
 * of the selected child (or the student) once both are chosen.
 */
export class AttendanceCubit extends Cubit<AttendanceState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester<AttendanceState>(this, {
    loading: () => new AttendanceLoadingState(),
    failure: (record) => new AttendanceErrorState(record),
  });

  /** The chosen session (its `year`); empty until chosen. */
  private year = '';
  /** The chosen term; empty until chosen. */
  private term = '';

  constructor(
    private readonly repository: AttendanceRepository,
    private readonly session: SessionStore,
  ) {
    super(new AttendanceInitial(), { keepsAnswers: true });
  }

  get chosenSession(): string {
    return this.year;
  }

  get chosenTerm(): string {
    return this.term;
  }

  /**
   * The screen opened: asks again for the last session and term (when both are chosen) and, without
   * waiting for the answer, settles at the initial state, so no overlay covers the screen meanwhile.
   */
  init(): void {
    void this.getAttendance();
    this.emit(new AttendanceInitial());
  }

  sessionChanged(value: string): Promise<void> {
    this.year = value;
    return this.getAttendance();
  }

  termChanged(value: string): Promise<void> {
    this.term = value;
    return this.getAttendance();
  }

  /**
   * Loading, then the initial state when a choice is missing; otherwise the request by login kind
   * ("student" in any letter case: the student's own; every other kind: the parent's) and its answer.
   */
  async getAttendance(): Promise<void> {
    this.emit(new AttendanceLoadingState());
    if (this.year === '' || this.term === '') {
      this.emit(new AttendanceInitial());
      return;
    }
    const body = new GeneralRequest(this.year, this.term);
    const kind = this.session.get().loginKind ?? '';
    if (__DEV__) console.debug(`userType: ${kind}`);
    await this.run(
      () =>
        kind.toLowerCase() === 'student'
          ? this.repository.postStudentAttendan(body)
          : this.repository.postParentAttendance(body),
      (answer) => new AttendanceSuccessfulState(answer),
    );
  }
}
