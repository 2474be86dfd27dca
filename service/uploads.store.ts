/** The store's count of uploaded files kept (lesson plans and answers), for the upload quotas. */
import type { StoreBase } from './db';

export function uploadsStore(base: StoreBase) {
  const qUsageOfAccount = base.prepare<{ used: number }>(
    `SELECT (SELECT COALESCE(SUM(lp.file_bytes), 0) FROM lesson_plans lp JOIN records r ON r.id = lp.record_id
              WHERE r.account_id = @account)
          + (SELECT COALESCE(SUM(sb.file_bytes), 0) FROM submissions sb
              WHERE sb.student_id IN (SELECT student_id FROM records WHERE account_id = @account AND usertype = 'student'))
       AS used`,
  );
  const qUsageOfSchool = base.prepare<{ used: number }>(
    `SELECT (SELECT COALESCE(SUM(file_bytes), 0) FROM lesson_plans WHERE school_id = @school)
          + (SELECT COALESCE(SUM(sb.file_bytes), 0) FROM submissions sb JOIN students s ON s.id = sb.student_id
              WHERE s.school_id = @school)
       AS used`,
  );

  return {
    /** Bytes of uploaded files kept for an account and for a school (lesson plans and answers). */
    uploadUsage: (accountId: number, schoolId: number): { account: number; school: number } => ({
      account: qUsageOfAccount.get({ account: accountId })?.used ?? 0,
      school: qUsageOfSchool.get({ school: schoolId })?.used ?? 0,
    }),
  };
}
