/*
 * Checks how the current user record and the selected child move through the session. A login
 * answer goes into `SessionStore.signIn`, which derives the lists, the current record and the
 * selection; `UserCubit` then changes them through the store and announces the change as a state.
 * The tests compare what listeners hear with what the store holds at that moment, and `childToken`
 * shows whose token a child request would carry. The helpers share one `store` variable, while
 * most `SessionStore` tests shadow it with their own.
 */
import { UserData, UserLoginResponse } from '@/core/records/userRecords';

import { emptySession, personOf, SessionStore, type SessionSnapshot } from './sessionStore';
import { childToken } from './tokens';
import { UserCubit } from './UserCubit';
import { StudentDataState, UserDataState, UserInitial, type UserState } from './userState';

/**
 * Reassigned, not emptied: `session` and `start` look the variable up when used, so they follow
 * the fresh store that `beforeEach` puts here.
 */
let store = new SessionStore();
/** The records the holder writes, read as the screens read them. */
const session = {
  get currentUser() {
    return store.get().currentUser;
  },
  get selectedStudent() {
    return store.get().selectedStudent;
  },
};

function start() {
  const cubit = new UserCubit(store);
  const states: UserState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

/** The whole sequence, each state by kind and by the identity of the record it carries. */
function expectStates(actual: UserState[], expected: UserState[]) {
  // Comparing the kinds first also pins the length: the loop below walks only `actual`, so a
  // missing state would slip through it.
  expect(actual.map((s) => s.constructor.name)).toEqual(expected.map((s) => s.constructor.name));
  actual.forEach((state, i) => expect(state.equals(expected[i])).toBe(true));
}

const parent = UserData.make({ token: 't-parent', usertype: 'parent', firstname: 'Ada' });
const child = UserData.make({ token: 't-child', usertype: 'student', firstname: 'Tobi' });

describe('UserCubit', () => {
  beforeEach(() => {
    store = new SessionStore();
  });

  it('starts from UserInitial with nothing chosen', () => {
    expect(new UserCubit(store).state).toEqual(new UserInitial());
    expect(session.currentUser).toBeNull();
  });

  it('makes the record current before announcing it, and announces the same record only once', () => {
    const { cubit, states } = start();
    let currentWhenAnnounced: UserData | null = null;
    // If the state were emitted before the session was written, this would catch null instead of
    // `parent`.
    cubit.subscribe(() => (currentWhenAnnounced = session.currentUser));

    cubit.updateUserData(parent);
    cubit.updateUserData(parent);

    expectStates(states, [new UserDataState(parent)]);
    expect(currentWhenAnnounced).toBe(parent);
    expect(session.currentUser).toBe(parent);
  });

  it('announces a different record with equal content, and each change of kind', () => {
    const { cubit, states } = start();
    // The spread copies the fields into a new object: equal content but another identity, which is
    // enough to count as a different record.
    const sameContent = UserData.make({ ...parent });

    cubit.updateUserData(parent);
    cubit.updateUserData(sameContent);
    cubit.updateStudentData(child);
    cubit.updateStudentData(child);
    // `sameContent` is already the current record here, yet it is announced again because the last
    // state was the student one; only a repeat directly after itself is dropped.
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

describe('SessionStore', () => {
  const teacher = UserData.make({ token: 't-teacher', usertype: 'educator' });
  // `Parent` and `STUDENT` must reach the student list whatever their case, while `educator` stays
  // out; the expected lists below depend on this.
  const parentRecord = UserData.make({ token: 't-parent-rec', usertype: 'Parent' });
  const studentRecord = UserData.make({ token: 't-student-rec', usertype: 'STUDENT' });
  const answer = (...data: UserData[]) =>
    UserLoginResponse.make({ status: true, message: 'ok', data });

  it('fills the lists, the selected student and the current record from a login answer, in one change', () => {
    const store = new SessionStore();
    const heard: SessionSnapshot[] = [];
    store.subscribe(() => heard.push(store.get()));
    // The first record, the teacher, becomes current, while the selection is the first entry of
    // the student list, `parentRecord`, although the login kind is student. `personOf` drops the
    // spaces and lowers the case, so the typed `STU 001` ends up as `student:stu001`.
    const users = store.signIn(
      answer(teacher, parentRecord, studentRecord),
      'student',
      personOf('student', ' STU 001 '),
    );
    expect(users).toEqual([teacher, parentRecord, studentRecord]);
    expect(heard).toEqual([
      {
        currentUser: teacher,
        loginKind: 'student',
        person: 'student:stu001',
        savedSignIn: null,
        userDataList: [teacher, parentRecord, studentRecord],
        studentList: [parentRecord, studentRecord],
        selectedStudent: parentRecord,
      },
    ]);
    // A teacher's login without children empties the student list and the selection.
    store.signIn(answer(teacher), 'parent');
    expect(store.get().studentList).toEqual([]);
    expect(store.get().selectedStudent).toBeNull();
    // An answer without any user record leaves nobody current.
    expect(store.signIn(UserLoginResponse.make({ status: true }), 'parent')).toEqual([]);
    expect(store.get().currentUser).toBeNull();
  });

  it('replaces the snapshot on each change and tells its listeners, but not for a change to the same record', () => {
    const store = new SessionStore();
    const heard: unknown[] = [];
    store.subscribe(() => heard.push(store.get()));
    // Held across the change to show that a snapshot is replaced, not mutated: it still has no
    // current user afterwards, so a reader comparing by identity can notice the change.
    const before = store.get();
    store.setCurrentUser(teacher);
    store.setCurrentUser(teacher);
    expect(heard).toHaveLength(1);
    expect(store.get()).not.toBe(before);
    expect(before.currentUser).toBeNull();
    expect(Object.isFrozen(store.get())).toBe(true);
  });

  it('makes the first user record current again when a teacher shell opens, unannounced, and nothing with no records', () => {
    const store = new SessionStore();
    const cubit = new UserCubit(store);
    cubit.openTeacherShell();
    expect(store.get().currentUser).toBeNull();
    store.signIn(answer(teacher, parentRecord), 'parent');
    cubit.updateUserData(parentRecord);
    // The cubit's state still carries `parentRecord` after the shell opens, although the session
    // is back at `teacher`. Code that needs the current record at that point has to read the
    // session, not the last state.
    const announced = cubit.state;
    cubit.openTeacherShell();
    expect(store.get().currentUser).toBe(teacher);
    expect(cubit.state).toBe(announced);
  });

  describe('Switch Account keeps one child on every screen', () => {
    // Records built here share the subdomain `grovehill`, while `tobi` has `riverside`; the
    // same-school cases turn on that difference.
    const grove = (name: string, token: string) =>
      UserData.make({ token, usertype: 'parent', firstname: name, subdomain: 'grovehill' });
    const chidi = grove('Chidi', 't-chidi');
    const amara = grove('Amara', 't-amara');
    const tobi = UserData.make({
      token: 't-tobi',
      usertype: 'parent',
      firstname: 'Tobi',
      subdomain: 'riverside',
    });

    // Each row gives the title, the record switched to, the child selected before and the child
    // expected afterwards. In the teacher row the current record changes but `amara` stays
    // selected, so child requests keep her token.
    it.each([
      ["a child's record of another school selects that child", tobi, amara, tobi],
      ["a child's record of the same school selects that child", amara, chidi, amara],
      ["a teacher's record leaves the selected child", teacher, amara, amara],
    ])('%s', (_, chosen, before, after) => {
      const store = new SessionStore();
      store.signIn(answer(chidi, amara, tobi, teacher), 'parent');
      store.selectStudent(before);
      const heard: unknown[] = [];
      store.subscribe(() => heard.push(store.get()));
      store.switchAccount(chosen);
      expect(store.get().currentUser).toBe(chosen);
      expect(store.get().selectedStudent).toBe(after);
      expect(childToken(store.get())).toBe(after.token);
      // One change, and none for the same switch again.
      store.switchAccount(chosen);
      expect(heard).toHaveLength(1);
    });

    it('a new shell undoes a switch to another school: its first child is selected again', () => {
      const store = new SessionStore();
      store.signIn(answer(chidi, amara, tobi), 'parent');
      // The switch makes `tobi` both current and selected. Opening the shell brings `chidi` back
      // as current, and since `tobi` belongs to another subdomain, the selection returns to
      // `chidi` as well.
      store.switchAccount(tobi);
      store.openTeacherShell();
      expect([store.get().currentUser, store.get().selectedStudent]).toEqual([chidi, chidi]);
      // A child of the first record's own school, chosen with "Change student", stays chosen.
      store.selectStudent(amara);
      store.openTeacherShell();
      expect([store.get().currentUser, store.get().selectedStudent]).toEqual([chidi, amara]);
    });

    it('the holder announces the new current record once the session holds both', () => {
      // This uses the shared `store`, since the `session` getters read that one; signing in
      // replaces whatever an earlier test left in it.
      store.signIn(answer(chidi, tobi), 'parent');
      const { cubit, states } = start();
      let seen: unknown[] = [];
      // An announcement made between the two writes would show up here as `tobi` current with
      // `chidi` still selected.
      cubit.subscribe(() => (seen = [session.currentUser, session.selectedStudent]));
      cubit.switchAccount(tobi);
      expectStates(states, [new UserDataState(tobi)]);
      expect(seen).toEqual([tobi, tobi]);
    });
  });

  it('gives a child request the selected student record token, else the current record token', () => {
    expect(
      childToken(new SessionStore({ currentUser: teacher, selectedStudent: studentRecord }).get()),
    ).toBe('t-student-rec');
    // A selected record without a token falls back to the current record's token, here
    // `t-teacher`.
    const tokenless = UserData.make({ usertype: 'parent' });
    expect(
      childToken(new SessionStore({ currentUser: teacher, selectedStudent: tokenless }).get()),
    ).toBe('t-teacher');
    expect(childToken(new SessionStore().get())).toBe('');
  });
});

describe('SessionStore signed-in contexts', () => {
  const a = UserData.make({ token: 't-a-educator', usertype: 'educator' });
  const aChild = UserData.make({ token: 't-a-child', usertype: 'parent' });
  const b = UserData.make({ token: 't-b-parent', usertype: 'parent' });
  const answer = (...data: UserData[]) => UserLoginResponse.make({ status: true, data });

  it('a sign-in replaces everything of the context before, in one change', () => {
    const store = new SessionStore();
    store.signIn(answer(a, aChild), 'parent');
    store.setCurrentUser(aChild);
    const heard: SessionSnapshot[] = [];
    store.subscribe(() => heard.push(store.get()));
    const context = store.context();
    expect(store.signIn(answer(b), 'student')).toEqual([b]);
    expect(heard).toHaveLength(1);
    // The whole snapshot is compared, so a field left over from the first sign-in would fail.
    // `person` is null because this sign-in passes none.
    expect(store.get()).toEqual({
      currentUser: b,
      selectedStudent: b,
      loginKind: 'student',
      person: null,
      savedSignIn: null,
      userDataList: [b],
      studentList: [b],
    });
    expect(store.context()).not.toBe(context);
    // Signing in with the first records again gives `a`, not the `aChild` chosen earlier: nothing
    // of an ended context returns.
    store.signIn(answer(a, aChild), 'parent');
    expect(store.get().currentUser).toBe(a);
  });

  it('a sign-out leaves nobody, in a new context; changes within a context keep it', () => {
    const store = new SessionStore();
    store.signIn(answer(a, aChild), 'parent');
    const context = store.context();
    const cubit = new UserCubit(store);
    // None of these three changes may start a new context, since that would renew the
    // session-lifetime holders while the same person is still signed in.
    cubit.updateUserData(aChild);
    cubit.updateStudentData(aChild);
    cubit.openTeacherShell();
    expect(store.context()).toBe(context);
    store.signOut();
    expect(store.get()).toEqual(emptySession);
    expect(store.context()).not.toBe(context);
    expect(childToken(store.get())).toBe('');
  });
});
