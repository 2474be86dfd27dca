/** Runs `run` after `ms`; the returned function cancels it. Injected so tests decide when time passes. */
export type Schedule = (ms: number, run: () => void) => () => void;

export const realSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};
