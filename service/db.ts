/**
 * The school store: one SQLite file under the data folder, made from the schema of `schema.ts`. The
 * base here holds the connection, transactions, the store's own settings (meta), dumps and the
 * prepared statements; each area's queries live beside its routes (`routes/*.store.ts`), each a
 * prepared statement with bound parameters, and `openStore` joins them into one store.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { attendanceStore } from './routes/attendance.store';
import { authStore } from './routes/auth.store';
import { commonStore } from './routes/common.store';
import { homeworkStore } from './routes/homework.store';
import { lessonsStore } from './routes/lessons.store';
import { paymentsStore } from './routes/payments.store';
import { pickupStore } from './routes/pickup.store';
import { resultsStore } from './routes/results.store';
import { columnsOf, CREATE_SCHEMA, TABLES } from './schema';
import { uploadsStore } from './uploads.store';

export { TABLES };

/** Whether an error says the store could not take a write for want of room (a full disk). */
export function isStoreFull(error: unknown): boolean {
  // Anything can be thrown, null included, so the code is read with `?.` and then tested to be a
  // string. The prefix test below takes in the extended codes, for example SQLITE_IOERR_WRITE,
  // while ENOSPC is what file system calls report, so uploads can use the same check.
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    (code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR') || code === 'ENOSPC')
  );
}

/** The store's file name in its data folder. */
export const STORE_FILE = 'kampa.sqlite';

/** The areas of the store, each made on the base: the methods of all of them make the store. */
const AREAS = [
  commonStore,
  authStore,
  attendanceStore,
  homeworkStore,
  resultsStore,
  lessonsStore,
  paymentsStore,
  pickupStore,
  uploadsStore,
] as const;

/** `A | B` as `A & B`. */
type AllOf<U> = (U extends unknown ? (u: U) => void : never) extends (all: infer I) => void
  ? I
  : never;

/** The store: the base and every area's methods. */
export type Store = StoreBase & AllOf<ReturnType<(typeof AREAS)[number]>>;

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
  db.exec(CREATE_SCHEMA);
  for (const table of TABLES) {
    const present = new Set(
      (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name),
    );
    // Names and definitions come from the schema's declaration.
    for (const [column, definition] of columnsOf(table))
      if (!present.has(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  for (const name of [file, `${file}-wal`, `${file}-shm`])
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  const store = new StoreBase(db);
  for (const area of AREAS) {
    const methods = area(store);
    const taken = Object.keys(methods).filter((name) => name in store);
    if (taken.length) throw new Error(`Two areas of the store name ${taken.join(', ')}`);
    Object.assign(store, methods);
  }
  return store as Store;
}

export interface Prepared<R = unknown> {
  /** The statement's text (checks look at its query plan). */
  readonly sql: string;
  get(...params: unknown[]): R | undefined;
  all(...params: unknown[]): R[];
  run(...params: unknown[]): Database.RunResult;
}

/** What every area of the store shares: the connection, transactions, meta and the statements. */
export class StoreBase {
  readonly db: Database.Database;
  /** Every statement the store runs, prepared on first use. */
  private readonly prepared: Prepared[] = [];

  /**
   * The query fields are already initialised when this body runs. A field initialiser must
   * therefore not touch `this.db` directly; it goes through `prep`, which waits until first use.
   */
  constructor(db: Database.Database) {
    this.db = db;
  }

  /**
   * The prepared statements go with the connection: calling any store method that runs a query
   * after this throws.
   */
  close(): void {
    this.db.close();
  }

  /** Runs `work` in one transaction: all of it is stored, or none. */
  transaction<T>(work: () => T): T {
    // better-sqlite3 wraps the function, and the second pair of parentheses runs it at once. A
    // throw inside rolls everything back and reaches the caller, and a call within another
    // transaction becomes a savepoint of it. The work must be synchronous, since a transaction
    // here cannot stretch over an await.
    return this.db.transaction(work)();
  }

  /** A statement prepared on first use, whose rows are of type `R`. */
  prepare<R = unknown>(sql: string): Prepared<R> {
    let statement: Database.Statement | undefined;
    const ready = (): Database.Statement => (statement ??= this.db.prepare(sql));
    const prepared: Prepared<R> = {
      sql,
      get: (...params) => ready().get(...params) as R | undefined,
      all: (...params) => ready().all(...params) as R[],
      run: (...params) => ready().run(...params),
    };
    this.prepared.push(prepared);
    return prepared;
  }

  // ---- meta ---------------------------------------------------------------------------------

  private readonly qMetaGet = this.prepare<{ value: string }>(
    'SELECT value FROM meta WHERE key = ?',
  );
  private readonly qMetaSet = this.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );

  getMeta(key: string): string | undefined {
    return this.qMetaGet.get(key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.qMetaSet.run(key, value);
  }

  // ---- dumps for checks ---------------------------------------------------------------------

  /** Every row of every table, in a stable order. */
  dump(): Record<string, unknown[]> {
    // Holds whole rows, password and token hashes included, and loads the entire store into
    // memory: meant for checks, not for an answer to a client.
    const out: Record<string, unknown[]> = {};
    for (const table of TABLES) {
      // Table names come from the schema's declaration, never from outside input.
      out[table] = this.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    }
    return out;
  }

  /** The text of every statement the store runs (checks look at their query plans). */
  statements(): string[] {
    return this.prepared.map((p) => p.sql);
  }

  /** A digest of `dump()`: equal digests mean an unchanged store. */
  checksum(): string {
    // Stable because tables come in the order of TABLES, rows by rowid and fields in column order.
    // Tokens and recovery codes are part of it, so even a login changes the digest.
    return createHash('sha256').update(JSON.stringify(this.dump())).digest('hex');
  }
}
