/** The store's queries every area shares: schools and their calendars, classes, subjects, students. */
import type { StoreBase } from '../db';
import type { AccountRow, ClassRow, Row, SchoolRow } from '../schema';

/** A student with the name of the class. */
export type StudentRow = Row<'students'> & Pick<ClassRow, 'classname'>;
/** A subject (of one class) with the name of the class. */
export type SubjectRow = Row<'subjects'> & Pick<ClassRow, 'classname'>;
/** What a parent's contact shows of the account. */
export type GuardianRow = Pick<
  AccountRow,
  'id' | 'gender' | 'phone' | 'email' | 'firstname' | 'lastname'
>;

/**
 * The columns of a StudentRow. The text only works in a query that names students `s` and also
 * joins classes as `c`, because classname comes from there. Both tables have an id, so the
 * prefixes must stay.
 */
const STUDENT_COLUMNS = `s.id, s.school_id, s.class_id, c.classname, s.admissionnumber, s.surname, s.middlename,
  s.firstname, s.sex, s.dateofbirth, s.state, s.lga, s.country, s.religion, s.contactaddress, s.schoolattended,
  s.house, s.color, s.wallet_kobo`;

/**
 * The columns of a SubjectRow, for queries that name subjects `su` and classes `c`. A new field in
 * the row type needs its column here too, since the type argument of prepare does not check the
 * SQL.
 */
const SUBJECT_COLUMNS = `su.id, su.school_id, su.class_id, c.classname, su.idx, su.tabu, su.name, su.alias, su.color`;

/**
 * Prepares each statement once, when the store is built, and returns small functions that only
 * bind values to them. The placeholders are positional, so the order of arguments in each call
 * below has to follow the order of the question marks in its SQL.
 */
export function commonStore(base: StoreBase) {
  const qSchoolById = base.prepare<SchoolRow>('SELECT * FROM schools WHERE id = ?');
  const qSchoolBySubdomain = base.prepare<SchoolRow>('SELECT * FROM schools WHERE subdomain = ?');
  // Sessions come back in the order given by position, not sorted by their text; the terms query
  // does the same.
  const qSessions = base.prepare<{ year: string }>(
    'SELECT year FROM sessions WHERE school_id = ? ORDER BY position',
  );
  const qTerms = base.prepare<{ term: string }>(
    'SELECT term FROM terms WHERE school_id = ? ORDER BY position',
  );
  const qClassByName = base.prepare<ClassRow>(
    'SELECT * FROM classes WHERE school_id = ? AND classname = ?',
  );
  const qClassById = base.prepare<ClassRow>('SELECT * FROM classes WHERE id = ?');
  // The search covers the whole school, not one class. `subjectByIdx` in the access rules compares
  // class_id afterwards, so the row has to carry it.
  const qSubjectByIdx = base.prepare<SubjectRow>(
    `SELECT ${SUBJECT_COLUMNS} FROM subjects su JOIN classes c ON c.id = su.class_id WHERE su.school_id = ? AND su.idx = ?`,
  );
  const qSubjectByTabu = base.prepare<SubjectRow>(
    `SELECT ${SUBJECT_COLUMNS} FROM subjects su JOIN classes c ON c.id = su.class_id WHERE su.school_id = ? AND su.tabu = ?`,
  );
  const qSubjectsOfClass = base.prepare<SubjectRow>(
    `SELECT ${SUBJECT_COLUMNS} FROM subjects su JOIN classes c ON c.id = su.class_id WHERE su.class_id = ? ORDER BY su.id`,
  );
  // Walks from the account's records to their teaching rows. The school and usertype conditions
  // matter: teaching the subject under a record at another school does not count. Only the
  // existence of a row is of interest, hence the constant 1 and the limit.
  const qTeaches = base.prepare(
    `SELECT 1 FROM teaching t JOIN records r ON r.id = t.record_id
     WHERE r.account_id = ? AND r.school_id = ? AND r.usertype = 'educator' AND t.subject_id = ? LIMIT 1`,
  );
  const qSubjectsTaught = base.prepare<SubjectRow>(
    `SELECT ${SUBJECT_COLUMNS} FROM teaching t JOIN subjects su ON su.id = t.subject_id
     JOIN classes c ON c.id = su.class_id WHERE t.record_id = ? ORDER BY c.id, su.id`,
  );
  const qStudentById = base.prepare<StudentRow>(
    `SELECT ${STUDENT_COLUMNS} FROM students s JOIN classes c ON c.id = s.class_id WHERE s.id = ?`,
  );
  const qStudentsOfClass = base.prepare<StudentRow>(
    `SELECT ${STUDENT_COLUMNS} FROM students s JOIN classes c ON c.id = s.class_id
     WHERE s.class_id = ? ORDER BY s.surname, s.firstname`,
  );
  // Looks for the admission number inside one class, so a student of another class with that
  // number is not found.
  const qStudentInClass = base.prepare<StudentRow>(
    `SELECT ${STUDENT_COLUMNS} FROM students s JOIN classes c ON c.id = s.class_id
     WHERE s.class_id = ? AND s.admissionnumber = ?`,
  );
  // The fixed order by student id also decides which child `childByAdmission` falls back to when
  // several match and none is at the token's school.
  const qChildrenOf = base.prepare<StudentRow>(
    `SELECT ${STUDENT_COLUMNS} FROM guardians g JOIN students s ON s.id = g.student_id
     JOIN classes c ON c.id = s.class_id WHERE g.account_id = ? ORDER BY s.id`,
  );
  const qGuardianPhones = base.prepare<GuardianRow>(
    `SELECT a.id, a.gender, a.phone, a.email, a.firstname, a.lastname FROM guardians g JOIN accounts a ON a.id = g.account_id
     WHERE g.student_id = ? ORDER BY a.id`,
  );

  return {
    // Lookups built on get answer undefined when no row fits, and callers turn that into a refusal
    // with `??` or a test. Those built on all give an empty list instead.
    school: (id: number) => qSchoolById.get(id),
    schoolBySubdomain: (subdomain: string) => qSchoolBySubdomain.get(subdomain),
    sessions: (schoolId: number) => qSessions.all(schoolId).map((r) => r.year),
    terms: (schoolId: number) => qTerms.all(schoolId).map((r) => r.term),
    classByName: (schoolId: number, classname: string) => qClassByName.get(schoolId, classname),
    classById: (id: number) => qClassById.get(id),
    subjectByIdx: (schoolId: number, idx: string) => qSubjectByIdx.get(schoolId, idx),
    subjectByTabu: (schoolId: number, tabu: string) => qSubjectByTabu.get(schoolId, tabu),
    subjectsOfClass: (classId: number) => qSubjectsOfClass.all(classId),
    // Takes the id of a staff record, while `teaches` below starts from the account id; the two
    // must not be swapped, as both are plain numbers.
    subjectsTaught: (recordId: number) => qSubjectsTaught.all(recordId),
    /** Whether the account teaches this subject (of one class) at this school. */
    teaches: (accountId: number, schoolId: number, subjectId: number): boolean =>
      qTeaches.get(accountId, schoolId, subjectId) !== undefined,
    // Finds a student by id alone, with no check of school or login, so the id must come from a
    // record or row the caller has already been allowed to reach.
    student: (id: number) => qStudentById.get(id),
    studentsOfClass: (classId: number) => qStudentsOfClass.all(classId),
    studentInClass: (classId: number, admissionnumber: string) =>
      qStudentInClass.get(classId, admissionnumber),
    /** The children of a parent's account. */
    childrenOf: (accountId: number) => qChildrenOf.all(accountId),
    guardiansOf: (studentId: number) => qGuardianPhones.all(studentId),
  };
}
