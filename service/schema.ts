/**
 * The store's schema, declared once: every table's columns, each with its SQL definition, and its
 * keys; then the indexes requests read by. The CREATE statements and the row types are made from
 * this declaration, so a column is written in one place.
 */

const ID = 'INTEGER PRIMARY KEY';
const TEXT = 'TEXT NOT NULL';
const INT = 'INTEGER NOT NULL';
/** A column that may be empty. */
const MAYBE_TEXT = 'TEXT';
const MAYBE_INT = 'INTEGER';

function refTo<const T extends string>(table: T) {
  return `INTEGER NOT NULL REFERENCES ${table}(id)` as const;
}

/** A table: its columns in order, then its keys over several columns. */
function table<const C extends Record<string, string>>(columns: C, ...keys: string[]) {
  return { columns, keys };
}

// Columns added since the first stores were made come last in their table and carry a default
// (`file_bytes`): a store that lacks one is given it when it is opened.
export const SCHEMA = {
  meta: table({ key: 'TEXT PRIMARY KEY', value: TEXT }),
  schools: table({
    id: ID,
    idx: 'TEXT NOT NULL UNIQUE',
    subdomain: 'TEXT NOT NULL UNIQUE',
    uniqueid: TEXT,
    name: TEXT,
    address: TEXT,
    email: TEXT,
    phone: TEXT,
    principal: TEXT,
    headmaster: TEXT,
    proprietor: TEXT,
    schooltype: TEXT,
    group_name: TEXT,
    state: TEXT,
    lga: TEXT,
    country: TEXT,
    country_iso: TEXT,
    countryid: TEXT,
    currency: TEXT,
    currencysymbol: TEXT,
    timezone: TEXT,
    theme: TEXT,
    color: TEXT,
    current_session: TEXT,
    current_term: TEXT,
    created_at: TEXT,
    expires_at: TEXT,
  }),
  sessions: table(
    { school_id: refTo('schools'), year: TEXT, position: INT },
    'PRIMARY KEY (school_id, year)',
  ),
  terms: table(
    { school_id: refTo('schools'), term: TEXT, position: INT },
    'PRIMARY KEY (school_id, term)',
  ),
  classes: table(
    { id: ID, school_id: refTo('schools'), classname: TEXT, tabu: TEXT },
    'UNIQUE (school_id, classname)',
  ),
  subjects: table(
    {
      id: ID,
      school_id: refTo('schools'),
      class_id: refTo('classes'),
      idx: TEXT,
      tabu: TEXT,
      name: TEXT,
      alias: TEXT,
      color: TEXT,
    },
    'UNIQUE (school_id, idx)',
    'UNIQUE (school_id, tabu)',
  ),
  accounts: table(
    {
      id: ID,
      kind: "TEXT NOT NULL CHECK (kind IN ('staff', 'student'))",
      login: TEXT,
      email: TEXT,
      password_hash: TEXT,
      firstname: TEXT,
      middlename: TEXT,
      lastname: TEXT,
      gender: TEXT,
      phone: TEXT,
      color: TEXT,
    },
    'UNIQUE (kind, login)',
    'UNIQUE (kind, email)',
  ),
  students: table(
    {
      id: ID,
      school_id: refTo('schools'),
      class_id: refTo('classes'),
      admissionnumber: TEXT,
      surname: TEXT,
      middlename: TEXT,
      firstname: TEXT,
      sex: TEXT,
      dateofbirth: TEXT,
      state: TEXT,
      lga: TEXT,
      country: TEXT,
      religion: TEXT,
      contactaddress: TEXT,
      schoolattended: TEXT,
      house: TEXT,
      color: TEXT,
      wallet_kobo: 'INTEGER NOT NULL DEFAULT 0',
    },
    'UNIQUE (school_id, admissionnumber)',
  ),
  guardians: table(
    { account_id: refTo('accounts'), student_id: refTo('students') },
    'PRIMARY KEY (account_id, student_id)',
  ),
  records: table({
    id: ID,
    account_id: refTo('accounts'),
    usertype: "TEXT NOT NULL CHECK (usertype IN ('parent', 'educator', 'student'))",
    school_id: refTo('schools'),
    student_id: 'INTEGER REFERENCES students(id)',
    position: INT,
  }),
  teaching: table(
    { record_id: refTo('records'), subject_id: refTo('subjects') },
    'PRIMARY KEY (record_id, subject_id)',
  ),
  tokens: table({
    token_hash: 'TEXT PRIMARY KEY',
    account_id: refTo('accounts'),
    record_id: refTo('records'),
    created_at: INT,
    expires_at: INT,
    // When it was last used, to the hour (null: not since it was issued).
    used_at: 'INTEGER',
  }),
  recovery_codes: table({
    id: ID,
    account_id: refTo('accounts'),
    code_hash: TEXT,
    created_at: INT,
    expires_at: INT,
    attempts: 'INTEGER NOT NULL DEFAULT 0',
    used_at: MAYBE_INT,
  }),
  attendance: table({
    id: ID,
    student_id: refTo('students'),
    year: TEXT,
    term: TEXT,
    day: TEXT,
    dateattended: TEXT,
    classname: TEXT,
    message: TEXT,
  }),
  homework: table({
    id: ID,
    school_id: refTo('schools'),
    class_id: refTo('classes'),
    subject_id: refTo('subjects'),
    creator_record_id: refTo('records'),
    year: TEXT,
    term: TEXT,
    title: TEXT,
    assignment: TEXT,
    filename: MAYBE_TEXT,
    attachmentextention: MAYBE_TEXT,
    typex: TEXT,
    startline: TEXT,
    deadline: TEXT,
    created_at: INT,
  }),
  submissions: table(
    {
      id: ID,
      homework_id: refTo('homework'),
      student_id: refTo('students'),
      message: TEXT,
      stored_file: MAYBE_TEXT,
      original_name: MAYBE_TEXT,
      submitted_at: INT,
      // The size of the file kept with an answer (the upload quotas count it).
      file_bytes: 'INTEGER NOT NULL DEFAULT 0',
    },
    'UNIQUE (homework_id, student_id)',
  ),
  scores: table(
    {
      student_id: refTo('students'),
      subject_id: refTo('subjects'),
      year: TEXT,
      term: TEXT,
      ca1: MAYBE_TEXT,
      ca2: MAYBE_TEXT,
      exam: MAYBE_TEXT,
    },
    'PRIMARY KEY (student_id, subject_id, year, term)',
  ),
  remarks: table(
    {
      student_id: refTo('students'),
      subject_id: refTo('subjects'),
      year: TEXT,
      term: TEXT,
      remarktype: TEXT,
      remark: TEXT,
      updated_at: INT,
    },
    'PRIMARY KEY (student_id, subject_id, year, term, remarktype)',
  ),
  result_documents: table({
    id: ID,
    ref: 'TEXT NOT NULL UNIQUE',
    student_id: refTo('students'),
    year: TEXT,
    term: TEXT,
    resulttype: TEXT,
    published_at: TEXT,
  }),
  lesson_plans: table({
    id: ID,
    school_id: refTo('schools'),
    record_id: refTo('records'),
    subject_id: refTo('subjects'),
    class_id: refTo('classes'),
    topic: TEXT,
    subtopic: TEXT,
    curriculum: TEXT,
    dater: TEXT,
    notebody: TEXT,
    supervisorcomment: MAYBE_TEXT,
    stored_file: MAYBE_TEXT,
    created_at: INT,
    // The size of the file kept with a plan (the upload quotas count it).
    file_bytes: 'INTEGER NOT NULL DEFAULT 0',
  }),
  payments_due: table({
    id: ID,
    ref: 'TEXT NOT NULL UNIQUE',
    student_id: refTo('students'),
    description: TEXT,
    year: TEXT,
    term: TEXT,
    classname: TEXT,
    amount_kobo: INT,
    created_at: INT,
  }),
  payments_made: table({
    id: ID,
    student_id: refTo('students'),
    year: TEXT,
    term: TEXT,
    classname: TEXT,
    amount_kobo: INT,
    datepaid: TEXT,
    dateofentry: TEXT,
    personincharge: TEXT,
    payid: TEXT,
    status: TEXT,
    created_at: INT,
  }),
  pickup_codes: table(
    { account_id: refTo('accounts'), school_id: refTo('schools'), code: TEXT, updated_at: INT },
    'PRIMARY KEY (account_id, school_id)',
  ),
} as const;

export type TableName = keyof typeof SCHEMA;

/**
 * Every table a request reads by key has an index on that key, so that reads stay as fast when a
 * school's year of records has piled up.
 */
const INDEXES: Record<string, `${TableName} (${string})`> = {
  attendance_of_student: 'attendance (student_id, year, term, day)',
  homework_of_class: 'homework (class_id, year, term)',
  submissions_of_student: 'submissions (student_id)',
  remarks_of_term: 'remarks (student_id, year, term, remarktype)',
  scores_of_subject: 'scores (subject_id, year, term)',
  result_documents_of_student: 'result_documents (student_id, published_at)',
  lesson_plans_of_school: 'lesson_plans (school_id, record_id)',
  lesson_plans_of_class: 'lesson_plans (class_id, created_at)',
  lesson_plans_of_record: 'lesson_plans (record_id)',
  submissions_with_file: 'submissions (stored_file)',
  lesson_plans_with_file: 'lesson_plans (stored_file)',
  accounts_by_email: 'accounts (email COLLATE NOCASE)',
  payments_due_of_student: 'payments_due (student_id)',
  payments_made_of_student: 'payments_made (student_id, dateofentry)',
  pickup_codes_by_code: 'pickup_codes (school_id, code)',
  tokens_of_account: 'tokens (account_id, created_at)',
  tokens_by_expiry: 'tokens (expires_at)',
  recovery_codes_of_account: 'recovery_codes (account_id)',
  records_of_account: 'records (account_id)',
  guardians_of_student: 'guardians (student_id)',
  students_of_class: 'students (class_id)',
  subjects_of_class: 'subjects (class_id)',
  homework_of_creator: 'homework (creator_record_id)',
};

/** The tables in a fixed order, for dumps and checksums. */
export const TABLES = Object.keys(SCHEMA) as TableName[];

/** The columns of a table with their SQL definitions, in order. */
export function columnsOf(name: TableName): [column: string, definition: string][] {
  return Object.entries(SCHEMA[name].columns);
}

/** The statements that make every table and index a store lacks. */
export const CREATE_SCHEMA = [
  ...TABLES.map((name) => {
    const lines = [...columnsOf(name).map((c) => c.join(' ')), ...SCHEMA[name].keys];
    return `CREATE TABLE IF NOT EXISTS ${name} (\n  ${lines.join(',\n  ')}\n);`;
  }),
  ...Object.entries(INDEXES).map(([name, on]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${on};`),
].join('\n');

// ---- the row types, read from the declaration ---------------------------------------------------

type Columns<T extends TableName> = (typeof SCHEMA)[T]['columns'];

/** The texts a CHECK lists: `'a', 'b'` gives 'a' | 'b'. */
type Listed<L extends string> = L extends `'${infer First}', ${infer Rest}`
  ? First | Listed<Rest>
  : L extends `'${infer Only}'`
    ? Only
    : never;

/** The values a column's definition admits; null unless it is NOT NULL or the table's key. */
type ValueOf<D> =
  | (D extends `${string} IN (${infer List}))${string}`
      ? Listed<List>
      : D extends `INTEGER${string}`
        ? number
        : string)
  | (D extends `${string}NOT NULL${string}` | `${string}PRIMARY KEY${string}` ? never : null);

/** A stored row of a table, every column. */
export type Row<T extends TableName> = {
  -readonly [C in keyof Columns<T>]: ValueOf<Columns<T>[C]>;
};

/** Whether an insert may leave a column out: the row id, a column with a default, one that may be empty. */
type MayOmit<D> = D extends typeof ID | `${string} DEFAULT ${string}`
  ? true
  : null extends ValueOf<D>
    ? true
    : false;

/** A row to insert: the columns the store fills or that may be empty can be left out. */
export type NewRow<T extends TableName> = {
  -readonly [C in keyof Columns<T> as MayOmit<Columns<T>[C]> extends true ? never : C]: ValueOf<
    Columns<T>[C]
  >;
} & {
  -readonly [C in keyof Columns<T> as MayOmit<Columns<T>[C]> extends true ? C : never]?: ValueOf<
    Columns<T>[C]
  >;
};

export type SchoolRow = Row<'schools'>;
export type ClassRow = Row<'classes'>;
export type AccountRow = Row<'accounts'>;
export type RecordRow = Row<'records'>;
