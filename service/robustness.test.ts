/**
 * Bad input never crashes the service or changes the store: malformed JSON, wrong JSON types,
 * huge bodies, SQL metacharacters in every field, traversal in upload names, bad tokens.
 */
import fs from 'node:fs';
import os from 'node:os';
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
 * Each text tries another way out of a quoted SQL string: a single quote, a double quote, a LIKE
 * wildcard, a backslash. They change a statement only if it is joined from text; as bound
 * parameters they are ordinary data.
 */
const METACHARS = [
  "' OR '1'='1' --",
  'x"; DROP TABLE accounts; --',
  "%' UNION SELECT password_hash FROM accounts --",
  "\\'); DELETE FROM tokens; /*",
];
/**
 * None of these is a string, so a text field has to refuse them all. `refusals` drops the ones
 * whose type would be right for a list or a flag.
 */
const WRONG_TYPES: unknown[] = [12345, true, { $gt: '' }, ['a'], 1.5];

/**
 * One service and one store serve the whole file, so what one test saves is still there for the
 * next. Tests that expect no change therefore take their own snapshot first.
 */
let service: TestService;
let parent: UserRecord;
let educator: UserRecord;
let student: UserRecord;
let homeworkId: string;

beforeAll(async () => {
  // The limit is lowered to 4096 bytes so that a 10,000-byte file is enough to exceed it. The
  // password is set here because the login bodies below repeat it.
  service = await freshService({
    settings: { uploadLimit: 4096, demoPassword: 'test-demo-password' },
  });
  // `login` gives a list of records and the first is taken. This account has three, which the
  // huge-body test checks.
  [parent] = await login(service.app, '08031234567');
  [educator] = await login(service.app, '08059876543');
  [student] = await login(service.app, 'GHS/2021/0042', true);
  // The homework id is read from the service instead of being fixed, so it follows the data the
  // service starts with.
  homeworkId = (
    await call(service.app, 'POST', 'student/homework', {
      token: student.token,
      body: { admissionnumber: 'GHS/2021/0042', otherAction: null },
    })
  ).json.data[0].idx;
}, FRESH_SERVICE_LIMIT_MS);

afterAll(async () => {
  // Closed before its folder is deleted, so the store is not removed from under a running service.
  await service.close();
  removeDir(service.dir);
});

interface JsonEndpoint {
  path: string;
  /**
   * A function, because tokens exist only after beforeAll has run, while the table of endpoints is
   * built as the file loads. Absent for endpoints that are called without logging in.
   */
  token?: () => string;
  /**
   * Called anew for each request, so a test can replace one field without affecting the next
   * request, and `session()` is read only after login.
   */
  body: () => Record<string, unknown>;
  /** Fields whose text the service stores or ignores as given: metacharacters there are plain text. */
  freeText?: string[];
}

/**
 * Taken from the educator's record, so the bodies name the session the service itself treats as
 * current.
 */
const session = () => educator.current_session as string;

/**
 * Both the field test and the malformed-body test walk this table, so an endpoint added here is
 * covered by both. A field that accepts arbitrary text must be listed in `freeText`, otherwise the
 * test expects 400 for the metacharacters in it.
 */
const JSON_ENDPOINTS: JsonEndpoint[] = [
  {
    path: 'login',
    body: () => ({ phone: '08031234567', password: 'test-demo-password', userType: null }),
    freeText: ['userType'],
  },
  {
    path: 'login/student',
    body: () => ({ phone: 'GHS/2021/0042', password: 'test-demo-password', userType: null }),
    freeText: ['userType'],
  },
  {
    path: 'forgetpassword',
    body: () => ({ usertype: 'parent', username: 'adaeze.okafor@example.com' }),
  },
  {
    path: 'verifyToken',
    body: () => ({ usertype: 'parent', username: 'adaeze.okafor@example.com', token: '123456' }),
  },
  {
    path: 'resetpassword',
    body: () => ({
      password: 'abcdefg',
      confirmpassword: 'abcdefg',
      token: '123456',
      username: 'adaeze.okafor@example.com',
    }),
  },
  {
    path: 'parent/child/viewattendance',
    token: () => parent.token,
    body: () => ({ year: session(), term: 'First Term', returnLatest: null }),
  },
  {
    path: 'student/viewattendance',
    token: () => student.token,
    body: () => ({ year: session(), term: 'First Term', returnLatest: null }),
  },
  {
    path: 'student/homework',
    token: () => student.token,
    body: () => ({ admissionnumber: 'GHS/2021/0042', otherAction: null }),
  },
  {
    path: 'parent/child/homework',
    token: () => parent.token,
    body: () => ({ admissionnumber: 'GHS/2021/0042', otherAction: null }),
  },
  {
    path: 'parent/verifySecurePickupCode',
    token: () => educator.token,
    body: () => ({ SchoolUrl: 'grovehill', schoolID: '1024', secureCode: 'AAAA-BBBB' }),
  },
  {
    path: 'parent/getPaymentDetails',
    token: () => parent.token,
    body: () => ({
      SchoolUrl: 'grovehill',
      mobile: '08031234567',
      schoolID: '1024',
      admissionnumber: 'GHS/2021/0042',
      showCurrencyCode: false,
    }),
    freeText: ['mobile'],
  },
  {
    path: 'educator/saveStudentScore',
    token: () => educator.token,
    body: () => ({
      SchoolUrl: 'grovehill',
      term: 'First Term',
      session: session(),
      deploymentIdx: '1',
      class: 'JSS 2A',
      admissionnumber: 'GHS/2021/0042',
      Division: ['CA 1'],
      Score: ['12'],
      subject_id: '101',
      allowexam: '1',
    }),
    freeText: ['deploymentIdx', 'allowexam'],
  },
  {
    path: 'educator/saveRemark',
    token: () => educator.token,
    body: () => ({
      term: 'First Term',
      session: session(),
      subjecttabu: 'MTH_JSS2A',
      deploymentIdx: '1',
      class: 'JSS 2A',
      remarkType: 'midterm',
      studentremark: 'Good work',
      admissionNumber: 'GHS/2021/0042',
      SchoolUrl: 'grovehill',
    }),
    freeText: ['deploymentIdx', 'studentremark'],
  },
];

/** Every (endpoint, field, value) that must be refused: wrong JSON types everywhere, metacharacters in identifiers. */
function refusals(e: JsonEndpoint): [string, string, unknown][] {
  // A plain text field gives 5 wrong types and 4 metacharacter texts, 9 cases; one listed in
  // `freeText` gives only the 5. `Score`, a list, loses the array from the wrong types and gives 4
  // + 4 = 8.
  const out: [string, string, unknown][] = [];
  for (const field of Object.keys(e.body())) {
    const base = e.body()[field];
    // `returnLatest` is null in the bodies, so its type cannot be read from the value and it is
    // named here. Without this, `true` would be expected to fail.
    const isFlag = typeof base === 'boolean' || field === 'returnLatest';
    const wrong = WRONG_TYPES.filter(
      (v) => !(Array.isArray(base) && Array.isArray(v)) && !(isFlag && typeof v === 'boolean'),
    );
    const values = [...wrong, ...(e.freeText?.includes(field) ? [] : METACHARS)];
    // For a list field the text is wrapped in an array, so the refusal has to come from checking
    // the element and not from the missing list.
    for (const value of values)
      out.push([e.path, field, Array.isArray(base) && typeof value === 'string' ? [value] : value]);
  }
  return out;
}

describe('every field of every JSON body', () => {
  it.each(JSON_ENDPOINTS.map((e) => [e.path, e] as const))(
    '%s refuses wrong types and metacharacters with 400, store unchanged',
    async (_path, e) => {
      // Compared once, after all requests to the endpoint: a difference shows that something was
      // written, but not which field caused it.
      const before = storeState(service);
      for (const [, field, value] of refusals(e)) {
        // Only the one field differs from the base body. `token` stays undefined for endpoints
        // that have none.
        const res = await call(service.app, 'POST', e.path, {
          token: e.token?.(),
          body: { ...e.body(), [field]: value },
        });
        // Thrown by hand because many cases share one test title; the message names the field and
        // value that got through.
        if (res.status !== 400)
          throw new Error(
            `${e.path} ${field}=${JSON.stringify(value)} answered ${res.status}: ${res.text}`,
          );
        // toEqual also fails on additional keys, so an answer that carries error details beside
        // the message is caught. The message needs at least one visible character.
        expect(res.json).toEqual({ status: false, message: expect.stringMatching(/\S/) });
      }
      expect(storeState(service)).toEqual(before);
    },
  );

  it('stores metacharacters in free text as plain text', async () => {
    const body = JSON_ENDPOINTS.find((e) => e.path === 'educator/saveRemark')?.body() as Record<
      string,
      unknown
    >;
    // Each round saves over the same student, class, subject and remark type, then reads it back
    // through another endpoint. The text must return exactly, neither escaped nor shortened.
    for (const text of METACHARS) {
      const res = await call(service.app, 'POST', 'educator/saveRemark', {
        token: educator.token,
        body: { ...body, studentremark: text },
      });
      expect(res.status).toBe(200);
      const list = await call(
        service.app,
        'GET',
        `educator/studentForRemark/grovehill?term=First%20Term&class=JSS%202A&session=${encodeURIComponent(session())}&subjectTabu=MTH_JSS2A&remarkType=midterm`,
        { token: educator.token },
      );
      expect(
        list.json.data.find((s: UserRecord) => s.studentdetails.admissionnumber === 'GHS/2021/0042')
          .remark,
      ).toBe(text);
    }
    // Looks into the database directly: a DROP that took effect would lower the count. The query
    // also counts internal tables such as sqlite_sequence, and the expected number has to follow
    // each change of the schema.
    const tables = service.app.kampa.store.db
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")
      .get() as { n: number };
    expect(tables.n).toBe(23);
    expect(service.app.kampa.store.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });
});

describe('malformed requests', () => {
  const posts = JSON_ENDPOINTS.map((e) => [e.path, e] as const);
  // Name of the case, text sent, content type. Some texts fail to parse; `null` and `"hello"`
  // parse but are not objects. JSON.parse keeps `__proto__` as an ordinary own key, and it could
  // alter a prototype only when copied on by assignment.
  const raw: [string, string, string][] = [
    ['cut-off JSON', '{"phone": "0803', 'application/json'],
    ['not JSON at all', 'phone=08031234567', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['JSON null', 'null', 'application/json'],
    ['a JSON text', '"hello"', 'application/json'],
    [
      'a prototype-polluting object',
      '{"__proto__": {"status": true}, "phone": "08031234567", "password": "x"}',
      'application/json',
    ],
    ['plain text', 'hello', 'text/plain'],
  ];

  it.each(posts)('%s answers 400 to each malformed body', async (_path, e) => {
    const before = storeState(service);
    for (const [what, text, contentType] of raw) {
      // `raw` carries the text as it stands, and the endpoint's own token goes with it, so a
      // missing login cannot be the cause of the refusal.
      const res = await call(service.app, 'POST', e.path, {
        token: e.token?.(),
        raw: text,
        contentType,
      });
      if (res.status !== 400)
        throw new Error(`${what} to ${e.path} answered ${res.status}: ${res.text}`);
      expect(res.json).toEqual({ status: false, message: expect.stringMatching(/\S/) });
    }
    expect(storeState(service)).toEqual(before);
  });

  it('refuses a huge body with 400 and keeps serving', async () => {
    // About 2 MB of digits. Both fields keep their proper type, which leaves the size as the
    // reason to refuse.
    const huge = JSON.stringify({ phone: '0'.repeat(2_000_000), password: 'x' });
    const res = await call(service.app, 'POST', 'login', {
      raw: huge,
      contentType: 'application/json',
    });
    // The exact message is checked because a 400 alone could also come from a field check or a
    // failed login.
    expect([res.status, res.json.message]).toEqual([400, 'The request is too large']);
    // A normal login straight afterwards shows that the service still answers and its data can
    // still be read.
    expect((await login(service.app, '08031234567')).length).toBe(3);
  });

  it.each([
    ['a metacharacter token', "' OR 1=1 --"],
    ['a token of the right form that was never issued', '0'.repeat(64)],
    ['a token with a line of SQL', `${parent?.token ?? ''}'; DROP TABLE tokens; --`],
  ])('answers %s with 401', async (_what, token) => {
    // The expected answer is 401 and not 400: a token that matches no login means the caller is
    // not logged in, whatever its form.
    const res = await call(service.app, 'GET', 'parent/child/results', { token });
    expect(res.status).toBe(401);
  });
});

describe('addresses and query parameters', () => {
  // A function, so `session()` is read after login and each request gets its own object to
  // overwrite.
  const q = () => ({
    term: 'First Term',
    class: 'JSS 2A',
    session: session(),
    subjectTabu: 'MTH_JSS2A',
    remarkType: 'midterm',
  });
  // URLSearchParams encodes quotes, percent signs and spaces, so the metacharacters arrive as
  // parameter values instead of breaking the address.
  const url = (path: string, params: Record<string, string>) =>
    `${path}?${new URLSearchParams(params).toString()}`;

  it('refuses a metacharacter in each query parameter and each path segment with 400', async () => {
    const before = storeState(service);
    const requests: [string, string][] = [];
    for (const path of [
      'educators/getStudentOfferingSubject/grovehill',
      'educator/studentForRemark/grovehill',
    ]) {
      for (const key of Object.keys(q())) {
        // `remarkType` is tried on the second path only. With four texts per key that makes 4 × 4
        // + 5 × 4 = 36 requests.
        if (path.startsWith('educators/') && key === 'remarkType') continue;
        for (const m of METACHARS) requests.push([educator.token, url(path, { ...q(), [key]: m })]);
      }
    }
    for (const m of METACHARS) {
      // Encoded so that the slash in one of the texts does not split the segment. Each request
      // puts the text in one position and keeps the other segments as ordinary values.
      const seg = encodeURIComponent(m);
      requests.push(
        [educator.token, `educator/getlessonPlans/${seg}`],
        [student.token, `student/getStudentNote/${seg}`],
        [parent.token, `parent/getParentGeneratedCode/${seg}/1024/grovehill`],
        [parent.token, `parent/getParentGeneratedCode/08031234567/${seg}/grovehill`],
        [parent.token, `parent/geratePickupsecureCode/08031234567/1024/${seg}`],
      );
    }
    // The last segment ends in a cut-off percent sequence, on which decodeURIComponent throws.
    // That too has to be answered with 400 and not with a server error.
    requests.push([parent.token, 'parent/getParentGeneratedCode/08031234567/1024/%E0%A4%A']);
    for (const [token, path] of requests) {
      const res = await call(service.app, 'GET', path, { token });
      if (res.status !== 400) throw new Error(`${path} answered ${res.status}: ${res.text}`);
    }
    expect(storeState(service)).toEqual(before);
  });
});

describe('uploads', () => {
  // `fields` is spread last, so a case can override any of the defaults by naming just that field.
  const homeworkForm = (
    fields: Record<string, string>,
    files: { field: string; name: string; content: Buffer | string }[],
  ) =>
    multipart(
      {
        SchoolUrl: '',
        admissionnumber: 'GHS/2021/0042',
        schoolID: '1024',
        assignmentidx: homeworkId,
        messagex: 'my answer',
        ...fields,
      },
      files,
    );
  const pdf = (name: string, content: string | Buffer = '%PDF-1.4 tiny') => ({
    field: 'file',
    name,
    content,
  });

  // Seven single cases and three for each of the four metacharacter texts, 19 in all. Every file
  // sent is small except the one of 10,000 bytes.
  const refused: [string, { raw: Buffer; contentType: string }][] = [
    ['a traversal to a file without an accepted kind', homeworkForm({}, [pdf('../../etc/passwd')])],
    ['a file over the upload limit', homeworkForm({}, [pdf('big.pdf', Buffer.alloc(10_000, 1))])],
    ['two files', homeworkForm({}, [pdf('a.pdf'), pdf('b.pdf')])],
    [
      'a file under another field name',
      homeworkForm({}, [{ field: 'upload', name: 'a.pdf', content: 'x' }]),
    ],
    ['an executable', homeworkForm({}, [pdf('answer.exe')])],
    ['an empty answer', homeworkForm({ messagex: '' }, [pdf('a.pdf')])],
    ['another student', homeworkForm({ admissionnumber: 'GHS/2021/0057' }, [pdf('a.pdf')])],
    ...METACHARS.flatMap((m) => [
      [`a metacharacter homework id ${m}`, homeworkForm({ assignmentidx: m }, [pdf('a.pdf')])] as [
        string,
        { raw: Buffer; contentType: string },
      ],
      [
        `a metacharacter admission number ${m}`,
        homeworkForm({ admissionnumber: m }, [pdf('a.pdf')]),
      ] as [string, { raw: Buffer; contentType: string }],
      [`a metacharacter school id ${m}`, homeworkForm({ schoolID: m }, [pdf('a.pdf')])] as [
        string,
        { raw: Buffer; contentType: string },
      ],
    ]),
  ];

  it.each(refused)(
    'a homework submission with %s is refused with 400 and leaves no file',
    async (_what, form) => {
      const before = storeState(service);
      // The form supplies both the raw bytes and the content type. They belong together, since the
      // type names the boundary that separates the parts.
      const res = await call(service.app, 'POST', 'student/submithomework', {
        token: student.token,
        ...form,
      });
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ status: false, message: expect.stringMatching(/\S/) });
      // The state includes the list of uploaded files, so this comparison also shows that no file
      // was left behind.
      expect(storeState(service)).toEqual(before);
    },
  );

  it('refuses a JSON body on a form endpoint, and a lesson plan without its document', async () => {
    const before = storeState(service);
    const json = await call(service.app, 'POST', 'educator/createLessonPlan', {
      token: educator.token,
      body: { topic: 'x' },
    });
    // The endpoint reads forms, so JSON has to be refused by its content type or missing parts,
    // not run into an error.
    expect(json.status).toBe(400);
    const form = multipart({
      SchoolUrl: 'grovehill',
      subject_id: '101',
      class: 'JSS 2A',
      topic: 't',
      subTopic: 's',
      curriculum: 'Nigeria',
      date: '2024-02-30',
      note: 'n',
    });
    const noFile = await call(service.app, 'POST', 'educator/createLessonPlan', {
      token: educator.token,
      ...form,
    });
    expect(noFile.status).toBe(400);
    expect(storeState(service)).toEqual(before);
  });

  it('keeps an accepted file inside the uploads folder under a safe, unguessable name', async () => {
    // The process id keeps runs at the same time from checking each other's file.
    const escape = `kampa-escape-${process.pid}.pdf`;
    // An absolute path in the temporary folder. The upload name puts seven steps up in front of
    // it, so a service that followed the name would create the file in a place that can normally
    // be written to.
    const target = path.join(os.tmpdir(), escape);
    const res = await call(service.app, 'POST', 'educator/createLessonPlan', {
      token: educator.token,
      ...multipart(
        {
          SchoolUrl: 'grovehill',
          subject_id: '101',
          class: 'JSS 2A',
          topic: "Robert'); DROP TABLE lesson_plans;--",
          subTopic: 's',
          curriculum: 'Nigeria',
          date: '2024-02-29',
          note: 'n',
        },
        [
          {
            field: 'studentFile[]',
            name: `../../../../../../..${target}`,
            content: '%PDF-1.4 plan',
          },
        ],
      ),
    });
    expect(res.status).toBe(200);
    // Checked at the very place the name points to; the next lines then show where the file did
    // go.
    expect(fs.existsSync(target)).toBe(false);
    // Matched by ending, because the stored name has a prefix before the original one.
    const stored = storeState(service).uploads.filter((n) => n.endsWith(escape));
    expect(stored).toHaveLength(1);
    // Sixteen hex digits and a hyphen, then the base name with its folders gone. The dots are
    // escaped so that they match only dots.
    expect(stored[0]).toMatch(new RegExp(`^[0-9a-f]{16}-${escape.replace(/\./g, '\\.')}$`));
    const plans = await call(service.app, 'GET', 'educator/getlessonPlans/grovehill', {
      token: educator.token,
    });
    // The topic contains SQL as well. Reading it back unchanged shows that it was stored as text
    // and that the table still exists.
    expect(plans.json.data[0].topic).toBe("Robert'); DROP TABLE lesson_plans;--");
  });

  it('does not serve files outside the uploads folder', async () => {
    // fetch resolves `..` and `%2e%2e` segments before sending, so the second and third ask for
    // `/kampa.sqlite`. In the first, `%2f` stays encoded and the service itself has to deal with
    // it.
    for (const p of [
      '/uploads/..%2fkampa.sqlite',
      '/uploads/%2e%2e/kampa.sqlite',
      '/uploads/../kampa.sqlite',
      '/uploads/.hidden',
    ]) {
      const res = await fetch(`${service.url}${p}`);
      // The exact refusal is left open. The body is checked as well, because an SQLite 3 database
      // file begins with 'SQLite format 3' and must not appear under another status either.
      expect(res.status).not.toBe(200);
      expect(await res.text()).not.toContain('SQLite format');
    }
  });
});
