import type { UserData } from '@/core/records/userRecords';

/**
 * The process-wide records of the signed-in user, kept in memory for the run (nothing here is
 * persisted). Screens and the call layer read them at the moment of need; `UserCubit` changes the
 * current user record and the selected student and tells the screens that listen.
 */
export type LoginKind = 'parent' | 'student';

export interface Session {
  /** The user record whose token, school and role requests use. */
  currentUser: UserData | null;
  /** The child (or the student) whose data the parent and student screens show. */
  selectedStudent: UserData | null;
  /** Which login produced the session: "parent" or "student". */
  loginKind: LoginKind | null;
  /** Every user record of the login answer (`UserLoginResponse.userDataList`). */
  userDataList: UserData[];
  /** The "parent" and "student" records of the user list, in order (`UserLoginResponse.studentList`). */
  studentList: UserData[];
}

export const session: Session = {
  currentUser: null,
  selectedStudent: null,
  loginKind: null,
  userDataList: [],
  studentList: [],
};

/** Empties every record, as at the start of the app (used by tests and by a fresh start). */
export function resetSession(): void {
  session.currentUser = null;
  session.selectedStudent = null;
  session.loginKind = null;
  session.userDataList = [];
  session.studentList = [];
}
