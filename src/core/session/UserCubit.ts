import { Cubit } from '@/core/cubit';
import type { UserData } from '@/core/records/userRecords';

import type { SessionStore } from './sessionStore';
import { StudentDataState, UserDataState, UserInitial, type UserState } from './userState';

/**
 * The one writer of the current user record and the selected student once a person is signed in
 * (the sign-in itself sets both, in the session store's `signIn`): it changes them in the session
 * store, then announces the change to the screens that listen.
 */
export class UserCubit extends Cubit<UserState> {
  constructor(private readonly session: SessionStore) {
    super(new UserInitial());
  }

  updateUserData(userData: UserData): void {
    this.session.setCurrentUser(userData);
    this.emit(new UserDataState(userData));
  }

  /**
   * A new parent and teacher shell opens: the login's first user record is current again, undoing
   * an earlier switch of account, without a state of its own. Nothing changes with an empty list.
   */
  openTeacherShell(): void {
    this.session.openTeacherShell();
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
