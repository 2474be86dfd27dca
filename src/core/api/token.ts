/** The name of the access token header. */
export const TOKEN_HEADER = 'Kampa-Token';

/** Whose token a request carries: the current user record's, or the selected child's. */
export type TokenScope = 'user' | 'child';

/**
 * Where the call layer gets the access token, read when each request is built; the empty text
 * when there is none. The app's source reads the signed-in session.
 */
export interface TokenSource {
  user(): string;
  child(): string;
}

/** A token source with fixed values (nobody signed in: both empty). */
export function fixedTokens(user = '', child = user): TokenSource {
  return { user: () => user, child: () => child };
}
