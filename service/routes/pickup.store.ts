/** The store's pick-up codes: one per parent and school. */
import type { StoreBase } from '../db';

export function pickupStore(base: StoreBase) {
  const qPickupCode = base.prepare<{ code: string }>(
    'SELECT code FROM pickup_codes WHERE account_id = ? AND school_id = ?',
  );
  const qSetPickupCode = base.prepare(
    `INSERT INTO pickup_codes (account_id, school_id, code, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id, school_id) DO UPDATE SET code = excluded.code, updated_at = excluded.updated_at`,
  );
  const qPickupByCode = base.prepare<{ account_id: number }>(
    'SELECT account_id FROM pickup_codes WHERE school_id = ? AND code = ?',
  );

  return {
    pickupCode: (accountId: number, schoolId: number) => qPickupCode.get(accountId, schoolId)?.code,
    setPickupCode(accountId: number, schoolId: number, code: string, now: number): void {
      qSetPickupCode.run(accountId, schoolId, code, now);
    },
    /** The parent whose current code at the school this is, if any. */
    pickupCodeOwner: (schoolId: number, code: string) =>
      qPickupByCode.get(schoolId, code)?.account_id,
  };
}
