/** The store's attendance: a student's school days of a term. */
import type { StoreBase } from '../db';
import type { Row } from '../schema';

export type AttendanceRow = Pick<
  Row<'attendance'>,
  'dateattended' | 'classname' | 'term' | 'year' | 'message'
>;

export function attendanceStore(base: StoreBase) {
  const qAttendance = base.prepare<AttendanceRow>(
    `SELECT dateattended, classname, term, year, message FROM attendance
     WHERE student_id = ? AND year = ? AND term = ? ORDER BY day DESC, id DESC`,
  );

  return {
    /** A student's days of a term, the newest first. */
    attendance: (studentId: number, year: string, term: string) =>
      qAttendance.all(studentId, year, term),
  };
}
