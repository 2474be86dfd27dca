import { stateFamily } from '@/core/cubit';
import type { UserData } from '@/core/records/userRecords';

const { Member, Carrying } = stateFamily();

/** What `UserCubit` last changed; a carried record compares by identity. */
export type UserState = InstanceType<typeof Member>;

/** Nothing chosen since the start. */
export class UserInitial extends Member {}

/** The current user record changed. */
export class UserDataState extends Carrying<UserData> {
  get userData(): UserData {
    return this.value;
  }
}

/** The selected student changed. */
export class StudentDataState extends Carrying<UserData> {
  get studentData(): UserData {
    return this.value;
  }
}
