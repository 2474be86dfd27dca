/**
 * The store's schema and the demo school seeded into it are the same for the same clock: two
 * seedings at one moment give the same rows (random values, which differ by design, compared by
 * their form), and the schema and the rows stay as recorded.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verifySecret } from './auth';
import { openStore, type Store } from './db';
import { seedDemoSchool } from './seed';
import { removeDir } from './testkit';

const PASSWORD = 'seed-test-password';

const dirs: string[] = [];
function scratch(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-seed-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => dirs.forEach(removeDir));

/** A random value in the form its column keeps, else the value as it is (so a change shows). */
function masked(table: string, column: string, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (column === 'ref' && /^[0-9a-f]{32}$/.test(value)) return '<ref>';
  if (table === 'pickup_codes' && column === 'code' && /^[A-Z2-9]{4}-[A-Z2-9]{4}$/.test(value))
    return '<pickup code>';
  if (column === 'stored_file') return value.replace(/^[0-9a-f]{16}-/, '<ref>-');
  return value;
}

/** Every row of every table with random values masked, and the files seeded beside the store. */
async function stableDump(
  now: number,
): Promise<{ tables: Record<string, unknown[]>; files: string[] }> {
  const dir = scratch();
  const uploadsDir = path.join(dir, 'uploads');
  const store = openStore(dir);
  try {
    expect(await seedDemoSchool(store, { now, password: PASSWORD, uploadsDir })).toBe(true);
    const tables: Record<string, unknown[]> = {};
    for (const [table, rows] of Object.entries(store.dump())) {
      tables[table] = await Promise.all(
        (rows as Record<string, unknown>[]).map(async (row) => {
          const out: Record<string, unknown> = {};
          for (const [column, value] of Object.entries(row))
            out[column] =
              column === 'password_hash'
                ? (await verifySecret(PASSWORD, value as string))
                  ? '<hash of the password>'
                  : value
                : masked(table, column, value);
          return out;
        }),
      );
    }
    const files = fs
      .readdirSync(uploadsDir)
      .map(
        (name) =>
          `${masked('', 'stored_file', name) as string} ${digest(fs.readFileSync(path.join(uploadsDir, name)))}`,
      )
      .sort();
    return { tables, files };
  } finally {
    store.close();
  }
}

function digest(value: string | Buffer): string {
  return createHash('sha256').update(value).digest('hex').slice(0, 16);
}

/** The text of every table and index, as SQLite keeps it, with blanks evened out. */
function schemaOf(store: Store): string[] {
  return (
    store.db
      .prepare('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type DESC, name')
      .all() as { sql: string }[]
  ).map(({ sql }) =>
    sql.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').replace(/ ,/g, ','),
  );
}

describe('the demo school', () => {
  it.each([
    ['during a term', Date.UTC(2026, 4, 13, 9, 30)],
    ['in the days after New Year, before the term begins', Date.UTC(2027, 0, 3, 12, 0)],
  ])('is the same for the same clock, %s', async (_when, now) => {
    const first = await stableDump(now);
    expect(await stableDump(now)).toEqual(first);
    // Rows and files as recorded: a table that changed shows by its count or digest.
    const summary = Object.fromEntries(
      Object.entries(first.tables).map(([table, rows]) => [
        table,
        `${rows.length} rows ${digest(JSON.stringify(rows))}`,
      ]),
    );
    expect({ summary, files: first.files }).toMatchSnapshot();
  });
});

describe('the schema', () => {
  it('is as recorded, and a store made before a column was added is given it', () => {
    const dir = scratch();
    const store = openStore(dir);
    const schema = schemaOf(store);
    expect(schema).toMatchSnapshot();
    store.db.pragma('foreign_keys = OFF');
    store.db.exec('ALTER TABLE lesson_plans DROP COLUMN file_bytes');
    store.db.exec(
      `INSERT INTO lesson_plans (school_id, record_id, subject_id, class_id, topic, subtopic, curriculum,
         dater, notebody, created_at) VALUES (1, 1, 1, 1, 't', 's', 'c', 'd', 'n', 0)`,
    );
    store.close();
    const reopened = openStore(dir);
    try {
      expect(schemaOf(reopened)).toEqual(schema);
      expect(reopened.dump().lesson_plans).toEqual([
        expect.objectContaining({ topic: 't', file_bytes: 0 }),
      ]);
    } finally {
      reopened.close();
    }
  });
});
