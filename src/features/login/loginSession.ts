import type { UserData, UserLoginResponse } from '@/core/records/userRecords';
import type { SessionStore } from '@/core/session/sessionStore';

/** Where a signed-in user lands: the student shell or the parent and teacher shell. */
export type ShellRoute = 'StudentBottomNavigation' | 'TeacherBottomNavigation';

/** The shell of the role of the first user record: "student" in any letter case opens the student shell. */
export function shellFor(firstUser: UserData): ShellRoute {
  return firstUser.usertype?.toLowerCase() === 'student'
    ? 'StudentBottomNavigation'
    : 'TeacherBottomNavigation';
}

/**
 * What a login answer does to the session and where it leads, for the login form and for the silent
 * replay at start-up alike: the answer fills the user list, the student list and the selected
 * student; the login form also makes the first user record current (after the replay it stays empty
 * until a shell opens). Returns the shell of the first record, or none when the answer holds no
 * user record (nothing to sign in to).
 */
export function routeAfterLogin(
  session: SessionStore,
  response: UserLoginResponse,
  { makeFirstCurrent }: { makeFirstCurrent: boolean },
): ShellRoute | null {
  const first = session.recordLogin(response)[0];
  if (!first) return null;
  if (makeFirstCurrent) session.setCurrentUser(first);
  return shellFor(first);
}
