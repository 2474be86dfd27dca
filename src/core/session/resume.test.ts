/*
 * Runs the real `resumeSavedSignIn` against a real `SessionStore`, with time and the connection
 * moved by hand. `setUp` opens a session from saved records, starts the resumer and notes the
 * clock time of each replay, so a test can check both how many replays ran and when. Time is moved
 * with `pass`, which lets promise reactions run between steps. The last two tests wire the parts
 * themselves, because they need a replay left unanswered or a session that was never a saved copy.
 */
import { UserData, UserLoginResponse } from '@/core/records/userRecords';
import { manualClock } from '@/test/manualClock';

import { resumeSavedSignIn, type ReplayOutcome } from './resume';
import { SessionStore } from './sessionStore';

const answer = UserLoginResponse.make({
  status: true,
  data: [UserData.make({ usertype: 'parent' })],
});

/** Lets the promises already settled run their reactions. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A connection the test switches, with its listeners. */
function connection(online = false) {
  let state = { online };
  const listeners = new Set<(s: { online: boolean }) => void>();
  return {
    get: () => state,
    subscribe(listener: (s: { online: boolean }) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // The state is replaced before the listeners run, so a listener that calls `get` sees the same
    // value it was handed.
    set(next: boolean) {
      state = { online: next };
      listeners.forEach((listener) => listener(state));
    },
  };
}

/**
 * A session opened from the saved sign-in, and a resumer whose replays answer `outcomes` in turn
 * (the last one repeated); a confirmed replay confirms the session as the login holder does.
 */
function setUp(outcomes: ReplayOutcome[]) {
  const clock = manualClock();
  const session = new SessionStore();
  session.signInFromSaved(answer, 'parent', 'parent:0803', clock.now());
  const net = connection();
  const tries: number[] = [];
  let refused = 0;
  const stop = resumeSavedSignIn({
    session,
    connectivity: net,
    schedule: clock.schedule,
    waitsMs: [2000, 5000, 10_000],
    confirm: async () => {
      tries.push(clock.now());
      // The index stops at the last outcome: with two outcomes, the third try reads index min(2,
      // 1) = 1 again.
      const outcome = outcomes[Math.min(tries.length - 1, outcomes.length - 1)]!;
      // `resumeSavedSignIn` doesn't touch the session's records itself, so without this call
      // `savedSignIn` would stay set after a confirmed replay.
      if (outcome === 'confirmed') session.confirmSignIn(answer);
      return outcome;
    },
    onRefused: () => void refused++,
  });
  /** Lets `ms` pass, a second at a time, and the replays that fall due answer. */
  const pass = async (ms: number) => {
    // The next wait is scheduled only in the reaction to a replay's answer, so each step needs a
    // flush before time moves on. The last step may be shorter: `pass(500)` is one step of 500.
    for (let passed = 0; passed < ms; passed += 1000) {
      clock.advance(Math.min(1000, ms - passed));
      await flush();
    }
  };
  return { clock, session, net, tries, refused: () => refused, stop, pass, flush };
}

describe('resuming a session opened from the saved sign-in', () => {
  it('tries again after growing waits while the service cannot be reached, the last wait repeated', async () => {
    const t = setUp(['offline']);
    const start = t.clock.now();
    await t.pass(60_000);
    // The sums of the waits: 2000, then 5000 more gives 7000, then 10,000 more each time. The next
    // try would fall at 67,000, past the minute.
    expect(t.tries.map((at) => at - start)).toEqual([
      2000, 7000, 17_000, 27_000, 37_000, 47_000, 57_000,
    ]);
    expect(t.session.get().savedSignIn).not.toBeNull();
  });

  it('stops once the replay is answered, the session confirmed', async () => {
    const t = setUp(['offline', 'confirmed']);
    await t.pass(7000);
    expect(t.tries).toHaveLength(2);
    expect(t.session.get().savedSignIn).toBeNull();
    await t.pass(120_000);
    expect(t.tries).toHaveLength(2);
    expect(t.clock.pending()).toEqual([]);
  });

  it('replays at once when the connection comes back, not waiting out the pause', async () => {
    const t = setUp(['confirmed']);
    await t.pass(500);
    // Only 500 of the first 2000 ms have passed, so this try can come only from the connection
    // listener.
    t.net.set(true);
    await t.flush();
    expect(t.tries).toEqual([t.clock.now()]);
    expect(t.session.get().savedSignIn).toBeNull();
  });

  it('leads to the login screen once, when the service refuses the replay', async () => {
    const t = setUp(['refused']);
    await t.pass(2000);
    expect(t.refused()).toBe(1);
    // The session still holds the saved copy after a refusal; no further try comes because only an
    // `offline` outcome schedules another wait.
    await t.pass(120_000);
    expect(t.tries).toHaveLength(1);
  });

  it('forgets a replay whose session ended meanwhile (a logout while it ran)', async () => {
    let answerReplay: (outcome: ReplayOutcome) => void = () => undefined;
    const clock = manualClock();
    const session = new SessionStore();
    // A saved time of 0 still counts as a saved copy, since the resumer compares `savedSignIn`
    // with null.
    session.signInFromSaved(answer, 'parent', 'parent:0803', 0);
    let refused = 0;
    resumeSavedSignIn({
      session,
      connectivity: connection(),
      schedule: clock.schedule,
      confirm: () => new Promise((resolve) => (answerReplay = resolve)),
      onRefused: () => void refused++,
    });
    clock.advance(2000);
    // Signing out raises the context number while the replay is open, so the refusal that follows
    // belongs to an earlier context and is dropped.
    session.signOut();
    answerReplay('refused');
    await flush();
    expect(refused).toBe(0);
    expect(clock.pending()).toEqual([]);
  });

  it('does nothing for a session the service answered', async () => {
    const clock = manualClock();
    const session = new SessionStore();
    session.signIn(answer, 'parent', 'parent:0803');
    const confirm = jest.fn(async (): Promise<ReplayOutcome> => 'confirmed');
    resumeSavedSignIn({
      session,
      connectivity: connection(true),
      schedule: clock.schedule,
      confirm,
      onRefused: () => {},
    });
    // `signIn` leaves `savedSignIn` null, so no wait was scheduled at the start, even with the
    // connection online.
    clock.advance(60_000);
    expect(confirm).not.toHaveBeenCalled();
  });
});
