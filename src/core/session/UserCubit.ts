import { Cubit } from '@/core/cubit';
import type { UserData } from '@/core/records/userRecords';

import type { SessionStore } from './sessionStore';
import { StudentDataState, UserDataState, UserInitial, type UserState } from './userState';

/**
 * Changes the current user record and the selected student in the session store, then announces
 * the change to the screens that listen.
 */
export class UserCubit extends Cubit<UserState> {
  constructor(private readonly session: SessionStore) {
    super(new UserInitial());
  }

  updateUserData(userData: UserData): void {
    this.session.setCurrentUser(userData);
    this.emit(new UserDataState(userData));
  }

  /** Switch Account: the chosen record becomes current (a child's record selects that child too). */
  switchAccount(userData: UserData): void {
    this.session.switchAccount(userData);
    this.emit(new UserDataState(userData));
  }

  updateStudentData(studentData: UserData): void {
    this.session.selectStudent(studentData);
    this.emit(new StudentDataState(studentData));
  }
}
