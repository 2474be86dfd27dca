/** The store's homework and the answers students hand in. */
import type { StoreBase } from '../db';
import type { Row } from '../schema';
import type { StudentRow } from './common.store';

/** A homework with its school, class, subject and creator, and when the student handed it in. */
export type HomeworkRow = Pick<
  Row<'homework'>,
  | 'id'
  | 'year'
  | 'term'
  | 'title'
  | 'assignment'
  | 'filename'
  | 'attachmentextention'
  | 'typex'
  | 'startline'
  | 'deadline'
  | 'created_at'
> & {
  school_idx: string;
  classname: string;
  subjectname: string;
  subject_color: string;
  subject_alias: string;
  creator: string;
  /**
   * Comes from the left join, so it is null as long as this student has no submission for the
   * homework. The submit handler relies on that to refuse a second answer.
   */
  submitted_at: number | null;
};

/**
 * The first placeholder is the student id in the last join, so each query built on this text binds
 * the student before its own WHERE values. The student condition has to stay in ON: moved to
 * WHERE, it would drop the homework that has no submission yet. TRIM removes the blank left over
 * when one of the creator's names is empty.
 */
const HOMEWORK_SELECT = `SELECT h.id, sc.idx AS school_idx, c.classname, su.name AS subjectname,
      su.color AS subject_color, su.alias AS subject_alias,
      TRIM(a.firstname || ' ' || a.lastname) AS creator, h.year, h.term, h.title, h.assignment, h.filename,
      h.attachmentextention, h.typex, h.startline, h.deadline, h.created_at, sb.submitted_at
    FROM homework h
    JOIN schools sc ON sc.id = h.school_id
    JOIN classes c ON c.id = h.class_id
    JOIN subjects su ON su.id = h.subject_id
    JOIN records r ON r.id = h.creator_record_id
    JOIN accounts a ON a.id = r.account_id
    LEFT JOIN submissions sb ON sb.homework_id = h.id AND sb.student_id = ?`;

export function homeworkStore(base: StoreBase) {
  // Keeps only rows where the left join found nothing, which means homework this student has not
  // answered. The nearest deadline comes first, and the id settles ties.
  const qCurrentHomework = base.prepare<HomeworkRow>(
    `${HOMEWORK_SELECT} WHERE h.class_id = ? AND h.year = ? AND h.term = ? AND sb.id IS NULL
     ORDER BY h.deadline, h.id`,
  );
  // Not limited to a year or term, but still to the student's present class, so answers given to
  // another class's homework do not appear.
  const qSubmittedHomework = base.prepare<HomeworkRow>(
    `${HOMEWORK_SELECT} WHERE h.class_id = ? AND sb.id IS NOT NULL ORDER BY sb.submitted_at DESC, h.id DESC`,
  );
  // The class condition makes another class's homework look the same as an unknown id.
  const qHomeworkForStudent = base.prepare<HomeworkRow>(
    `${HOMEWORK_SELECT} WHERE h.class_id = ? AND h.id = ?`,
  );
  const qSubmissionFiles = base.prepare<{ stored_file: string }>(
    'SELECT stored_file FROM submissions WHERE stored_file IS NOT NULL',
  );
  const qInsertSubmission = base.prepare(
    `INSERT INTO submissions (homework_id, student_id, message, stored_file, original_name, file_bytes, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  return {
    /** The student's homework of a term that is still to be handed in. */
    currentHomework: (student: StudentRow, year: string, term: string) =>
      qCurrentHomework.all(student.id, student.class_id, year, term),
    submittedHomework: (student: StudentRow) =>
      qSubmittedHomework.all(student.id, student.class_id),
    homeworkForStudent: (student: StudentRow, homeworkId: number) =>
      qHomeworkForStudent.get(student.id, student.class_id, homeworkId),
    /** The stored names of every file sent with a homework answer. */
    submissionFiles: () => qSubmissionFiles.all().map((r) => r.stored_file),
    // An answer without a file is stored with null for both names and 0 for fileBytes.
    insertSubmission(
      homeworkId: number,
      studentId: number,
      message: string,
      storedFile: string | null,
      originalName: string | null,
      fileBytes: number,
      now: number,
    ): void {
      // The values are bound by position, so this order must match the column list of the insert.
      qInsertSubmission.run(
        homeworkId,
        studentId,
        message,
        storedFile,
        originalName,
        fileBytes,
        now,
      );
    },
  };
}
