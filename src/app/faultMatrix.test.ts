/** @jest-environment node */
/**
 * Every failure of every endpoint: the catalogue's 23 endpoints × the nine failures a phone meets.
 * Each case drives the state holder that sends the request, the way its screen does, through its
 * real repository and the real call layer against a local server answering with the failure, and
 * checks the holder's states: the loading state, then the error state with the message the
 * endpoint's rules name, nothing thrown and nothing left loading.
 */
import { config } from '@/config';
import { endpointPaths, endpoints, type PickedFile } from '@/core/api';
import type { AppServices } from '@/core/feature';
import type { DefaultApiResponse } from '@/core/records';
import { UserData } from '@/core/records/userRecords';
import { NEEDS_CONNECTION } from '@/core/repository/ApiRepository';
// The holders and repositories themselves, as their features' holders.ts make them.
import { AttendanceCubit } from '@/features/attendance/AttendanceCubit';
import { AttendanceRepository } from '@/features/attendance/AttendanceRepository';
import { HomeworkCubit } from '@/features/homework/HomeworkCubit';
import { HomeworkRepository } from '@/features/homework/HomeworkRepository';
import { Homework, submissionForm } from '@/features/homework/records';
import { LessonPlanCubit } from '@/features/lessonPlans/LessonPlanCubit';
import { LessonPlanRepository } from '@/features/lessonPlans/LessonPlanRepository';
import { LessonPlanRequest } from '@/features/lessonPlans/records';
import { AuthRepository, LoginCubit } from '@/features/login';
import { PaymentCubit } from '@/features/payments/PaymentCubit';
import { PaymentRepository } from '@/features/payments/PaymentRepository';
import { PaymentDetailRequest } from '@/features/payments/records';
import { SecurePickUpCubit } from '@/features/pickup/SecurePickUpCubit';
import { SecurePickUpRepository } from '@/features/pickup/SecurePickUpRepository';
import { VerifySecurePickUpRequest } from '@/features/pickup/records';
import { ChangePasswordCubit } from '@/features/recovery/ChangePasswordCubit';
import { ForgotPasswordCubit } from '@/features/recovery/ForgotPasswordCubit';
import { RecoveryRepository } from '@/features/recovery/RecoveryRepository';
import { RemarkCubit } from '@/features/remarks/RemarkCubit';
import { RemarkRepository } from '@/features/remarks/RemarkRepository';
import { SubmitStudentRemark, remarkQuery } from '@/features/remarks/records';
import { ResultCubit } from '@/features/results/ResultCubit';
import { ResultRepository } from '@/features/results/ResultRepository';
import { PostResultRequest } from '@/features/results/records';
import { signIn, testServices } from '@/test/services';
import { closedPortUrl, serveForTests, type Reply } from '@/test/testServer';

const BASE = 'testapi/public/v1/mobile/';
const GENERIC = 'Error occurred';
const REFUSAL = 'Refused by the school service';
const BROKEN = 'The school service failed';
const JSON_TYPE: [string, string][] = [['Content-Type', 'application/json']];
/**
 * The request time limit of the case whose server never answers: short, so that it ends soon. Every
 * other case keeps the app's own limit, so a slow first request on a busy machine is still sent.
 */
const HANG_TIME_LIMIT_MS = 150;
const APP_TIME_LIMIT_MS = config.requestTimeoutMs;

// ---- The failures -------------------------------------------------------------------------------

type FaultName =
  | '400 with a message'
  | '400 with an unreadable body'
  | '401'
  | '404'
  | '500'
  | '200 with an unreadable body'
  | '200 with wrong JSON types'
  | 'no network'
  | 'no answer in time';

interface Fault {
  name: FaultName;
  /** The server's answer; none for the network failure (nothing listens at the address). */
  reply: ((endpoint: Endpoint) => Reply) | null;
}

const FAULTS: readonly Fault[] = [
  {
    name: '400 with a message',
    reply: () => ({
      status: 400,
      headers: JSON_TYPE,
      body: json({ status: false, message: REFUSAL }),
    }),
  },
  {
    name: '400 with an unreadable body',
    reply: () => ({
      status: 400,
      headers: [['Content-Type', 'text/html']],
      body: '<html><body><h1>400 Bad Request</h1></body></html>',
    }),
  },
  {
    name: '401',
    reply: () => ({
      status: 401,
      headers: JSON_TYPE,
      body: json({ status: false, message: 'Unauthorised' }),
    }),
  },
  {
    name: '404',
    reply: () => ({ status: 404, headers: [['Content-Type', 'text/plain']], body: 'Not Found' }),
  },
  {
    // A 500 that carries a readable message: only the calls that read a 500's body may show it.
    name: '500',
    reply: () => ({
      status: 500,
      headers: JSON_TYPE,
      body: json({ status: false, message: BROKEN }),
    }),
  },
  {
    name: '200 with an unreadable body',
    reply: () => ({ status: 200, headers: JSON_TYPE, body: '{"status":true,"data":[{"idx":"1"' }),
  },
  {
    // A success answer, `status` true, with one key deep inside of another JSON type.
    name: '200 with wrong JSON types',
    reply: (endpoint) => ({ status: 200, headers: JSON_TYPE, body: json(endpoint.wrongTypes) }),
  },
  { name: 'no network', reply: null },
  { name: 'no answer in time', reply: () => ({ hang: true }) },
];

function json(value: unknown): string {
  return JSON.stringify(value);
}

// ---- What the call layer makes of a failure -------------------------------------------------------

/**
 * Every form of request (the JSON call, the GET with query parameters, the multipart upload and the
 * form-data client) goes through one status table: only a 400 with a message carries the service's
 * own record.
 */
const CARRIES_SERVICE_RECORD: Partial<Record<FaultName, string>> = {
  '400 with a message': REFUSAL,
};

// ---- The endpoints and their holders --------------------------------------------------------------

/**
 * The message an endpoint's holder carries for a failure:
 * - "record": the error record of the failure (the service's message when the failure carries it,
 *   else "Error occurred");
 * - "generic": "Error occurred" for every refusal (a submission not accepted, for any reason);
 * - null: the rules name no message (the screen shows none and keeps what it drew): the state
 *   kind alone is checked.
 */
type Outcome = 'record' | 'generic' | null;

/** What the suite needs of a state holder: its state and its announcements. */
interface Holder {
  readonly state: unknown;
  subscribe(listener: (state: unknown) => void): () => void;
}

interface Drive {
  holder: Holder;
  /** The screen's operation, which sends the endpoint's request. */
  send: () => Promise<unknown>;
  /** How many answers the operation waits for (both homework lists go out at once). */
  answers?: number;
}

interface Endpoint {
  method: 'GET' | 'POST' | 'POST multipart';
  outcome: Outcome;
  /** The holder's loading and error state classes. */
  loading: string;
  error: string;
  /** A success answer with one key of the wrong JSON type. */
  wrongTypes: unknown;
  /** What the screen does with the error, when it shows no message. */
  screen?: string;
  /** Builds the holder over the test's services (signing in first where it needs a session). */
  drive: (services: () => AppServices) => Promise<Drive> | Drive;
}

const parentRecord = UserData.make({
  usertype: 'parent',
  firstname: 'Adaeze',
  phonenumber: '08031234567',
  token: 'token-of-the-parent-record',
});
const childRecord = UserData.make({
  usertype: 'parent',
  firstname: 'Chidi',
  admissionnumber: 'GHS/2021/0042',
  schoolidx: '1',
  subdomain: 'grovehill',
  token: 'token-of-the-child-record',
});
const studentRecord = UserData.make({
  usertype: 'student',
  firstname: 'Chidi',
  admissionnumber: 'GHS/2021/0042',
  schoolidx: '1',
  subdomain: 'grovehill',
  token: 'token-of-the-student-record',
});
const teacherRecord = UserData.make({
  usertype: 'educator',
  firstname: 'Funmilayo',
  schoolidx: '1',
  subdomain: 'grovehill',
  token: 'token-of-the-teacher-record',
});

const asParent = () =>
  signIn({
    users: [parentRecord, childRecord],
    current: parentRecord,
    selected: childRecord,
    loginKind: 'parent',
  });
const asStudent = () =>
  signIn({ users: [studentRecord], current: studentRecord, loginKind: 'student' });
const asTeacher = () =>
  signIn({ users: [teacherRecord], current: teacherRecord, loginKind: 'parent' });

const answerFile: PickedFile = {
  uri: 'file:///data/user/docs/answer.pdf',
  name: 'answer.pdf',
  file: new Blob(['%PDF-1.4 the answer']),
};
const planDocument: PickedFile = {
  uri: 'file:///data/user/docs/plan.docx',
  name: 'plan.docx',
  file: new Blob(['PK the plan']),
};

const shortAnswerMistyped = { status: true, message: ['Done'] };
const attendanceMistyped = {
  status: true,
  data: {
    term: 'First Term',
    year: '2024/2025',
    attendance: [{ dateattended: 20240916, message: 'Present' }],
  },
  message: 'Done',
};
const lessonsMistyped = {
  status: true,
  data: [{ idx: '1', topic: 9, subjectname: 'English' }],
  message: 'Done',
};
const resultsMistyped = {
  status: true,
  data: [{ idx: '1', term: 'First Term', resultUrl: 5 }],
  message: 'Done',
};
const homeworkMistyped = { status: true, data: [{ idx: 7, title: 'Fractions' }], message: 'Done' };

function loginHolder(services: () => AppServices, kind: 'parent' | 'student'): Drive {
  const s = services();
  const holder = new LoginCubit(new AuthRepository(s.api), s.session, s.prefs);
  holder.phoneChanged(kind === 'student' ? 'GHS/2021/0042' : '08031234567');
  holder.passwordChanged('typed password');
  holder.loginTypeChanged(kind);
  return {
    holder,
    send: () => (kind === 'student' ? holder.postStudentLogin() : holder.postParentLogin()),
  };
}

async function attendanceHolder(services: () => AppServices): Promise<Drive> {
  const s = services();
  const holder = new AttendanceCubit(new AttendanceRepository(s.api), s.session);
  // The session sheet first (no request while the term is missing), then the term sheet.
  await holder.sessionChanged('2024/2025');
  return { holder, send: () => holder.termChanged('First Term') };
}

function homeworkHolder(services: () => AppServices): Drive {
  const s = services();
  const holder = new HomeworkCubit(new HomeworkRepository(s.api), s.session);
  holder.admissionnumber = 'GHS/2021/0042';
  // What `admissionNumberChanged` starts: both lists at once.
  return {
    holder,
    send: () => Promise.all([holder.fetchHomework(), holder.fetchArchivedHomework()]),
    answers: 2,
  };
}

const pickUpHolder = (services: () => AppServices) =>
  new SecurePickUpCubit(new SecurePickUpRepository(services().api));
const resultHolder = (services: () => AppServices) =>
  new ResultCubit(new ResultRepository(services().api));
const remarkHolder = (services: () => AppServices) =>
  new RemarkCubit(new RemarkRepository(services().api));
const lessonHolder = (services: () => AppServices) =>
  new LessonPlanCubit(new LessonPlanRepository(services().api));

const remarkChoices = {
  term: { term: 'First Term' },
  classEntry: { classname: 'JSS 2A' },
  session: { year: '2024/2025' },
  subject: { tabu: 'english-jss2' },
};

/** The catalogue's endpoints, by path, with the holder that sends each request. */
const ENDPOINTS: Record<string, Endpoint> = {
  [`${BASE}login`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'LoadingState',
    error: 'LoginErrorState',
    wrongTypes: {
      status: true,
      data: [{ usertype: 'parent', token: 'abc', termList: [{ term: 1 }] }],
      message: 'Done',
    },
    drive: (services) => loginHolder(services, 'parent'),
  },
  [`${BASE}login/student`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'LoadingState',
    error: 'LoginErrorState',
    wrongTypes: {
      status: true,
      data: [{ usertype: 'student', token: 'abc', schoolidx: 1 }],
      message: 'Done',
    },
    drive: (services) => loginHolder(services, 'student'),
  },
  [`${BASE}forgetpassword`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'ApiLoadingState',
    error: 'ApiErrorState',
    wrongTypes: shortAnswerMistyped,
    drive: (services) => {
      const holder = new ForgotPasswordCubit(new RecoveryRepository(services().api));
      holder.userTypeChanged('parent');
      holder.emailChanged('adaeze.okafor@example.com');
      return { holder, send: () => holder.postForgotPassword() };
    },
  },
  [`${BASE}verifyToken`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'ApiLoadingState',
    error: 'ApiErrorState',
    wrongTypes: shortAnswerMistyped,
    drive: (services) => {
      const holder = new ForgotPasswordCubit(new RecoveryRepository(services().api));
      holder.userTypeChanged('parent');
      holder.emailChanged('adaeze.okafor@example.com');
      holder.codeChanged('482913');
      return { holder, send: () => holder.validateToken() };
    },
  },
  [`${BASE}resetpassword`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'ApiLoadingState',
    error: 'ApiErrorState',
    wrongTypes: { status: 'true', message: 'Password changed' },
    drive: (services) => {
      const holder = new ChangePasswordCubit(new RecoveryRepository(services().api));
      holder.tokenChanged('482913');
      holder.emailChanged('adaeze.okafor@example.com');
      holder.passwordChanged('a new password');
      holder.retypePasswordChanged('a new password');
      return { holder, send: () => holder.resetPassword() };
    },
  },
  [`${BASE}parent/child/viewattendance`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'AttendanceLoadingState',
    error: 'AttendanceErrorState',
    wrongTypes: attendanceMistyped,
    drive: (services) => {
      asParent();
      return attendanceHolder(services);
    },
  },
  [`${BASE}student/viewattendance`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'AttendanceLoadingState',
    error: 'AttendanceErrorState',
    wrongTypes: attendanceMistyped,
    drive: (services) => {
      asStudent();
      return attendanceHolder(services);
    },
  },
  [`${BASE}student/homework`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'HomeworkLoadingState',
    error: 'HomeworkErrorState',
    screen: 'the screen shows no message and keeps the lists',
    wrongTypes: homeworkMistyped,
    drive: (services) => {
      asStudent();
      return homeworkHolder(services);
    },
  },
  [`${BASE}parent/child/homework`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'HomeworkLoadingState',
    error: 'HomeworkErrorState',
    screen: 'the screen shows no message and keeps the lists',
    wrongTypes: homeworkMistyped,
    drive: (services) => {
      asParent();
      return homeworkHolder(services);
    },
  },
  [`${BASE}student/submithomework`]: {
    method: 'POST multipart',
    outcome: 'record',
    loading: 'HomeworkLoadingState',
    error: 'HomeworkErrorState',
    screen: 'the screen shows no message',
    wrongTypes: {
      status: true,
      data: { status: true, Message: 'Done', statusCode: '200' },
      message: 'Done',
    },
    drive: (services) => {
      const session = asStudent();
      const s = services();
      const holder = new HomeworkCubit(new HomeworkRepository(s.api), s.session);
      const form = submissionForm(
        session.get().currentUser,
        Homework.make({ idx: 'hw-1', title: 'Fractions' }),
        'My answer is attached.',
      );
      return { holder, send: () => holder.submitHomework(answerFile, form) };
    },
  },
  [`${BASE}parent/getParentGeneratedCode/`]: {
    method: 'GET',
    outcome: null,
    screen: 'no message shown, earlier cards kept',
    loading: 'SecurePickUpLoadingState',
    error: 'SecurePickUpErrorState',
    wrongTypes: {
      status: true,
      data: [{ firstname: 'Chidi', pickupCode: 482913 }],
      message: 'Done',
    },
    drive: (services) => {
      asParent();
      const holder = pickUpHolder(services);
      return { holder, send: () => holder.getSecurePickUpCode('08031234567', '1', 'grovehill') };
    },
  },
  [`${BASE}parent/geratePickupsecureCode/`]: {
    method: 'GET',
    outcome: null,
    screen: 'no message shown, the old code kept',
    loading: 'SecurePickUpLoadingState',
    error: 'SecurePickUpErrorState',
    wrongTypes: shortAnswerMistyped,
    drive: (services) => {
      asParent();
      const holder = pickUpHolder(services);
      return { holder, send: () => holder.generateCode('08031234567', '1', 'grovehill') };
    },
  },
  [`${BASE}parent/verifySecurePickupCode`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'SecurePickUpLoadingState',
    error: 'SecurePickUpErrorState',
    wrongTypes: { status: true, message: 200 },
    drive: (services) => {
      const session = asTeacher();
      const holder = pickUpHolder(services);
      const request = VerifySecurePickUpRequest.forTeacher(session.get().currentUser, '482913');
      return { holder, send: () => holder.verifyPickUpCode(request) };
    },
  },
  [`${BASE}parent/getPaymentDetails`]: {
    method: 'POST',
    outcome: null,
    screen: 'no message shown, earlier details kept',
    loading: 'PaymentLoadingState',
    error: 'PaymentErrorState',
    wrongTypes: {
      status: true,
      data: { currencysymbol: '₦', activepayment: [{ firstname: 'Chidi', paymentPrice: 1234.5 }] },
      message: 'Done',
    },
    drive: (services) => {
      asParent();
      const holder = new PaymentCubit(new PaymentRepository(services().api));
      const request = new PaymentDetailRequest('grovehill', '08031234567', '1', 'GHS/2021/0042');
      return { holder, send: () => holder.getPaymentDetails(request) };
    },
  },
  [`${BASE}parent/child/results`]: {
    method: 'GET',
    outcome: 'record',
    loading: 'ResultLoadingState',
    error: 'ResultErrorState',
    screen: 'the screen shows no message and keeps the list',
    wrongTypes: resultsMistyped,
    drive: (services) => {
      asParent();
      const holder = resultHolder(services);
      return { holder, send: () => holder.fetchParentResult() };
    },
  },
  [`${BASE}student/results`]: {
    method: 'GET',
    outcome: 'record',
    loading: 'ResultLoadingState',
    error: 'ResultErrorState',
    screen: 'the screen shows no message and keeps the list',
    wrongTypes: resultsMistyped,
    drive: (services) => {
      asStudent();
      const holder = resultHolder(services);
      return { holder, send: () => holder.fetchStudentResult() };
    },
  },
  [`${BASE}educators/getStudentOfferingSubject/`]: {
    method: 'GET',
    outcome: 'record',
    loading: 'ResultLoadingState',
    error: 'ResultErrorState',
    wrongTypes: {
      status: true,
      data: [
        {
          divisions: [{ ca1: '10', maxScore: 20 }],
          studentdetails: { surname: 3, firstname: 'Chidi' },
        },
      ],
      message: 'Done',
    },
    drive: (services) => {
      asTeacher();
      const holder = resultHolder(services);
      const query = { class: 'JSS 2A', subject: '102', term: 'First Term', session: '2024/2025' };
      return { holder, send: () => holder.fetchStudentsOfferingSubject(query, 'grovehill') };
    },
  },
  [`${BASE}educator/saveStudentScore`]: {
    method: 'POST',
    outcome: 'record',
    loading: 'ResultLoadingState',
    error: 'ResultErrorState',
    wrongTypes: { status: true, message: 1 },
    drive: (services) => {
      asTeacher();
      const holder = resultHolder(services);
      const request = new PostResultRequest({
        school: 'grovehill',
        term: 'First Term',
        session: '2024/2025',
        className: 'JSS 2A',
        student: 'GHS/2021/0042',
        assessments: ['CA 1', 'CA 2', 'Exam'],
        scores: ['12', '', '55'],
        subject: '102',
      });
      return { holder, send: () => holder.postSubmitResult(request) };
    },
  },
  [`${BASE}educator/studentForRemark/`]: {
    method: 'GET',
    outcome: 'record',
    loading: 'RemarkLoadingState',
    error: 'RemarkErrorState',
    wrongTypes: {
      status: true,
      data: [{ remark: false, studentdetails: { firstname: 'Chidi', surname: 'Okafor' } }],
      message: 'Done',
    },
    drive: (services) => {
      asTeacher();
      const holder = remarkHolder(services);
      const query = remarkQuery(remarkChoices, 'endofterm');
      return { holder, send: () => holder.fetchStudentsForRemark(query, 'grovehill') };
    },
  },
  [`${BASE}educator/saveRemark`]: {
    method: 'POST',
    outcome: 'generic',
    loading: 'RemarkLoadingState',
    error: 'RemarkErrorState',
    wrongTypes: { status: true, message: { text: 'Saved' } },
    drive: (services) => {
      asTeacher();
      const holder = remarkHolder(services);
      const request = new SubmitStudentRemark({
        term: 'First Term',
        session: '2024/2025',
        subjecttabu: 'english-jss2',
        class: 'JSS 2A',
        remarkType: 'endofterm',
        studentremark: 'A careful reader.',
        admissionNumber: 'GHS/2021/0042',
        SchoolUrl: 'grovehill',
      });
      return { holder, send: () => holder.postSubmitRemark(request) };
    },
  },
  [`${BASE}educator/getlessonPlans/`]: {
    method: 'GET',
    outcome: 'record',
    screen: 'the screen shows no message and keeps the list',
    loading: 'LessonLoadingState',
    error: 'LessonErrorState',
    wrongTypes: lessonsMistyped,
    drive: (services) => {
      asTeacher();
      const holder = lessonHolder(services);
      return { holder, send: () => holder.fetchPlans({}, 'grovehill') };
    },
  },
  [`${BASE}educator/createLessonPlan`]: {
    method: 'POST multipart',
    outcome: 'generic',
    screen: 'the screen shows no message, the form stays filled',
    loading: 'LessonLoadingState',
    error: 'LessonErrorState',
    wrongTypes: { status: 'true', message: 'Created' },
    drive: (services) => {
      asTeacher();
      const holder = lessonHolder(services);
      const fields = new LessonPlanRequest({
        school: 'grovehill',
        subjectId: '102',
        className: 'JSS 2A',
        topic: 'Fractions',
        subTopic: 'Adding fractions',
        date: { year: 2025, month: 3, day: 5 },
        note: 'Bring a ruler.',
      }).toFields();
      return { holder, send: () => holder.postLessonPlan(planDocument, fields) };
    },
  },
  [`${BASE}student/getStudentNote/`]: {
    method: 'GET',
    outcome: 'record',
    screen: 'the screen shows no message and keeps the list',
    loading: 'LessonLoadingState',
    error: 'LessonErrorState',
    wrongTypes: lessonsMistyped,
    drive: (services) => {
      asStudent();
      const holder = lessonHolder(services);
      return { holder, send: () => holder.fetchNotes('grovehill') };
    },
  },
};

// ---- The table ----------------------------------------------------------------------------------

interface Case {
  path: string;
  endpoint: Endpoint;
  fault: Fault;
  /** The message the holder's error state carries; none for a row whose screen shows none. */
  message: string | null;
  title: string;
}

/** The faults after which the request never reached the service, or not in time. */
const UNREACHED: readonly FaultName[] = ['no network', 'no answer in time'];

/** Whether the catalogue marks the endpoint of `path` as an action that needs the service. */
const isLive = (path: string) =>
  Object.values(endpoints).some((entry) => entry.live && path.startsWith(entry.path));

function expectedMessage(path: string, endpoint: Endpoint, fault: Fault): string | null {
  switch (endpoint.outcome) {
    case null:
      return null;
    case 'generic':
      return GENERIC;
    case 'record':
      // An action that needs the service says that it needs a connection.
      if (UNREACHED.includes(fault.name) && isLive(path)) return NEEDS_CONNECTION;
      return CARRIES_SERVICE_RECORD[fault.name] ?? GENERIC;
  }
}

function caseOf(path: string, fault: Fault): Case {
  const endpoint = ENDPOINTS[path];
  if (!endpoint) throw new Error(`No holder in the fault table sends ${path}`);
  const message = expectedMessage(path, endpoint, fault);
  const notes = [
    endpoint.outcome === 'generic' && fault.name === '400 with a message'
      ? 'a refused submission shows the generic message'
      : null,
    endpoint.screen ?? null,
  ].filter(Boolean);
  const title = [
    `${endpoint.method} ${path.slice(BASE.length)} · ${fault.name} → ${endpoint.error}`,
    message === null ? null : `'${message}'`,
    notes.length ? `(${notes.join('; ')})` : null,
  ]
    .filter(Boolean)
    .join(' ');
  return { path, endpoint, fault, message, title };
}

const CASES: Case[] = endpointPaths.flatMap((path) => FAULTS.map((fault) => caseOf(path, fault)));

// ---- Running one case ---------------------------------------------------------------------------

const server = serveForTests();
let offline = '';
const escaped: unknown[] = [];
const onUnhandled = (reason: unknown) => escaped.push(reason);
/** What the app wrote to the debug console during a case (the form-data client's log). */
const logged: string[] = [];
const TOKENS = [parentRecord, childRecord, studentRecord, teacherRecord].map((r) => r.token ?? '');

beforeAll(async () => {
  offline = await closedPortUrl();
  process.on('unhandledRejection', onUnhandled);
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  jest.restoreAllMocks();
});
beforeEach(() => {
  config.requestTimeoutMs = APP_TIME_LIMIT_MS;
  escaped.length = 0;
  logged.length = 0;
});

function kindOf(state: unknown): string {
  return (state as object).constructor.name;
}

function messageOf(state: unknown): string | null | undefined {
  return (state as { errorResponse?: DefaultApiResponse }).errorResponse?.message;
}

describe('the fault table', () => {
  it('holds a holder for every endpoint of the catalogue, and only those', () => {
    expect(Object.keys(ENDPOINTS).sort()).toEqual([...endpointPaths].sort());
    expect(CASES).toHaveLength(endpointPaths.length * FAULTS.length);
  });
});

describe('every failure of every endpoint', () => {
  it.each(CASES.map((c) => [c.title, c] as const))(
    '%s',
    async (_title, { path, endpoint, fault, message }) => {
      if (fault.reply) server.respond(fault.reply(endpoint));
      const { holder, send, answers = 1 } = await endpoint.drive(testServices);
      if (fault.name === 'no answer in time') config.requestTimeoutMs = HANG_TIME_LIMIT_MS;
      const states: unknown[] = [];
      holder.subscribe((state) => states.push(state));
      if (!fault.reply) config.apiBaseUrl = offline;

      // Nothing is thrown out of the holder's operation.
      await send();

      // The request reached the endpoint (no server saw anything when the network was down).
      const sent = server.requests.map((r) => r.path);
      if (fault.reply) {
        expect(sent).toHaveLength(answers);
        for (const p of sent) expect(p.startsWith(`/${path}`)).toBe(true);
      } else {
        expect(sent).toEqual([]);
      }

      // Loading first, then one error per answer; nothing after it, nothing left loading.
      const kinds = states.map(kindOf);
      expect(kinds).toEqual([endpoint.loading, ...Array<string>(answers).fill(endpoint.error)]);
      if (message !== null) {
        expect(states.slice(1).map(messageOf)).toEqual(Array<string>(answers).fill(message));
      }
      expect(kindOf(holder.state)).toBe(endpoint.error);
      expect(escaped).toEqual([]);
      // No access token in anything the app logged.
      expect(logged.filter((line) => TOKENS.some((token) => line.includes(token)))).toEqual([]);
    },
  );
});
