/** The store's scores, remarks and published result documents. */
import type { StoreBase } from '../db';
import type { Row } from '../schema';
import type { StudentRow } from './common.store';

/**
 * Scores are kept as text, and null means not entered. Code that does sums must convert them
 * first, as totalScore does.
 */
export type ScoreRow = Pick<Row<'scores'>, 'ca1' | 'ca2' | 'exam'>;
/** A subject of the class with the student's scores in it (none entered: nulls). */
export type SubjectScoreRow = ScoreRow & { subject_id: number; name: string };
export type ResultDocRow = Row<'result_documents'>;

export function resultsStore(base: StoreBase) {
  const qScore = base.prepare<ScoreRow>(
    'SELECT ca1, ca2, exam FROM scores WHERE student_id = ? AND subject_id = ? AND year = ? AND term = ?',
  );
  // On conflict all three scores are replaced, nulls included. Saving only a new ca2 with nulls
  // beside it would erase ca1 and exam, so callers must pass the complete set.
  const qUpsertScore = base.prepare(
    `INSERT INTO scores (student_id, subject_id, year, term, ca1, ca2, exam) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id, subject_id, year, term)
     DO UPDATE SET ca1 = excluded.ca1, ca2 = excluded.ca2, exam = excluded.exam`,
  );
  // The student, year and term conditions belong in the ON clause. In WHERE they would drop the
  // subjects without a score, which the left join is there to keep.
  const qScoresOfTerm = base.prepare<SubjectScoreRow>(
    `SELECT su.id AS subject_id, su.name, sc.ca1, sc.ca2, sc.exam FROM subjects su
     LEFT JOIN scores sc ON sc.subject_id = su.id AND sc.student_id = ? AND sc.year = ? AND sc.term = ?
     WHERE su.class_id = ? ORDER BY su.id`,
  );
  const qRemark = base.prepare<{ remark: string }>(
    `SELECT remark FROM remarks WHERE student_id = ? AND subject_id = ? AND year = ? AND term = ? AND remarktype = ?`,
  );
  // Saving again under the same five key columns replaces the text and its time instead of adding
  // a row.
  const qUpsertRemark = base.prepare(
    `INSERT INTO remarks (student_id, subject_id, year, term, remarktype, remark, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id, subject_id, year, term, remarktype)
     DO UPDATE SET remark = excluded.remark, updated_at = excluded.updated_at`,
  );
  // The type is fixed in the query, so midterm remarks never reach the map built from it. The key
  // then allows at most one remark per subject, and no map entry overwrites another.
  const qRemarksOfTerm = base.prepare<{ subject_id: number; remark: string }>(
    `SELECT subject_id, remark FROM remarks WHERE student_id = ? AND year = ? AND term = ? AND remarktype = 'endofterm'`,
  );
  // Latest published first, with the higher id first among equal dates.
  const qResultDocs = base.prepare<ResultDocRow>(
    'SELECT * FROM result_documents WHERE student_id = ? ORDER BY published_at DESC, id DESC',
  );
  const qResultDocByRef = base.prepare<ResultDocRow>(
    'SELECT * FROM result_documents WHERE ref = ?',
  );

  return {
    score: (studentId: number, subjectId: number, year: string, term: string) =>
      qScore.get(studentId, subjectId, year, term),
    saveScore(studentId: number, subjectId: number, year: string, term: string, s: ScoreRow): void {
      qUpsertScore.run(studentId, subjectId, year, term, s.ca1, s.ca2, s.exam);
    },
    // The arguments follow the order of the question marks: three for the join, then the class.
    // Subjects come from the class the student is in now, so scores in another class's subjects
    // are not listed, even for a past year.
    scoresOfTerm: (student: StudentRow, year: string, term: string) =>
      qScoresOfTerm.all(student.id, year, term, student.class_id),
    // Gives undefined when there is no row; the remark list turns that into null.
    remark: (studentId: number, subjectId: number, year: string, term: string, type: string) =>
      qRemark.get(studentId, subjectId, year, term, type)?.remark,
    saveRemark(
      studentId: number,
      subjectId: number,
      year: string,
      term: string,
      type: string,
      remark: string,
      now: number,
    ): void {
      qUpsertRemark.run(studentId, subjectId, year, term, type, remark, now);
    },
    /** The end-of-term remark of each subject, by subject. */
    endOfTermRemarks: (studentId: number, year: string, term: string) =>
      new Map(qRemarksOfTerm.all(studentId, year, term).map((r) => [r.subject_id, r.remark])),
    resultDocuments: (studentId: number) => qResultDocs.all(studentId),
    resultDocumentByRef: (ref: string) => qResultDocByRef.get(ref),
  };
}
