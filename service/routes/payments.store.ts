/** The store's payments: those due and those made. */
import type { StoreBase } from '../db';
import type { Row } from '../schema';

export type PaymentDueRow = Row<'payments_due'>;
export type PaymentMadeRow = Row<'payments_made'>;

/**
 * The statements are prepared once, when the store is built, and the returned functions close over
 * them.
 */
export function paymentsStore(base: StoreBase) {
  const qPaymentsDue = base.prepare<PaymentDueRow>(
    'SELECT * FROM payments_due WHERE student_id = ? ORDER BY id',
  );
  const qPaymentDueByRef = base.prepare<PaymentDueRow>('SELECT * FROM payments_due WHERE ref = ?');
  // Newest entry first; the id settles the order of payments entered on the same date.
  const qPaymentsMade = base.prepare<PaymentMadeRow>(
    'SELECT * FROM payments_made WHERE student_id = ? ORDER BY dateofentry DESC, id DESC',
  );
  const qDeletePaymentDue = base.prepare('DELETE FROM payments_due WHERE id = ?');
  // The names after @ are the keys of the object passed to run. The id is left out, so SQLite
  // assigns it.
  const qInsertPaymentMade = base.prepare(
    `INSERT INTO payments_made (student_id, year, term, classname, amount_kobo, datepaid, dateofentry,
       personincharge, payid, status, created_at)
     VALUES (@student_id, @year, @term, @classname, @amount_kobo, @datepaid, @dateofentry, @personincharge,
       @payid, @status, @created_at)`,
  );

  return {
    paymentsDue: (studentId: number) => qPaymentsDue.all(studentId),
    // The schema makes ref UNIQUE, so at most one row can match.
    paymentDueByRef: (ref: string) => qPaymentDueByRef.get(ref),
    paymentsMade: (studentId: number) => qPaymentsMade.all(studentId),
    /** Settles a due payment: it leaves the due list and joins the history, in one step. */
    settlePayment(due: PaymentDueRow, made: Omit<PaymentMadeRow, 'id'>): void {
      // Both writes share a transaction because a delete without its insert would drop the debt
      // and leave no history row.
      base.transaction(() => {
        qDeletePaymentDue.run(due.id);
        qInsertPaymentMade.run(made);
      });
    },
  };
}
