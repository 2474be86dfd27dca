import type { NetworkReason } from '@/core/api/apiStatus';

import type { State } from './State';

/** A state class, by which a holder's kept answers are looked up. */
export type StateKind<A extends State> = abstract new (...args: any[]) => A;

/** One kept outcome: the state that carried it, when it arrived, and its place among the others. */
export interface Received<A extends State> {
  readonly state: A;
  readonly receivedAt: Date;
  /** Counts the holder's outcomes: a later one has a higher number. */
  readonly order: number;
  /**
   * Set when the answer is the copy saved on the device, shown because asking the service failed
   * for this reason; `receivedAt` is then when the copy was received.
   */
  readonly saved?: NetworkReason;
}

/** Where an outcome comes from, when not from the service at the moment it is emitted. */
export interface Origin {
  readonly at: Date;
  readonly saved?: NetworkReason;
}

/**
 * What a holder has fetched: the last answer of each kind and the last failure of each kind, each
 * with the time it arrived. It never changes; a holder that keeps its answers makes the next one as
 * it emits each outcome, and every state it emits carries the one that was current then.
 */
export class Held {
  static readonly nothing = new Held(new Map(), 0);

  private constructor(
    private readonly kept: ReadonlyMap<Function, Received<State>>,
    /** The order of the last kept outcome (0: none yet). */
    readonly order: number,
  ) {}

  /**
   * The last outcome of that kind, and only when it came after `after` (an `order` noted earlier,
   * such as when a screen opened).
   */
  last<A extends State>(kind: StateKind<A>, after = 0): Received<A> | undefined {
    const found = this.kept.get(kind);
    return found && found.order > after ? (found as Received<A>) : undefined;
  }

  /** The latest outcome of any of those kinds that came after `after`. */
  latest<A extends State>(kinds: readonly StateKind<A>[], after = 0): Received<A> | undefined {
    let found: Received<A> | undefined;
    for (const kind of kinds) {
      const one = this.last(kind, after);
      if (one && (!found || one.order > found.order)) found = one;
    }
    return found;
  }

  /** This record with `state` kept as the last outcome of its kind, received at `at`. */
  with(state: State, { at, saved }: Origin): Held {
    const order = this.order + 1;
    const kept = new Map(this.kept);
    kept.set(
      state.constructor,
      saved ? { state, receivedAt: at, order, saved } : { state, receivedAt: at, order },
    );
    return new Held(kept, order);
  }
}
