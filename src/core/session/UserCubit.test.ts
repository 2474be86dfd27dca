import { UserData } from '@/core/records/userRecords';

import { resetSession, session } from './session';
import { UserCubit } from './UserCubit';
import { StudentDataState, UserDataState, UserInitial, type UserState } from './userState';

function start() {
  const cubit = new UserCubit();
  const states: UserState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

/** The whole sequence, each state by kind and by the identity of the record it carries. */
function expectStates(actual: UserState[], expected: UserState[]) {
  expect(actual.map((s) => s.constructor.name)).toEqual(expected.map((s) => s.constructor.name));
  actual.forEach((state, i) => expect(state.equals(expected[i])).toBe(true));
}

const parent = UserData.make({ token: 't-parent', usertype: 'parent', firstname: 'Ada' });
const child = UserData.make({ token: 't-child', usertype: 'student', firstname: 'Tobi' });

describe('UserCubit', () => {
  beforeEach(resetSession);

  it('starts from UserInitial with nothing chosen', () => {
    expect(new UserCubit().state).toEqual(new UserInitial());
    expect(session.currentUser).toBeNull();
  });

  it('makes the record current before announcing it, and announces the same record only once', () => {
    const { cubit, states } = start();
    let currentWhenAnnounced: UserData | null = null;
    cubit.subscribe(() => (currentWhenAnnounced = session.currentUser));

    cubit.updateUserData(parent);
    cubit.updateUserData(parent);

    expectStates(states, [new UserDataState(parent)]);
    expect(currentWhenAnnounced).toBe(parent);
    expect(session.currentUser).toBe(parent);
  });

  it('announces a different record with equal content, and each change of kind', () => {
    const { cubit, states } = start();
    const sameContent = UserData.make({ ...parent });

    cubit.updateUserData(parent);
    cubit.updateUserData(sameContent);
    cubit.updateStudentData(child);
    cubit.updateStudentData(child);
    cubit.updateUserData(sameContent);

    expectStates(states, [
      new UserDataState(parent),
      new UserDataState(sameContent),
      new StudentDataState(child),
      new UserDataState(sameContent),
    ]);
    expect(session.currentUser).toBe(sameContent);
    expect(session.selectedStudent).toBe(child);
  });

  it('keeps a student state apart from a user state carrying the same record', () => {
    const { cubit, states } = start();
    cubit.updateUserData(child);
    cubit.updateStudentData(child);
    expectStates(states, [new UserDataState(child), new StudentDataState(child)]);
    expect(session.currentUser).toBe(child);
    expect(session.selectedStudent).toBe(child);
  });
});
