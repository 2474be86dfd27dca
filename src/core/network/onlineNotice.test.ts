/*
 * Runs an OnlineNotice over a real Connectivity, with a switchable pending source and one clock
 * shared by both. Request reports and the pending switch each make the notice recompute its state,
 * which the tests read directly, through the list of changes, and through the count of returns.
 */
import { manualClock } from '@/test/manualClock';

import { Connectivity } from './connectivity';
import { OnlineNotice } from './onlineNotice';

/** A notice over a connectivity the test reports to, and something pending the test switches. */
function setUp() {
  const clock = manualClock();
  // With no platform the connectivity begins online and only reported requests change it, so it
  // needs no start.
  const connectivity = new Connectivity(null, { now: clock.now, schedule: clock.schedule });
  let pending = false;
  const pendingListeners = new Set<() => void>();
  const notice = new OnlineNotice(
    connectivity,
    {
      get: () => pending,
      subscribe: (listener) => {
        pendingListeners.add(listener);
        return () => void pendingListeners.delete(listener);
      },
    },
    { schedule: clock.schedule, backMs: 3000 },
  );
  const seen: (string | null)[] = [];
  notice.subscribe(() => seen.push(notice.get()));
  let returns = 0;
  notice.onReturn(() => void returns++);
  const stop = notice.start();
  return {
    clock,
    connectivity,
    notice,
    seen,
    returns: () => returns,
    stop,
    setPending(next: boolean) {
      // The value changes before the listeners run, because the notice reads `get` again when it
      // is told.
      pending = next;
      pendingListeners.forEach((listener) => listener());
    },
  };
}

describe('the online notice', () => {
  it('says offline while requests fail, "back" for 3 s once one goes through, then nothing', () => {
    const t = setUp();
    expect(t.notice.get()).toBeNull();
    t.connectivity.reportFailure();
    // A repeated failure changes nothing, so `seen` holds a single 'offline'.
    t.connectivity.reportFailure();
    expect(t.notice.get()).toBe('offline');
    t.connectivity.reportSuccess();
    expect(t.notice.get()).toBe('back');
    expect(t.returns()).toBe(1);
    t.clock.advance(2999);
    expect(t.notice.get()).toBe('back');
    t.clock.advance(1);
    expect(t.seen).toEqual(['offline', 'back', null]);
    expect(t.returns()).toBe(1);
  });

  it('stays offline while something is pending (the saved login not yet replayed)', () => {
    const t = setUp();
    t.connectivity.reportFailure();
    t.setPending(true);
    // The connection is back, but the pending source still counts as offline, so the notice
    // neither changes nor runs its return listeners.
    t.connectivity.reportSuccess();
    expect(t.notice.get()).toBe('offline');
    expect(t.returns()).toBe(0);
    t.setPending(false);
    expect(t.notice.get()).toBe('back');
    expect(t.returns()).toBe(1);
  });

  it('a connection lost again while "back" shows says offline at once, and returns once more', () => {
    const t = setUp();
    t.connectivity.reportFailure();
    t.connectivity.reportSuccess();
    t.clock.advance(1000);
    t.connectivity.reportFailure();
    expect(t.notice.get()).toBe('offline');
    // The first 'back' would have ended at 3000; moving from 1000 to 6000 shows that its timer was
    // cancelled and does not clear 'offline'.
    t.clock.advance(5000);
    expect(t.notice.get()).toBe('offline');
    t.connectivity.reportSuccess();
    expect(t.returns()).toBe(2);
    expect(t.seen).toEqual(['offline', 'back', 'offline', 'back']);
  });

  it('follows nothing once stopped', () => {
    const t = setUp();
    t.stop();
    // The connectivity itself still goes offline here; only the notice no longer hears of it.
    t.connectivity.reportFailure();
    expect(t.notice.get()).toBeNull();
  });
});
