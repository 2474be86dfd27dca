import type { Role } from '@/core/feature';
import type { UserData } from '@/core/records/userRecords';
import type { SessionSnapshot } from '@/core/session/sessionStore';

/** Where a signed-in user lands: the student shell or the parent and teacher shell. */
export const SHELL_ROUTES = ['StudentBottomNavigation', 'TeacherBottomNavigation'] as const;
export type ShellRoute = (typeof SHELL_ROUTES)[number];

/** The shell of the role of the first user record: "student" in any letter case opens the student shell. */
export function shellFor(firstUser: UserData): ShellRoute {
  return shellForKind(firstUser.usertype?.toLowerCase() ?? '');
}

/** The shell a saved login of `kind` ("student", or the parent and teacher login) leads to. */
export function shellForKind(kind: string): ShellRoute {
  return kind === 'student' ? 'StudentBottomNavigation' : 'TeacherBottomNavigation';
}

/** The role of a user record: "student" and "parent" in any letter case, a teacher otherwise. */
export function roleOf(user: UserData): Role {
  const type = user.usertype?.toLowerCase();
  if (type === 'student') return 'student';
  return type === 'parent' ? 'parent' : 'teacher';
}

/**
 * Where a login leads once the session is signed in, for the login form and for the silent replay at
 * start-up alike: the shell of the first user record (which the sign-in made current), or none when
 * the answer held no user record (nothing to sign in to).
 */
export function routeAfterLogin(session: SessionSnapshot): ShellRoute | null {
  const first = session.userDataList[0];
  return first ? shellFor(first) : null;
}
