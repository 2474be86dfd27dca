/** The terms of a child's school, as a login answer's record of that child carries them. */
export interface ChildTerms {
  current_session: string;
  current_term: string;
  sessionList: { year: string }[];
  termList: { term: string }[];
}

/** A full term of the child's school: the one before the current term. */
export function pastTerm(child: ChildTerms): { session: string; term: string } {
  const terms = child.termList.map((t) => t.term);
  const at = terms.indexOf(child.current_term);
  if (at > 0) return { session: child.current_session, term: terms[at - 1]! };
  const sessions = child.sessionList.map((s) => s.year);
  const before = sessions[sessions.indexOf(child.current_session) + 1] ?? sessions[0]!;
  return { session: before, term: terms[terms.length - 1]! };
}
