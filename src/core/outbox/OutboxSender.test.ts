/** @jest-environment node */
import '@/test/indexedDb';
import { createStore } from 'idb-keyval';

import { config } from '@/config';
import { ApiService, fixedTokens, type Endpoint, type JsonRequest } from '@/core/api';
import { createDeviceStore } from '@/core/offline/deviceStore';
import type { OutboxDraft, OutboxItem } from '@/core/offline/outbox';
import { createIdbKeyVault, createIdbRecordStore } from '@/core/offline/platform.web';
import { manualClock } from '@/test/manualClock';
import { closedPortUrl, startTestServer, useNodeFetch, type TestServer } from '@/test/testServer';

import { inProcess } from './inProcess';
import { OutboxSender, type SenderState } from './OutboxSender';
import { outcomeOfResult, type SendOutcome } from './outcome';

/**
 * The sender against a real HTTP server on 127.0.0.1: each queued score is POSTed as JSON and the
 * answer read by `outcomeOfResult` of the call layer. A step of the script is the service's answer to one send, or
 * "offline" (the send goes to a port where nothing listens), or "timeLimit" (the service takes the
 * request and never answers; the send gives up once the request has arrived, as the time limit
 * would).
 */
type Step = { status: number; body: object | string } | 'offline' | 'timeLimit';

/**
 * Also the answer to a send made after the script has run out, through the fallback in `send`, so
 * a case needs to list no more steps than it cares about.
 */
const ok: Step = { status: 200, body: { status: true, message: 'Score saved' } };
const unavailable: Step = { status: 503, body: { status: false, message: 'Try later' } };
const outOfRange = 'The score for CA 1 must be a number from 0 to 20';

const saveScore: Endpoint = {
  path: 'saveStudentScore',
  method: 'POST',
  form: 'json',
  token: false,
};
const api = new ApiService(fixedTokens());
const jsonOf = (payload: unknown): JsonRequest => ({ toJson: () => payload });
/**
 * Kept so that `send` can put the configured limit back after a step that shortens it.
 */
const timeLimit = config.requestTimeoutMs;

let server: TestServer;
let nowhere: string;
/**
 * Numbers the databases of each `setUp`, so an item left queued by one test can't turn up in the
 * next.
 */
let profiles = 0;

beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer();
  nowhere = await closedPortUrl();
  config.apiBaseUrl = server.url;
});
afterAll(() => server.stop());

/**
 * The key names the student but not the value: two drafts for one student share a key and the
 * later replaces the earlier, while drafts for different students queue side by side.
 */
const score = (student: string, value: number): OutboxDraft => ({
  key: `score|${student}|Mathematics|Second Term|CA 1`,
  kind: 'score',
  label: `CA 1 · ${student}`,
  payload: {
    student,
    subject: 'Mathematics',
    term: 'Second Term',
    assessment: 'CA 1',
    score: value,
  },
});

/**
 * Builds one sender over an outbox kept in IndexedDB, with a manual clock, and takes `steps` as
 * the script, one step per send. The server is shared by the tests, so its recorded requests are
 * cleared first. Tests that make senders of their own pass an empty script and use just the
 * outbox.
 */
function setUp(steps: Step[], alreadyApplied?: (item: OutboxItem) => Promise<boolean>) {
  server.clear();
  const script = [...steps];
  const reports: string[] = [];
  const sends: Step[] = [];
  server.respond(() => {
    // The sender has one request under way at a time, so the step pushed last belongs to the
    // request that is arriving now.
    const step = sends[sends.length - 1];
    if (step === 'timeLimit') return { hang: true };
    // An "offline" step goes to the closed port and should not arrive here. If it does, or if a
    // request comes without a step, the 500 makes the case fail on its reports or requests.
    if (!step || step === 'offline') return { status: 500, body: 'not expected' };
    const body = typeof step.body === 'string' ? step.body : JSON.stringify(step.body);
    return { status: step.status, body };
  });

  const send = async (item: OutboxItem): Promise<SendOutcome> => {
    const step = script.shift() ?? ok;
    sends.push(step);
    // A short limit for this one call: the server holds the request open, and the send ends after
    // half a second instead of the configured time.
    if (step === 'timeLimit') config.requestTimeoutMs = 500;
    config.apiBaseUrl = step === 'offline' ? nowhere : server.url;
    try {
      return outcomeOfResult(await api.call(saveScore, { body: jsonOf(item.payload) }));
    } finally {
      // The config is shared by the whole test file, so both values go back even when the call
      // throws; otherwise the next send would inherit the short limit or the closed port.
      config.requestTimeoutMs = timeLimit;
      config.apiBaseUrl = server.url;
    }
  };

  const name = `sender-${++profiles}`;
  const clock = manualClock();
  const outbox = createDeviceStore(
    {
      records: createIdbRecordStore(createStore(`${name}-records`, 'records')),
      vault: createIdbKeyVault(createStore(`${name}-keys`, 'keys')),
    },
    { now: clock.now },
  ).outbox('teacher:08024681357');
  // No `pause` is given, so the default applies: 5000 ms after the first failure, doubled with
  // each further one in a row. Pauses run on the manual clock, so none of them takes real time.
  const sender = new OutboxSender({
    outbox,
    send,
    alreadyApplied,
    connectivity: {
      reportFailure: () => reports.push('failure'),
      reportSuccess: () => reports.push('success'),
    },
    schedule: clock.schedule,
    exclusive: inProcess(),
    holder: 'this tab',
  });
  const pauses: number[] = [];
  sender.subscribe((s) => {
    // A failed pass emits the waiting phase once, with its pause, so in the scripted cases the
    // list holds one number per failure. A `refresh` during a pause would emit the same phase
    // again and add a second entry.
    if (s.phase === 'waiting' && s.retryInMs !== null) pauses.push(s.retryInMs);
  });

  /** Runs a pass, then lets each pause run out while the script has steps left. */
  const drive = async () => {
    await sender.sendNow();
    // Ends when the script is used up, which is how a case can finish while still waiting. With
    // four "offline" steps, `sendNow` takes the first and three rounds take the rest, leaving four
    // pauses on record and the last one still pending.
    while (sender.state.phase === 'waiting' && script.length > 0) {
      // Fires the scheduled retry. That calls `sendNow`, which emits "sending" before its first
      // wait, so `settled` on the next step already sees the new pass and not the old pause.
      clock.advance(sender.state.retryInMs!);
      await settled(sender);
    }
  };
  return { sender, outbox, clock, drive, pauses, reports, sends };
}

/** The sender's state once its running pass has ended. */
function settled(sender: OutboxSender): Promise<SenderState> {
  // Not sending means that no pass is running, and waiting for another emission could then hang
  // the test.
  if (sender.state.phase !== 'sending') return Promise.resolve(sender.state);
  return new Promise((resolve) => {
    const stop = sender.subscribe((s) => {
      // A pass also emits after reading the list and after an item has been dealt with, still in
      // the sending phase; those emissions don't end the wait.
      if (s.phase === 'sending') return;
      stop();
      resolve(s);
    });
  });
}

/**
 * Reads what reached the server, so a send to the closed port leaves no trace here though it
 * counts as a try on the item.
 */
const sentScores = () =>
  server.requests.map((r) => JSON.parse(r.body.toString()) as { student: string; score: number });

interface Expected {
  requests: string[]; // "student score" of each request the service received
  pauses: number[];
  phase: SenderState['phase'];
  /** What is left queued: "student status tries lastError" */
  left: string[];
  /**
   * One report per send that says something about the network. A refusal counts as a success,
   * since the service did answer; an ended sign-in reports nothing.
   */
  reports: string[];
}

describe('the outbox sender', () => {
  // Each row gives a name, the drafts saved, the script and what must be left afterwards. For 5xx
  // twice and then accepted, the passes end in network, network and done: pauses of 5000 and 10000
  // ms, three requests with the same value, and an empty outbox.
  it.each<[string, OutboxDraft[], Step[], Expected]>([
    [
      'accepted at once',
      [score('Chidi', 12)],
      [ok],
      { requests: ['Chidi 12'], pauses: [], phase: 'idle', left: [], reports: ['success'] },
    ],
    [
      '5xx twice, then accepted: three requests, one stored value',
      [score('Chidi', 12)],
      [unavailable, unavailable, ok],
      {
        requests: ['Chidi 12', 'Chidi 12', 'Chidi 12'],
        pauses: [5000, 10000],
        phase: 'idle',
        left: [],
        reports: ['failure', 'failure', 'success'],
      },
    ],
    [
      'offline, then accepted',
      [score('Chidi', 12)],
      ['offline', ok],
      {
        requests: ['Chidi 12'],
        pauses: [5000],
        phase: 'idle',
        left: [],
        reports: ['failure', 'success'],
      },
    ],
    [
      'offline for good: the pause grows, the item waits',
      [score('Chidi', 12)],
      ['offline', 'offline', 'offline', 'offline'],
      {
        requests: [],
        pauses: [5000, 10000, 20000, 40000],
        phase: 'waiting',
        left: ['Chidi waiting 4 No connection'],
        reports: ['failure', 'failure', 'failure', 'failure'],
      },
    ],
    [
      'the time limit, then accepted',
      [score('Chidi', 12)],
      ['timeLimit', ok],
      {
        requests: ['Chidi 12', 'Chidi 12'],
        pauses: [5000],
        phase: 'idle',
        left: [],
        reports: ['failure', 'success'],
      },
    ],
    [
      'refused (400 with its message): no further tries',
      [score('Chidi', 25)],
      [{ status: 400, body: { status: false, message: outOfRange } }, ok],
      {
        requests: ['Chidi 25'],
        pauses: [],
        phase: 'idle',
        left: [`Chidi refused 1 ${outOfRange}`],
        reports: ['success'],
      },
    ],
    [
      'refused inside a 200 answer (status: false)',
      [score('Chidi', 25)],
      [{ status: 200, body: { status: false, message: outOfRange } }, ok],
      {
        requests: ['Chidi 25'],
        pauses: [],
        phase: 'idle',
        left: [`Chidi refused 1 ${outOfRange}`],
        reports: ['success'],
      },
    ],
    [
      'refused without a message',
      [score('Chidi', 25)],
      [{ status: 404, body: '' }],
      {
        requests: ['Chidi 25'],
        pauses: [],
        phase: 'idle',
        left: ['Chidi refused 1 Error occurred'],
        reports: ['success'],
      },
    ],
    [
      'the sign-in ended (401): everything pauses, nothing is retried',
      [score('Chidi', 12), score('Amara', 15)],
      [{ status: 401, body: '' }, ok, ok],
      {
        requests: ['Chidi 12'],
        pauses: [],
        phase: 'signedOut',
        left: ['Chidi waiting 0 The sign-in has ended', 'Amara waiting 0 null'],
        reports: [],
      },
    ],
    [
      'duplicate: the same score saved twice before sending goes once, as last typed',
      [score('Chidi', 12), score('Chidi', 14)],
      [ok, ok],
      { requests: ['Chidi 14'], pauses: [], phase: 'idle', left: [], reports: ['success'] },
    ],
    [
      'in save order: a failing first item holds back the next',
      [score('Chidi', 12), score('Amara', 15)],
      [unavailable, ok, ok],
      {
        requests: ['Chidi 12', 'Chidi 12', 'Amara 15'],
        pauses: [5000],
        phase: 'idle',
        left: [],
        reports: ['failure', 'success', 'success'],
      },
    ],
  ])('%s', async (_, drafts, steps, expected) => {
    const { sender, outbox, clock, drive, pauses, reports } = setUp(steps);
    for (const draft of drafts) {
      await outbox.put(draft);
      // Moves the store's clock between drafts, so that they aren't saved at the same moment and
      // the save order is clear.
      clock.advance(1000);
    }
    await drive();

    expect(sentScores().map((s) => `${s.student} ${s.score}`)).toEqual(expected.requests);
    expect(pauses).toEqual(expected.pauses);
    expect(sender.state.phase).toBe(expected.phase);
    const left = (await outbox.list()) as OutboxItem[];
    // A try is counted for a network failure or a refusal, not for an ended sign-in: after a 401
    // Chidi's item shows 0 tries with a message, and Amara's, which was not reached, shows 0 and
    // null.
    expect(
      left.map(
        (i) =>
          `${(i.payload as { student: string }).student} ${i.status} ${i.tries} ${i.lastError}`,
      ),
    ).toEqual(expected.left);
    // The sender reads the outbox again before it emits the end of a pass, so its state must match
    // a fresh read, including tries and errors.
    expect(sender.state.entries).toEqual(left);
    expect(reports).toEqual(expected.reports);
  });

  it('after an ended sign-in sends nothing, even on "Send now", until it is resumed', async () => {
    const { sender, outbox, drive } = setUp([{ status: 401, body: '' }, ok]);
    await outbox.put(score('Chidi', 12));
    await drive();
    // While signed out this just reads the list again; the second step of the script stays unused
    // until `resume` sets the phase back to idle and starts a pass.
    await sender.sendNow();
    expect(server.requests).toHaveLength(1);
    await sender.resume();
    expect(server.requests).toHaveLength(2);
    expect(await outbox.list()).toEqual([]);
  });

  it.each([
    ['the service already has it: counted as sent, not sent again', true, ['Chidi 12']],
    ['the service does not have it: sent again', false, ['Chidi 12', 'Chidi 12']],
  ])('a reply lost after the service took the write: %s', async (_, applied, requests) => {
    const asked: number[] = [];
    // The first send runs into the time limit and is settled with one try. The retry 5000 ms later
    // finds `tries` above 0 and asks first: true removes the item without a request and leaves the
    // "ok" step unused, false sends it a second time.
    const { outbox, drive } = setUp(['timeLimit', ok], async (item) => {
      asked.push(item.tries);
      return applied;
    });
    await outbox.put(score('Chidi', 12));
    await drive();
    expect(asked).toEqual([1]); // asked once, before the retry, never before the first send
    expect(sentScores().map((s) => `${s.student} ${s.score}`)).toEqual(requests);
    expect(await outbox.list()).toEqual([]);
  });

  it('"Send now" cuts a pause short', async () => {
    const { sender, outbox, clock } = setUp([unavailable, ok]);
    await outbox.put(score('Chidi', 12));
    await sender.sendNow();
    expect(sender.state).toMatchObject({ phase: 'waiting', retryInMs: 5000 });
    // Cancels the scheduled retry before it starts the pass. Without that, the old pause would
    // still be pending on the clock and would start another pass later.
    await sender.sendNow();
    expect(sender.state.phase).toBe('idle');
    expect(clock.pending()).toEqual([]); // the pause was cancelled
    expect(server.requests).toHaveLength(2);
  });

  it('a stopped sender (the person left) neither sends nor waits', async () => {
    const { sender, outbox, clock } = setUp([unavailable, ok]);
    await outbox.put(score('Chidi', 12));
    await sender.sendNow();
    sender.stop();
    expect(clock.pending()).toEqual([]);
    // A stopped sender answers this with a refresh of its list, so the "ok" step is not reached
    // and the item stays queued.
    await sender.sendNow();
    expect(server.requests).toHaveLength(1);
  });

  it('two senders of one person (two tabs, even without a shared lock) never send one item twice', async () => {
    const { outbox } = setUp([]);
    // Replaces the scripted answers of `setUp`: the two senders below have a `send` of their own
    // that records no steps, and the script would answer them with 500.
    server.respond({ status: 200, body: JSON.stringify({ status: true }) });
    await outbox.put(score('Chidi', 12));
    const tabs = ['tab a', 'tab b'].map(
      (holder) =>
        new OutboxSender({
          outbox,
          holder,
          exclusive: inProcess(), // each its own: only the item's send mark keeps them apart
          send: async (item) =>
            outcomeOfResult(await api.call(saveScore, { body: jsonOf(item.payload) })),
        }),
    );
    // Both passes may list the item before either sends it. `claim` then gives it to one holder,
    // and the other gets nothing and skips it.
    await Promise.all(tabs.map((tab) => tab.sendNow()));
    expect(server.requests).toHaveLength(1);
    expect(await outbox.list()).toEqual([]);
  });

  it("a conflict waits for the person's choice: retry sends it, discard drops it", async () => {
    const { outbox } = setUp([]);
    // Read by `send` at the moment of each call, so changing it between passes changes how the
    // next send ends.
    let answer: SendOutcome = {
      kind: 'conflict',
      message: "Chidi's CA 1 is now 14 (you typed 12)",
    };
    const sent: unknown[] = [];
    const sender = new OutboxSender({
      outbox,
      exclusive: inProcess(),
      send: async (item) => {
        sent.push(item.payload);
        return answer;
      },
    });
    const mine = await sender.save(score('Chidi', 12));
    // `save` has already started a pass without waiting for it. This call joins that pass and asks
    // for one more, which skips the item because its status is now conflict; hence a single send.
    await sender.sendNow();
    expect(sender.state.entries).toMatchObject([
      {
        id: mine.id,
        status: 'conflict',
        lastError: "Chidi's CA 1 is now 14 (you typed 12)",
        tries: 0,
      },
    ]);
    await sender.sendNow();
    expect(sent).toHaveLength(1); // not sent again until the person chooses

    answer = { kind: 'sent' };
    // Requeuing puts the item back in line, so the pass that follows sends it a second time and,
    // with the new answer, removes it.
    await sender.retry(mine.id); // "Keep mine"
    expect(sent).toHaveLength(2);
    expect(sender.state.entries).toEqual([]);

    answer = { kind: 'conflict', message: 'changed' };
    const theirs = await sender.save(score('Amara', 15));
    await sender.sendNow();
    // Removes the item from the outbox and reads the list again without starting a pass, so
    // Amara's score is not sent a second time.
    await sender.discard(theirs.id); // "Keep theirs"
    expect(sender.state.entries).toEqual([]);
    expect(await outbox.list()).toEqual([]);
  });
});
