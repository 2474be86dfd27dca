import type { Role } from '@/core/feature';
import type { UserData } from '@/core/records/userRecords';
import type { SessionStore } from '@/core/session/sessionStore';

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
 * start-up alike: the shell of the first user record, or none when the answer held no user record
 * (nothing to sign in to). The login form also makes that record current (after the replay it stays
 * empty until a shell opens).
 */
export function routeAfterLogin(
  session: SessionStore,
  { makeFirstCurrent }: { makeFirstCurrent: boolean },
): ShellRoute | null {
  const first = session.get().userDataList[0];
  if (!first) return null;
  if (makeFirstCurrent) session.setCurrentUser(first);
  return shellFor(first);
}
