import { State } from '@/core/cubit';
import type { UserData } from '@/core/records/userRecords';

/** What `UserCubit` last changed; a carried record compares by identity. */
export abstract class UserState extends State {}

/** Nothing chosen since the start. */
export class UserInitial extends UserState {}

/** The current user record changed. */
export class UserDataState extends UserState {
  constructor(readonly userData: UserData) {
    super();
  }

  protected override props() {
    return [this.userData];
  }
}

/** The selected student changed. */
export class StudentDataState extends UserState {
  constructor(readonly studentData: UserData) {
    super();
  }

  protected override props() {
    return [this.studentData];
  }
}
