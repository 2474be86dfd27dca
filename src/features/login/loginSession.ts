import type { UserData, UserLoginResponse } from '@/core/records/userRecords';
import { session } from '@/core/session/session';

/** Where a signed-in user lands: the student shell or the parent and teacher shell. */
export type ShellRoute = 'StudentBottomNavigation' | 'TeacherBottomNavigation';

function isStudentOrParent(user: UserData): boolean {
  const type = user.usertype?.toLowerCase();
  return type === 'parent' || type === 'student';
}

/**
 * Fills the process-wide records from a login answer: the user list (the answer's `data`, or none),
 * the student list (its "parent" and "student" records, in order) and the selected student (the
 * first of them, or none). Returns the user list.
 */
export function fillLoginRecords(response: UserLoginResponse): UserData[] {
  const users = response.data ?? [];
  session.userDataList = users;
  session.studentList = users.filter(isStudentOrParent);
  session.selectedStudent = session.studentList[0] ?? null;
  return users;
}

/** The shell of the role of the first user record: "student" in any letter case opens the student shell. */
export function shellFor(firstUser: UserData): ShellRoute {
  return firstUser.usertype?.toLowerCase() === 'student'
    ? 'StudentBottomNavigation'
    : 'TeacherBottomNavigation';
}
