/** @jest-environment node */
import { config } from '@/config';
import { OutboxFullError, type OutboxItem } from '@/core/offline';
import { UserData } from '@/core/records/userRecords';
import { signIn, testDevice, testOutbox, testServices } from '@/test/services';
import { closedPortUrl, serveForTests, type Reply } from '@/test/testServer';
import { multipartParts, networkFailures } from '@/test/writeFailures';

import { HomeworkCubit } from './HomeworkCubit';
import { HomeworkRepository } from './HomeworkRepository';
import {
  HomeworkErrorState,
  HomeworkQueuedState,
  HomeworkSubmittedState,
  type HomeworkState,
} from './homeworkState';
import { homeworkKind } from './outboxKinds';
import { answerDraft, HOMEWORK, waitingAnswersOf, type QueuedAnswer } from './queuedAnswer';
import { Homework, submissionForm } from './records';

// Node's Blobs and fetch: the files of queued writes as the web keeps them.
jest.mock('@/core/offline/files', () => jest.requireActual('@/core/offline/files.web'));

const API = '/testapi/public/v1/mobile/';
/**
 * Submissions and list requests reach the same test server, so the recorded path is what tells
 * them apart.
 */
const SUBMIT_PATH = `${API}student/submithomework`;
const LIST_PATH = `${API}student/homework`;
/**
 * `setUp` and `keptAnswer` sign in under this key and `keptItems` reads the outbox under it; if
 * the two differed, the tests would look into another person's outbox.
 */
const PERSON = 'student:GHS/2021/0042';
const ALREADY = 'This homework has already been submitted';

/**
 * `admissionnumber` and `schoolidx` are copied into each form. The first is also part of the kept
 * answer's key and is the student that the handed-in list is asked for.
 */
const student = UserData.make({
  usertype: 'student',
  token: 'tok-student-1234',
  admissionnumber: 'GHS/2021/0042',
  schoolidx: 'SCH-1',
});
const homework = (idx: string) => Homework.make({ idx, subjectname: 'Basic Science' });
/**
 * The default key '12' is the one that the handed-in lists further down either contain or lack.
 */
const form = (answer: string, idx = '12') => submissionForm(student, homework(idx), answer);

const json = (body: unknown, status = 200): Reply => ({
  status,
  headers: [['Content-Type', 'application/json']],
  body: JSON.stringify(body),
});
/**
 * The outer `status` decides that a submission is accepted; the cubit does not look at the one
 * inside `data`.
 */
const accepted = json({
  status: true,
  data: { status: true, Message: 'Homework submitted', statusCode: 200 },
  message: 'Homework submitted successfully',
});

/**
 * With latin1 each character becomes one byte, so \x89 and \xff stay single bytes. They are not
 * valid UTF-8 here, so a step that handled the file as text would change them and fail the
 * comparisons.
 */
const BYTES = Buffer.from('\x89PNG\r\n\x1a\n\x00\xff answer', 'latin1');
const picked = {
  uri: 'blob:http://localhost/answer',
  name: 'answer.png',
  mimeType: 'image/png',
  file: new Blob([BYTES]),
};

function describeState(state: HomeworkState): string {
  if (state instanceof HomeworkErrorState) return `error: ${state.message}`;
  if (state instanceof HomeworkQueuedState) return `queued: ${state.response.label}`;
  if (state instanceof HomeworkSubmittedState) return 'submitted';
  return state.constructor.name;
}

const server = serveForTests();

/** What the student's outbox holds now, read from the device store. */
async function keptItems() {
  const entries = await testDevice().outbox(PERSON).list();
  // The guard checks only `damaged`, not the kind. Typing the payload as `QueuedAnswer` holds
  // because these tests put nothing but homework answers in the outbox.
  return entries.filter((entry): entry is OutboxItem<QueuedAnswer> => !entry.damaged);
}

// A kept answer is tried again at once and then after a pause: no pause outlives its test.
afterEach(() => testServices().outbox.sender()?.stop());

function setUp() {
  const session = signIn({ users: [student], current: student, person: PERSON });
  const outbox = testOutbox();
  const cubit = new HomeworkCubit(new HomeworkRepository(testServices().api), session, outbox);
  const states: string[] = [];
  // Subscribed before any request, so the list starts with the loading state; the expected lists
  // show that the initial state is not reported.
  cubit.subscribe((state) => states.push(describeState(state)));
  return { cubit, states, outbox };
}

describe("a student's answer that cannot be sent for want of a network", () => {
  it.each(networkFailures(server))(
    '$name: kept with its file, the holder says so',
    async ({ fail }) => {
      await fail();
      const { cubit, states } = setUp();
      await cubit.submitHomework(picked, form('Photosynthesis needs light.'), 'Basic Science');
      expect(states).toEqual(['HomeworkLoadingState', 'queued: Homework answer · Basic Science']);
      const items = await keptItems();
      expect(items).toMatchObject([
        {
          kind: HOMEWORK,
          status: 'waiting',
          payload: { fields: form('Photosynthesis needs light.'), subjectName: 'Basic Science' },
          files: [{ name: 'answer.png', mimeType: 'image/png', bytes: new Uint8Array(BYTES) }],
        },
      ]);
      // The map is keyed by the form's `assignmentidx`, which is how a homework list finds its
      // waiting answer.
      expect([...waitingAnswersOf(items).keys()]).toEqual(['12']);
    },
  );

  // In each row the service did reply, so `unsentReason` finds no network cause and nothing is
  // queued. The second row is an HTTP 200 whose `status` is false: `accepts` turns it down, and
  // the general message is shown instead of 'Closed'.
  it.each<[string, Reply, string]>([
    ['a refusal', json({ status: false, message: ALREADY }, 400), ALREADY],
    ['status false', json({ status: false, message: 'Closed' }), 'Error occurred'],
    ['a 401', json({ status: false, message: 'Unauthorised' }, 401), 'Error occurred'],
  ])('%s: not kept, its message as today', async (_, reply, message) => {
    server.respond(reply);
    const { cubit, states } = setUp();
    await cubit.submitHomework(picked, form('My answer'), 'Basic Science');
    expect(states).toEqual(['HomeworkLoadingState', `error: ${message}`]);
    expect(await keptItems()).toEqual([]);
  });

  // The key is made of the kind, the student and the homework. The first two answers share '12',
  // so the second takes the first one's place and its file goes too (0 files, not 1); '13' gives
  // the third its own entry.
  it('a later answer to the same homework replaces the kept one; another homework is its own', async () => {
    config.apiBaseUrl = await closedPortUrl();
    const { cubit } = setUp();
    await cubit.submitHomework(picked, form('First try'), 'Basic Science');
    await cubit.submitHomework(null, form('Second try'), 'Basic Science');
    await cubit.submitHomework(null, form('Another', '13'), 'English');
    const items = await keptItems();
    expect(items.map((item) => [item.payload.fields.messagex, item.files.length])).toEqual([
      ['Second try', 0],
      ['Another', 0],
    ]);
  });

  it('a device with no room refuses to keep it, with a message that says so', async () => {
    config.apiBaseUrl = await closedPortUrl();
    const { cubit, states, outbox } = setUp();
    // Rejecting in `queue` stands for a full device without filling one. The submission must then
    // end in an error state carrying this message, not in the queued state.
    jest.spyOn(outbox, 'queue').mockRejectedValue(new OutboxFullError());
    await cubit.submitHomework(picked, form('My answer'), 'Basic Science');
    expect(states).toEqual(['HomeworkLoadingState', `error: ${new OutboxFullError().message}`]);
    expect(await keptItems()).toEqual([]);
  });
});

describe('the homework kind of the outbox', () => {
  // Stores the draft directly instead of going through a failed submission, so a test can hand the
  // stored item to `homeworkKind` itself.
  async function keptAnswer(file: typeof picked | null) {
    signIn({ users: [student], current: student, person: PERSON });
    return testDevice()
      .outbox(PERSON)
      .put(await answerDraft(file, form('Photosynthesis needs light.'), 'Basic Science'));
  }

  it.each([
    ['with its file', picked],
    ['without a file', null],
  ])('sends the kept answer %s byte for byte as the screen sends it', async (_, file) => {
    server.respond(accepted);
    const { cubit } = setUp();
    await cubit.submitHomework(file, form('Photosynthesis needs light.'), 'Basic Science');
    // Taken before the kept answer is sent, because `last()` will then return that later request.
    const live = server.last();

    const item = await keptAnswer(file);
    await expect(homeworkKind.send(item, testServices())).resolves.toEqual({ kind: 'sent' });
    const queued = server.last();
    expect([queued.method, queued.path, queued.headers['kampa-token']]).toEqual([
      'POST',
      SUBMIT_PATH,
      live.headers['kampa-token'],
    ]);
    expect(multipartParts(queued)).toEqual(multipartParts(live));
    // The five nulls are the form's text fields, which have no filename; the file, when there is
    // one, comes after them.
    expect(multipartParts(queued).map((part) => part.filename)).toEqual([
      null,
      null,
      null,
      null,
      null,
      ...(file ? ['answer.png'] : []),
    ]);
  });

  const handedIn = (...idx: string[]) =>
    json({ status: true, data: idx.map((i) => ({ idx: i })), message: 'Homework found' });

  // The rows cover the three results of the lookup that follows a refusal: homework '12' found,
  // not found so the refusal stands with its message, or list unreadable so the answer stays to be
  // tried again.
  it.each<[string, Reply, unknown]>([
    ['the list shows it handed in', handedIn('11', '12'), { kind: 'sent' }],
    ['the list does not show it', handedIn('11'), { kind: 'refused', message: ALREADY }],
    [
      'the list cannot be read now: asked again later',
      { status: 503, body: '' },
      { kind: 'network', reason: 'server' },
    ],
  ])('refused as already submitted (a reply lost earlier): %s', async (_, list, outcome) => {
    // The submission is refused in every row; only the list's reply varies.
    server.respond((sent) =>
      sent.path === LIST_PATH ? list : json({ status: false, message: ALREADY }, 400),
    );
    const item = await keptAnswer(picked);
    await expect(homeworkKind.send(item, testServices())).resolves.toEqual(outcome);
    const asked = server.requests.find((sent) => sent.path === LIST_PATH)!;
    expect(JSON.parse(asked.body.toString('utf8'))).toEqual({
      admissionnumber: 'GHS/2021/0042',
      otherAction: 'submitted',
    });
    // An unreadable list gives a reason, which is a non-empty string and so truthy;
    // `alreadyApplied` compares with `true`, so that row must still give false.
    await expect(homeworkKind.alreadyApplied!(item, testServices())).resolves.toBe(
      (outcome as { kind: string }).kind === 'sent',
    );
  });

  it('a 503 is a network failure, to be tried again', async () => {
    // An outcome other than a refusal is returned at once, without asking for the handed-in list.
    server.respond({ status: 503, body: '' });
    const item = await keptAnswer(null);
    await expect(homeworkKind.send(item, testServices())).resolves.toEqual({
      kind: 'network',
      reason: 'server',
    });
  });
});
