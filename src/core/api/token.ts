import { session } from '@/core/session/session';

/** The name of the access token header. */
export const TOKEN_HEADER = 'Kampa-Token';

/** The current user record's access token, read now; the empty text when there is none. */
export function currentToken(): string {
  return session.currentUser?.token ?? '';
}
