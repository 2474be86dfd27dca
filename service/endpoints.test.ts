/**
 * Every endpoint: the happy path answers the record shape the app reads (keys, order and JSON
 * types), authorised endpoints refuse a missing or unknown token with 401, and refused input gets
 * 400 with a message.
 */
import { ENDPOINTS } from './faults';
import {
  call,
  freshService,
  login,
  type LoginRecords,
  multipart,
  removeDir,
  type Shape,
  shapeErrors,
  type TestService,
  type UserRecord,
  FRESH_SERVICE_LIMIT_MS,
} from './testkit';
import { pathOf } from './validate';

/**
 * Default shape of a key in the records below. It has to admit null as well as text: `passcodex`
 * has this shape and the payment check expects null there.
 */
const T: Shape = 'text?';

/**
 * Builds a record shape from key names parted by spaces or line breaks. Keys keep the order of the
 * list, and a key without an override gets `T`: `texts('idx name', { name: 'int' })` gives `{ idx:
 * 'text?', name: 'int' }`. An override whose key is not in the list is silently dropped, so a new
 * key has to go into the list as well.
 */
function texts(keys: string, overrides: Record<string, Shape> = {}): { [key: string]: Shape } {
  const out: { [key: string]: Shape } = {};
  // `filter(Boolean)` drops the empty pieces that leading or trailing white space leaves, which
  // would otherwise become a key with an empty name.
  for (const key of keys.split(/\s+/).filter(Boolean)) out[key] = overrides[key] ?? T;
  return out;
}

/**
 * One shape serves the records of every role, so a change made for one role also binds the others.
 * `schoolidx`, `usertype`, `subdomain` and `token` are 'text' instead of the default; the tests
 * build paths, bodies and summaries from them.
 */
const USER_DATA = texts(
  `admissionnumber schoolidx surname middlename firstname class term year dateofbirth agebysept sex state country
   schoolattended religion parentorguardian contactaddress phonenumber motherphone parentemail currency currencysymbol
   country_iso_code usertype schooluniqueid schooluniqueidx subdomain deploymentid deploymentidx school_group_name
   address profilePix SchoolLogo termList sessionList SchoolName SchoolFullDetails current_class current_term
   current_session studentpassport token useridx emailx mobilex firstnamex middlenamex lastnamex nextexpirydate theme
   activationstatus paymentstatus countryid timezone old_useridx classList subjectList gender myId theId lganew
   dawn_sisi blusalt_reserved_account blusalt_bank_name blusalt_bank_account_num blusalt_bank_account_name LGA`,
  {
    schoolidx: 'text',
    usertype: 'text',
    subdomain: 'text',
    token: 'text',
    address: 'any',
    dawn_sisi: 'any',
    LGA: 'any',
    termList: [{ term: 'text' }],
    sessionList: [{ year: 'text' }],
    SchoolFullDetails: [
      texts('idx name address principal headmaster proprietor schooltype status email'),
    ],
    classList: [texts('classname schoolid tabu')],
    subjectList: [texts('classname schoolid tabu name idx schoolidx alias')],
  },
);

/**
 * The parent login answers three records against this one-element list, so the element describes
 * each record and says nothing about how many there are. Counts are left to the `check` of a case.
 */
const LOGIN: Shape = { status: 'bool', data: [USER_DATA], message: T };
const SHORT: Shape = { status: 'bool', message: T };
/**
 * `data` is a single object here with the list one level down in `attendance`, unlike homework and
 * results, where `data` is the list itself.
 */
const ATTENDANCE: Shape = {
  status: 'bool',
  data: { term: T, year: T, attendance: [texts('dateattended class term year message')] },
  message: T,
};
const HOMEWORK: Shape = {
  status: 'bool',
  data: [
    texts(
      'idx schoolID class term year title assignment filename attachmentextention duedate creator timeago typex deadline startline subjectname timeagooo iconurl',
    ),
  ],
  message: T,
};
/**
 * The answer nests a second status and text inside `data`, and the inner key is `Message` with a
 * capital M while the outer one is `message`. The two spellings are separate keys and must stay as
 * they are.
 */
const SUBMITTED: Shape = {
  status: 'bool',
  data: { status: 'bool', Message: T, statusCode: 'int' },
  message: T,
};
const PICKUP: Shape = {
  status: 'bool',
  data: [
    texts(
      'idx admissionnumber schoolidx surname middlename firstname class term parentorguardian contactaddress phonenumber pickupCode schoolUniqueIdx current_class current_term current_session student_image',
    ),
  ],
  message: T,
};
/**
 * Keys of an active payment whose value is left open. Each must also stand in the key list of
 * `ACTIVE_PAYMENT`, since `texts` ignores overrides for unlisted keys. They are parted by exactly
 * one space, because `split(' ')` does not merge runs of white space as `texts` does.
 */
const ANY_KEYS =
  'PositionInFamily PlaceOfBirth Town SessionOfEntry LastClass FathersOccupation MotherOccupation GuardianName GuardianOffice GuardianHome GuardianOccupation GuardianPhone GuardianEmail WhoChildWith PersonPayingFees NameOfSponsor PhoneOfPayingFees EmailOfPayingFees personality Proposedmonthofentry Nameofsiblings howdoesyourchildsleep whatkindofformulardoesyourchilddrink Additionalinfo jwt_token dawn_sisi';
const ACTIVE_PAYMENT = texts(
  `idx admissionnumber passcodex passwrdx spasswrdx schoolidx surname middlename firstname class term year dateofbirth
   agebysept sex lganew lga state country schoolattended healthinfo religion parentorguardian contactaddress phonenumber
   motherphone parentemail parentmaritalstatus hospital placeofworship house status termx sessionx PositionInFamily
   PlaceOfBirth Town SessionOfEntry LastClass FatherName FatherOffice FatherHome FathersOccupation FatherPhone
   FathersEmail MotherName MotherOffice MotherHome MotherOccupation MotherEmail GuardianName GuardianOffice GuardianHome
   GuardianOccupation GuardianPhone GuardianEmail WhoChildWith PersonPayingFees NameOfSponsor PhoneOfPayingFees
   EmailOfPayingFees personality Proposedmonthofentry Nameofsiblings howdoesyourchildsleep
   whatkindofformulardoesyourchilddrink Additionalinfo MothersPhone jwt_token timestp dawn_sisi blusalt_reserved_account
   blusalt_bank_name blusalt_bank_account_num blusalt_bank_account_name age TotalScore AverageTotal percentageScore
   paymentPrice paymentLink subdomain schooluniqueurl schoolglobalidx`,
  Object.fromEntries(ANY_KEYS.split(' ').map((k) => [k, 'any' as Shape])),
);
/**
 * `data` is one object for one child, not a list. The lists sit inside it: `activepayment` with
 * the long child record, and `paymentHistory` with one short record per payment.
 */
const PAYMENTS: Shape = {
  status: 'bool',
  data: texts(
    `idx schooluniqueurl subdomain dateofcreation folder location currencysymbol currency listingorder nextexpirydate
     deploymentidx paymentcontact theme themeeditor birthdaygreeting birthdayeditor activationstatus paymentstatus timestp
     countryid school_group_name address country_iso_code timezone status activepayment amountBroughtForward
     paymentHistory walletBalance`,
    {
      address: 'any',
      activepayment: [ACTIVE_PAYMENT],
      paymentHistory: [
        texts(
          'idx schoolidx parentpaymentidx admissionnumber amountxtpaid datepaid dateofentry class term year personincharge timeofoperation payid status',
        ),
      ],
    },
  ),
  message: T,
};
const RESULTS: Shape = {
  status: 'bool',
  data: [texts('idx term year timestp resulttype resultUrl')],
  message: T,
};
/**
 * `divisions` is left open because its objects do not share one set of keys: they carry `ca1`,
 * `ca2` or `exam`. The case 'students offering a subject' checks their keys and values instead.
 */
const OFFERING: Shape = {
  status: 'bool',
  data: [{ divisions: 'any', studentdetails: 'textmap' }],
  message: T,
};
/**
 * The spread puts the text keys first and `studentdetails` last. That position is part of the
 * shape, because key order counts.
 */
const REMARKS: Shape = {
  status: 'bool',
  data: [
    { ...texts('remark subjecttabu class term year remarktype score'), studentdetails: 'textmap' },
  ],
  message: T,
};
const PLANS: Shape = {
  status: 'bool',
  data: [
    texts(
      'idx topic subtopic creator curriculum class dater notebody supervisorcomment studentcopy timestp teachercopy downloadURL subjectname',
    ),
  ],
  message: T,
};

/**
 * Records of the accounts that `beforeAll` signs in. The property names double as the values of
 * `Case.as`, so a further account needs an entry here and a login there.
 */
interface Logins {
  parent: LoginRecords;
  educator: LoginRecords;
  teacher: LoginRecords;
  student: LoginRecords;
}

/**
 * One request with its expected answer. `path`, `body` and `form` are functions because the table
 * is built while the module loads, before `beforeAll` has filled `logins`; reading a record
 * directly in the table would fail.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: (l: Logins) => string;
  /**
   * The account whose first record supplies the token. Leaving it out means the request goes
   * without a token, and it also keeps the case out of the 401 tests, so set it for every endpoint
   * that needs a login.
   */
  as?: keyof Logins;
  body?: (l: Logins) => unknown;
  form?: (l: Logins) => { raw: Buffer; contentType: string };
  shape: Shape;
  /** Further checks of the answer (non-empty lists, values). */
  check?: (json: any, l: Logins) => void;
}

/**
 * Shared by all tests of the file and assigned in `beforeAll`. Code that runs while the tests are
 * being declared, such as the `it.each` tables, must not read them except inside a function.
 */
let service: TestService;
let logins: Logins;
let currentHomeworkId = '';

/**
 * The phone, school id and subdomain have to come from the same record: the service refuses a
 * school id that does not belong to the subdomain, as the refused inputs below show.
 */
const parentCode = (l: Logins) =>
  `${l.parent[0].phonenumber}/${l.parent[0].schoolidx}/${l.parent[0].subdomain}`;
const chidi = (l: Logins) => l.parent[0];
const query = 'term=First%20Term&class=JSS%202A&session=SESSION&subjectTabu=MTH_JSS2A';
/**
 * Puts the current session in place of the upper-case marker in `query`; the lower-case `session=`
 * is not touched. The value is encoded because it contains a slash: 2026/2027 becomes 2026%2F2027.
 */
const withSession = (l: Logins, q: string) =>
  q.replace('SESSION', encodeURIComponent(l.educator[0].current_session));

/**
 * The cases run in this order against one service, so what an earlier one saves is there for the
 * later ones. The list also feeds the 401 tests and the coverage test, so a new endpoint belongs
 * here first.
 */
const CASES: Case[] = [
  {
    name: 'parent/teacher login',
    method: 'POST',
    path: () => 'login',
    body: (l) => ({ phone: l.parent[0].mobilex, password: 'test-demo-password', userType: null }),
    shape: LOGIN,
    // One record per child, not per parent or school: two children at the first school and one at
    // the second make three.
    check: (json) =>
      expect(json.data.map((r: UserRecord) => r.usertype)).toEqual(['parent', 'parent', 'parent']),
  },
  {
    name: 'student login',
    method: 'POST',
    path: () => 'login/student',
    // The student tab takes the admission number in the field that is still called `phone`.
    body: () => ({ phone: 'GHS/2021/0042', password: 'test-demo-password', userType: null }),
    shape: LOGIN,
    check: (json) => expect(json.data[0].usertype).toBe('student'),
  },
  {
    name: 'forgotten password',
    method: 'POST',
    path: () => 'forgetpassword',
    // This address belongs to none of the demo accounts, yet the case expects the ordinary 200
    // answer. An address that is malformed gets 400 instead, as the refused inputs show.
    body: () => ({ usertype: 'parent', username: 'nobody@example.com' }),
    shape: SHORT,
  },
  {
    name: 'parent attendance',
    method: 'POST',
    path: () => 'parent/child/viewattendance',
    as: 'parent',
    // The body names no child, so the token has to tell the service whose attendance is wanted.
    // The first parent record supplies both the token and the session and term, which keeps the
    // three in step.
    body: (l) => ({
      year: chidi(l).current_session,
      term: chidi(l).current_term,
      returnLatest: null,
    }),
    shape: ATTENDANCE,
    check: (json) => expect(json.data.attendance.length).toBeGreaterThan(0),
  },
  {
    name: 'student attendance',
    method: 'POST',
    path: () => 'student/viewattendance',
    as: 'student',
    body: (l) => ({
      year: l.student[0].current_session,
      term: l.student[0].current_term,
      returnLatest: null,
    }),
    shape: ATTENDANCE,
    check: (json) => expect(json.data.attendance.length).toBeGreaterThan(0),
  },
  {
    name: 'student homework',
    method: 'POST',
    path: () => 'student/homework',
    as: 'student',
    // `otherAction` chooses the list: null here, 'submitted' in the parent case below. Other words
    // are not passed over; 'all' is among the refused inputs.
    body: () => ({ admissionnumber: 'GHS/2021/0042', otherAction: null }),
    shape: HOMEWORK,
    check: (json) => expect(json.data.length).toBeGreaterThan(0),
  },
  {
    name: 'parent homework archive',
    method: 'POST',
    path: () => 'parent/child/homework',
    as: 'parent',
    body: () => ({ admissionnumber: 'GHS/2021/0042', otherAction: 'submitted' }),
    shape: HOMEWORK,
    check: (json) => expect(json.data.length).toBeGreaterThan(0),
  },
  {
    name: 'homework submission',
    method: 'POST',
    path: () => 'student/submithomework',
    as: 'student',
    // `currentHomeworkId` is read when the form is built, after `beforeAll` has set it. Were the
    // form a plain object in the table, it would hold the initial value instead of a homework id.
    form: (l) =>
      multipart(
        {
          SchoolUrl: '',
          admissionnumber: 'GHS/2021/0042',
          schoolID: l.student[0].schoolidx,
          assignmentidx: currentHomeworkId,
          messagex: 'x = 3, y = 1',
        },
        [{ field: 'file', name: 'answer.pdf', content: '%PDF-1.4 answer' }],
      ),
    shape: SUBMITTED,
    // This looks at the outer status. The one inside `data` is covered by the shape alone, which
    // asks for a boolean and not for true.
    check: (json) => expect(json.status).toBe(true),
  },
  {
    name: 'pick-up codes',
    method: 'GET',
    path: (l) => `parent/getParentGeneratedCode/${parentCode(l)}`,
    as: 'parent',
    shape: PICKUP,
    // The path names the first school, so the third child, who is at the other one, must be
    // absent. The two children listed share a single code, and their order is fixed by the
    // comparison.
    check: (json) => {
      expect(json.data.map((c: UserRecord) => c.firstname)).toEqual(['Chidi', 'Amara']);
      expect(json.data[0].pickupCode).toBe(json.data[1].pickupCode);
    },
  },
  {
    name: 'pick-up code renewal',
    method: 'GET',
    // `SHORT` has no `data`, so this case shows that the request succeeds but not that the code
    // differs afterwards.
    path: (l) => `parent/geratePickupsecureCode/${parentCode(l)}`,
    as: 'parent',
    shape: SHORT,
  },
  {
    name: 'pick-up code check (unknown code)',
    method: 'POST',
    path: () => 'parent/verifySecurePickupCode',
    as: 'educator',
    body: (l) => ({
      SchoolUrl: l.educator[0].subdomain,
      schoolID: l.educator[0].schoolidx,
      secureCode: 'NOPE-NOPE',
    }),
    shape: SHORT,
    // The answer of a refused code is fixed word for word. The runner expects status 400 here
    // because the case name contains 'unknown code', so renaming the case changes the expected
    // status.
    check: (json) => expect(json).toEqual({ status: false, message: 'Invalid pickup code' }),
  },
  {
    name: 'payment details',
    method: 'POST',
    path: () => 'parent/getPaymentDetails',
    as: 'parent',
    body: (l) => ({
      SchoolUrl: chidi(l).subdomain,
      mobile: l.parent[0].phonenumber,
      schoolID: chidi(l).schoolidx,
      admissionnumber: chidi(l).admissionnumber,
      showCurrencyCode: false,
    }),
    shape: PAYMENTS,
    check: (json) => {
      expect(json.data.activepayment.length).toBeGreaterThan(0);
      expect(json.data.paymentHistory.length).toBeGreaterThan(0);
      expect(Number.isNaN(Date.parse(json.data.nextexpirydate))).toBe(false);
      // Amounts are text with exactly two decimals and no grouping: '45000.00' passes, while
      // '45000' and '45,000.00' fail.
      for (const h of json.data.paymentHistory) expect(h.amountxtpaid).toMatch(/^\d+\.\d\d$/);
      for (const a of json.data.activepayment) {
        // The shape would let text through in these fields, so this is the check that keeps
        // passwords and tokens out of the payment answer.
        expect([a.passcodex, a.passwrdx, a.spasswrdx, a.jwt_token]).toEqual([
          null,
          null,
          null,
          null,
        ]);
        // The link must use http, any host with or without a port, and end in 32 lower-case hex
        // digits. A query string or a trailing slash would fail.
        expect(a.paymentLink).toMatch(/^http:\/\/[^/]+\/pay\/[0-9a-f]{32}$/);
      }
    },
  },
  {
    name: 'parent results',
    method: 'GET',
    path: () => 'parent/child/results',
    as: 'parent',
    shape: RESULTS,
    check: (json) => expect(json.data.length).toBeGreaterThan(0),
  },
  {
    name: 'student results',
    method: 'GET',
    path: () => 'student/results',
    as: 'student',
    shape: RESULTS,
    check: (json) => expect(json.data.length).toBeGreaterThan(0),
  },
  {
    name: 'students offering a subject',
    method: 'GET',
    path: (l) =>
      `educators/getStudentOfferingSubject/${l.educator[0].subdomain}?${withSession(l, query)}`,
    as: 'educator',
    shape: OFFERING,
    check: (json) => {
      expect(json.data.length).toBeGreaterThan(0);
      for (const s of json.data) {
        // Each division object is reduced to its sorted key names, so one holding `maxScore` and
        // `ca1` becomes 'ca1,maxScore' whatever its key order. Comparing the whole list also fixes
        // the number of divisions at three and their order.
        expect(
          s.divisions.map((d: Record<string, unknown>) => Object.keys(d).sort().join()),
        ).toEqual(['ca1,maxScore', 'ca2,maxScore', 'exam,maxScore']);
        // `??` picks whichever score key the object has. A number fails here, and so does null,
        // because the other two keys are absent and the chain ends in undefined.
        for (const d of s.divisions) expect(typeof (d.ca1 ?? d.ca2 ?? d.exam)).toBe('string');
      }
    },
  },
  {
    name: 'score entry',
    method: 'POST',
    path: () => 'educator/saveStudentScore',
    as: 'educator',
    // `Division` and `Score` are matched by position: '14' belongs to 'CA 1' and '51' to 'Exam'.
    // Scores travel as text, and 14 is within the range for 'CA 1', where the refused inputs show
    // 21 to be too high.
    body: (l) => ({
      SchoolUrl: l.educator[0].subdomain,
      term: 'First Term',
      session: l.educator[0].current_session,
      deploymentIdx: '1',
      class: 'JSS 2A',
      admissionnumber: 'GHS/2021/0042',
      Division: ['CA 1', 'CA 2', 'Exam'],
      Score: ['14', '', '51'],
      subject_id: '101',
      allowexam: '1',
    }),
    shape: SHORT,
    check: (json) => expect(json.status).toBe(true),
  },
  {
    name: 'students for remarks',
    method: 'GET',
    path: (l) =>
      `educator/studentForRemark/${l.educator[0].subdomain}?${withSession(l, query)}&remarkType=midterm`,
    as: 'educator',
    shape: REMARKS,
    check: (json) => expect(json.data.length).toBeGreaterThan(0),
  },
  {
    name: 'remark entry',
    method: 'POST',
    path: () => 'educator/saveRemark',
    as: 'educator',
    // The key spellings differ from those of score entry: `admissionNumber` has a capital N here,
    // and the subject is given as `subjecttabu` rather than `subject_id`.
    body: (l) => ({
      term: 'First Term',
      session: l.educator[0].current_session,
      subjecttabu: 'MTH_JSS2A',
      deploymentIdx: '1',
      class: 'JSS 2A',
      remarkType: 'midterm',
      studentremark: 'Works carefully.',
      admissionNumber: 'GHS/2021/0042',
      SchoolUrl: l.educator[0].subdomain,
    }),
    shape: SHORT,
    check: (json) => expect(json.status).toBe(true),
  },
  {
    name: 'lesson plans',
    method: 'GET',
    path: (l) => `educator/getlessonPlans/${l.educator[0].subdomain}`,
    as: 'educator',
    shape: PLANS,
    check: (json) => expect(json.data.length).toBeGreaterThan(0),
  },
  {
    name: 'lesson plan creation',
    method: 'POST',
    path: () => 'educator/createLessonPlan',
    as: 'educator',
    form: (l) =>
      multipart(
        {
          SchoolUrl: l.educator[0].subdomain,
          subject_id: '101',
          class: 'JSS 2A',
          topic: 'Quadratic equations',
          subTopic: 'Factorisation',
          curriculum: 'Nigeria',
          date: '2025-01-09',
          note: 'Factorise, then set each factor to zero.',
        },
        [{ field: 'studentFile[]', name: 'plan.docx', content: 'PK fake docx' }],
      ),
    shape: SHORT,
    check: (json) => expect(json.status).toBe(true),
  },
  {
    name: 'student notes',
    method: 'GET',
    path: (l) => `student/getStudentNote/${l.student[0].subdomain}`,
    as: 'student',
    shape: PLANS,
    // The seeded data has to hold at least six notes for this student, so trimming the seed can
    // break this case.
    check: (json) => expect(json.data.length).toBeGreaterThan(5),
  },
];

// The order matters: the logins need the running service, and the homework request needs the
// student's token. If the student has no current homework, reading `data[0].idx` throws and the
// whole file fails in this hook.
beforeAll(async () => {
  service = await freshService();
  logins = {
    parent: await login(service.app, '08031234567'),
    educator: await login(service.app, '08059876543'),
    teacher: await login(service.app, '08024681357'),
    student: await login(service.app, 'GHS/2021/0042', true),
  };
  const current = await call(service.app, 'POST', 'student/homework', {
    token: logins.student[0].token,
    body: { admissionnumber: 'GHS/2021/0042', otherAction: null },
  });
  currentHomeworkId = current.json.data[0].idx;
}, FRESH_SERVICE_LIMIT_MS);

// The service is closed before its directory is removed, so that it is no longer working with the
// files when they go.
afterAll(async () => {
  await service.close();
  removeDir(service.dir);
});

async function send(c: Case, token: string | undefined) {
  // The form is built once and both of its parts are taken from that result, because the content
  // type of a multipart body names the boundary used in the raw bytes. For a case without a form
  // both are undefined and `body` is sent.
  const form = c.form?.(logins);
  return call(service.app, c.method, c.path(logins), {
    token,
    body: c.body?.(logins),
    raw: form?.raw,
    contentType: form?.contentType,
  });
}

describe('the login answers', () => {
  it('returns one record per role and school: the two-school parent, the educator who is a parent, the teacher', () => {
    // A parent record carries the child's name in `firstname`. Where that is null, as it can be
    // for an educator, the name of the account holder in `firstnamex` is used.
    const summary = (records: UserRecord[]) =>
      records.map((r) => `${r.usertype}:${r.subdomain}:${r.firstname ?? r.firstnamex}`);
    expect(summary(logins.parent)).toEqual([
      'parent:grovehill:Chidi',
      'parent:grovehill:Amara',
      'parent:riverside:Tobi',
    ]);
    expect(summary(logins.educator)).toEqual([
      'educator:grovehill:Emeka',
      'parent:grovehill:Zainab',
    ]);
    expect(summary(logins.teacher)).toEqual(['educator:grovehill:Funmilayo']);
    expect(summary(logins.student)).toEqual(['student:grovehill:Chidi']);
  });

  it('gives every record its own random token and fills the pickers of each role', () => {
    // The four logins give 3 + 2 + 1 + 1 = 7 records, so the set must also hold 7 tokens. Two
    // records of the same person at the same school still need different ones.
    const tokens = Object.values(logins)
      .flat()
      .map((r) => r.token);
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const t of tokens) expect(t).toMatch(/^[0-9a-f]{64}$/);
    expect(
      logins.teacher[0].subjectList.map((s: UserRecord) => `${s.classname} ${s.name}`),
    ).toContain('JSS 2A English Language');
    expect(logins.parent[0].sessionList.length).toBeGreaterThanOrEqual(2);
    expect(logins.parent[0].termList).toHaveLength(3);
    // Searches keys and values of all records in any letter case, so neither a password hash nor a
    // field with 'password' in its name may appear. `studentpassport` does not match.
    expect(JSON.stringify(logins)).not.toMatch(/scrypt|password/i);
  });
});

describe('the happy path of every endpoint answers the shape the app reads', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const res = await send(c, c.as ? logins[c.as][0].token : undefined);
    // The status is compared together with the content type, so a failure prints both. The case
    // name is the switch between 400 and 200.
    expect([res.status, res.headers['content-type']]).toEqual([
      c.name.includes('unknown code') ? 400 : 200,
      'application/json; charset=utf-8',
    ]);
    expect(shapeErrors(res.json, c.shape)).toEqual([]);
    c.check?.(res.json, logins);
  });

  it('covers the catalogue (the code check and the reset are run in the recovery flow)', () => {
    // Reduces each case to its bare endpoint: 'parent/getParentGeneratedCode/0803…/…/grovehill'
    // loses everything from the phone on, and 'student/getStudentNote/grovehill' loses its last
    // segment. The pattern is tied to the end of the path, so a query string has to be gone by
    // then. A case for another school or phone would not be shortened and would fail here.
    const paths = new Set(
      CASES.map((c) => pathOf(c.path(logins)).replace(/\/(grovehill|0803.*)$/, '')),
    );
    // The 21 cases have 21 different paths, and these two bring the set to the 23 of the
    // catalogue.
    paths.add('verifyToken').add('resetpassword');
    expect([...paths].sort()).toEqual([...ENDPOINTS].sort());
  });
});

describe('authorised endpoints', () => {
  const authorised = CASES.filter((c) => c.as !== undefined);

  // Each case with an `as` is run twice, once per kind of missing login, with its normal path and
  // body, so the token is the only thing wrong with the request.
  it.each(
    authorised.flatMap((c) => [
      [c.name, 'no token', c] as const,
      [c.name, 'an unknown token', c] as const,
    ]),
  )('%s refuses %s with 401', async (_name, kind, c) => {
    // The checksum is taken before and after the request to prove that a refused call leaves the
    // store untouched, which matters most for the endpoints that save something.
    const before = service.app.kampa.store.checksum();
    // Sixty-four times 'f' has the same form as a real token, so it must be refused for being
    // unknown and not for its length or characters.
    const res = await send(c, kind === 'no token' ? undefined : 'f'.repeat(64));
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ status: false, message: expect.any(String) });
    expect(service.app.kampa.store.checksum()).toBe(before);
  });

  it('refuses a token once it has expired', async () => {
    const c = CASES.find((x) => x.name === 'parent results') as Case;
    // Uses a token of its own, and the 200 first proves that it worked before the clock moved.
    // Without that line a token that was never valid would pass the test too.
    const fresh = await login(service.app, '08031234567');
    expect((await send(c, fresh[0].token)).status).toBe(200);
    // Moves the service's clock on by 31 days, given in milliseconds.
    service.advance(31 * 86_400_000);
    try {
      expect((await send(c, fresh[0].token)).status).toBe(401);
    } finally {
      // The clock goes back even when the expectation fails. Otherwise the later tests would run
      // 31 days ahead and their shared tokens could be answered with 401 instead of the 400 they
      // expect.
      service.advance(-31 * 86_400_000);
    }
  });
});

describe('refused input answers 400 with a message', () => {
  // Each entry holds name, method, path, token and body. The token is a function because `logins`
  // is still unset when the table is built. Entries for endpoints that need a login send a valid
  // token, so that the refusal comes from the input or from the rights of that record and not from
  // a missing login. Keep the rest of a body acceptable when adding one, or another fault may
  // cause the 400.
  const bad: [string, string, string, (l: Logins) => string | undefined, unknown][] = [
    [
      'wrong password',
      'POST',
      'login',
      () => undefined,
      { phone: '08031234567', password: 'wrong', userType: null },
    ],
    [
      'unknown phone',
      'POST',
      'login',
      () => undefined,
      { phone: '09000000000', password: 'test-demo-password', userType: null },
    ],
    [
      'a parent login on the student tab',
      'POST',
      'login/student',
      () => undefined,
      { phone: '08031234567', password: 'test-demo-password' },
    ],
    ['phone as a number', 'POST', 'login', () => undefined, { phone: 8031234567, password: 'x' }],
    ['body as an array', 'POST', 'login', () => undefined, ['08031234567', 'x']],
    [
      'unknown user type',
      'POST',
      'forgetpassword',
      () => undefined,
      { usertype: 'admin', username: 'a@b.co' },
    ],
    [
      'no e-mail address',
      'POST',
      'forgetpassword',
      () => undefined,
      { usertype: 'parent', username: 'not-an-address' },
    ],
    [
      'unknown session',
      'POST',
      'parent/child/viewattendance',
      (l) => l.parent[0].token,
      { year: '1999/2000', term: 'First Term' },
    ],
    [
      'term as a number',
      'POST',
      'parent/child/viewattendance',
      (l) => l.parent[0].token,
      { year: '2026/2027', term: 1 },
    ],
    [
      'attendance of a parent record from an educator record',
      'POST',
      'parent/child/viewattendance',
      (l) => l.educator[0].token,
      { year: 'x', term: 'y' },
    ],
    [
      "homework of another family's child",
      'POST',
      'parent/child/homework',
      (l) => l.parent[0].token,
      { admissionnumber: 'GHS/2021/0057', otherAction: null },
    ],
    [
      'homework of another student',
      'POST',
      'student/homework',
      (l) => l.student[0].token,
      { admissionnumber: 'GHS/2021/0057', otherAction: null },
    ],
    [
      'an unknown otherAction',
      'POST',
      'student/homework',
      (l) => l.student[0].token,
      { admissionnumber: 'GHS/2021/0042', otherAction: 'all' },
    ],
    [
      'payments of a child at another school',
      'POST',
      'parent/getPaymentDetails',
      (l) => l.parent[0].token,
      {
        SchoolUrl: 'riverside',
        mobile: '',
        schoolID: '2051',
        admissionnumber: 'GHS/2021/0042',
        showCurrencyCode: false,
      },
    ],
    [
      "payments of another family's child",
      'POST',
      'parent/getPaymentDetails',
      (l) => l.parent[0].token,
      {
        SchoolUrl: 'grovehill',
        mobile: '',
        schoolID: '1024',
        admissionnumber: 'GHS/2021/0057',
        showCurrencyCode: false,
      },
    ],
    [
      'showCurrencyCode as text',
      'POST',
      'parent/getPaymentDetails',
      (l) => l.parent[0].token,
      {
        SchoolUrl: 'grovehill',
        mobile: '',
        schoolID: '1024',
        admissionnumber: 'GHS/2021/0042',
        showCurrencyCode: 'no',
      },
    ],
    [
      'a pick-up check by a parent who is not staff',
      'POST',
      'parent/verifySecurePickupCode',
      (l) => l.parent[0].token,
      { SchoolUrl: 'grovehill', schoolID: '1024', secureCode: 'AAAA-AAAA' },
    ],
    [
      'a pick-up check at another school',
      'POST',
      'parent/verifySecurePickupCode',
      (l) => l.educator[0].token,
      { SchoolUrl: 'riverside', schoolID: '2051', secureCode: 'AAAA-AAAA' },
    ],
    [
      'a score above the maximum',
      'POST',
      'educator/saveStudentScore',
      (l) => l.educator[0].token,
      {
        SchoolUrl: 'grovehill',
        term: 'First Term',
        session: '2026/2027',
        class: 'JSS 2A',
        admissionnumber: 'GHS/2021/0042',
        Division: ['CA 1'],
        Score: ['21'],
        subject_id: '101',
      },
    ],
    [
      'a score that is not a number',
      'POST',
      'educator/saveStudentScore',
      (l) => l.educator[0].token,
      {
        SchoolUrl: 'grovehill',
        term: 'First Term',
        session: '2026/2027',
        class: 'JSS 2A',
        admissionnumber: 'GHS/2021/0042',
        Division: ['Exam'],
        Score: ['forty'],
        subject_id: '101',
      },
    ],
    [
      'scores as text instead of a list',
      'POST',
      'educator/saveStudentScore',
      (l) => l.educator[0].token,
      {
        SchoolUrl: 'grovehill',
        term: 'First Term',
        session: '2026/2027',
        class: 'JSS 2A',
        admissionnumber: 'GHS/2021/0042',
        Division: 'CA 1',
        Score: '10',
        subject_id: '101',
      },
    ],
    [
      'a score entry by a parent',
      'POST',
      'educator/saveStudentScore',
      (l) => l.parent[0].token,
      {
        SchoolUrl: 'grovehill',
        term: 'First Term',
        session: '2026/2027',
        class: 'JSS 2A',
        admissionnumber: 'GHS/2021/0042',
        Division: ['CA 1'],
        Score: ['10'],
        subject_id: '101',
      },
    ],
    [
      'an empty remark',
      'POST',
      'educator/saveRemark',
      (l) => l.educator[0].token,
      {
        term: 'First Term',
        session: '2026/2027',
        subjecttabu: 'MTH_JSS2A',
        class: 'JSS 2A',
        remarkType: 'midterm',
        studentremark: '   ',
        admissionNumber: 'GHS/2021/0042',
        SchoolUrl: 'grovehill',
      },
    ],
    [
      'an unknown remark type',
      'POST',
      'educator/saveRemark',
      (l) => l.educator[0].token,
      {
        term: 'First Term',
        session: '2026/2027',
        subjecttabu: 'MTH_JSS2A',
        class: 'JSS 2A',
        remarkType: 'weekly',
        studentremark: 'Good',
        admissionNumber: 'GHS/2021/0042',
        SchoolUrl: 'grovehill',
      },
    ],
    [
      'pick-up codes for another phone',
      'GET',
      'parent/getParentGeneratedCode/08059876543/1024/grovehill',
      (l) => l.parent[0].token,
      undefined,
    ],
    [
      'pick-up codes with a school id that does not match',
      'GET',
      'parent/getParentGeneratedCode/08031234567/2051/grovehill',
      (l) => l.parent[0].token,
      undefined,
    ],
    [
      'pick-up codes with two segments',
      'GET',
      'parent/getParentGeneratedCode/08031234567/grovehill',
      (l) => l.parent[0].token,
      undefined,
    ],
    [
      'a teacher list of another school',
      'GET',
      'educators/getStudentOfferingSubject/riverside?term=First%20Term&class=SS%201&session=2026%2F2027&subjectTabu=MTH_SS1',
      (l) => l.educator[0].token,
      undefined,
    ],
    [
      'a subject of another class',
      'GET',
      'educator/studentForRemark/grovehill?term=First%20Term&class=JSS%202A&session=2026%2F2027&subjectTabu=MTH_PRY5&remarkType=midterm',
      (l) => l.educator[0].token,
      undefined,
    ],
    [
      'a repeated query parameter',
      'GET',
      'educator/studentForRemark/grovehill?term=First%20Term&term=Second%20Term&class=JSS%202A&session=2026%2F2027&subjectTabu=MTH_JSS2A&remarkType=midterm',
      (l) => l.educator[0].token,
      undefined,
    ],
    [
      'lesson plans of a school the teacher is not at',
      'GET',
      'educator/getlessonPlans/riverside',
      (l) => l.teacher[0].token,
      undefined,
    ],
    [
      'notes of another school',
      'GET',
      'student/getStudentNote/riverside',
      (l) => l.student[0].token,
      undefined,
    ],
    [
      'notes for a parent record',
      'GET',
      'student/getStudentNote/grovehill',
      (l) => l.parent[0].token,
      undefined,
    ],
  ];

  it.each(bad)('%s', async (_name, method, path, token, body) => {
    const before = service.app.kampa.store.checksum();
    const res = await call(service.app, method, path, { token: token(logins), body });
    expect(res.status).toBe(400);
    // The answer may hold no keys beyond these two, and the message needs at least one visible
    // character; white space alone fails.
    expect(res.json).toEqual({ status: false, message: expect.stringMatching(/\S/) });
    // Guards against a partial save: input refused halfway through must not leave anything behind
    // in the store.
    expect(service.app.kampa.store.checksum()).toBe(before);
  });

  it('words a wrong password clearly', async () => {
    const res = await call(service.app, 'POST', 'login', {
      body: { phone: '08031234567', password: 'nope', userType: null },
    });
    // The exact text is fixed here, while the table above only asks for some message, so rewording
    // it means changing this test.
    expect(res.json.message).toBe('Invalid login details');
  });
});
