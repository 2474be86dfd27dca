/**
 * Reads of the school service as its store grows: the demo parent's attendance read for the current
 * term (the rows of the parent's first child, who has attendance on every school day of it so far),
 * back to back over one kept-alive connection (p50, p99), then from 16 clients at once (reads per
 * second, bounded by a count), on the demo store and on stores of 10 × and 100 × its attendance.
 * A grown store adds students to the demo school, each with 190 days of attendance, scores and an
 * end-of-term remark in each of their subjects for each term, three payments due and three made,
 * five homework tasks and three lesson plans. Each read must return the child's rows ("N rows
 * returned", N above 0): a read of nothing times nothing. The service runs in this process, on
 * 127.0.0.1.
 * Target: at 100 ×, the attendance read's p50 ≤ 2 ms.
 *
 *   npm run bench -- serviceReads
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_PARENT_PHONE } from '../service/demo';
import { buildServer } from '../service/server';

import { type BenchReport, percentile } from './harness';

const TARGET_P50_MS = 2;
const PASSWORD = 'bench-demo-password';
const API = '/testapi/public/v1/mobile/';
/**
 * These reads' timings are thrown away, so opening the connection and the first, slower runs of
 * the code stay out of the percentiles. Their statuses still count towards the verdict.
 */
const WARMUP = 200;
/**
 * With 2,000 samples about 20 lie above the p99, so a single slow read does not decide it.
 */
const SEQUENTIAL = 2000;
const CLIENTS = 16;
/**
 * The total shared by all the clients, not a count for each: 8,000 reads over 16 clients is about
 * 500 apiece.
 */
const CONCURRENT = 8000;
/** School days of attendance each added student has. */
const DAYS_A_YEAR = 190;
/** The store's sizes, as multiples of the demo store's attendance. */
const SCALES = [1, 10, 100];

/** Adds a school's year of records to the seeded store: every value is made here. */
function grow(app: FastifyInstance, students: number): Record<string, number> {
  // The rows go in through the running service's own store, straight into its tables, so no
  // request handler takes part in the growth.
  const db = app.kampa.store.db;
  // All the inserts form one transaction, run at once by the call at the end of the block. This
  // spares a commit for each row, and an exception part way rolls everything back.
  db.transaction(() => {
    // The demo school must already be seeded: without it the next query throws on `school.id`. Its
    // current session is stamped on the added attendance, scores, remarks, payments and homework.
    const school = db
      .prepare("SELECT id, current_session AS year FROM schools WHERE subdomain = 'grovehill'")
      .get() as { id: number; year: string };
    const classes = db
      .prepare('SELECT id, classname FROM classes WHERE school_id = ?')
      .all(school.id) as { id: number; classname: string }[];
    // Any one student of the school serves as the pattern for the added ones, filling the columns
    // that do not matter to the measurement.
    const template = db
      .prepare('SELECT * FROM students WHERE school_id = ? LIMIT 1')
      .get(school.id) as Record<string, unknown>;
    const subjects = db
      .prepare('SELECT id, class_id FROM subjects WHERE school_id = ?')
      .all(school.id) as { id: number; class_id: number }[];
    const creator = db
      .prepare("SELECT id FROM records WHERE usertype = 'educator' AND school_id = ? LIMIT 1")
      .get(school.id) as { id: number };
    const terms = ['First Term', 'Second Term', 'Third Term'];
    const addStudent = db.prepare(
      `INSERT INTO students (school_id, class_id, admissionnumber, surname, middlename, firstname, sex, dateofbirth,
         state, lga, country, religion, contactaddress, schoolattended, house, color, wallet_kobo)
       VALUES (@school_id, @class_id, @admissionnumber, @surname, @middlename, @firstname, @sex, @dateofbirth,
         @state, @lga, @country, @religion, @contactaddress, @schoolattended, @house, @color, 0)`,
    );
    const addDay = db.prepare(
      'INSERT INTO attendance (student_id, year, term, day, dateattended, classname, message) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // OR IGNORE skips a row that would break a uniqueness constraint instead of failing the whole
    // transaction; the same goes for the remarks.
    const addScore = db.prepare(
      'INSERT OR IGNORE INTO scores (student_id, subject_id, year, term, ca1, ca2, exam) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const addRemark = db.prepare(
      "INSERT OR IGNORE INTO remarks (student_id, subject_id, year, term, remarktype, remark, updated_at) VALUES (?, ?, ?, ?, 'endofterm', 'Steady work', 0)",
    );
    const addDue = db.prepare(
      'INSERT INTO payments_due (ref, student_id, description, year, term, classname, amount_kobo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
    );
    const addMade = db.prepare(
      `INSERT INTO payments_made (student_id, year, term, classname, amount_kobo, datepaid, dateofentry, personincharge, payid, status, created_at)
       VALUES (?, ?, ?, ?, 500000, '2024-09-10', '2024-09-10', 'Bursar', ?, 'paid', 0)`,
    );
    for (let n = 0; n < students; n++) {
      // Students are dealt out to the classes in turn, so the class sizes grow evenly: with 6
      // classes, student 7 lands in the class at index 1.
      const klass = classes[n % classes.length]!;
      // The later keys override the template's class and admission number. The template's own id
      // is not among the statement's parameters, so the database assigns a new one, which comes
      // back as the key for this student's other rows.
      const id = Number(
        addStudent.run({ ...template, class_id: klass.id, admissionnumber: `BENCH/${n}` })
          .lastInsertRowid,
      );
      for (let d = 0; d < DAYS_A_YEAR; d++) {
        // Days 0 to 63 fall in the first term, 64 to 127 in the second and 128 to 189 in the
        // third. Three terms of 64 cover 192 days, so a larger DAYS_A_YEAR would index past the
        // end of `terms`.
        const term = terms[Math.floor(d / 64)]!;
        // Counting in UTC keeps each step exactly one date, with no shift from daylight saving.
        // The dates run on without gaps from 2024-09-02 (month 8 is September) to 2025-03-10 for
        // day 189.
        const date = new Date(Date.UTC(2024, 8, 2) + d * 86_400_000).toISOString().slice(0, 10);
        addDay.run(
          id,
          school.year,
          term,
          date,
          date,
          klass.classname,
          d % 9 === 0 ? 'Absent' : 'Present',
        );
      }
      // At most ten subjects of the student's own class, so a student gets up to 10 × 3 = 30
      // scores and as many remarks.
      const own = subjects.filter((s) => s.class_id === klass.id).slice(0, 10);
      for (const s of own) {
        for (const term of terms) {
          addScore.run(id, s.id, school.year, term, '15', '16', '50');
          addRemark.run(id, s.id, school.year, term);
        }
      }
      // `p` picks the term as well as numbering the payment, giving one due and one made in each
      // term. Student 12's second due has the ref `bench12x1`.
      for (let p = 0; p < 3; p++) {
        addDue.run(
          `bench${n}x${p}`,
          id,
          'School fees',
          school.year,
          terms[p],
          klass.classname,
          250000,
        );
        addMade.run(id, school.year, terms[p], klass.classname, `PAY${n}x${p}`);
      }
    }
    const addHomework = db.prepare(
      `INSERT INTO homework (school_id, class_id, subject_id, creator_record_id, year, term, title, assignment, typex, startline, deadline, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'Exercise', '<p>Do the exercise</p>', 'assignment', '2024-09-02', '2024-09-09', 0)`,
    );
    const addPlan = db.prepare(
      `INSERT INTO lesson_plans (school_id, record_id, subject_id, class_id, topic, subtopic, curriculum, dater, notebody, created_at)
       VALUES (?, ?, ?, ?, 'Topic', 'Sub-topic', 'Nigeria', '2024-09-02', 'Notes', 0)`,
    );
    // These rows belong to the school, not to a student, and rotate through all its subjects. For
    // 10 added students `i` runs to 49: 50 homework tasks, and lesson plans for the first 30.
    for (let i = 0; i < students * 5; i++) {
      const s = subjects[i % subjects.length]!;
      addHomework.run(school.id, s.class_id, s.id, creator.id, school.year, terms[i % 3]);
      if (i < students * 3) addPlan.run(school.id, creator.id, s.id, s.class_id);
    }
  })();
  // The table name is put into the SQL as text, since a name cannot be a bound parameter; the
  // names come from the fixed list below. The counts include the demo rows.
  const count = (table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  return Object.fromEntries(
    [
      'attendance',
      'homework',
      'lesson_plans',
      'scores',
      'remarks',
      'payments_due',
      'payments_made',
    ].map((t) => [t, count(t)]),
  );
}

/**
 * Resolves with the status whatever it is, leaving the caller to judge it, and rejects when the
 * request itself fails. The clock starts before the request is made and stops once the last byte
 * of the answer is in.
 */
function post(
  agent: http.Agent,
  url: string,
  token: string,
  body: string,
): Promise<{ ms: number; status: number; bytes: number }> {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'kampa-token': token },
      },
      (res) => {
        let bytes = 0;
        // Reading the chunks is also what lets the answer reach its end and frees the connection
        // for the next request.
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            ms: Number(process.hrtime.bigint() - start) / 1e6,
            status: res.statusCode ?? 0,
            bytes,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Builds a fresh store and service for one scale, grows the store, logs in, then measures in
 * order: warm-up, sequential reads, a check of the rows, concurrent reads. Nothing carries over to
 * the next scale.
 */
async function measure(scale: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-reads-'));
  const app = buildServer({
    dataDir,
    onOutbox: () => undefined,
    settings: { demoPassword: PASSWORD },
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // Port 0 lets the system choose a free port, so the real one can be read only after `listen`
    // has resolved.
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const rowsOf = (table: string) =>
      (app.kampa.store.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The demo store's attendance times `scale`: students of a whole year's days added.
    const extra = Math.ceil(((scale - 1) * rowsOf('attendance')) / DAYS_A_YEAR);
    // Rounding up means the store never falls short of its scale. If the demo had 1,900 attendance
    // rows, 10 × would need 9 × 1,900 / 190 = 90 students. At scale 1 nothing is added and just
    // the attendance is counted.
    const rows = extra > 0 ? grow(app, extra) : { attendance: rowsOf('attendance') };
    const loginRes = await fetch(`${base}${API}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PARENT_PHONE, password: PASSWORD, userType: null }),
    });
    const [parent] = (
      (await loginRes.json()) as {
        data: { token: string; current_session: string; current_term: string }[];
      }
    ).data;
    if (!parent) throw new Error('the parent could not log in');
    const url = `${base}${API}parent/child/viewattendance`;
    // The session and term come from the login's answer, so the read asks for the term the service
    // itself holds to be current.
    const body = JSON.stringify({
      year: parent.current_session,
      term: parent.current_term,
      returnLatest: null,
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const statuses = new Map<number, number>();
    // One tally gathers the warm-up, sequential and concurrent reads, so a bad answer in any of
    // them shows up in the report.
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    let records = 0;
    for (let i = 0; i < WARMUP; i++) count((await post(agent, url, parent.token, body)).status);
    const samples: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i++) {
      const r = await post(agent, url, parent.token, body);
      count(r.status);
      samples.push(r.ms);
    }
    agent.destroy();
    // `post` keeps just the size of an answer, so one more read, outside the timing, is parsed to
    // count the rows.
    const check = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'kampa-token': parent.token },
      body,
    });
    records = ((await check.json()) as { data: { attendance: unknown[] } }).data.attendance.length;
    const many = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    let sent = 0;
    const started = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        // No await stands between the test and the increment, so the clients cannot overshoot
        // together: exactly 8,000 reads are sent.
        while (sent < CONCURRENT) {
          sent++;
          count((await post(many, url, parent.token, body)).status);
        }
      }),
    );
    // The clients run in the same process as the service, so the rate includes their own work.
    // 8,000 reads in 4 s would give 2,000 reads/s.
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    many.destroy();
    return { rows, records, samples, perSecond: CONCURRENT / seconds, statuses };
  } finally {
    // The service is closed before its data folder is deleted, also when a step above has thrown.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function serviceReads(): Promise<BenchReport> {
  const lines: string[] = [];
  let ok = true;
  for (const scale of SCALES) {
    const r = await measure(scale);
    const p50 = percentile(r.samples, 50);
    const bad = [...r.statuses].filter(([status]) => status !== 200);
    // A read that finds none of the child's rows measures nothing.
    if (bad.length > 0 || r.records === 0) ok = false;
    // Only the largest store is held to the target. The negated comparison also fails a p50 that
    // is NaN, which `p50 > TARGET_P50_MS` would let through.
    if (scale === SCALES.at(-1) && !(p50 <= TARGET_P50_MS)) ok = false;
    lines.push(
      `${scale} × the demo store (${Object.entries(r.rows)
        .map(([t, n]) => `${t} ${n}`)
        .join(', ')}): ${r.records} rows returned,` +
        ` p50 ${p50.toFixed(2)} ms, p99 ${percentile(r.samples, 99).toFixed(2)} ms (n=${r.samples.length});` +
        ` ${CLIENTS} clients: ${r.perSecond.toFixed(0)} reads/s` +
        (bad.length > 0
          ? `; answers other than 200: ${bad.map(([s, n]) => `${n} × ${s}`).join(', ')}`
          : ''),
    );
  }
  lines.push(
    `target: at ${SCALES.at(-1)} ×, the attendance read's p50 ≤ ${TARGET_P50_MS} ms, and every read returns the child's rows (N > 0)`,
  );
  return { title: "School service: a child's attendance read as the store grows", lines, ok };
}
