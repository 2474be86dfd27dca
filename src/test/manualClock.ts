import type { Schedule } from '@/core/network/schedule';

/**
 * Time that passes only when a test says so: `schedule` keeps what is due, `advance(ms)` runs what
 * falls due by then (in order), `pending()` lists the waits still to come.
 */
export function manualClock(start = Date.UTC(2027, 0, 7, 9, 30)) {
  let now = start;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let ids = 0;
  const schedule: Schedule = (ms, run) => {
    const id = ++ids;
    timers.push({ at: now + ms, run, id });
    return () => {
      timers = timers.filter((timer) => timer.id !== id);
    };
  };
  return {
    schedule,
    now: () => now,
    /** The delays, from now, of the waits still to come. */
    pending: () => timers.map((timer) => timer.at - now).sort((a, b) => a - b),
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.run();
      }
      now = until;
    },
  };
}
