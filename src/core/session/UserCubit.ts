import { Cubit } from '@/core/cubit';
import type { UserData } from '@/core/records/userRecords';

import { session } from './session';
import { StudentDataState, UserDataState, UserInitial, type UserState } from './userState';

/** Changes the current user record and the selected student, and tells the screens that listen. */
export class UserCubit extends Cubit<UserState> {
  constructor() {
    super(new UserInitial());
  }

  updateUserData(userData: UserData): void {
    session.currentUser = userData;
    this.emit(new UserDataState(userData));
  }

  updateStudentData(studentData: UserData): void {
    session.selectedStudent = studentData;
    this.emit(new StudentDataState(studentData));
  }
}
