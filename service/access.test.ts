/**
 * Least privilege: a teacher reads and writes only the subjects and classes of their own teaching,
 * and homework answers are kept for the school without being served to anyone.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  call,
  freshService,
  login,
  multipart,
  removeDir,
  storeState,
  type TestService,
  type UserRecord,
  FRESH_SERVICE_LIMIT_MS,
} from './testkit';

/**
 * Compared word for word below, along with status 400 and `status: false`, so a refusal for
 * another reason, such as a missing field, does not pass for this one.
 */
const NOT_TAUGHT = 'You do not teach this subject in this class';

/**
 * Replaced by the last test, which restarts the service. The helpers read this variable when they
 * run, so they reach the service that is up at that moment.
 */
let service: TestService;
let teachers: Record<'funmi' | 'emeka', UserRecord>;
/**
 * Set in `beforeAll`, so `query` and the request builders may run only inside a test. `CASES` is
 * built while the file loads and therefore holds names and subjects, not tokens or the session.
 */
let session: string;

beforeAll(async () => {
  service = await freshService();
  // A login can return several records; the first one supplies the token that the cases send.
  teachers = {
    funmi: (await login(service.app, '08024681357'))[0],
    emeka: (await login(service.app, '08059876543'))[0],
  };
  session = teachers.funmi.current_session;
}, FRESH_SERVICE_LIMIT_MS);

// Closes whichever service is current, which after the last test is the restarted one, and removes
// the directory only once nothing is running on it.
afterAll(async () => {
  await service.close();
  removeDir(service.dir);
});

/**
 * Requests name a subject in two ways: scores and lesson plans send `idx`, while remarks and the
 * two lists send `tabu`. Both must belong to the same subject, or the cases would test different
 * subjects under one label.
 */
type Subject = { klass: string; idx: string; tabu: string; student: string };
// Funmilayo teaches JSS 2A English and Primary 5 English; Emeka teaches JSS 2A Mathematics.
const JSS2A_MATHS: Subject = {
  klass: 'JSS 2A',
  idx: '101',
  tabu: 'MTH_JSS2A',
  student: 'GHS/2021/0042',
};
/**
 * Same class and same student as the Mathematics entry, so a refused request and its accepted twin
 * differ in the subject alone.
 */
const JSS2A_ENGLISH: Subject = {
  klass: 'JSS 2A',
  idx: '102',
  tabu: 'ENG_JSS2A',
  student: 'GHS/2021/0042',
};
const PRIMARY5_MATHS: Subject = {
  klass: 'Primary 5',
  idx: '201',
  tabu: 'MTH_PRIMARY5',
  student: 'GHS/2022/0118',
};
const PRIMARY5_ENGLISH: Subject = {
  klass: 'Primary 5',
  idx: '202',
  tabu: 'ENG_PRIMARY5',
  student: 'GHS/2022/0118',
};

/**
 * `extra` is spread last, so it can add a parameter or override one. URLSearchParams encodes the
 * blanks, so `JSS 2A` travels as `JSS+2A`.
 */
const query = (s: Subject, extra: Record<string, string> = {}) =>
  new URLSearchParams({
    term: 'First Term',
    class: s.klass,
    session,
    subjectTabu: s.tabu,
    ...extra,
  }).toString();

type Request = (token: string, s: Subject) => ReturnType<typeof call>;

/**
 * `satisfies` checks every entry against `Request` yet keeps the literal keys, which `What` is
 * derived from. An entry added here joins the cases without further changes.
 */
const REQUESTS = {
  'a score': (token, s) =>
    call(service.app, 'POST', 'educator/saveStudentScore', {
      token,
      body: {
        SchoolUrl: 'grovehill',
        term: 'First Term',
        session,
        deploymentIdx: '1',
        class: s.klass,
        admissionnumber: s.student,
        Division: ['CA 1'],
        Score: ['15'],
        subject_id: s.idx,
        allowexam: '1',
      },
    }),
  'a remark': (token, s) =>
    call(service.app, 'POST', 'educator/saveRemark', {
      token,
      body: {
        term: 'First Term',
        session,
        subjecttabu: s.tabu,
        deploymentIdx: '1',
        class: s.klass,
        remarkType: 'midterm',
        studentremark: 'Keep it up',
        admissionNumber: s.student,
        SchoolUrl: 'grovehill',
      },
    }),
  'a lesson plan': (token, s) =>
    call(service.app, 'POST', 'educator/createLessonPlan', {
      token,
      ...multipart(
        {
          SchoolUrl: 'grovehill',
          subject_id: s.idx,
          class: s.klass,
          topic: 'Topic',
          subTopic: 'Sub-topic',
          curriculum: 'Nigeria',
          date: '2024-03-05',
          note: 'Note',
        },
        [{ field: 'studentFile[]', name: 'plan.pdf', content: '%PDF-1.4 plan' }],
      ),
    }),
  'the score list': (token, s) =>
    call(service.app, 'GET', `educators/getStudentOfferingSubject/grovehill?${query(s)}`, {
      token,
    }),
  'the remark list': (token, s) =>
    call(
      service.app,
      'GET',
      `educator/studentForRemark/grovehill?${query(s, { remarkType: 'midterm' })}`,
      { token },
    ),
} satisfies Record<string, Request>;

type What = keyof typeof REQUESTS;

type Case = [What, 'funmi' | 'emeka', string, Subject, Subject];
/**
 * Five requests times three pairings give fifteen cases. The first three items fill the `%s`
 * places of the title in order; the last two are the subject to refuse and the one to accept. In
 * each row both subjects belong to the same class.
 */
const CASES: Case[] = (Object.keys(REQUESTS) as What[]).flatMap((what): Case[] => [
  [what, 'funmi', 'JSS 2A Mathematics', JSS2A_MATHS, JSS2A_ENGLISH],
  [what, 'funmi', 'Primary 5 Mathematics', PRIMARY5_MATHS, PRIMARY5_ENGLISH],
  [what, 'emeka', 'JSS 2A English', JSS2A_ENGLISH, JSS2A_MATHS],
]);

describe('a teacher', () => {
  it.each(CASES)(
    'is refused %s by %s for %s, not taught, and the store stays as it was',
    async (what, who, _subject, notTaught, taught) => {
      // Taken after the logins of `beforeAll`, so the refused request is the only thing that
      // happens between the two snapshots.
      const before = storeState(service);
      const refused = await REQUESTS[what](teachers[who].token, notTaught);
      expect([refused.status, refused.json]).toEqual([400, { status: false, message: NOT_TAUGHT }]);
      // Must come before the accepted request, which may itself write a score, a remark or a plan
      // and so change the store.
      expect(storeState(service)).toEqual(before);
      // The same request for a subject of their own teaching goes through.
      expect((await REQUESTS[what](teachers[who].token, taught)).status).toBe(200);
    },
  );
});

describe('homework answers', () => {
  // Hands in an answer as the student would: logs in, lists the homework, submits against the
  // first entry, then looks up the name the file was stored under. It needs at least one homework
  // for this student.
  async function submitAnswer(): Promise<string> {
    const [student] = await login(service.app, 'GHS/2021/0042', true);
    const current = (
      await call(service.app, 'POST', 'student/homework', {
        token: student.token,
        body: { admissionnumber: 'GHS/2021/0042', otherAction: null },
      })
    ).json.data;
    const form = multipart(
      {
        SchoolUrl: '',
        admissionnumber: 'GHS/2021/0042',
        schoolID: student.schoolidx,
        assignmentidx: current[0].idx,
        messagex: 'my answer',
      },
      [{ field: 'file', name: 'answer.pdf', content: '%PDF-1.4 private answer' }],
    );
    expect(
      (await call(service.app, 'POST', 'student/submithomework', { token: student.token, ...form }))
        .status,
    ).toBe(200);
    const submissions = service.app.kampa.store.dump().submissions as {
      stored_file: string | null;
    }[];
    // The stored name ends in the uploaded name after a hyphen, so the search goes by suffix.
    // Submissions without a file have a null name, which `?.` passes over.
    const stored = submissions
      .map((s) => s.stored_file)
      .find((name) => name?.endsWith('-answer.pdf'));
    if (!stored) throw new Error('the answer file was not recorded');
    return stored;
  }

  it('are kept but not served at /uploads, with or without a token', async () => {
    const stored = await submitAnswer();
    // Proves first that the file exists with its content; without this, the 404s below would also
    // hold for an answer that was never stored.
    expect(fs.readFileSync(path.join(service.app.kampa.answersDir, stored), 'utf8')).toBe(
      '%PDF-1.4 private answer',
    );
    // One round without a token and one with a valid teacher's token, since being signed in must
    // not open the file either.
    for (const headers of [{}, { 'kampa-token': String(teachers.funmi.token) }] as Record<
      string,
      string
    >[]) {
      const res = await fetch(`${service.url}/uploads/${encodeURIComponent(stored)}`, { headers });
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('private answer');
    }
  });

  it('kept under uploads by an earlier version move out of reach at the next start', async () => {
    // Uses the answer file left by the previous test, so this one fails with the error below when
    // it is run alone.
    const stored = fs
      .readdirSync(service.app.kampa.answersDir)
      .find((name) => name.endsWith('-answer.pdf'));
    if (!stored) throw new Error('no answer file from the previous case');
    // The move is the work of a start, so the service is stopped before the file is put under
    // uploads and started again on the same directory.
    await service.close();
    fs.renameSync(
      path.join(service.app.kampa.answersDir, stored),
      path.join(service.app.kampa.uploadsDir, stored),
    );
    service = await freshService({}, service.dir);
    // The two checks belong together: 404 alone would also fit a deleted file, and the file's
    // presence among the answers shows it was moved and kept.
    expect((await fetch(`${service.url}/uploads/${encodeURIComponent(stored)}`)).status).toBe(404);
    expect(fs.existsSync(path.join(service.app.kampa.answersDir, stored))).toBe(true);
  });
});
