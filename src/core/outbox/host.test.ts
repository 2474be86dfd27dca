/*
 * Runs the outbox host through sign-ins, conflicts and returning connections, with one kind of
 * item whose send and check give the outcomes a test has set. Outcomes are read when an item is
 * handled, so a test sets them before it queues or triggers a pass. The log records sends alone,
 * so an item held back by its check shows as a missing line. Senders come some time after sign-in,
 * which is why tests wait on a condition before they look. Each test builds its own session,
 * device and clock and shares nothing with the others.
 */
import { Connectivity, type PlatformNetwork } from '@/core/network';
import type { OutboxItem } from '@/core/offline/outbox';
import { SessionStore } from '@/core/session/sessionStore';
import { manualClock } from '@/test/manualClock';
import { memoryDevice } from '@/test/memoryDevice';
import { testServices } from '@/test/services';

import { createOutboxHost, type OutboxKind } from './host';
import { inProcess } from './inProcess';
import type { SendOutcome } from './outcome';

/**
 * The host over a session of its own: who is signed in decides whose outbox is sent, each item
 * by its kind (its check first), and the occasions of the root (a connection back that held, the
 * app in front) start a pass.
 */
function setUp() {
  const session = new SessionStore();
  const device = memoryDevice();
  const clock = manualClock();
  let online = true;
  const watchers = new Set<(online: boolean) => void>();
  const platform: PlatformNetwork = {
    read: async () => online,
    watch: (listener) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  };
  // Runs on the same manual clock as the sender, so one `advance` moves both the time a connection
  // has held and the sender's pauses.
  const connectivity = new Connectivity(platform, { schedule: clock.schedule, now: clock.now });
  const goOnline = (value: boolean) => {
    online = value;
    watchers.forEach((listener) => listener(value));
  };
  const log: string[] = [];
  let outcome: SendOutcome = { kind: 'sent' };
  let conflict: SendOutcome | null = null;
  const score: OutboxKind<{ student: string; seen: number | null }> = {
    kind: 'score',
    send: async (item) => {
      log.push(`send ${item.payload.student} seen ${item.payload.seen}`);
      return outcome;
    },
    // Null lets the send go ahead. A payload whose `seen` is null skips the conflict a test has
    // set, and this is what lets "Keep mine" through.
    check: async (item) => (item.payload.seen === null ? null : conflict),
    keepMine: (payload) => ({ ...payload, seen: null }),
  };
  let foreground: () => void = () => {};
  const host = createOutboxHost({
    session,
    device,
    connectivity,
    services: testServices,
    kinds: async () => [score],
    senderOptions: { schedule: clock.schedule, exclusive: inProcess() },
    foreground: (listener) => {
      // Keeps the host's listener so that a test can play the app coming to the front;
      // unsubscribing puts the empty function back.
      foreground = listener;
      return () => (foreground = () => {});
    },
  });
  const signIn = (person: string) => session.signIn({ data: [] } as never, 'parent', person);
  /** Waits until the host has a sender in `phase` (its code comes on demand). */
  const until = (ok: () => boolean) =>
    new Promise<void>((resolve) => {
      // The condition may hold already, with no further change to come. After this it is looked at
      // again only when the host notifies, so it must depend on something the host announces.
      if (ok()) return resolve();
      const stop = host.subscribe(() => {
        if (!ok()) return;
        stop();
        resolve();
      });
    });
  const draft = (student: string, seen: number | null = 10) => ({
    key: `score|${student}`,
    kind: 'score',
    label: `CA 1 · ${student}`,
    payload: { student, seen },
  });
  return {
    host,
    session,
    device,
    clock,
    log,
    signIn,
    until,
    draft,
    goOnline,
    // Looks the variable up at each call. Handing out `foreground` itself would fix the empty
    // function it holds before the host subscribes.
    foreground: () => foreground(),
    setOutcome: (next: SendOutcome) => (outcome = next),
    setConflict: (next: SendOutcome | null) => (conflict = next),
  };
}

const waiting = (host: ReturnType<typeof setUp>['host']) =>
  host.entries().map((e) => (e.damaged ? 'damaged' : `${e.label} ${e.status} ${e.lastError}`));

describe('the outbox host', () => {
  it('queues nothing while nobody is signed in', async () => {
    const { host } = setUp();
    await expect(host.queue({ key: 'k', kind: 'score', label: 'x', payload: 1 })).rejects.toThrow();
    expect(host.entries()).toEqual([]);
    expect(host.sender()).toBeNull();
  });

  it("sends a person's queued item by its kind at sign-in, and keeps each person's apart", async () => {
    const { host, device, signIn, session, log, until, draft } = setUp();
    await device.outbox('teacher:1').put(draft('Chidi'));
    signIn('teacher:1');
    // Both parts are needed: a new sender is idle before its first pass, and the log has its line
    // while that pass is still running.
    await until(() => host.state()?.phase === 'idle' && log.length === 1);
    expect(log).toEqual(['send Chidi seen 10']);
    expect(host.entries()).toEqual([]);

    // Put straight into the device's outbox, not through the host, so no pass is asked for and the
    // item is still queued at sign-out.
    await device.outbox('teacher:1').put(draft('Amara'));
    session.signOut();
    expect(host.sender()).toBeNull();
    expect(host.entries()).toEqual([]);
    signIn('teacher:2');
    await until(() => host.state()?.phase === 'idle');
    // Idle may just be the starting phase, so a full pass is run before the log is compared.
    await host.sendNow();
    expect(log).toEqual(['send Chidi seen 10']); // teacher 1's item is not teacher 2's
    expect(await device.outbox('teacher:1').list()).toHaveLength(1);
  });

  it('a conflict waits; "Keep mine" sends the person\'s value unchecked, "Keep theirs" drops it', async () => {
    const { host, signIn, log, until, draft, setConflict } = setUp();
    signIn('teacher:1');
    await until(() => host.sender() !== null);
    setConflict({ kind: 'conflict', message: "Chidi's CA 1 is now 14 (you typed 12)" });
    await host.queue(draft('Chidi'));
    await until(() => host.entries()[0]?.damaged === false && host.state()?.phase === 'idle');
    await host.sendNow();
    expect(waiting(host)).toEqual(["CA 1 · Chidi conflict Chidi's CA 1 is now 14 (you typed 12)"]);
    expect(log).toEqual([]);

    // The conflict is still set, yet the item goes out: `keepMine` turns `seen` from 10 to null,
    // and the check then lets it pass.
    await host.keepMine(host.entries()[0]!.id);
    await until(() => host.entries().length === 0);
    expect(log).toEqual(['send Chidi seen null']);

    await host.queue(draft('Amara'));
    await host.sendNow();
    expect(waiting(host)).toHaveLength(1);
    await host.discard(host.entries()[0]!.id);
    expect(host.entries()).toEqual([]);
    expect(log).toEqual(['send Chidi seen null']);
  });

  it('sends again when the connection has held after coming back, and when the app is in front', async () => {
    const t = setUp();
    const stop = t.host.start();
    t.signIn('teacher:1');
    await t.until(() => t.host.sender() !== null);
    t.setOutcome({ kind: 'network', reason: 'offline' });
    await t.host.queue(t.draft('Chidi'));
    await t.host.sendNow();
    expect(t.host.state()?.phase).toBe('waiting');
    const tries = () => (t.host.entries()[0] as OutboxItem | undefined)?.tries;
    // Read instead of assumed: `sendNow` may join the pass that `queue` started and ask for
    // another, so the item may have one try or two by now.
    const before = tries()!;

    t.setOutcome({ kind: 'network', reason: 'offline' });
    t.foreground();
    // The phase is waiting before the new pass begins, so the higher count of tries is what shows
    // that a pass really ran.
    await t.until(() => t.host.state()?.phase === 'waiting' && tries() === before + 1);

    t.setOutcome({ kind: 'sent' });
    t.goOnline(false);
    t.goOnline(true);
    // One millisecond short of the 3000 ms the connection must hold. The sender's default pause is
    // at least 5000 ms, so under it the send that follows comes from the connection and not from a
    // pause running out.
    t.clock.advance(2999);
    expect(t.host.entries()).toHaveLength(1); // not before the connection has held
    t.clock.advance(1);
    await t.until(() => t.host.entries().length === 0);
    stop();
  });
});
