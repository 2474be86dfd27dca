/**
 * The school store: one SQLite file under the data folder, its schema, and every query the service
 * runs, each a prepared statement with bound parameters.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  idx TEXT NOT NULL UNIQUE,
  subdomain TEXT NOT NULL UNIQUE,
  uniqueid TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  principal TEXT NOT NULL,
  headmaster TEXT NOT NULL,
  proprietor TEXT NOT NULL,
  schooltype TEXT NOT NULL,
  group_name TEXT NOT NULL,
  state TEXT NOT NULL,
  lga TEXT NOT NULL,
  country TEXT NOT NULL,
  country_iso TEXT NOT NULL,
  countryid TEXT NOT NULL,
  currency TEXT NOT NULL,
  currencysymbol TEXT NOT NULL,
  timezone TEXT NOT NULL,
  theme TEXT NOT NULL,
  color TEXT NOT NULL,
  current_session TEXT NOT NULL,
  current_term TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  school_id INTEGER NOT NULL REFERENCES schools(id),
  year TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (school_id, year)
);
CREATE TABLE IF NOT EXISTS terms (
  school_id INTEGER NOT NULL REFERENCES schools(id),
  term TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (school_id, term)
);
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  classname TEXT NOT NULL,
  tabu TEXT NOT NULL,
  UNIQUE (school_id, classname)
);
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  idx TEXT NOT NULL,
  tabu TEXT NOT NULL,
  name TEXT NOT NULL,
  alias TEXT NOT NULL,
  color TEXT NOT NULL,
  UNIQUE (school_id, idx),
  UNIQUE (school_id, tabu)
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('staff', 'student')),
  login TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  middlename TEXT NOT NULL,
  lastname TEXT NOT NULL,
  gender TEXT NOT NULL,
  phone TEXT NOT NULL,
  color TEXT NOT NULL,
  UNIQUE (kind, login),
  UNIQUE (kind, email)
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  admissionnumber TEXT NOT NULL,
  surname TEXT NOT NULL,
  middlename TEXT NOT NULL,
  firstname TEXT NOT NULL,
  sex TEXT NOT NULL,
  dateofbirth TEXT NOT NULL,
  state TEXT NOT NULL,
  lga TEXT NOT NULL,
  country TEXT NOT NULL,
  religion TEXT NOT NULL,
  contactaddress TEXT NOT NULL,
  schoolattended TEXT NOT NULL,
  house TEXT NOT NULL,
  color TEXT NOT NULL,
  wallet_kobo INTEGER NOT NULL DEFAULT 0,
  UNIQUE (school_id, admissionnumber)
);
CREATE TABLE IF NOT EXISTS guardians (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  PRIMARY KEY (account_id, student_id)
);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  usertype TEXT NOT NULL CHECK (usertype IN ('parent', 'educator', 'student')),
  school_id INTEGER NOT NULL REFERENCES schools(id),
  student_id INTEGER REFERENCES students(id),
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS teaching (
  record_id INTEGER NOT NULL REFERENCES records(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  PRIMARY KEY (record_id, subject_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  record_id INTEGER NOT NULL REFERENCES records(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS recovery_codes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS attendance (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  year TEXT NOT NULL,
  term TEXT NOT NULL,
  day TEXT NOT NULL,
  dateattended TEXT NOT NULL,
  classname TEXT NOT NULL,
  message TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS homework (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  creator_record_id INTEGER NOT NULL REFERENCES records(id),
  year TEXT NOT NULL,
  term TEXT NOT NULL,
  title TEXT NOT NULL,
  assignment TEXT NOT NULL,
  filename TEXT,
  attachmentextention TEXT,
  typex TEXT NOT NULL,
  startline TEXT NOT NULL,
  deadline TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS submissions (
  id INTEGER PRIMARY KEY,
  homework_id INTEGER NOT NULL REFERENCES homework(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  message TEXT NOT NULL,
  stored_file TEXT,
  original_name TEXT,
  submitted_at INTEGER NOT NULL,
  UNIQUE (homework_id, student_id)
);
CREATE TABLE IF NOT EXISTS scores (
  student_id INTEGER NOT NULL REFERENCES students(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  year TEXT NOT NULL,
  term TEXT NOT NULL,
  ca1 TEXT,
  ca2 TEXT,
  exam TEXT,
  PRIMARY KEY (student_id, subject_id, year, term)
);
CREATE TABLE IF NOT EXISTS remarks (
  student_id INTEGER NOT NULL REFERENCES students(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  year TEXT NOT NULL,
  term TEXT NOT NULL,
  remarktype TEXT NOT NULL,
  remark TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, subject_id, year, term, remarktype)
);
CREATE TABLE IF NOT EXISTS result_documents (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  year TEXT NOT NULL,
  term TEXT NOT NULL,
  resulttype TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lesson_plans (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  record_id INTEGER NOT NULL REFERENCES records(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  topic TEXT NOT NULL,
  subtopic TEXT NOT NULL,
  curriculum TEXT NOT NULL,
  dater TEXT NOT NULL,
  notebody TEXT NOT NULL,
  supervisorcomment TEXT,
  stored_file TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payments_due (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  description TEXT NOT NULL,
  year TEXT NOT NULL,
  term TEXT NOT NULL,
  classname TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payments_made (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  year TEXT NOT NULL,
  term TEXT NOT NULL,
  classname TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL,
  datepaid TEXT NOT NULL,
  dateofentry TEXT NOT NULL,
  personincharge TEXT NOT NULL,
  payid TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pickup_codes (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  school_id INTEGER NOT NULL REFERENCES schools(id),
  code TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, school_id)
);
-- Every table a request reads by key has an index on that key, so that reads stay as fast when a
-- school's year of records has piled up.
CREATE INDEX IF NOT EXISTS attendance_of_student ON attendance (student_id, year, term, day);
CREATE INDEX IF NOT EXISTS homework_of_class ON homework (class_id, year, term);
CREATE INDEX IF NOT EXISTS submissions_of_student ON submissions (student_id);
CREATE INDEX IF NOT EXISTS remarks_of_term ON remarks (student_id, year, term, remarktype);
CREATE INDEX IF NOT EXISTS scores_of_subject ON scores (subject_id, year, term);
CREATE INDEX IF NOT EXISTS result_documents_of_student ON result_documents (student_id, published_at);
CREATE INDEX IF NOT EXISTS lesson_plans_of_school ON lesson_plans (school_id, record_id);
CREATE INDEX IF NOT EXISTS lesson_plans_of_class ON lesson_plans (class_id, created_at);
CREATE INDEX IF NOT EXISTS lesson_plans_of_record ON lesson_plans (record_id);
CREATE INDEX IF NOT EXISTS submissions_with_file ON submissions (stored_file);
CREATE INDEX IF NOT EXISTS lesson_plans_with_file ON lesson_plans (stored_file);
CREATE INDEX IF NOT EXISTS accounts_by_email ON accounts (email COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS payments_due_of_student ON payments_due (student_id);
CREATE INDEX IF NOT EXISTS payments_made_of_student ON payments_made (student_id, dateofentry);
CREATE INDEX IF NOT EXISTS pickup_codes_by_code ON pickup_codes (school_id, code);
CREATE INDEX IF NOT EXISTS tokens_of_account ON tokens (account_id, created_at);
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens (expires_at);
CREATE INDEX IF NOT EXISTS recovery_codes_of_account ON recovery_codes (account_id);
CREATE INDEX IF NOT EXISTS records_of_account ON records (account_id);
CREATE INDEX IF NOT EXISTS guardians_of_student ON guardians (student_id);
CREATE INDEX IF NOT EXISTS students_of_class ON students (class_id);
CREATE INDEX IF NOT EXISTS subjects_of_class ON subjects (class_id);
CREATE INDEX IF NOT EXISTS homework_of_creator ON homework (creator_record_id);
`;

/** The tables in a fixed order, for dumps and checksums. */
export const TABLES = [
  'meta',
  'schools',
  'sessions',
  'terms',
  'classes',
  'subjects',
  'accounts',
  'students',
  'guardians',
  'records',
  'teaching',
  'tokens',
  'recovery_codes',
  'attendance',
  'homework',
  'submissions',
  'scores',
  'remarks',
  'result_documents',
  'lesson_plans',
  'payments_due',
  'payments_made',
  'pickup_codes',
] as const;

/** Columns added since the first stores were made: each added to a store that lacks it. */
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  // The size of the file kept with a lesson plan or an answer (the upload quotas count them).
  { table: 'lesson_plans', column: 'file_bytes', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'submissions', column: 'file_bytes', definition: 'INTEGER NOT NULL DEFAULT 0' },
  // When a token was last used, to the hour (null: not since it was issued).
  { table: 'tokens', column: 'used_at', definition: 'INTEGER' },
];

export interface SchoolRow {
  id: number;
  idx: string;
  subdomain: string;
  uniqueid: string;
  name: string;
  address: string;
  email: string;
  phone: string;
  principal: string;
  headmaster: string;
  proprietor: string;
  schooltype: string;
  group_name: string;
  state: string;
  lga: string;
  country: string;
  country_iso: string;
  countryid: string;
  currency: string;
  currencysymbol: string;
  timezone: string;
  theme: string;
  color: string;
  current_session: string;
  current_term: string;
  created_at: string;
  expires_at: string;
}

export interface AccountRow {
  id: number;
  kind: 'staff' | 'student';
  login: string;
  email: string;
  password_hash: string;
  firstname: string;
  middlename: string;
  lastname: string;
  gender: string;
  phone: string;
  color: string;
}

export interface StudentRow {
  id: number;
  school_id: number;
  class_id: number;
  classname: string;
  admissionnumber: string;
  surname: string;
  middlename: string;
  firstname: string;
  sex: string;
  dateofbirth: string;
  state: string;
  lga: string;
  country: string;
  religion: string;
  contactaddress: string;
  schoolattended: string;
  house: string;
  color: string;
  wallet_kobo: number;
}

export interface GuardianRow {
  id: number;
  gender: string;
  phone: string;
  email: string;
  firstname: string;
  lastname: string;
}

export interface RecordRow {
  id: number;
  account_id: number;
  usertype: 'parent' | 'educator' | 'student';
  school_id: number;
  student_id: number | null;
  position: number;
}

export interface ClassRow {
  id: number;
  school_id: number;
  classname: string;
  tabu: string;
}

export interface SubjectRow {
  id: number;
  school_id: number;
  class_id: number;
  classname: string;
  idx: string;
  tabu: string;
  name: string;
  alias: string;
  color: string;
}

export interface TokenRow {
  account_id: number;
  record_id: number;
  expires_at: number;
  /** When it was last used (or issued); absent for tokens that expire by their life alone. */
  used_at?: number;
}

export interface RecoveryCodeRow {
  id: number;
  account_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export interface AttendanceRow {
  dateattended: string;
  classname: string;
  term: string;
  year: string;
  message: string;
}

export interface HomeworkRow {
  id: number;
  school_idx: string;
  classname: string;
  subjectname: string;
  subject_color: string;
  subject_alias: string;
  creator: string;
  year: string;
  term: string;
  title: string;
  assignment: string;
  filename: string | null;
  attachmentextention: string | null;
  typex: string;
  startline: string;
  deadline: string;
  created_at: number;
  submitted_at: number | null;
}

export interface ScoreRow {
  ca1: string | null;
  ca2: string | null;
  exam: string | null;
}

export interface SubjectScoreRow extends ScoreRow {
  subject_id: number;
  name: string;
}

export interface ResultDocRow {
  id: number;
  ref: string;
  student_id: number;
  year: string;
  term: string;
  resulttype: string;
  published_at: string;
}

export interface LessonPlanRow {
  id: number;
  topic: string;
  subtopic: string;
  creator: string;
  curriculum: string;
  classname: string;
  dater: string;
  notebody: string;
  supervisorcomment: string | null;
  stored_file: string | null;
  created_at: number;
  subjectname: string;
}

export interface PaymentDueRow {
  id: number;
  ref: string;
  student_id: number;
  description: string;
  year: string;
  term: string;
  classname: string;
  amount_kobo: number;
}

export interface PaymentMadeRow {
  id: number;
  student_id: number;
  year: string;
  term: string;
  classname: string;
  amount_kobo: number;
  datepaid: string;
  dateofentry: string;
  personincharge: string;
  payid: string;
  status: string;
}

export interface PickupChildRow {
  code: string;
  student_id: number;
}

const STUDENT_COLUMNS = `s.id, s.school_id, s.class_id, c.classname, s.admissionnumber, s.surname, s.middlename,
  s.firstname, s.sex, s.dateofbirth, s.state, s.lga, s.country, s.religion, s.contactaddress, s.schoolattended,
  s.house, s.color, s.wallet_kobo`;

const SUBJECT_COLUMNS = `su.id, su.school_id, su.class_id, c.classname, su.idx, su.tabu, su.name, su.alias, su.color`;

/** Whether an error says the store could not take a write for want of room (a full disk). */
export function isStoreFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    (code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR') || code === 'ENOSPC')
  );
}

/** The store's file name in its data folder. */
export const STORE_FILE = 'kampa.sqlite';

/**
 * Open (and create when missing) the store of a data folder. The folder and the store's files are
 * the service's user's alone (0700, 0600): they hold password hashes and personal records.
 */
export function openStore(dataDir: string): Store {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, STORE_FILE);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    // Names and definitions come from the fixed list above.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  for (const name of [file, `${file}-wal`, `${file}-shm`])
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  return new Store(db);
}

export interface Prepared {
  /** The statement's text (checks look at its query plan). */
  readonly sql: string;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): Database.RunResult;
}

export class Store {
  readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` in one transaction: all of it is stored, or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // ---- meta ---------------------------------------------------------------------------------

  private readonly qMetaGet = this.prep('SELECT value FROM meta WHERE key = ?');
  private readonly qMetaSet = this.prep(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );

  getMeta(key: string): string | undefined {
    return (this.qMetaGet.get(key) as { value: string } | undefined)?.value;
  }

  setMeta(key: string, value: string): void {
    this.qMetaSet.run(key, value);
  }

  // ---- schools and their lists --------------------------------------------------------------

  private readonly qSchoolById = this.prep('SELECT * FROM schools WHERE id = ?');
  private readonly qSchoolBySubdomain = this.prep('SELECT * FROM schools WHERE subdomain = ?');
  private readonly qSessions = this.prep(
    'SELECT year FROM sessions WHERE school_id = ? ORDER BY position',
  );
  private readonly qTerms = this.prep(
    'SELECT term FROM terms WHERE school_id = ? ORDER BY position',
  );
  private readonly qClassByName = this.prep(
    'SELECT * FROM classes WHERE school_id = ? AND classname = ?',
  );
  private readonly qClassById = this.prep('SELECT * FROM classes WHERE id = ?');
  private readonly qSubjectByIdx = this.prep(
    `SELECT ${SUBJECT_COLUMNS} FROM subjects su JOIN classes c ON c.id = su.class_id WHERE su.school_id = ? AND su.idx = ?`,
  );
  private readonly qSubjectByTabu = this.prep(
    `SELECT ${SUBJECT_COLUMNS} FROM subjects su JOIN classes c ON c.id = su.class_id WHERE su.school_id = ? AND su.tabu = ?`,
  );
  private readonly qSubjectsOfClass = this.prep(
    `SELECT ${SUBJECT_COLUMNS} FROM subjects su JOIN classes c ON c.id = su.class_id WHERE su.class_id = ? ORDER BY su.id`,
  );
  private readonly qTeaches = this.prep(
    `SELECT 1 FROM teaching t JOIN records r ON r.id = t.record_id
     WHERE r.account_id = ? AND r.school_id = ? AND r.usertype = 'educator' AND t.subject_id = ? LIMIT 1`,
  );
  private readonly qSubjectsTaught = this.prep(
    `SELECT ${SUBJECT_COLUMNS} FROM teaching t JOIN subjects su ON su.id = t.subject_id
     JOIN classes c ON c.id = su.class_id WHERE t.record_id = ? ORDER BY c.id, su.id`,
  );

  school(id: number): SchoolRow | undefined {
    return this.qSchoolById.get(id) as SchoolRow | undefined;
  }

  schoolBySubdomain(subdomain: string): SchoolRow | undefined {
    return this.qSchoolBySubdomain.get(subdomain) as SchoolRow | undefined;
  }

  sessions(schoolId: number): string[] {
    return (this.qSessions.all(schoolId) as { year: string }[]).map((r) => r.year);
  }

  terms(schoolId: number): string[] {
    return (this.qTerms.all(schoolId) as { term: string }[]).map((r) => r.term);
  }

  classByName(schoolId: number, classname: string): ClassRow | undefined {
    return this.qClassByName.get(schoolId, classname) as ClassRow | undefined;
  }

  classById(id: number): ClassRow | undefined {
    return this.qClassById.get(id) as ClassRow | undefined;
  }

  subjectByIdx(schoolId: number, idx: string): SubjectRow | undefined {
    return this.qSubjectByIdx.get(schoolId, idx) as SubjectRow | undefined;
  }

  subjectByTabu(schoolId: number, tabu: string): SubjectRow | undefined {
    return this.qSubjectByTabu.get(schoolId, tabu) as SubjectRow | undefined;
  }

  subjectsOfClass(classId: number): SubjectRow[] {
    return this.qSubjectsOfClass.all(classId) as SubjectRow[];
  }

  subjectsTaught(recordId: number): SubjectRow[] {
    return this.qSubjectsTaught.all(recordId) as SubjectRow[];
  }

  /** Whether the account teaches this subject (of one class) at this school. */
  teaches(accountId: number, schoolId: number, subjectId: number): boolean {
    return this.qTeaches.get(accountId, schoolId, subjectId) !== undefined;
  }

  // ---- accounts, records and tokens ---------------------------------------------------------

  private readonly qAccountByLogin = this.prep(
    'SELECT * FROM accounts WHERE kind = ? AND login = ?',
  );
  private readonly qAccountByEmail = this.prep(
    'SELECT * FROM accounts WHERE kind = ? AND email = ? COLLATE NOCASE',
  );
  private readonly qAccountsByEmail = this.prep(
    'SELECT * FROM accounts WHERE email = ? COLLATE NOCASE ORDER BY id',
  );
  private readonly qAccountById = this.prep('SELECT * FROM accounts WHERE id = ?');
  private readonly qSetPassword = this.prep('UPDATE accounts SET password_hash = ? WHERE id = ?');
  private readonly qRecordsOf = this.prep(
    'SELECT * FROM records WHERE account_id = ? ORDER BY position, id',
  );
  private readonly qRecordById = this.prep('SELECT * FROM records WHERE id = ?');
  private readonly qEducatorAt = this.prep(
    "SELECT * FROM records WHERE account_id = ? AND school_id = ? AND usertype = 'educator' ORDER BY position LIMIT 1",
  );
  private readonly qInsertToken = this.prep(
    'INSERT INTO tokens (token_hash, account_id, record_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  private readonly qToken = this.prep(
    'SELECT account_id, record_id, expires_at, COALESCE(used_at, created_at) AS used_at FROM tokens WHERE token_hash = ?',
  );
  private readonly qTouchToken = this.prep('UPDATE tokens SET used_at = ? WHERE token_hash = ?');
  private readonly qPruneTokens = this.prep('DELETE FROM tokens WHERE expires_at <= ?');
  private readonly qTrimTokens = this.prep(
    `DELETE FROM tokens WHERE account_id = ? AND rowid NOT IN
       (SELECT rowid FROM tokens WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  private readonly qRevokeTokens = this.prep('DELETE FROM tokens WHERE account_id = ?');

  accountByLogin(kind: 'staff' | 'student', login: string): AccountRow | undefined {
    return this.qAccountByLogin.get(kind, login) as AccountRow | undefined;
  }

  accountByEmail(kind: 'staff' | 'student', email: string): AccountRow | undefined {
    return this.qAccountByEmail.get(kind, email) as AccountRow | undefined;
  }

  accountsByEmail(email: string): AccountRow[] {
    return this.qAccountsByEmail.all(email) as AccountRow[];
  }

  account(id: number): AccountRow | undefined {
    return this.qAccountById.get(id) as AccountRow | undefined;
  }

  setPassword(accountId: number, hash: string): void {
    this.qSetPassword.run(hash, accountId);
  }

  records(accountId: number): RecordRow[] {
    return this.qRecordsOf.all(accountId) as RecordRow[];
  }

  record(id: number): RecordRow | undefined {
    return this.qRecordById.get(id) as RecordRow | undefined;
  }

  educatorRecordAt(accountId: number, schoolId: number): RecordRow | undefined {
    return this.qEducatorAt.get(accountId, schoolId) as RecordRow | undefined;
  }

  insertToken(
    tokenHash: string,
    accountId: number,
    recordId: number,
    now: number,
    expiresAt: number,
  ): void {
    this.qInsertToken.run(tokenHash, accountId, recordId, now, expiresAt);
  }

  token(tokenHash: string): TokenRow | undefined {
    return this.qToken.get(tokenHash) as TokenRow | undefined;
  }

  /** Notes that the token was used at `now`. */
  touchToken(tokenHash: string, now: number): void {
    this.qTouchToken.run(now, tokenHash);
  }

  pruneTokens(now: number): void {
    this.qPruneTokens.run(now);
  }

  /** Keeps the account's `keep` newest tokens and drops the rest. */
  trimTokens(accountId: number, keep: number): void {
    this.qTrimTokens.run(accountId, accountId, keep);
  }

  revokeTokens(accountId: number): void {
    this.qRevokeTokens.run(accountId);
  }

  // ---- recovery codes -----------------------------------------------------------------------

  private readonly qExpireOpenCodes = this.prep(
    'UPDATE recovery_codes SET used_at = ? WHERE account_id = ? AND used_at IS NULL',
  );
  private readonly qInsertCode = this.prep(
    'INSERT INTO recovery_codes (account_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  private readonly qOpenCode = this.prep(
    'SELECT * FROM recovery_codes WHERE account_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  private readonly qReserveAttempt = this.prep(
    'UPDATE recovery_codes SET attempts = attempts + 1 WHERE id = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?',
  );
  private readonly qRefundAttempt = this.prep(
    'UPDATE recovery_codes SET attempts = attempts - 1 WHERE id = ? AND attempts > 0',
  );
  private readonly qUseCode = this.prep(
    'UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  );
  private readonly qLatestCodeAt = this.prep(
    'SELECT MAX(created_at) AS at FROM recovery_codes WHERE account_id = ?',
  );

  issueCode(accountId: number, codeHash: string, now: number, expiresAt: number): void {
    this.transaction(() => {
      this.qExpireOpenCodes.run(now, accountId);
      this.qInsertCode.run(accountId, codeHash, now, expiresAt);
    });
  }

  openCode(accountId: number): RecoveryCodeRow | undefined {
    return this.qOpenCode.get(accountId) as RecoveryCodeRow | undefined;
  }

  /**
   * Reserves one try of the account's open code before it is checked: the code must be unused,
   * unexpired and have fewer than `limit` tries. Reading and counting happen in one transaction,
   * so however many checks arrive at once, no more than `limit` are ever let through.
   */
  reserveCodeAttempt(accountId: number, limit: number, now: number): RecoveryCodeRow | undefined {
    return this.transaction(() => {
      const code = this.openCode(accountId);
      if (!code || this.qReserveAttempt.run(code.id, now, limit).changes !== 1) return undefined;
      return { ...code, attempts: code.attempts + 1 };
    });
  }

  /** Gives a reserved try back: the right code costs none. */
  refundCodeAttempt(codeId: number): void {
    this.qRefundAttempt.run(codeId);
  }

  /** Uses a code up; false when it already was (by a reset that got there first). */
  useCode(codeId: number, now: number): boolean {
    return this.qUseCode.run(now, codeId).changes === 1;
  }

  /** When the account's newest code was issued, if ever. */
  latestCodeAt(accountId: number): number | undefined {
    return (this.qLatestCodeAt.get(accountId) as { at: number | null }).at ?? undefined;
  }

  // ---- students -----------------------------------------------------------------------------

  private readonly qStudentById = this.prep(
    `SELECT ${STUDENT_COLUMNS} FROM students s JOIN classes c ON c.id = s.class_id WHERE s.id = ?`,
  );
  private readonly qStudentsOfClass = this.prep(
    `SELECT ${STUDENT_COLUMNS} FROM students s JOIN classes c ON c.id = s.class_id
     WHERE s.class_id = ? ORDER BY s.surname, s.firstname`,
  );
  private readonly qStudentInClass = this.prep(
    `SELECT ${STUDENT_COLUMNS} FROM students s JOIN classes c ON c.id = s.class_id
     WHERE s.class_id = ? AND s.admissionnumber = ?`,
  );
  private readonly qChildrenOf = this.prep(
    `SELECT ${STUDENT_COLUMNS} FROM guardians g JOIN students s ON s.id = g.student_id
     JOIN classes c ON c.id = s.class_id WHERE g.account_id = ? ORDER BY s.id`,
  );
  private readonly qGuardianPhones = this.prep(
    `SELECT a.id, a.gender, a.phone, a.email, a.firstname, a.lastname FROM guardians g JOIN accounts a ON a.id = g.account_id
     WHERE g.student_id = ? ORDER BY a.id`,
  );

  student(id: number): StudentRow | undefined {
    return this.qStudentById.get(id) as StudentRow | undefined;
  }

  studentsOfClass(classId: number): StudentRow[] {
    return this.qStudentsOfClass.all(classId) as StudentRow[];
  }

  studentInClass(classId: number, admissionnumber: string): StudentRow | undefined {
    return this.qStudentInClass.get(classId, admissionnumber) as StudentRow | undefined;
  }

  childrenOf(accountId: number): StudentRow[] {
    return this.qChildrenOf.all(accountId) as StudentRow[];
  }

  guardiansOf(studentId: number): GuardianRow[] {
    return this.qGuardianPhones.all(studentId) as GuardianRow[];
  }

  // ---- attendance ---------------------------------------------------------------------------

  private readonly qAttendance = this.prep(
    `SELECT dateattended, classname, term, year, message FROM attendance
     WHERE student_id = ? AND year = ? AND term = ? ORDER BY day DESC, id DESC`,
  );

  attendance(studentId: number, year: string, term: string): AttendanceRow[] {
    return this.qAttendance.all(studentId, year, term) as AttendanceRow[];
  }

  // ---- homework -----------------------------------------------------------------------------

  private readonly homeworkSelect = `SELECT h.id, sc.idx AS school_idx, c.classname, su.name AS subjectname,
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
  private readonly qCurrentHomework = this.prep(
    `${this.homeworkSelect} WHERE h.class_id = ? AND h.year = ? AND h.term = ? AND sb.id IS NULL
     ORDER BY h.deadline, h.id`,
  );
  private readonly qSubmittedHomework = this.prep(
    `${this.homeworkSelect} WHERE h.class_id = ? AND sb.id IS NOT NULL ORDER BY sb.submitted_at DESC, h.id DESC`,
  );
  private readonly qHomeworkForStudent = this.prep(
    `${this.homeworkSelect} WHERE h.class_id = ? AND h.id = ?`,
  );
  private readonly qSubmissionFiles = this.prep(
    'SELECT stored_file FROM submissions WHERE stored_file IS NOT NULL',
  );
  private readonly qInsertSubmission = this.prep(
    `INSERT INTO submissions (homework_id, student_id, message, stored_file, original_name, file_bytes, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  currentHomework(student: StudentRow, year: string, term: string): HomeworkRow[] {
    return this.qCurrentHomework.all(student.id, student.class_id, year, term) as HomeworkRow[];
  }

  submittedHomework(student: StudentRow): HomeworkRow[] {
    return this.qSubmittedHomework.all(student.id, student.class_id) as HomeworkRow[];
  }

  homeworkForStudent(student: StudentRow, homeworkId: number): HomeworkRow | undefined {
    return this.qHomeworkForStudent.get(student.id, student.class_id, homeworkId) as
      HomeworkRow | undefined;
  }

  /** The stored names of every file sent with a homework answer. */
  submissionFiles(): string[] {
    return (this.qSubmissionFiles.all() as { stored_file: string }[]).map((r) => r.stored_file);
  }

  private readonly qPlanFiles = this.prep(
    'SELECT stored_file FROM lesson_plans WHERE stored_file IS NOT NULL',
  );

  /** The files kept with lesson plans (in uploads/). */
  planFiles(): string[] {
    return (this.qPlanFiles.all() as { stored_file: string }[]).map((r) => r.stored_file);
  }

  insertSubmission(
    homeworkId: number,
    studentId: number,
    message: string,
    storedFile: string | null,
    originalName: string | null,
    fileBytes: number,
    now: number,
  ): void {
    this.qInsertSubmission.run(
      homeworkId,
      studentId,
      message,
      storedFile,
      originalName,
      fileBytes,
      now,
    );
  }

  // ---- scores, remarks and result documents -------------------------------------------------

  private readonly qScore = this.prep(
    'SELECT ca1, ca2, exam FROM scores WHERE student_id = ? AND subject_id = ? AND year = ? AND term = ?',
  );
  private readonly qUpsertScore = this.prep(
    `INSERT INTO scores (student_id, subject_id, year, term, ca1, ca2, exam) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id, subject_id, year, term)
     DO UPDATE SET ca1 = excluded.ca1, ca2 = excluded.ca2, exam = excluded.exam`,
  );
  private readonly qScoresOfTerm = this.prep(
    `SELECT su.id AS subject_id, su.name, sc.ca1, sc.ca2, sc.exam FROM subjects su
     LEFT JOIN scores sc ON sc.subject_id = su.id AND sc.student_id = ? AND sc.year = ? AND sc.term = ?
     WHERE su.class_id = ? ORDER BY su.id`,
  );
  private readonly qRemark = this.prep(
    `SELECT remark FROM remarks WHERE student_id = ? AND subject_id = ? AND year = ? AND term = ? AND remarktype = ?`,
  );
  private readonly qUpsertRemark = this.prep(
    `INSERT INTO remarks (student_id, subject_id, year, term, remarktype, remark, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id, subject_id, year, term, remarktype)
     DO UPDATE SET remark = excluded.remark, updated_at = excluded.updated_at`,
  );
  private readonly qRemarksOfTerm = this.prep(
    `SELECT subject_id, remark FROM remarks WHERE student_id = ? AND year = ? AND term = ? AND remarktype = 'endofterm'`,
  );
  private readonly qResultDocs = this.prep(
    'SELECT * FROM result_documents WHERE student_id = ? ORDER BY published_at DESC, id DESC',
  );
  private readonly qResultDocByRef = this.prep('SELECT * FROM result_documents WHERE ref = ?');

  score(studentId: number, subjectId: number, year: string, term: string): ScoreRow | undefined {
    return this.qScore.get(studentId, subjectId, year, term) as ScoreRow | undefined;
  }

  saveScore(studentId: number, subjectId: number, year: string, term: string, s: ScoreRow): void {
    this.qUpsertScore.run(studentId, subjectId, year, term, s.ca1, s.ca2, s.exam);
  }

  scoresOfTerm(student: StudentRow, year: string, term: string): SubjectScoreRow[] {
    return this.qScoresOfTerm.all(student.id, year, term, student.class_id) as SubjectScoreRow[];
  }

  remark(
    studentId: number,
    subjectId: number,
    year: string,
    term: string,
    type: string,
  ): string | undefined {
    return (
      this.qRemark.get(studentId, subjectId, year, term, type) as { remark: string } | undefined
    )?.remark;
  }

  saveRemark(
    studentId: number,
    subjectId: number,
    year: string,
    term: string,
    type: string,
    remark: string,
    now: number,
  ): void {
    this.qUpsertRemark.run(studentId, subjectId, year, term, type, remark, now);
  }

  endOfTermRemarks(studentId: number, year: string, term: string): Map<number, string> {
    const rows = this.qRemarksOfTerm.all(studentId, year, term) as {
      subject_id: number;
      remark: string;
    }[];
    return new Map(rows.map((r) => [r.subject_id, r.remark]));
  }

  resultDocuments(studentId: number): ResultDocRow[] {
    return this.qResultDocs.all(studentId) as ResultDocRow[];
  }

  resultDocumentByRef(ref: string): ResultDocRow | undefined {
    return this.qResultDocByRef.get(ref) as ResultDocRow | undefined;
  }

  // ---- lesson plans -------------------------------------------------------------------------

  private readonly planSelect = `SELECT lp.id, lp.topic, lp.subtopic, TRIM(a.firstname || ' ' || a.lastname) AS creator,
      lp.curriculum, c.classname, lp.dater, lp.notebody, lp.supervisorcomment, lp.stored_file, lp.created_at,
      su.name AS subjectname
    FROM lesson_plans lp
    JOIN classes c ON c.id = lp.class_id
    JOIN subjects su ON su.id = lp.subject_id
    JOIN records r ON r.id = lp.record_id
    JOIN accounts a ON a.id = r.account_id`;
  private readonly qPlansOfEducator = this.prep(
    `${this.planSelect} WHERE lp.school_id = ? AND r.account_id = ? ORDER BY lp.created_at DESC, lp.id DESC`,
  );
  private readonly qNotesOfClass = this.prep(
    `${this.planSelect} WHERE lp.class_id = ? ORDER BY lp.created_at DESC, lp.id DESC`,
  );
  private readonly qInsertPlan = this.prep(
    `INSERT INTO lesson_plans (school_id, record_id, subject_id, class_id, topic, subtopic, curriculum, dater,
       notebody, supervisorcomment, stored_file, file_bytes, created_at)
     VALUES (@school_id, @record_id, @subject_id, @class_id, @topic, @subtopic, @curriculum, @dater,
       @notebody, @supervisorcomment, @stored_file, @file_bytes, @created_at)`,
  );

  plansOfEducator(schoolId: number, accountId: number): LessonPlanRow[] {
    return this.qPlansOfEducator.all(schoolId, accountId) as LessonPlanRow[];
  }

  notesOfClass(classId: number): LessonPlanRow[] {
    return this.qNotesOfClass.all(classId) as LessonPlanRow[];
  }

  insertPlan(plan: {
    school_id: number;
    record_id: number;
    subject_id: number;
    class_id: number;
    topic: string;
    subtopic: string;
    curriculum: string;
    dater: string;
    notebody: string;
    supervisorcomment: string | null;
    stored_file: string | null;
    file_bytes: number;
    created_at: number;
  }): void {
    this.qInsertPlan.run(plan);
  }

  // ---- payments -----------------------------------------------------------------------------

  private readonly qPaymentsDue = this.prep(
    'SELECT * FROM payments_due WHERE student_id = ? ORDER BY id',
  );
  private readonly qPaymentDueByRef = this.prep('SELECT * FROM payments_due WHERE ref = ?');
  private readonly qPaymentsMade = this.prep(
    'SELECT * FROM payments_made WHERE student_id = ? ORDER BY dateofentry DESC, id DESC',
  );
  private readonly qDeletePaymentDue = this.prep('DELETE FROM payments_due WHERE id = ?');
  private readonly qInsertPaymentMade = this.prep(
    `INSERT INTO payments_made (student_id, year, term, classname, amount_kobo, datepaid, dateofentry,
       personincharge, payid, status, created_at)
     VALUES (@student_id, @year, @term, @classname, @amount_kobo, @datepaid, @dateofentry, @personincharge,
       @payid, @status, @created_at)`,
  );

  paymentsDue(studentId: number): PaymentDueRow[] {
    return this.qPaymentsDue.all(studentId) as PaymentDueRow[];
  }

  paymentDueByRef(ref: string): PaymentDueRow | undefined {
    return this.qPaymentDueByRef.get(ref) as PaymentDueRow | undefined;
  }

  paymentsMade(studentId: number): PaymentMadeRow[] {
    return this.qPaymentsMade.all(studentId) as PaymentMadeRow[];
  }

  /** Settles a due payment: it leaves the due list and joins the history, in one step. */
  settlePayment(
    due: PaymentDueRow,
    made: Omit<PaymentMadeRow, 'id'> & { created_at: number },
  ): void {
    this.transaction(() => {
      this.qDeletePaymentDue.run(due.id);
      this.qInsertPaymentMade.run(made);
    });
  }

  // ---- pick-up codes ------------------------------------------------------------------------

  private readonly qPickupCode = this.prep(
    'SELECT code FROM pickup_codes WHERE account_id = ? AND school_id = ?',
  );
  private readonly qSetPickupCode = this.prep(
    `INSERT INTO pickup_codes (account_id, school_id, code, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id, school_id) DO UPDATE SET code = excluded.code, updated_at = excluded.updated_at`,
  );
  private readonly qPickupByCode = this.prep(
    'SELECT account_id FROM pickup_codes WHERE school_id = ? AND code = ?',
  );

  pickupCode(accountId: number, schoolId: number): string | undefined {
    return (this.qPickupCode.get(accountId, schoolId) as { code: string } | undefined)?.code;
  }

  setPickupCode(accountId: number, schoolId: number, code: string, now: number): void {
    this.qSetPickupCode.run(accountId, schoolId, code, now);
  }

  pickupCodeOwner(schoolId: number, code: string): number | undefined {
    return (this.qPickupByCode.get(schoolId, code) as { account_id: number } | undefined)
      ?.account_id;
  }

  // ---- upload quotas ------------------------------------------------------------------------

  private readonly qUsageOfAccount = this.prep(
    `SELECT (SELECT COALESCE(SUM(lp.file_bytes), 0) FROM lesson_plans lp JOIN records r ON r.id = lp.record_id
              WHERE r.account_id = @account)
          + (SELECT COALESCE(SUM(sb.file_bytes), 0) FROM submissions sb
              WHERE sb.student_id IN (SELECT student_id FROM records WHERE account_id = @account AND usertype = 'student'))
       AS used`,
  );
  private readonly qUsageOfSchool = this.prep(
    `SELECT (SELECT COALESCE(SUM(file_bytes), 0) FROM lesson_plans WHERE school_id = @school)
          + (SELECT COALESCE(SUM(sb.file_bytes), 0) FROM submissions sb JOIN students s ON s.id = sb.student_id
              WHERE s.school_id = @school)
       AS used`,
  );

  /** Bytes of uploaded files kept for an account and for a school (lesson plans and answers). */
  uploadUsage(accountId: number, schoolId: number): { account: number; school: number } {
    return {
      account: (this.qUsageOfAccount.get({ account: accountId }) as { used: number }).used,
      school: (this.qUsageOfSchool.get({ school: schoolId }) as { used: number }).used,
    };
  }

  // ---- dumps for checks ---------------------------------------------------------------------

  /** Every row of every table, in a stable order. */
  dump(): Record<string, unknown[]> {
    const out: Record<string, unknown[]> = {};
    for (const table of TABLES) {
      // Table names come from the fixed list above, never from outside input.
      out[table] = this.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    }
    return out;
  }

  /** The text of every statement the store runs (checks look at their query plans). */
  statements(): string[] {
    return Object.values(this).flatMap((value: unknown) =>
      typeof value === 'object' && value !== null && typeof (value as Prepared).sql === 'string'
        ? [(value as Prepared).sql]
        : [],
    );
  }

  /** A digest of `dump()`: equal digests mean an unchanged store. */
  checksum(): string {
    return createHash('sha256').update(JSON.stringify(this.dump())).digest('hex');
  }

  /** A statement prepared on first use (the fields that hold them are set before the constructor runs). */
  private prep(sql: string): Prepared {
    let statement: Database.Statement | undefined;
    const ready = (): Database.Statement => (statement ??= this.db.prepare(sql));
    return {
      sql,
      get: (...params) => ready().get(...params),
      all: (...params) => ready().all(...params),
      run: (...params) => ready().run(...params),
    };
  }
}
