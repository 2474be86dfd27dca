/** The store's lesson plans (a class's notes are the plans written for it). */
import type { StoreBase } from '../db';
import type { Row } from '../schema';

/** A plan with its creator's name, its class and subject. */
export type LessonPlanRow = Pick<
  Row<'lesson_plans'>,
  | 'id'
  | 'topic'
  | 'subtopic'
  | 'curriculum'
  | 'dater'
  | 'notebody'
  | 'supervisorcomment'
  | 'stored_file'
  | 'created_at'
> & { creator: string; classname: string; subjectname: string };

/**
 * The creator's name is reached from the plan through its record to the account. The aliases `lp`
 * and `r` are used by the WHERE clauses added below, so renaming them here breaks those queries.
 */
const PLAN_SELECT = `SELECT lp.id, lp.topic, lp.subtopic, TRIM(a.firstname || ' ' || a.lastname) AS creator,
      lp.curriculum, c.classname, lp.dater, lp.notebody, lp.supervisorcomment, lp.stored_file, lp.created_at,
      su.name AS subjectname
    FROM lesson_plans lp
    JOIN classes c ON c.id = lp.class_id
    JOIN subjects su ON su.id = lp.subject_id
    JOIN records r ON r.id = lp.record_id
    JOIN accounts a ON a.id = r.account_id`;

export function lessonsStore(base: StoreBase) {
  // Filters by account rather than by a single record, so plans written under any of the teacher's
  // records at this school are listed. Newest come first, with the id deciding between plans of
  // the same moment.
  const qPlansOfEducator = base.prepare<LessonPlanRow>(
    `${PLAN_SELECT} WHERE lp.school_id = ? AND r.account_id = ? ORDER BY lp.created_at DESC, lp.id DESC`,
  );
  // Takes all plans of the class, whichever teacher or subject they belong to.
  const qNotesOfClass = base.prepare<LessonPlanRow>(
    `${PLAN_SELECT} WHERE lp.class_id = ? ORDER BY lp.created_at DESC, lp.id DESC`,
  );
  // Uses named parameters, so the order of the object's fields does not matter, but each name must
  // match a column field of the plan passed to `insertPlan`.
  const qInsertPlan = base.prepare(
    `INSERT INTO lesson_plans (school_id, record_id, subject_id, class_id, topic, subtopic, curriculum, dater,
       notebody, supervisorcomment, stored_file, file_bytes, created_at)
     VALUES (@school_id, @record_id, @subject_id, @class_id, @topic, @subtopic, @curriculum, @dater,
       @notebody, @supervisorcomment, @stored_file, @file_bytes, @created_at)`,
  );
  const qPlanFiles = base.prepare<{ stored_file: string }>(
    'SELECT stored_file FROM lesson_plans WHERE stored_file IS NOT NULL',
  );

  return {
    plansOfEducator: (schoolId: number, accountId: number) =>
      qPlansOfEducator.all(schoolId, accountId),
    notesOfClass: (classId: number) => qNotesOfClass.all(classId),
    /** The files kept with lesson plans (in uploads/). */
    planFiles: () => qPlanFiles.all().map((r) => r.stored_file),
    // The type leaves out id, which the insert does not set either; the database assigns it.
    insertPlan(plan: Omit<Row<'lesson_plans'>, 'id'>): void {
      qInsertPlan.run(plan);
    },
  };
}
