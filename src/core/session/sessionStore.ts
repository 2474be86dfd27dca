import type { UserData, UserLoginResponse } from '@/core/records/userRecords';

/** Which login produced the session: "parent" (parents and teachers) or "student". */
export type LoginKind = 'parent' | 'student';

/**
 * The signed-in user's records for the run (nothing here is persisted). One immutable snapshot,
 * replaced as a whole by the store's named transitions.
 */
export interface SessionSnapshot {
  /** The user record whose token, school and role requests use. */
  readonly currentUser: UserData | null;
  /** The child (or the student) whose data the parent and student screens show. */
  readonly selectedStudent: UserData | null;
  /** Which login produced the session. */
  readonly loginKind: LoginKind | null;
  /** Every user record of the login answer (`UserLoginResponse.userDataList`). */
  readonly userDataList: readonly UserData[];
  /** The "parent" and "student" records of the user list, in order (`UserLoginResponse.studentList`). */
  readonly studentList: readonly UserData[];
  /**
   * Who signed in, as the same text at every sign-in of that account (the login kind and what was
   * typed to sign in): what the device keeps of a person is kept under it.
   */
  readonly person: string | null;
  /**
   * When the records are the device's copy of the person's last sign-in, opened because the service
   * could not be reached at the start: the time that sign-in was saved. Null once the service has
   * answered a sign-in (the form's, the silent replay, or the replay that confirms these records).
   */
  readonly savedSignIn: number | null;
}

/** The name of the account signed in with `login` of this kind: its kind and identifier. */
export function personOf(kind: LoginKind, login: string): string {
  return `${kind}:${login.replace(/\s+/g, '').toLowerCase()}`;
}

/** The records at the start of the run: nobody signed in. */
export const emptySession: SessionSnapshot = Object.freeze({
  currentUser: null,
  selectedStudent: null,
  loginKind: null,
  userDataList: Object.freeze([]) as readonly UserData[],
  studentList: Object.freeze([]) as readonly UserData[],
  person: null,
  savedSignIn: null,
});

/** A "parent" record (any letter case): the record of one child of the signed-in parent. */
function isChildRecord(user: UserData): boolean {
  return user.usertype?.toLowerCase() === 'parent';
}

function isStudentOrParent(user: UserData): boolean {
  const type = user.usertype?.toLowerCase();
  return type === 'parent' || type === 'student';
}

/** Whether two user records name the same account of the same school (a fresh copy of one record). */
function sameRecord(a: UserData, b: UserData): boolean {
  return (
    a.usertype === b.usertype &&
    a.useridx === b.useridx &&
    a.admissionnumber === b.admissionnumber &&
    a.schoolidx === b.schoolidx &&
    a.subdomain === b.subdomain
  );
}

/** The records of a user list that name a child or a student ("parent" and "student", any case). */
export function studentRecordsOf(users: readonly UserData[]): UserData[] {
  return users.filter(isStudentOrParent);
}

/** The user list, the student list and the selected student of a login answer. */
function listsOf(response: UserLoginResponse) {
  const users = response.data ?? [];
  const students = studentRecordsOf(users);
  return { userDataList: users, studentList: students, selectedStudent: students[0] ?? null };
}

type Listener = () => void;

/**
 * The one owner of the signed-in user's records. Screens read it through `useSession`, the call
 * layer through a token source; only the transitions below change it, each carrying its rule.
 */
export class SessionStore {
  private snapshot: SessionSnapshot;
  private signedInContext = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: Partial<SessionSnapshot> = {}) {
    this.snapshot = Object.freeze({ ...emptySession, ...initial });
  }

  /** The current snapshot; the same object until a transition replaces it. */
  readonly get = (): SessionSnapshot => this.snapshot;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The signed-in context: a new number at every sign-in and sign-out. What holds a person's data
   * (the session-lifetime holders) lives for one context only.
   */
  readonly context = (): number => this.signedInContext;

  private set(change: Partial<SessionSnapshot>): void {
    this.snapshot = Object.freeze({ ...this.snapshot, ...change });
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A login of this kind succeeded (the login form or the silent replay): a new signed-in context
   * replaces everything of the one before, in one change. The user list is the answer's `data` (or
   * none), the student list its "parent" and "student" records in order, the selected student the
   * first of them (or none), and the first user record is current (none with an empty list).
   * `person` names the account (`personOf`). Returns the user list.
   */
  signIn(
    response: UserLoginResponse,
    kind: LoginKind,
    person: string | null = null,
  ): readonly UserData[] {
    const lists = listsOf(response);
    this.replace({ ...lists, loginKind: kind, person, currentUser: lists.userDataList[0] ?? null });
    return lists.userDataList;
  }

  /**
   * The service could not be reached for the silent login at the start: the person's records of
   * their last sign-in, saved on the device at `savedAt`, open a new signed-in context as `signIn`
   * would, marked as the saved copy until `confirmSignIn`.
   */
  signInFromSaved(
    response: UserLoginResponse,
    kind: LoginKind,
    person: string,
    savedAt: number,
  ): readonly UserData[] {
    const lists = listsOf(response);
    this.replace({
      ...lists,
      loginKind: kind,
      person,
      currentUser: lists.userDataList[0] ?? null,
      savedSignIn: savedAt,
    });
    return lists.userDataList;
  }

  /**
   * The service answered the replay of the saved login that opened this context from the saved
   * records: its records replace them within the same context (the screens keep their holders and
   * what they show), the current user record and the selected student staying the same records of
   * the fresh answer (the first ones when the answer no longer has them).
   */
  confirmSignIn(response: UserLoginResponse): void {
    const lists = listsOf(response);
    const { currentUser, selectedStudent } = this.snapshot;
    const same = (user: UserData | null, among: readonly UserData[]) =>
      user === null ? undefined : among.find((other) => sameRecord(user, other));
    this.set({
      userDataList: lists.userDataList,
      studentList: lists.studentList,
      currentUser: same(currentUser, lists.userDataList) ?? lists.userDataList[0] ?? null,
      selectedStudent: same(selectedStudent, lists.studentList) ?? lists.selectedStudent,
      savedSignIn: null,
    });
  }

  /** The person signed out: nobody's records are left, in a new signed-in context. */
  signOut(): void {
    this.replace({});
  }

  /** A new signed-in context holding `records` and nothing else. */
  private replace(records: Partial<SessionSnapshot>): void {
    this.signedInContext += 1;
    this.set({ ...emptySession, ...records });
  }

  /**
   * Makes `user` the current user record within the signed-in context; `UserCubit` is its one
   * writer (a switch of account, a new parent and teacher shell).
   */
  setCurrentUser(user: UserData): void {
    if (this.snapshot.currentUser === user) return;
    this.set({ currentUser: user });
  }

  /**
   * Switch Account: `user` becomes the current user record, and a child's record ("parent") the
   * selected student as well, so that the card, the payments, the pick-up codes and every list show
   * the one child the app bar names (the child of another school included). A teacher's record
   * leaves the selection as it was.
   */
  switchAccount(user: UserData): void {
    const { currentUser, selectedStudent } = this.snapshot;
    const student = isChildRecord(user) ? user : selectedStudent;
    if (currentUser === user && selectedStudent === student) return;
    this.set({ currentUser: user, selectedStudent: student });
  }

  /** Makes `student` the selected student (the parent's change of child, through `UserCubit`). */
  selectStudent(student: UserData): void {
    if (this.snapshot.selectedStudent === student) return;
    this.set({ selectedStudent: student });
  }

  /**
   * A new parent and teacher shell opens: the login's first user record becomes current again,
   * undoing an earlier switch of account. When that record is a child's and the selected child is
   * of another school (an earlier switch chose it), the first record's child is selected again, so
   * the screens never show two children at once. Nothing changes with an empty user list.
   */
  openTeacherShell(): void {
    const first = this.snapshot.userDataList[0];
    if (!first) return;
    const selected = this.snapshot.selectedStudent;
    const otherSchool =
      isChildRecord(first) &&
      selected !== null &&
      (selected.subdomain ?? null) !== (first.subdomain ?? null);
    if (otherSchool) this.set({ currentUser: first, selectedStudent: first });
    else this.setCurrentUser(first);
  }
}
