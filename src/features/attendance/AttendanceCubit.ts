import { GeneralRequest } from '@/core/api';
import { Cubit } from '@/core/cubit';
import { DefaultApiResponse, defaultErrorResponse } from '@/core/records';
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
 * The attendance holder, one for the whole run: it keeps the chosen session and term (so both
 * survive leaving the screen and a change of child) and asks for the records of the selected
 * child (or the student) once both are chosen.
 */
export class AttendanceCubit extends Cubit<AttendanceState> {
  /** The chosen session (its `year`); empty until chosen. */
  private year = '';
  /** The chosen term; empty until chosen. */
  private term = '';

  constructor(
    private readonly repository: AttendanceRepository,
    private readonly session: SessionStore,
  ) {
    super(new AttendanceInitial());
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
    try {
      const request = new GeneralRequest(this.year, this.term);
      const kind = this.session.get().loginKind ?? '';
      if (__DEV__) console.debug(`userType: ${kind}`);
      const answer =
        kind.toLowerCase() === 'student'
          ? await this.repository.postStudentAttendan(request)
          : await this.repository.postParentAttendance(request);
      if (answer instanceof DefaultApiResponse) {
        this.emit(new AttendanceErrorState(answer));
      } else if (answer?.status === true) {
        this.emit(new AttendanceSuccessfulState(answer));
      } else {
        // A refusal inside a success answer: its own message is not shown.
        this.emit(new AttendanceErrorState(defaultErrorResponse()));
      }
    } catch {
      this.emit(new AttendanceErrorState(defaultErrorResponse()));
    }
  }
}
