import { realSchedule, type Schedule } from './schedule';

/** What the platform says about the connection: the browser's events, the phone's network state. */
export interface PlatformNetwork {
  /** Whether there is a connection now; null when the platform cannot tell. */
  read(): Promise<boolean | null>;
  /** Calls `listener` at each change; the returned function stops it. */
  watch(listener: (online: boolean) => void): () => void;
}

/**
 * online: the platform has a connection and no request has failed for want of a network since
 * the last that went through. `cause` says what decided it last: the platform's report, or a
 * request (a stopped service leaves the browser "online": only a failed request shows it).
 */
export interface ConnectionState {
  readonly online: boolean;
  readonly cause: 'start' | 'platform' | 'request';
  /** When it last changed, in milliseconds since the epoch. */
  readonly since: number;
}

export interface ConnectivityOptions {
  now?: () => number;
  schedule?: Schedule;
  /** How long a connection must hold before `onReconnect` listeners hear of it (3 s). */
  holdMs?: number;
}

type Listener = (state: ConnectionState) => void;

/**
 * The app's one view of the connection, from the platform and from the requests themselves. Read
 * it with `get`, follow it with `subscribe`; requests report with `reportFailure` (no connection,
 * time limit, 5xx) and `reportSuccess`; `onReconnect` hears of a connection back once it has held.
 */
export class Connectivity {
  private platformOnline = true;
  private requestFailed = false;
  private state: ConnectionState;
  private readonly listeners = new Set<Listener>();
  private readonly reconnectListeners = new Set<() => void>();
  private cancelHold: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly now: () => number;
  private readonly schedule: Schedule;
  private readonly holdMs: number;

  constructor(
    private readonly platform: PlatformNetwork | null,
    { now = Date.now, schedule = realSchedule, holdMs = 3000 }: ConnectivityOptions = {},
  ) {
    this.now = now;
    this.schedule = schedule;
    this.holdMs = holdMs;
    this.state = { online: true, cause: 'start', since: now() };
  }

  /** Starts following the platform; resolves once its first report is in. */
  async start(): Promise<void> {
    if (!this.platform || this.stopWatching) return;
    this.stopWatching = this.platform.watch((online) => this.platformSays(online));
    try {
      const online = await this.platform.read();
      if (online !== null) this.platformSays(online);
    } catch {
      // The platform cannot tell: requests decide.
    }
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.cancelHold?.();
    this.cancelHold = null;
  }

  readonly get = (): ConnectionState => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Calls `listener` each time the connection comes back and then holds for the hold time (a
   * connection that drops again within it is not reported).
   */
  readonly onReconnect = (listener: () => void): (() => void) => {
    this.reconnectListeners.add(listener);
    return () => void this.reconnectListeners.delete(listener);
  };

  /** A request failed for want of a network: no connection, time limit, a 5xx answer. */
  readonly reportFailure = (): void => {
    this.requestFailed = true;
    this.update('request');
  };

  /** A request reached the service and was answered. */
  readonly reportSuccess = (): void => {
    this.requestFailed = false;
    this.update('request');
  };

  private platformSays(online: boolean): void {
    // A change of network is fresh evidence: what requests met before no longer counts.
    if (online !== this.platformOnline) this.requestFailed = false;
    this.platformOnline = online;
    this.update('platform');
  }

  private update(cause: ConnectionState['cause']): void {
    const online = this.platformOnline && !this.requestFailed;
    if (online === this.state.online) return;
    this.state = { online, cause, since: this.now() };
    this.cancelHold?.();
    this.cancelHold = null;
    if (online) {
      this.cancelHold = this.schedule(this.holdMs, () => {
        this.cancelHold = null;
        for (const listener of [...this.reconnectListeners]) listener();
      });
    }
    for (const listener of [...this.listeners]) listener(this.state);
  }
}
