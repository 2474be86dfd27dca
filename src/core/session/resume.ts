import { realSchedule, type Schedule } from '@/core/network/schedule';

import type { SessionStore } from './sessionStore';

/** How a replay of the saved login ended: answered, not reached again, or refused. */
export type ReplayOutcome = 'confirmed' | 'offline' | 'refused';

/** What the resumer watches for a connection back. */
export interface ConnectionSource {
  get(): { readonly online: boolean };
  subscribe(listener: (state: { readonly online: boolean }) => void): () => void;
}

export interface ResumeOptions {
  session: SessionStore;
  connectivity: ConnectionSource;
  /** Replays the saved login for the session opened from the saved sign-in. */
  confirm: () => Promise<ReplayOutcome>;
  /** The service refused the replay: the login screen, as for any failed silent login. */
  onRefused: () => void;
  schedule?: Schedule;
  /** The waits between tries while the service cannot be reached, the last one repeated. */
  waitsMs?: readonly number[];
}

/** From a few seconds to half a minute: a stopped service gives no sign of its return. */
export const RESUME_WAITS_MS = [2000, 5000, 10_000, 30_000] as const;

/**
 * While the session is the saved copy of the last sign-in (a start without a network), replays
 * the saved login: at once when the connection comes back (the platform says so, or a request
 * went through), and otherwise after growing waits, since a stopped service leaves the platform
 * online. One replay at a time; none once the session is confirmed or has ended. Returns the
 * function that stops it.
 */
export function resumeSavedSignIn({
  session,
  connectivity,
  confirm,
  onRefused,
  schedule = realSchedule,
  waitsMs = RESUME_WAITS_MS,
}: ResumeOptions): () => void {
  let tries = 0;
  let running = false;
  let cancelWait: (() => void) | null = null;
  let stopped = false;

  const waiting = () => session.get().savedSignIn !== null;

  const clearWait = () => {
    cancelWait?.();
    cancelWait = null;
  };

  const attempt = async () => {
    clearWait();
    if (stopped || running || !waiting()) return;
    running = true;
    const context = session.context();
    let outcome: ReplayOutcome;
    try {
      outcome = await confirm();
    } catch {
      outcome = 'offline';
    }
    running = false;
    // Signed out (or in as someone else) meanwhile: that context's replay no longer counts.
    if (stopped || session.context() !== context) return;
    if (outcome === 'refused') onRefused();
    else if (outcome === 'offline') wait();
  };

  const wait = () => {
    if (stopped || cancelWait || running || !waiting()) return;
    const ms = waitsMs[Math.min(tries, waitsMs.length - 1)] ?? 0;
    tries += 1;
    cancelWait = schedule(ms, () => {
      cancelWait = null;
      void attempt();
    });
  };

  const stopSession = session.subscribe(() => {
    if (!waiting()) {
      clearWait();
      tries = 0;
    } else wait();
  });
  const stopConnectivity = connectivity.subscribe((state) => {
    if (state.online && waiting()) void attempt();
  });
  wait();

  return () => {
    stopped = true;
    clearWait();
    stopSession();
    stopConnectivity();
  };
}
