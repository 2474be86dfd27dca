/** @jest-environment node */
import { UserData } from '@/core/records/userRecords';
import { signIn, testApi } from '@/test/services';
import { parseMultipart, serveForTests, type Reply } from '@/test/testServer';

import { LessonPlanCubit } from './LessonPlanCubit';
import { LessonPlanRepository } from './LessonPlanRepository';
import {
  LessonErrorState,
  LessonNotePlanState,
  LessonSubmittedState,
  type LessonPlanState,
} from './lessonPlanState';
import { LessonPlanRequest } from './records';

/**
 * The two list paths end in a slash because the repository appends the escaped school as the last
 * segment. The create path is complete as it stands: there the school travels as the `SchoolUrl`
 * field.
 */
const PLANS_PATH = '/testapi/public/v1/mobile/educator/getlessonPlans/';
const NOTES_PATH = '/testapi/public/v1/mobile/student/getStudentNote/';
const CREATE_PATH = '/testapi/public/v1/mobile/educator/createLessonPlan';

const teacher = UserData.make({ token: 'tok-teacher-5678', subdomain: 'grovehill' });

/**
 * An object is serialised here, while a string goes out as it is. Replies that must not be JSON
 * are written out by hand in the tables, without this content type.
 */
const json = (body: unknown, status = 200): Reply => ({
  status,
  headers: [['Content-Type', 'application/json']],
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/**
 * Flattens a state to one string, so that a test can compare a whole run of states at once. States
 * that carry no record fall through to their class name, so renaming such a class changes the
 * expected strings. A list that is null or empty gives `plans: ` with nothing after it.
 */
function describeState(state: LessonPlanState): string {
  if (state instanceof LessonErrorState) return `error: ${state.errorResponse.message}`;
  if (state instanceof LessonNotePlanState) {
    return `plans: ${(state.response.data ?? []).map((p) => p.topic).join(',')}`;
  }
  if (state instanceof LessonSubmittedState) return `submitted: ${state.response.message}`;
  return state.constructor.name;
}

/**
 * One server serves both groups below; each test sets its reply with `respond` before it calls the
 * cubit.
 */
const server = serveForTests();

/**
 * Signs the teacher in, so that requests carry the token, and builds a new cubit per test, so that
 * `refusedPlan` and `sendingPlan` start clean. The expected lists begin with the loading state:
 * the initial one is not recorded.
 */
function setUp() {
  signIn({ users: [teacher], current: teacher });
  const cubit = new LessonPlanCubit(new LessonPlanRepository(testApi));
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, states };
}

/**
 * `toFields` gives the form's own names and formats: the date parts 2025, 1 and 9 become
 * `2025-01-09`, and a `curriculum` field appears although none is passed in here.
 */
const fields = new LessonPlanRequest({
  school: 'grovehill',
  subjectId: '7',
  className: 'JSS 2A',
  topic: 'Photosynthesis',
  subTopic: 'Light',
  date: { year: 2025, month: 1, day: 9 },
  note: 'Plants make food',
}).toFields();

/**
 * No name is given, so the expected filename `plan.docx` has to come from the last segment of the
 * address.
 */
const plan = {
  uri: 'file:///data/user/0/app/cache/docs/plan.docx',
  file: new Blob([Buffer.from('PK-document')]),
};

describe('LessonPlanCubit.fetchPlans and fetchNotes', () => {
  it('fetches the plans once, with no query parameters, with the token', async () => {
    server.respond(json({ status: true, data: [{ topic: 'Fractions' }, { topic: 'Nouns' }] }));
    const { cubit, states } = setUp();
    await cubit.fetchPlans({}, 'grovehill');
    expect(states).toEqual(['LessonLoadingState', 'plans: Fractions,Nouns']);
    // Comparing the whole request list proves that exactly one request went out, and the exact
    // address proves that an empty query leaves no trailing `?`.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${PLANS_PATH}grovehill`],
    ]);
    expect(server.last().headers['kampa-token']).toBe('tok-teacher-5678');
  });

  it('fetches the notes with a GET and no body, with the token', async () => {
    server.respond(json({ status: true, data: [] }));
    const { cubit, states } = setUp();
    await cubit.fetchNotes('grovehill');
    expect(states).toEqual(['LessonLoadingState', 'plans: ']);
    expect([server.last().method, server.last().url]).toEqual(['GET', `${NOTES_PATH}grovehill`]);
    expect(server.last().body.length).toBe(0);
    expect(server.last().headers['kampa-token']).toBe('tok-teacher-5678');
  });

  // Three of these replies have status 200 and still have to end in the error state. One plan
  // whose `idx` is a number spoils the whole answer: no partial list is shown.
  it.each<[string, Reply, string]>([
    ['status false', json({ status: false, data: [] }), 'Error occurred'],
    ['status absent', json({ data: [] }), 'Error occurred'],
    ['a body that is not JSON', { status: 200, body: 'Service Unavailable' }, 'Error occurred'],
    ['a plan with a number', json({ status: true, data: [{ idx: 1 }] }), 'Error occurred'],
    ['a 401', json({}, 401), 'Error occurred'],
  ])('plans with %s: loading, then the error (no lasting loading)', async (_, reply, message) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.fetchPlans({}, 'grovehill');
    expect(states).toEqual(['LessonLoadingState', `error: ${message}`]);
  });

  // The service's message reaches the state for the 400 but not for the 500, where `Down` is
  // replaced by the generic text.
  it.each<[string, Reply, string]>([
    ['status false', json({ status: false }), 'Error occurred'],
    [
      'a 400 with the service message',
      json({ status: false, message: 'Unknown school' }, 400),
      'Unknown school',
    ],
    ['a 500', json({ status: false, message: 'Down' }, 500), 'Error occurred'],
  ])('notes with %s: loading, then the error record', async (_, reply, message) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.fetchNotes('grovehill');
    expect(states).toEqual(['LessonLoadingState', `error: ${message}`]);
  });
});

describe('LessonPlanCubit.postLessonPlan', () => {
  it('sends the fields in order, then the document under "studentFile[]" with its own name', async () => {
    server.respond(json({ status: true, message: 'Lesson plan created' }));
    const { cubit, states } = setUp();
    await cubit.postLessonPlan(plan, fields);
    expect(states).toEqual(['LessonLoadingState', 'submitted: Lesson plan created']);
    const request = server.last();
    expect([request.method, request.path]).toEqual(['POST', CREATE_PATH]);
    expect(request.headers['kampa-token']).toBe('tok-teacher-5678');
    const parts = parseMultipart(request.body, request.headers['content-type'] as string);
    // The parts are compared as an array, so their order counts as well: text fields first, each
    // without a filename, and the document last.
    expect(parts.map((p) => [p.name, p.filename, p.data.toString('utf8')])).toEqual([
      ['SchoolUrl', null, 'grovehill'],
      ['subject_id', null, '7'],
      ['class', null, 'JSS 2A'],
      ['topic', null, 'Photosynthesis'],
      ['subTopic', null, 'Light'],
      ['curriculum', null, 'Nigeria'],
      ['date', null, '2025-01-09'],
      ['note', null, 'Plants make food'],
      ['studentFile[]', 'plan.docx', 'PK-document'],
    ]);
  });

  // Even a 400's message, which the notes fetch passes on, ends as the generic record here. The
  // cubit keeps a refusing answer in `refusedPlan`, where the form can read it.
  it.each<[string, Reply]>([
    ['status false', json({ status: false, message: 'Please attach the lesson plan document' })],
    [
      'a 400 with a message',
      json({ status: false, message: 'You do not teach this subject' }, 400),
    ],
    ['a 500 with a message', json({ status: false, message: 'Disk full' }, 500)],
    ['a 500 that is not JSON', { status: 500, body: 'oops' }],
    ['a 200 that is not JSON', { status: 200, body: 'oops' }],
  ])('%s: "Error occurred", the service message is not passed on', async (_, reply) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.postLessonPlan(plan, fields);
    expect(states).toEqual(['LessonLoadingState', 'error: Error occurred']);
  });
});
