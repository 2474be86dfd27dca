/** @jest-environment node */
import { config } from '@/config';
import { UserData } from '@/core/records/userRecords';
import { OutboxFullError, type OutboxItem } from '@/core/offline';
import { signIn, testApi, testDevice, testOutbox, testServices } from '@/test/services';
import { closedPortUrl, serveForTests, type Reply } from '@/test/testServer';
import { multipartParts, networkFailures } from '@/test/writeFailures';

import { LessonPlanCubit } from './LessonPlanCubit';
import { LessonPlanRepository } from './LessonPlanRepository';
import {
  LessonErrorState,
  LessonPlanQueuedState,
  LessonSubmittedState,
  type LessonPlanState,
} from './lessonPlanState';
import { lessonPlanKind } from './outboxKinds';
import { LESSON_PLAN, planDraft, type QueuedPlan } from './queuedPlan';
import { LessonPlanRequest } from './records';

// Node's Blobs and fetch: the files of queued writes as the web keeps them.
jest.mock('@/core/offline/files', () => jest.requireActual('@/core/offline/files.web'));

const CREATE_PATH = '/testapi/public/v1/mobile/educator/createLessonPlan';
/**
 * The last segment is the school, which `planListed` takes from the kept fields' `SchoolUrl`. It
 * has to agree with the `school` given in `request`, since the lost-reply test picks its reply by
 * comparing this exact path.
 */
const PLANS_PATH = '/testapi/public/v1/mobile/educator/getlessonPlans/grovehill';
/**
 * `setUp` signs in under this key and `keptItems` opens the store with it; if the two differed, a
 * kept plan would look as if it had not been kept.
 */
const PERSON = 'teacher:08031234567';
const teacher = UserData.make({ token: 'tok-teacher-5678', subdomain: 'grovehill' });

const json = (body: unknown, status = 200): Reply => ({
  status,
  headers: [['Content-Type', 'application/json']],
  body: JSON.stringify(body),
});

/**
 * With 'latin1' each character becomes one byte, so `\xe2` stays the single byte 0xE2 instead of
 * the two that UTF-8 would give. Bytes above 0x7F make the comparisons below fail if the document
 * is turned into text on its way.
 */
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj<<>>endobj\n%%EOF\n', 'latin1');
const document = {
  uri: 'blob:http://localhost/picked',
  name: 'food-chains.pdf',
  mimeType: 'application/pdf',
  file: new Blob([PDF]),
};

/**
 * Calls with the same `values` give equal fields, so a test can call `request()` again to state
 * what it expects. The month counts from one: this date is listed as '2027-01-15'.
 */
const request = (values: Partial<{ topic: string; subTopic: string; note: string }> = {}) =>
  new LessonPlanRequest({
    school: 'grovehill',
    subjectId: '12',
    className: 'JSS 2A',
    topic: 'Food chains',
    subTopic: 'Producers',
    date: { year: 2027, month: 1, day: 15 },
    note: 'Plants make food.',
    ...values,
  }).toFields();

/**
 * Turns a state into a short text so that a whole sequence can be compared as an array. States
 * without a case of their own give their class name, as in 'LessonLoadingState'; a queued one
 * shows the label of the kept item, which is its `response`.
 */
function describeState(state: LessonPlanState): string {
  if (state instanceof LessonErrorState) return 'error';
  if (state instanceof LessonPlanQueuedState) return `queued: ${state.response.label}`;
  if (state instanceof LessonSubmittedState) return 'submitted';
  return state.constructor.name;
}

const server = serveForTests();

/** What the teacher's outbox holds now, read from the device store. */
async function keptItems() {
  const entries = await testDevice().outbox(PERSON).list();
  // Damaged entries are dropped here, which also narrows the type so that tests can read `payload`
  // and `files`.
  return entries.filter((entry): entry is OutboxItem<QueuedPlan> => !entry.damaged);
}

/**
 * Passing `person: null` leaves the teacher signed in but gives the outbox nobody to keep a plan
 * for; the default applies just when the key is left out.
 */
function setUp({ person = PERSON as string | null } = {}) {
  signIn({ users: [teacher], current: teacher, person });
  const outbox = testOutbox();
  const cubit = new LessonPlanCubit(new LessonPlanRepository(testApi), outbox);
  const states: string[] = [];
  // Subscribing comes before any request, so `states` starts with the loading state of the first
  // post.
  cubit.subscribe((state) => states.push(describeState(state)));
  return { cubit, states, outbox };
}

// A kept plan is tried again at once and then after a pause: no pause outlives its test.
afterEach(() => testServices().outbox.sender()?.stop());

describe('a new plan that cannot be sent for want of a network', () => {
  // Each row brings its own way to fail and the `replyLost` it should leave behind. The cubit sets
  // that flag when `unsentReason` gives 'unreadable': the service may then have stored the plan
  // although no usable reply came back.
  it.each(networkFailures(server))(
    '$name: kept on the device with its document, the holder says so',
    async ({ fail, replyLost }) => {
      await fail();
      const { cubit, states } = setUp();
      await cubit.postLessonPlan(document, request(), 'Basic Science');
      expect(states).toEqual(['LessonLoadingState', 'queued: Lesson plan · Food chains · JSS 2A']);
      // A kept plan returns from the request before `refusedPlan` is assigned, so the null set at
      // the start of the post remains.
      expect(cubit.refusedPlan).toBeNull();
      const [item, ...others] = await keptItems();
      expect(others).toEqual([]);
      expect(item).toMatchObject({
        kind: LESSON_PLAN,
        status: 'waiting',
        payload: { fields: request(), subjectName: 'Basic Science', replyLost },
      });
      expect(item!.files).toEqual([
        { name: 'food-chains.pdf', mimeType: 'application/pdf', bytes: new Uint8Array(PDF) },
      ]);
    },
  );

  // In these rows the service did answer, so there is no unsent reason and nothing is queued. The
  // first row comes with HTTP 200 and still ends in the error state, because the cubit accepts an
  // answer on `status === true` alone.
  it.each<[string, Reply, string]>([
    [
      'status false',
      json({ status: false, message: 'Please attach the lesson plan document' }),
      'Please attach the lesson plan document',
    ],
    [
      'a 400 with a message',
      json({ status: false, message: 'You do not teach this subject' }, 400),
      'You do not teach this subject',
    ],
    ['a 401 (the sign-in has ended)', json({ status: false, message: 'Unauthorised' }, 401), ''],
  ])('%s: not kept; the form shows what it shows today', async (_, reply, message) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.postLessonPlan(document, request(), 'Basic Science');
    expect(states).toEqual(['LessonLoadingState', 'error']);
    expect(cubit.refusedPlan?.message ?? '').toBe(message === '' ? 'Error occurred' : message);
    expect(await keptItems()).toEqual([]);
  });

  it('the same plan saved again replaces the kept one; another topic is a plan of its own', async () => {
    // Nothing listens at this address, so the post fails without any reply from the service.
    config.apiBaseUrl = await closedPortUrl();
    const { cubit } = setUp();
    await cubit.postLessonPlan(document, request({ note: 'First draft.' }), 'Basic Science');
    // Case and spaces aside, the same class, subject, day, topic and sub-topic.
    await cubit.postLessonPlan(
      document,
      request({ topic: ' food  CHAINS', note: 'Second draft.' }),
      'Basic Science',
    );
    // `toMatchObject` also compares array lengths, so one expected element proves that the second
    // draft took the first one's place. The note differs between the drafts and therefore plays no
    // part in deciding that they are the same plan.
    expect((await keptItems()).map((item) => item.payload)).toMatchObject([
      { fields: { note: 'Second draft.' } },
    ]);
    await cubit.postLessonPlan(document, request({ topic: 'Food webs' }), 'Basic Science');
    // Labels keep the topic as typed: ' food  CHAINS' brings its own leading space, hence two
    // spaces after the dot. Matching ignores case and spacing, but the stored text is left as it
    // was.
    expect((await keptItems()).map((item) => item.label)).toEqual([
      'Lesson plan ·  food  CHAINS · JSS 2A',
      'Lesson plan · Food webs · JSS 2A',
    ]);
  });

  it('a device with no room refuses to keep it, with a message that says so', async () => {
    config.apiBaseUrl = await closedPortUrl();
    const { cubit, states, outbox } = setUp();
    // The spy works because `setUp` returns the same outbox object that the cubit holds. The
    // rejection comes back from `keepUnsent` as a record with the error's message, which the cubit
    // puts in `refusedPlan` in place of the network failure's answer.
    jest.spyOn(outbox, 'queue').mockRejectedValue(new OutboxFullError());
    await cubit.postLessonPlan(document, request(), 'Basic Science');
    expect(states).toEqual(['LessonLoadingState', 'error']);
    expect(cubit.refusedPlan?.message).toBe(new OutboxFullError().message);
    expect(await keptItems()).toEqual([]);
  });

  it('with nobody to keep it for, it fails as today', async () => {
    config.apiBaseUrl = await closedPortUrl();
    const { cubit, states } = setUp({ person: null });
    await cubit.postLessonPlan(document, request(), 'Basic Science');
    expect(states).toEqual(['LessonLoadingState', 'error']);
    expect(cubit.refusedPlan?.message).toBe('Error occurred');
  });
});

describe('the lesson plan kind of the outbox', () => {
  // Puts a plan straight into the device store, without a failed post first, so a test can choose
  // `replyLost` and call the kind's `send` by itself.
  async function keptPlan(replyLost = false) {
    signIn({ users: [teacher], current: teacher, person: PERSON });
    return testDevice()
      .outbox(PERSON)
      .put(await planDraft(document, request(), 'Basic Science', replyLost));
  }

  it('sends the kept plan byte for byte as the form sends it: the fields, then the document', async () => {
    server.respond(json({ status: true, message: 'Lesson plan created' }));
    const { cubit } = setUp();
    await cubit.postLessonPlan(document, request(), 'Basic Science');
    // Read before the kept plan is sent, because `last()` would then give that later request.
    const live = server.last();

    const item = await keptPlan();
    await expect(lessonPlanKind.send(item, testServices())).resolves.toEqual({ kind: 'sent' });
    const queued = server.last();
    // One live post and one resend: with `replyLost` false, `send` does not ask the plan list
    // first.
    expect(server.requests).toHaveLength(2);
    expect([queued.method, queued.path, queued.headers['kampa-token']]).toEqual([
      live.method,
      live.path,
      live.headers['kampa-token'],
    ]);
    // The parts are compared instead of the raw bodies, since the boundary text between parts can
    // differ from one request to the next.
    expect(multipartParts(queued)).toEqual(multipartParts(live));
    // The document has to be the last part, after the text fields. Its expected type is the
    // generic one, although the picked file says 'application/pdf'.
    expect(multipartParts(queued).at(-1)).toEqual({
      name: 'studentFile[]',
      filename: 'food-chains.pdf',
      type: 'application/octet-stream',
      data: PDF.toString('latin1'),
    });
  });

  // The three outcomes must stay distinct: a 503 counts as a network failure, a 400 carries the
  // service's message as a refusal, and a 401 reports an ended sign-in instead of a refused plan.
  it.each<[string, Reply, unknown]>([
    ['a 503', { status: 503, body: '' }, { kind: 'network', reason: 'server' }],
    [
      'a refusal',
      json({ status: false, message: 'You do not teach this subject' }, 400),
      { kind: 'refused', message: 'You do not teach this subject' },
    ],
    ['a 401', json({ status: false }, 401), { kind: 'signedOut' }],
  ])('%s: the outcome the sender acts on', async (_, reply, outcome) => {
    server.respond(reply);
    const item = await keptPlan();
    await expect(lessonPlanKind.send(item, testServices())).resolves.toEqual(outcome);
  });

  // Both rows list a plan with the same class, topic, sub-topic and day; just the note differs.
  // 'Another note.' does not match the kept 'Plants make food.', so that plan does not count as
  // already stored and is posted.
  it.each<[string, string, boolean]>([
    ['the list holds the plan', 'Plants make food.', true],
    ['the list holds another plan of that day', 'Another note.', false],
  ])('after a reply that was lost, it asks the plan list first: %s', async (_, listed, stored) => {
    const plan = {
      class: 'JSS 2A',
      topic: 'Food chains',
      subtopic: 'Producers',
      dater: '2027-01-15',
      notebody: listed,
    };
    // The reply depends on the path because `send` may make two requests here, first for the list
    // and then to create the plan.
    server.respond((sent) =>
      sent.path === PLANS_PATH
        ? json({ status: true, data: [plan] })
        : json({ status: true, message: 'Lesson plan created' }),
    );
    const item = await keptPlan(true);
    await expect(lessonPlanKind.send(item, testServices())).resolves.toEqual({ kind: 'sent' });
    // Both cases end as 'sent', so the paths are what tell them apart: a listed plan stops after
    // the lookup, which prevents a duplicate, while an unlisted one goes on to the create request.
    expect(server.requests.map((sent) => sent.path)).toEqual(
      stored ? [PLANS_PATH] : [PLANS_PATH, CREATE_PATH],
    );
    // This asks the plan list once more, so it has to come after the check of the recorded paths.
    await expect(lessonPlanKind.alreadyApplied!(item, testServices())).resolves.toBe(stored);
  });
});
