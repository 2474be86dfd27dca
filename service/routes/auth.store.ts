/** The store's accounts, their user records, access tokens and recovery codes. */
import type { StoreBase } from '../db';
import type { AccountRow, RecordRow, Row } from '../schema';

/** What a token opens, and until when. */
export type TokenRow = Pick<Row<'tokens'>, 'account_id' | 'record_id' | 'expires_at'> & {
  /** When it was last used (or issued); absent for tokens that expire by their life alone. */
  used_at?: number;
};
export type RecoveryCodeRow = Row<'recovery_codes'>;

export function authStore(base: StoreBase) {
  const qAccountByLogin = base.prepare<AccountRow>(
    'SELECT * FROM accounts WHERE kind = ? AND login = ?',
  );
  const qAccountByEmail = base.prepare<AccountRow>(
    'SELECT * FROM accounts WHERE kind = ? AND email = ? COLLATE NOCASE',
  );
  const qAccountsByEmail = base.prepare<AccountRow>(
    'SELECT * FROM accounts WHERE email = ? COLLATE NOCASE ORDER BY id',
  );
  const qAccountById = base.prepare<AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const qSetPassword = base.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const qRecordsOf = base.prepare<RecordRow>(
    'SELECT * FROM records WHERE account_id = ? ORDER BY position, id',
  );
  const qRecordById = base.prepare<RecordRow>('SELECT * FROM records WHERE id = ?');
  const qEducatorAt = base.prepare<RecordRow>(
    "SELECT * FROM records WHERE account_id = ? AND school_id = ? AND usertype = 'educator' ORDER BY position LIMIT 1",
  );
  const qInsertToken = base.prepare(
    'INSERT INTO tokens (token_hash, account_id, record_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const qToken = base.prepare<TokenRow>(
    'SELECT account_id, record_id, expires_at, COALESCE(used_at, created_at) AS used_at FROM tokens WHERE token_hash = ?',
  );
  const qTouchToken = base.prepare('UPDATE tokens SET used_at = ? WHERE token_hash = ?');
  const qPruneTokens = base.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const qTrimTokens = base.prepare(
    `DELETE FROM tokens WHERE account_id = ? AND rowid NOT IN
       (SELECT rowid FROM tokens WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const qRevokeTokens = base.prepare('DELETE FROM tokens WHERE account_id = ?');

  const qExpireOpenCodes = base.prepare(
    'UPDATE recovery_codes SET used_at = ? WHERE account_id = ? AND used_at IS NULL',
  );
  const qInsertCode = base.prepare(
    'INSERT INTO recovery_codes (account_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const qOpenCode = base.prepare<RecoveryCodeRow>(
    'SELECT * FROM recovery_codes WHERE account_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  const qReserveAttempt = base.prepare(
    'UPDATE recovery_codes SET attempts = attempts + 1 WHERE id = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?',
  );
  const qRefundAttempt = base.prepare(
    'UPDATE recovery_codes SET attempts = attempts - 1 WHERE id = ? AND attempts > 0',
  );
  const qUseCode = base.prepare(
    'UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  );
  const qLatestCodeAt = base.prepare<{ at: number | null }>(
    'SELECT MAX(created_at) AS at FROM recovery_codes WHERE account_id = ?',
  );

  return {
    accountByLogin: (kind: AccountRow['kind'], login: string) => qAccountByLogin.get(kind, login),
    accountByEmail: (kind: AccountRow['kind'], email: string) => qAccountByEmail.get(kind, email),
    accountsByEmail: (email: string) => qAccountsByEmail.all(email),
    account: (id: number) => qAccountById.get(id),
    setPassword(accountId: number, hash: string): void {
      qSetPassword.run(hash, accountId);
    },
    records: (accountId: number) => qRecordsOf.all(accountId),
    record: (id: number) => qRecordById.get(id),
    educatorRecordAt: (accountId: number, schoolId: number) => qEducatorAt.get(accountId, schoolId),

    insertToken(
      tokenHash: string,
      accountId: number,
      recordId: number,
      now: number,
      expiresAt: number,
    ): void {
      qInsertToken.run(tokenHash, accountId, recordId, now, expiresAt);
    },
    token: (tokenHash: string) => qToken.get(tokenHash),
    /** Notes that the token was used at `now`. */
    touchToken(tokenHash: string, now: number): void {
      qTouchToken.run(now, tokenHash);
    },
    pruneTokens(now: number): void {
      qPruneTokens.run(now);
    },
    /** Keeps the account's `keep` newest tokens and drops the rest. */
    trimTokens(accountId: number, keep: number): void {
      qTrimTokens.run(accountId, accountId, keep);
    },
    revokeTokens(accountId: number): void {
      qRevokeTokens.run(accountId);
    },

    /** A new recovery code for the account; any code it had before is no longer valid. */
    issueCode(accountId: number, codeHash: string, now: number, expiresAt: number): void {
      base.transaction(() => {
        qExpireOpenCodes.run(now, accountId);
        qInsertCode.run(accountId, codeHash, now, expiresAt);
      });
    },
    openCode: (accountId: number) => qOpenCode.get(accountId),
    /**
     * Reserves one try of the account's open code before it is checked: the code must be unused,
     * unexpired and have fewer than `limit` tries. Reading and counting happen in one transaction,
     * so however many checks arrive at once, no more than `limit` are ever let through.
     */
    reserveCodeAttempt(accountId: number, limit: number, now: number): RecoveryCodeRow | undefined {
      return base.transaction(() => {
        const code = qOpenCode.get(accountId);
        if (!code || qReserveAttempt.run(code.id, now, limit).changes !== 1) return undefined;
        return { ...code, attempts: code.attempts + 1 };
      });
    },
    /** Gives a reserved try back: the right code costs none. */
    refundCodeAttempt(codeId: number): void {
      qRefundAttempt.run(codeId);
    },
    /** Uses a code up; false when it already was (by a reset that got there first). */
    useCode: (codeId: number, now: number): boolean => qUseCode.run(now, codeId).changes === 1,
    /** When the account's newest code was issued, if ever. */
    latestCodeAt: (accountId: number): number | undefined =>
      qLatestCodeAt.get(accountId)?.at ?? undefined,
  };
}
