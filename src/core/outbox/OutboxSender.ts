import { Cubit } from '@/core/cubit/Cubit';
import { realSchedule, type Schedule } from '@/core/network/schedule';
import type { Outbox, OutboxDraft, OutboxEntry, OutboxItem } from '@/core/offline/outbox';

import { exclusive as platformExclusive } from './exclusive';
import type { Exclusive } from './inProcess';
import { networkMessages, SIGNED_OUT_MESSAGE, type SendOutcome } from './outcome';

/**
 * idle: nothing to send now (or all sent); sending: a pass is running; waiting: a send failed for
 * want of a network and the next try comes after `retryInMs`; signedOut: a 401 paused everything
 * until `resume` (after a new sign-in); stopped: the person left (logout).
 */
export type SenderPhase = 'idle' | 'sending' | 'waiting' | 'signedOut' | 'stopped';

export interface SenderState {
  readonly phase: SenderPhase;
  /** The person's queued writes in save order, damaged ones included, as last read. */
  readonly entries: readonly OutboxEntry[];
  /** Failed passes in a row (the pause grows with them). */
  readonly failures: number;
  /** The pause before the next try, while waiting. */
  readonly retryInMs: number | null;
}

/** The pause after the n-th failed pass in a row: first × factor^(n−1), at most max. */
export interface PausePolicy {
  readonly firstMs: number;
  readonly factor: number;
  readonly maxMs: number;
}

export const defaultPause: PausePolicy = { firstMs: 5000, factor: 2, maxMs: 5 * 60_000 };

export interface OutboxSenderOptions {
  /** The signed-in person's outbox. */
  outbox: Outbox;
  /** Sends one item (by its `kind`) and tells how it ended; never expected to throw. */
  send(item: OutboxItem): Promise<SendOutcome>;
  /**
   * Asked before an item that was tried before is sent again: whether the service already has it
   * (its earlier reply was lost). True counts it as sent. Without it, items are sent again (scores
   * and remarks are stored by key, so a repeat replaces the same value).
   */
  alreadyApplied?(item: OutboxItem): Promise<boolean>;
  /** Told of sends that met the network or the service (a failed request is offline evidence). */
  connectivity?: { reportFailure(): void; reportSuccess(): void };
  pause?: PausePolicy;
  schedule?: Schedule;
  /** One sender at a time across tabs (Web Locks on the web). */
  exclusive?: Exclusive;
  /** This sender's name in the items' send marks. */
  holder?: string;
  /** How long an item stays marked by a sender that may have died mid-send (longer than a request may take). */
  claimMs?: number;
}

const LOCK = 'kampa-outbox-sender';

const initial: SenderState = { phase: 'idle', entries: [], failures: 0, retryInMs: null };

/**
 * Sends a person's queued writes: one at a time, in the order saved, one sender at a time. A
 * refusal stops that item with the service's message; a network failure stops the pass and tries
 * again after a pause that grows with each failure in a row; an ended sign-in pauses everything.
 * `sendNow` runs a pass at once (start, reconnection, the app back in front, "Send now").
 */
export class OutboxSender extends Cubit<SenderState> {
  private readonly options: Required<Omit<OutboxSenderOptions, 'alreadyApplied' | 'connectivity'>> &
    Pick<OutboxSenderOptions, 'alreadyApplied' | 'connectivity'>;
  private running: Promise<void> | null = null;
  private again = false;
  private cancelPause: (() => void) | null = null;

  constructor(options: OutboxSenderOptions) {
    super(initial);
    this.options = {
      pause: defaultPause,
      schedule: realSchedule,
      exclusive: platformExclusive,
      holder: `sender-${Math.random().toString(36).slice(2)}`,
      claimMs: 3 * 60_000,
      ...options,
    };
  }

  /** Keeps `draft` (replacing a queued item of the same key) and starts sending; rejects with OutboxFullError. */
  async save<P>(draft: OutboxDraft<P>): Promise<OutboxItem<P>> {
    const item = await this.options.outbox.put(draft);
    void this.sendNow();
    return item;
  }

  /** Removes an item (the person discarded it, damaged or not). */
  async discard(id: string): Promise<void> {
    await this.options.outbox.remove(id);
    await this.refresh();
  }

  /** Puts a refused or conflicting item back in line ("Keep mine", "Send now" on it) and sends. */
  async retry(id: string): Promise<void> {
    await this.options.outbox.requeue(id);
    await this.sendNow();
  }

  /** Reads the outbox again (another tab may have changed it). */
  async refresh(): Promise<void> {
    try {
      this.emit({ ...this.state, entries: await this.options.outbox.list() });
    } catch {
      // The store cannot be read now: the last list stays.
    }
  }

  /**
   * Runs a pass now, cutting short a pause; resolves when the pass (and any asked for meanwhile)
   * has ended. Nothing is sent while signed out or stopped.
   */
  sendNow(): Promise<void> {
    if (this.state.phase === 'signedOut' || this.state.phase === 'stopped') return this.refresh();
    this.cancelPause?.();
    this.cancelPause = null;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.passes();
    return this.running;
  }

  /** The person signed in again after an ended sign-in: sending goes on. */
  resume(): Promise<void> {
    if (this.state.phase === 'signedOut') this.emit({ ...this.state, phase: 'idle' });
    return this.sendNow();
  }

  /** The person left: no more passes or pauses. */
  stop(): void {
    this.cancelPause?.();
    this.cancelPause = null;
    this.emit({ ...this.state, phase: 'stopped', retryInMs: null });
  }

  /**
   * Runs passes while more are asked for. `running` is cleared in the same step as the last look
   * at `again`, so a `sendNow` that comes at any moment either joins a pass or starts one.
   */
  private async passes(): Promise<void> {
    try {
      for (;;) {
        this.again = false;
        this.cancelPause?.();
        this.cancelPause = null;
        this.emit({ ...this.state, phase: 'sending', retryInMs: null });
        let ended: SendOutcome['kind'] | 'done';
        try {
          ended = await this.options.exclusive(LOCK, () => this.pass());
        } catch {
          ended = 'network'; // the store could not be read: try again later
        }
        const entries = await this.options.outbox.list().catch(() => this.state.entries);
        if (this.state.phase === 'stopped') break;
        if (ended === 'signedOut') {
          this.emit({ ...this.state, entries, phase: 'signedOut', retryInMs: null });
          break;
        }
        if (ended === 'network') this.waitAfterFailure(entries);
        else this.emit({ ...this.state, entries, phase: 'idle', failures: 0, retryInMs: null });
        if (!this.again) break;
      }
    } finally {
      // Runs in the same step as the loop's last look at `again` (no wait between them).
      this.running = null;
    }
  }

  private waitAfterFailure(entries: readonly OutboxEntry[]): void {
    const failures = this.state.failures + 1;
    const { firstMs, factor, maxMs } = this.options.pause;
    const retryInMs = Math.min(maxMs, firstMs * factor ** (failures - 1));
    this.emit({ ...this.state, entries, phase: 'waiting', failures, retryInMs });
    this.cancelPause = this.options.schedule(retryInMs, () => {
      this.cancelPause = null;
      void this.sendNow();
    });
  }

  /** Sends every waiting item in save order; ends at the first network failure or ended sign-in. */
  private async pass(): Promise<SendOutcome['kind'] | 'done'> {
    const { outbox, holder, claimMs, connectivity } = this.options;
    const entries = await outbox.list();
    this.emit({ ...this.state, entries });
    for (const entry of entries) {
      if (entry.damaged || entry.status !== 'waiting') continue;
      const item = await outbox.claim(entry.id, holder, claimMs);
      if (!item) continue; // sent meanwhile, changed, or another tab is sending it
      const outcome = await this.sendOne(item);
      switch (outcome.kind) {
        case 'sent':
          connectivity?.reportSuccess();
          await outbox.remove(item.id, item.revision);
          break;
        case 'refused':
          connectivity?.reportSuccess();
          await outbox.settle(item, { status: 'refused', tried: true, lastError: outcome.message });
          break;
        case 'conflict':
          await outbox.settle(item, {
            status: 'conflict',
            tried: false,
            lastError: outcome.message,
          });
          break;
        case 'network':
          connectivity?.reportFailure();
          await outbox.settle(item, {
            status: 'waiting',
            tried: true,
            lastError: networkMessages[outcome.reason],
          });
          return 'network';
        case 'signedOut':
          await outbox.settle(item, {
            status: 'waiting',
            tried: false,
            lastError: SIGNED_OUT_MESSAGE,
          });
          return 'signedOut';
      }
      this.emit({ ...this.state, entries: await outbox.list() });
    }
    return 'done';
  }

  private async sendOne(item: OutboxItem): Promise<SendOutcome> {
    const { send, alreadyApplied } = this.options;
    try {
      if (item.tries > 0 && alreadyApplied && (await alreadyApplied(item))) return { kind: 'sent' };
      return await send(item);
    } catch {
      return { kind: 'network', reason: 'offline' };
    }
  }
}
