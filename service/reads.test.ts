/**
 * Reads stay fast as a school's records pile up: every statement the store runs finds the rows of
 * its key through an index, never by reading a whole table that grows; and JSON answers over 1 KB
 * travel compressed as the client accepts.
 */
import zlib from 'node:zlib';

import { TABLES } from './db';
import { schoolCalendar } from './seed';
import { freshService, login, removeDir, send, type TestService } from './testkit';

/** The tables that are small and fixed for a school (its calendar, classes and the store's own). */
const SMALL = new Set(['meta', 'schools', 'sessions', 'terms', 'classes']);
/**
 * Built by exclusion, so a table added to TABLES is checked from the start unless it is named as
 * small.
 */
const GROWING = TABLES.filter((t) => !SMALL.has(t));

let service: TestService;
beforeAll(async () => {
  service = await freshService();
});
afterAll(async () => {
  await service.close();
  removeDir(service.dir);
});

describe('the store', () => {
  it('reads every growing table by an index, in each of its statements', () => {
    const { store } = service.app.kampa;
    const statements = store.statements();
    // Guards the check itself: with an empty list of statements there would be no scans and the
    // test would pass without having looked at anything.
    expect(statements.length).toBeGreaterThan(50);
    const scans = statements.flatMap((sql) => {
      const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1] as string))];
      const params = names.length
        ? [Object.fromEntries(names.map((n) => [n, null]))]
        : Array((sql.match(/\?/g) ?? []).length).fill(null);
      const plan = store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {
        detail: string;
      }[];
      // SQLite writes SCAN for a walk over all rows and SEARCH for a lookup by key. The word
      // boundary stops a table's name from matching a longer one that begins with it. The
      // statement is added to the text so that a failure names its cause.
      return plan
        .map((row) => row.detail)
        .filter((detail) => GROWING.some((t) => new RegExp(`^SCAN ${t}\\b`).test(detail)))
        .map((detail) => `${detail}  <-  ${sql.replace(/\s+/g, ' ').slice(0, 120)}`);
    });
    expect(scans).toEqual([]);
  });
});

describe('JSON answers', () => {
  // The term before the current one: a whole term's attendance, whatever the day.
  const attendance = async (encoding: string | undefined) => {
    const [parent] = await login(service.app, '08031234567');
    const seededAt = service.app.kampa.store.getMeta('seeded_at') as string;
    const { past } = schoolCalendar(new Date(seededAt));
    return send(service, 'POST', 'parent/child/viewattendance', {
      token: parent.token,
      body: { year: past[0]?.session, term: past[0]?.term, returnLatest: null },
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });
  };

  // In the third row q=0 rules gzip out, so br is used even at a weight of 0.5.
  it.each([
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip;q=0, br;q=0.5', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
  ])('over 1 KB are sent compressed for "%s"', async (accepted, encoding, unpack) => {
    const plain = await attendance(undefined);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Makes sure the sample is above the threshold; a shorter answer would make the compression
    // checks below meaningless.
    expect(Buffer.byteLength(plain.text)).toBeGreaterThan(1024);
    const packed = await attendance(accepted);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(packed.bytes.length).toBeLessThan(Buffer.byteLength(plain.text) / 2);
    expect(JSON.parse(unpack(packed.bytes).toString('utf8'))).toEqual(plain.json);
  });

  it('of 1 KB or less, or for a client that accepts no compression, are sent as they are', async () => {
    // This client accepts both encodings, so it is the small size of the answer that leaves it
    // uncompressed. The `identity` request below is the reverse: the large answer, but no
    // compression accepted.
    const small = await send(service, 'POST', 'forgetpassword', {
      body: { usertype: 'parent', username: 'nobody@example.com' },
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect([small.status, small.headers['content-encoding']]).toEqual([200, undefined]);
    const refused = await attendance('identity');
    expect([refused.status, refused.headers['content-encoding']]).toEqual([200, undefined]);
  });
});
