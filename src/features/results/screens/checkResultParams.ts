import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';

/**
 * What the class list is opened with: the texts it uses of the four choices (absent texts as empty
 * text). Plain texts, so that the screen's web address carries them and a reload keeps them.
 */
export interface CheckResultParams {
  /** The session's `year`. */
  session: string;
  /** The class's `classname`. */
  className: string;
  /** The term's `term`. */
  term: string;
  /** The subject's `name`, shown. */
  subject: string;
  /** The subject's `tabu`, asked for. */
  subjectTabu: string;
  /** The subject's `idx`, sent with the scores. */
  subjectIdx: string;
}

export function checkResultParams({
  session,
  klass,
  term,
  subject,
}: {
  session: SessionList;
  klass: ClassList;
  term: TermList;
  subject: SubjectList;
}): CheckResultParams {
  return {
    session: session.year ?? '',
    className: klass.classname ?? '',
    term: term.term ?? '',
    subject: subject.name ?? '',
    subjectTabu: subject.tabu ?? '',
    subjectIdx: subject.idx ?? '',
  };
}

/** The parameters as given, every text that is missing (an address typed by hand) as empty text. */
export function readCheckResultParams(
  params: Partial<CheckResultParams> | undefined,
): CheckResultParams {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    session: text(params?.session),
    className: text(params?.className),
    term: text(params?.term),
    subject: text(params?.subject),
    subjectTabu: text(params?.subjectTabu),
    subjectIdx: text(params?.subjectIdx),
  };
}
