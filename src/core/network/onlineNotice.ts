import type { ConnectionState } from './connectivity';
import { realSchedule, type Schedule } from './schedule';

/**
 * What the app frame says about the connection: 'offline' while the service cannot be reached (or
 * the session is still the saved copy of the last sign-in), 'back' for a few seconds once it can
 * again, null otherwise.
 */
export type NoticeState = 'offline' | 'back' | null;

/** The connection as the notice follows it (the app's `Connectivity`). */
export interface ConnectionFeed {
  get(): ConnectionState;
  subscribe(listener: (state: ConnectionState) => void): () => void;
}

/** Something else the app waits for before it counts as back (the replay of the saved login). */
export interface Pending {
  /** True while the app still waits for it. */
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface OnlineNoticeOptions {
  schedule?: Schedule;
  /** How long "Back online" shows (3 s). */
  backMs?: number;
}

const nothingPending: Pending = { get: () => false, subscribe: () => () => {} };

/**
 * The app's word on the connection, and the moment it is back: when the service can be reached
 * again (and nothing is pending), the notice says "back" for `backMs` and every `onReturn`
 * listener runs (the screens fetch again what they show). Read with `get`, follow with
 * `subscribe`; `start` follows the sources, its result stops it.
 */
export class OnlineNotice {
  private state: NoticeState = null;
  private offline = false;
  private cancelBack: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly returnListeners = new Set<() => void>();
  private readonly schedule: Schedule;
  private readonly backMs: number;

  constructor(
    private readonly connection: ConnectionFeed,
    private readonly pending: Pending = nothingPending,
    { schedule = realSchedule, backMs = 3000 }: OnlineNoticeOptions = {},
  ) {
    this.schedule = schedule;
    this.backMs = backMs;
  }

  start(): () => void {
    const stops = [
      this.connection.subscribe(() => this.update()),
      this.pending.subscribe(() => this.update()),
    ];
    this.update();
    return () => {
      stops.forEach((stop) => stop());
      this.cancelBack?.();
      this.cancelBack = null;
    };
  }

  readonly get = (): NoticeState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Calls `listener` each time the app is back online after it was not. */
  readonly onReturn = (listener: () => void): (() => void) => {
    this.returnListeners.add(listener);
    return () => void this.returnListeners.delete(listener);
  };

  private update(): void {
    const offline = !this.connection.get().online || this.pending.get();
    if (offline === this.offline) return;
    this.offline = offline;
    this.cancelBack?.();
    this.cancelBack = null;
    if (offline) {
      this.set('offline');
      return;
    }
    this.set('back');
    this.cancelBack = this.schedule(this.backMs, () => {
      this.cancelBack = null;
      this.set(null);
    });
    for (const listener of [...this.returnListeners]) listener();
  }

  private set(state: NoticeState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
