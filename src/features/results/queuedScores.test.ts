/*
 * Runs queued scores through a real `OutboxSender` and `scoreKind` against a local test server.
 * `run` queues one draft and plays a list of steps, one per attempt: the current step decides both
 * how the server answers and whether the send is pointed at a closed port or given a short time
 * limit. Retries are driven by a manual clock, so the tests need not sit through the waits. Each
 * case then compares the saves that reached the server, the entries left in the outbox and the
 * final phase. The last two tests call the conflict check directly, without a sender.
 */
import { config } from '@/config';
import type { OutboxItem } from '@/core/offline/outbox';
import { OutboxSender } from '@/core/outbox/OutboxSender';
import { inProcess } from '@/core/outbox/inProcess';
import { manualClock } from '@/test/manualClock';
import { signIn, testDevice, testServices } from '@/test/services';
import { closedPortUrl, serveForTests, type Reply } from '@/test/testServer';

import { scoreDrafts, scoreKind, type QueuedScore } from './queuedScores';
import { teacher } from './screens/fixtures';

/**
 * The score kind as the outbox sends it, against the test server: each send first reads the class
 * list (the conflict check), then saves. A step is the service's answer to that pair, or
 * "offline" (nothing listens where the send goes), or "timeLimit" (the save's answer never comes).
 */
type Step = { list?: string; save?: Reply } | 'offline' | 'timeLimit';

/**
 * The last segment is the school of the draft; a request to any path but these two gets a 404 from
 * `run`.
 */
const LIST = '/testapi/public/v1/mobile/educators/getStudentOfferingSubject/grovehill';
const SAVE = '/testapi/public/v1/mobile/educator/saveStudentScore';
const accepted: Reply = { status: 200, body: JSON.stringify({ status: true, message: 'Saved' }) };
/**
 * Must come back word for word as the entry's last error.
 */
const outOfRange = 'The score for CA 1 must be a number from 0 to 20';

const server = serveForTests();
let nowhere: string;
beforeAll(async () => {
  nowhere = await closedPortUrl();
});

/** The class list with Chidi's CA 1 as `ca1`. */
function classList(ca1: string): Reply {
  // The admission number must equal the draft's `student`, because the check finds the row by it;
  // a mismatch would read as no score at all.
  const chidi = { surname: 'Okafor', firstname: 'Chidi', admissionnumber: 'GHS/2021/0042' };
  return {
    status: 200,
    body: JSON.stringify({
      status: true,
      data: [{ divisions: [{ ca1, maxScore: 20 }], studentdetails: chidi }],
    }),
  };
}

/** Chidi's CA 1, seen as 10 on the sheet, typed as `typed`. */
const draft = (typed: string) =>
  scoreDrafts(
    {
      school: 'grovehill',
      term: 'Second Term',
      session: '2024/2025',
      className: 'JSS 2A',
      student: 'GHS/2021/0042',
      subject: '102',
    },
    [{ title: 'CA 1', value: '10', typed }],
    { listName: 'Okafor Chidi', firstName: 'Chidi', subjectName: 'English' },
    { query: { term: 'Second Term', class: 'JSS 2A' }, school: 'grovehill' },
  )[0]!;

async function run(typed: string, steps: Step[]) {
  signIn({ users: [teacher], current: teacher, loginKind: 'parent', person: 'parent:0802' });
  const services = testServices();
  const script = [...steps];
  // Shared by `send`, which sets it for each attempt, and the server's handler, which reads it.
  let step: Step = {};
  server.respond((request) => {
    if (step === 'offline') return { status: 500 };
    // A step without a list shows 10, the score the draft was seen with, so the check finds no
    // change and the save goes ahead.
    if (request.path === LIST) return classList((step !== 'timeLimit' && step.list) || '10');
    if (request.path !== SAVE) return { status: 404 };
    if (step === 'timeLimit') return { hang: true };
    return step.save ?? accepted;
  });
  const timeLimit = config.requestTimeoutMs;
  const base = config.apiBaseUrl;
  const clock = manualClock();
  const sender = new OutboxSender({
    outbox: testDevice().outbox('parent:0802'),
    exclusive: inProcess(),
    schedule: clock.schedule,
    // Checks before it saves: an outcome from the check ends the attempt, and only null lets the
    // save go out.
    async send(item) {
      // Takes one step per attempt; once the script is used up, an attempt meets the unchanged
      // list and an accepted save.
      step = script.shift() ?? {};
      if (step === 'offline') config.apiBaseUrl = nowhere;
      // Shortens the wait for the save that is never answered.
      if (step === 'timeLimit') config.requestTimeoutMs = 500;
      try {
        const conflict = await scoreKind.check!(item as OutboxItem<QueuedScore>, services);
        return conflict ?? (await scoreKind.send(item as OutboxItem<QueuedScore>, services));
      } finally {
        // Runs after a failure too; otherwise the closed port or the short limit would carry over
        // to later attempts and tests.
        config.apiBaseUrl = base;
        config.requestTimeoutMs = timeLimit;
      }
    },
  });
  await sender.save(draft(typed));
  await sender.sendNow();
  // A refusal or a conflict leaves the phase idle, so the loop ends with steps still unused. Those
  // rows carry a spare step so that a wrong retry would have one to play and would show in the
  // result.
  while (sender.state.phase === 'waiting' && script.length > 0) {
    clock.advance(sender.state.retryInMs!);
    await sender.sendNow();
  }
  // Counts only saves that reached the server, so an offline attempt adds nothing.
  const saves = server.requests
    .filter((r) => r.path === SAVE)
    .map((r) => JSON.parse(r.body.toString('utf8')).Score.join(','));
  const left = sender.state.entries.map((e) =>
    e.damaged ? 'damaged' : `${e.status} ${e.tries} ${e.lastError}`,
  );
  return { saves, left, phase: sender.state.phase };
}

describe('a queued score, sent by its kind', () => {
  // In the time limit row the first save is stored but its reply is lost; the next check reads 12,
  // equal to the typed score, and the entry is done after one save. In the conflict row the list
  // shows 14, neither the 10 seen nor the 12 typed, so nothing is sent and the tries stay at 0.
  it.each<[string, string, Step[], { saves: string[]; left: string[]; phase: string }]>([
    ['accepted', '12', [{}], { saves: ['12'], left: [], phase: 'idle' }],
    ['offline, then accepted', '12', ['offline', {}], { saves: ['12'], left: [], phase: 'idle' }],
    [
      '5xx twice, then accepted: three requests, one value',
      '12',
      [{ save: { status: 503 } }, { save: { status: 503 } }, {}],
      { saves: ['12', '12', '12'], left: [], phase: 'idle' },
    ],
    [
      'the time limit, and the service had stored it: the class list shows it, nothing is sent again',
      '12',
      ['timeLimit', { list: '12' }],
      { saves: ['12'], left: [], phase: 'idle' },
    ],
    [
      'refused (4xx with its message): no further tries',
      '25',
      [{ save: { status: 400, body: JSON.stringify({ status: false, message: outOfRange }) } }, {}],
      { saves: ['25'], left: [`refused 1 ${outOfRange}`], phase: 'idle' },
    ],
    [
      'changed on the service since the teacher saw it: nothing is saved, the teacher is asked',
      '12',
      [{ list: '14' }, {}],
      { saves: [], left: ["conflict 0 Chidi's CA 1 is now 14 (you typed 12)"], phase: 'idle' },
    ],
  ])('%s', async (_, typed, steps, expected) => {
    expect(await run(typed, steps)).toEqual(expected);
  });

  /** The draft as the outbox keeps it. */
  const itemOf = (payload: QueuedScore): OutboxItem<QueuedScore> => ({
    ...draft('12'),
    payload,
    id: 'item',
    damaged: false,
    savedAt: 0,
    revision: 'r',
    files: [],
    status: 'waiting',
    tries: 0,
    lastError: null,
    lastTriedAt: null,
  });

  it('the sign-in ended (401 on the class list read): sending pauses, nothing is saved', async () => {
    signIn({ users: [teacher], current: teacher, loginKind: 'parent', person: 'parent:0802' });
    server.respond({ status: 401, body: '' });
    expect(await scoreKind.check!(itemOf(draft('12').payload), testServices())).toEqual({
      kind: 'signedOut',
    });
    expect(server.requests.filter((r) => r.path === SAVE)).toEqual([]);
  });

  it('"Keep mine": the changed value on the service no longer holds it back', async () => {
    signIn({ users: [teacher], current: teacher, loginKind: 'parent', person: 'parent:0802' });
    server.respond(classList('14'));
    const payload = draft('12').payload;
    expect(await scoreKind.check!(itemOf(payload), testServices())).toMatchObject({
      kind: 'conflict',
    });
    // `keepMine` sets `seen` to null, so the same 14 on the list now gives null and the save may
    // go out.
    expect(await scoreKind.check!(itemOf(scoreKind.keepMine!(payload)), testServices())).toBeNull();
  });
});
